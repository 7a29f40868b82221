// The melody sheet's own preview player: separate from the background melody, it plays a melody
// once from its start. Tapping the melody it is playing pauses it; tapping again starts over.
import { SongX, type Song } from "../pim_audio/song";
import { Observable } from "../platform/observable";

/** A player for the app's own audio files. */
export interface PreviewPlayer {
  /** Loads `url` and plays it once from its start. */
  playFromStart(url: string): void;
  pause(): void;
  stop(): void;
  release(): void;
  /** Called with true when sound starts and false when it pauses, ends or fails. */
  onPlayingChanged(listener: (playing: boolean) => void): void;
}

export class MelodyPreview {
  readonly playing = new Observable(false);
  /** The melody loaded in the player. */
  loaded: Song | undefined;

  constructor(private readonly player: PreviewPlayer) {
    player.onPlayingChanged((playing) => this.playing.set(playing));
  }

  /** Whether the pause image belongs on this melody's button. */
  isPlaying(song: Song): boolean {
    return this.playing.value && this.loaded === song;
  }

  play(song: Song): void {
    if (this.loaded === song && this.playing.value) {
      this.player.pause();
      return;
    }
    this.player.stop();
    this.loaded = song;
    this.player.playFromStart(`/${SongX.assetPath(song)}`);
  }

  pause(): void {
    this.player.pause();
  }

  release(): void {
    this.player.release();
    this.loaded = undefined;
    this.playing.set(false);
  }
}

/** The preview player of the browser: an audio element, not looping. */
export class ElementPreviewPlayer implements PreviewPlayer {
  private readonly audio = new Audio();
  private listener: (playing: boolean) => void = () => {};

  constructor() {
    this.audio.loop = false;
    this.audio.preload = "auto";
    this.audio.addEventListener("playing", () => this.listener(true));
    for (const type of ["pause", "ended", "error", "emptied"]) {
      this.audio.addEventListener(type, () => this.listener(false));
    }
  }

  playFromStart(url: string): void {
    if (this.audio.src !== new URL(url, document.baseURI).href) this.audio.src = url;
    this.audio.currentTime = 0;
    this.audio.play().catch((error: unknown) => {
      console.log(`Melody preview not played: ${String(error)}`);
      this.listener(false);
    });
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
  }

  release(): void {
    this.audio.pause();
    this.audio.removeAttribute("src");
    this.audio.load();
  }

  onPlayingChanged(listener: (playing: boolean) => void): void {
    this.listener = listener;
  }
}
