// What the lock screen and a headset show and control: the contract the reader uses. Start-up
// binds the platform's (the browser's Media Session lives in web/web_now_playing.ts); until then,
// and where the platform has none, nothing is shown.

export interface NowPlayingInfo {
  title: string;
  artist: string;
  album: string;
  /** An absolute or same-origin address of a square picture; none when empty. */
  artwork: string;
}

export type NowPlayingAction = "play" | "pause" | "nexttrack" | "previoustrack";
export type NowPlayingState = "playing" | "paused";

export interface NowPlaying {
  /** Shows `info` with these actions (the others are taken away) in `state`. */
  show(
    info: NowPlayingInfo,
    actions: Partial<Record<NowPlayingAction, () => void>>,
    state: NowPlayingState,
  ): void;
  /** Nothing is playing: no title, no actions. */
  clear(): void;
}

const none: NowPlaying = { show: () => {}, clear: () => {} };
let current: NowPlaying = none;

export function nowPlaying(): NowPlaying {
  return current;
}

export function setNowPlaying(session: NowPlaying): void {
  current = session;
}
