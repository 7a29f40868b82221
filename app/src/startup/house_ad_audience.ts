// What the house-ad network is told about the family, from the app's own state: the stories it
// must not promote (on screen, in the library, read to the end), whether the first start's
// onboarding is over, the parental gate and how a promoted story opens.
import { Novel } from "../model/novel";
import { appNavigator, type AppNavigator } from "../platform/navigator";
import { registry } from "../platform/registry";
import type { HouseAdAudience } from "../web/house_ads/house_ad_network";
import { LocalService } from "../service/local_service/local_service";

const onboardingRoutes: ReadonlySet<string> = new Set(["/intro", "/age"]);

export function houseAdAudience(navigator: AppNavigator = appNavigator): HouseAdAudience {
  // Whether this run showed the onboarding, and whether it reached home, as the routes go by.
  let onboardingThisRun = false;
  let homeReached = false;
  const follow = () => {
    for (const entry of navigator.stack.value) {
      if (entry.name && onboardingRoutes.has(entry.name)) onboardingThisRun = true;
      if (entry.name === "/home") homeReached = true;
    }
  };
  follow();
  navigator.stack.subscribe(follow);

  const local = () => registry.maybeFind(LocalService);
  return {
    excludedStories: () => {
      const excluded = new Set<string>();
      for (const entry of navigator.stack.value) {
        const story = storyOf(entry.args);
        if (story) excluded.add(story);
      }
      const store = local();
      if (store) {
        for (const saved of store.getFavoriteBook()) excluded.add(saved.id);
        for (const saved of store.getListRecent()) excluded.add(saved.id);
        for (const saved of store.getListNovelDownload()) excluded.add(saved.id);
        for (const read of store.getReadList()) if (read.completed) excluded.add(read.id);
      }
      return excluded;
    },
    onboardingDone: () => {
      if (homeReached) return true;
      const store = local();
      return store !== undefined && store.getShowIntro() && store.getAgeChooser() !== undefined;
    },
    returning: () => !onboardingThisRun,
    // Loaded on a tap only, so neither weighs on the first screen.
    parentalGate: async () => {
      const { askParentalGate } = await import("../dialog/parental_gate/parental_gate");
      return askParentalGate({ purpose: "open this story" });
    },
    openStory: (record) => {
      void (async () => {
        try {
          const story = Novel.fromJson(record);
          const { ReadPreviewView } = await import("../screen/read_preview/read_preview_view");
          await ReadPreviewView.show(story);
        } catch (error) {
          console.log("The promoted story could not be opened", error);
        }
      })();
    },
  };
}

/** The story a route shows: its argument is the story, or carries it as `novel`. */
function storyOf(args: unknown): string | undefined {
  if (args instanceof Novel) return args.id;
  if (typeof args === "object" && args !== null && "novel" in args && args.novel instanceof Novel) {
    return args.novel.id;
  }
  return undefined;
}
