// The melody's sleep timer: one for the app, kept at module level so the countdown goes on (and
// stops the melody) after the settings screen has closed.
import { BroadcastStream } from "../../platform/broadcast";

export interface MelodyTimerState {
  /** True while the countdown runs. */
  on: boolean;
  /** When the countdown started, in ms since the epoch; 0 when none. */
  start: number;
  /** The once-a-second tick, while one runs. */
  ticker: ReturnType<typeof setInterval> | undefined;
}

export const melodyTimerState: MelodyTimerState = { on: false, start: 0, ticker: undefined };

/** Hears each time the countdown runs out and the melody stops; the story's voice stops with it. */
export const melodyTimerEnded = new BroadcastStream<void>();

export function melodyTimerOn(): boolean {
  return melodyTimerState.on;
}

export function cancelMelodyTicker(): void {
  if (melodyTimerState.ticker !== undefined) clearInterval(melodyTimerState.ticker);
  melodyTimerState.ticker = undefined;
}

/** Remaining time as "mm:ss". A whole hour reads "60:00": the minutes are not taken within the hour. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(remainingMs / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}
