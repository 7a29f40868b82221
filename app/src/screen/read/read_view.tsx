// The reader. Other screens open it through `ReadView.show`; until its screen lands the route
// shows the app's "coming soon" page.
import type { Novel } from "../../model/novel";
import { flyHero } from "../../platform/hero_flight";
import { appNavigator } from "../../platform/navigator";

/** What the "/read" route is opened with. */
export interface ReadArgs {
  novel: Novel;
  /** Index of the page to open, from 0. */
  page: number;
}

export const ReadView = {
  /** Opens the reader on `novel` at page index `page`; the preview's cover flies to its loading cover. */
  show(novel: Novel, page: number): Promise<unknown> {
    const args: ReadArgs = { novel, page };
    return Promise.resolve(flyHero({ tag: novel.id }, () => appNavigator.toNamed("/read", args)));
  },
} as const;
