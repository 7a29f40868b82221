// The lock screen's and the headset's controls through the Media Session API. Actions not given
// are taken away, so a button never does something stale; where the API is missing nothing shows.
import type { NowPlaying, NowPlayingAction } from "../platform/now_playing";

const actions: readonly NowPlayingAction[] = ["play", "pause", "nexttrack", "previoustrack"];

export function webNowPlaying(
  session: MediaSession | undefined = typeof navigator === "undefined" ? undefined : navigator.mediaSession,
): NowPlaying {
  const setHandlers = (handlers: Partial<Record<NowPlayingAction, () => void>>) => {
    if (!session) return;
    for (const action of actions) {
      const run = handlers[action];
      try {
        session.setActionHandler(action, run ? () => run() : null);
      } catch {
        // An action this browser does not know.
      }
    }
  };
  return {
    show(info, handlers, state) {
      if (!session || typeof MediaMetadata === "undefined") return;
      const artwork = info.artwork === "" ? [] : [{ src: new URL(info.artwork, document.baseURI).href }];
      session.metadata = new MediaMetadata({
        title: info.title,
        artist: info.artist,
        album: info.album,
        artwork,
      });
      setHandlers(handlers);
      session.playbackState = state;
    },
    clear() {
      if (!session) return;
      session.metadata = null;
      setHandlers({});
      session.playbackState = "none";
    },
  };
}
