// The end of the evening: the melody's volume goes down step by step to silence over about 30 s,
// then the melody stops, while the screen goes to black over the same time. The sleep timer is
// switched off at once, so it cannot end the melody a second time.

export const goodnightFadeMs = 30_000;
const stepMs = 1_000;

export interface GoodnightFadeDeps {
  /** The melody goes on where it was paused, if the family has it on, to fade from there. */
  resumeMelody(): void;
  setVolume(volume: number): void;
  stopMelody(): void;
  stopSleepTimer(): void;
  /** Called with the volume after each step, 1 at the start and 0 at the end. */
  onVolume?(volume: number): void;
}

export class GoodnightFade {
  private ticker: ReturnType<typeof setInterval> | undefined;
  private elapsed = 0;
  volume = 1;

  constructor(private readonly deps: GoodnightFadeDeps) {}

  start(): void {
    if (this.ticker !== undefined) return;
    this.deps.stopSleepTimer();
    this.deps.resumeMelody();
    this.deps.onVolume?.(this.volume);
    this.ticker = setInterval(() => this.step(), stepMs);
  }

  dispose(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private step(): void {
    this.elapsed += stepMs;
    this.volume = Math.max(0, 1 - this.elapsed / goodnightFadeMs);
    this.deps.setVolume(this.volume);
    this.deps.onVolume?.(this.volume);
    if (this.volume > 0) return;
    this.dispose();
    this.deps.stopMelody();
    // Full volume again for the next evening's melody; nothing sounds now.
    this.deps.setVolume(1);
  }
}
