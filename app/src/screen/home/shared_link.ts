// A story shared as the app's address with "?story=<id>": start-up keeps the id and takes it out
// of the address bar; when the home screen first appears, the story's preview opens above it once.
// An unknown id, or no network for a story not kept on this device, leaves home with a message.
import { ApiErrorType } from "../../model/api_error_type";
import type { Novel } from "../../model/novel";
import { Observable } from "../../platform/observable";
import { registry } from "../../platform/registry";
import { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";

export const sharedStoryParam = "story";
export const sharedStoryMissingText = "Sorry, we couldn't find that story";
export const sharedStoryOfflineText = "Aww, no internet connected, sweetie!!";

let pendingStoryId: string | undefined;

/**
 * At start-up: keeps the id of "?story=<id>" and removes the key from the address, so a reload
 * (or the page left in the history) does not open the story again.
 */
export function keepSharedStory(win: Pick<Window, "location" | "history"> = window): void {
  const url = new URL(win.location.href);
  if (!url.searchParams.has(sharedStoryParam)) return;
  const id = url.searchParams.get(sharedStoryParam) ?? "";
  url.searchParams.delete(sharedStoryParam);
  win.history.replaceState(win.history.state, "", `${url.pathname}${url.search}${url.hash}`);
  pendingStoryId = id.trim() === "" ? undefined : id;
}

/** The kept id, handed out once. */
export function takeSharedStory(): string | undefined {
  const id = pendingStoryId;
  pendingStoryId = undefined;
  return id;
}

/** The stored copy of a story the family downloaded, liked or read, newest kind first. */
export function storedStory(id: string): Novel | undefined {
  const local = registry.maybeFind(LocalService);
  if (!local) return undefined;
  const lists = [local.getListNovelDownload(), local.getFavoriteBook(), local.getListRecent()];
  for (const list of lists) {
    const save = list.find((entry) => entry.id === id);
    if (save) return save.toNovel();
  }
  return undefined;
}

export interface SharedLinkDeps {
  /** Opens the story's preview (ReadPreviewView.show). */
  show: (novel: Novel) => void;
  take?: () => string | undefined;
  api?: () => ApiService;
  stored?: (id: string) => Novel | undefined;
}

/** What the link needs of the home route. */
export interface HomeRouteState {
  readonly fullyShown: Observable<boolean>;
  readonly isTop: Observable<boolean>;
}

export class SharedLink {
  /** The message to show on home, and a counter bumped each time it is to be shown. */
  readonly message = new Observable("");
  readonly messageShown = new Observable(0);
  /** "settled" once the shown home screen has dealt with the kept link, or found none. */
  readonly state = new Observable<"pending" | "settled">("pending");
  private readonly take: () => string | undefined;
  private readonly api: () => ApiService;
  private readonly stored: (id: string) => Novel | undefined;

  constructor(private readonly deps: SharedLinkDeps) {
    this.take = deps.take ?? takeSharedStory;
    this.api = deps.api ?? (() => registry.find(ApiService));
    this.stored = deps.stored ?? storedStory;
  }

  /**
   * Opens the kept story once `home` is fully on screen (after its transition). Returns the stop
   * of the wait; a story already asked for still opens.
   */
  openWhenShown(home: HomeRouteState): () => void {
    if (home.fullyShown.value) {
      this.open(home);
      return () => {};
    }
    const stop = home.fullyShown.subscribe((shown) => {
      if (!shown) return;
      stop();
      this.open(home);
    });
    return stop;
  }

  private open(home: HomeRouteState): void {
    const id = this.take();
    if (id === undefined) return this.state.set("settled");
    this.api().getNovelDetail(id, {
      onSuccess: (novel) => {
        this.show(home, novel);
        this.state.set("settled");
      },
      onError: (type) => {
        // A story kept on this device opens without the catalogue.
        const kept = this.stored(id);
        if (kept) this.show(home, kept);
        else this.say(type === ApiErrorType.network ? sharedStoryOfflineText : sharedStoryMissingText);
        this.state.set("settled");
      },
    });
  }

  // Someone who already went on from home (a card, search) is not pulled back to the link.
  private show(home: HomeRouteState, novel: Novel): void {
    if (home.isTop.value) this.deps.show(novel);
  }

  private say(text: string): void {
    this.message.set(text);
    this.messageShown.set(this.messageShown.value + 1);
  }
}
