// While a story is open: the screen stays on as long as it is read aloud or the melody sounds, and
// the lock screen and a headset show and control what plays. Read to me shows the story (play,
// pause, next and previous page); the melody alone shows as its own session (play, pause). The
// state shown is always the real one: the voice's phase and the player's own report.
import type { NowPlaying, NowPlayingInfo } from "../../platform/now_playing";
import type { Observable } from "../../platform/observable";
import type { ScreenAwake } from "../../platform/screen_awake";
import type { BookTurns, ReadAloudPhase } from "./read_aloud/read_aloud_types";

export interface ReaderSessionDeps {
  story: NowPlayingInfo;
  phase: Observable<ReadAloudPhase>;
  melodyPlaying: Observable<boolean>;
  readAloud: { read(): void; pause(): void };
  turns: () => BookTurns | undefined;
  melody: { name: () => string; pause(): void; resume(): void };
  awake: ScreenAwake;
  nowPlaying: NowPlaying;
}

export class ReaderSession {
  private lifetime = new AbortController();
  /** The melody showed as its own session: a pause keeps it there, with play to go on. */
  private melodyShown = false;

  constructor(private readonly deps: ReaderSessionDeps) {}

  start(): void {
    this.lifetime.abort();
    this.lifetime = new AbortController();
    const { signal } = this.lifetime;
    this.deps.phase.subscribe(() => this.update(), signal);
    this.deps.melodyPlaying.subscribe(() => this.update(), signal);
    this.update();
  }

  /** The story is left: the screen may sleep and the lock screen shows nothing of it. */
  dispose(): void {
    this.lifetime.abort();
    this.melodyShown = false;
    this.deps.awake.keepOn(false);
    this.deps.nowPlaying.clear();
  }

  private update(): void {
    const { deps } = this;
    const phase = deps.phase.value;
    const melody = deps.melodyPlaying.value;
    deps.awake.keepOn(phase === "reading" || melody);
    if (phase !== "idle") {
      this.melodyShown = false;
      deps.nowPlaying.show(
        deps.story,
        {
          play: () => deps.readAloud.read(),
          pause: () => deps.readAloud.pause(),
          nexttrack: () => deps.turns()?.next(),
          previoustrack: () => deps.turns()?.previous?.(),
        },
        phase === "reading" ? "playing" : "paused",
      );
      return;
    }
    if (melody || this.melodyShown) {
      this.melodyShown = true;
      deps.nowPlaying.show(
        {
          title: deps.melody.name(),
          artist: "Nimbaloo",
          album: deps.story.title,
          artwork: deps.story.artwork,
        },
        { play: () => deps.melody.resume(), pause: () => deps.melody.pause() },
        melody ? "playing" : "paused",
      );
      return;
    }
    deps.nowPlaying.clear();
  }
}
