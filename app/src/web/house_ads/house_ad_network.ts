// The house-ad network's fill decision: every request waits the configured load delay, then
// fills with the configured probability. Shows can be made to fail as well, so every branch of
// the ads service can be driven from settings.
import type { HouseAdCreative, HouseAdCreatives } from "./house_ad_creatives";

export interface HouseAdSettings {
  /** Probability in [0, 1] that a load request is filled. */
  fillRate: number;
  /** Milliseconds a load request takes. */
  loadDelayMs: number;
  /** Probability in [0, 1] that showing a loaded full-screen ad fails. */
  displayFailRate: number;
}

export class NoFillError extends Error {
  readonly code = 3;
  constructor() {
    super("No fill");
    this.name = "NoFillError";
  }
}

export class HouseAdNetwork {
  constructor(
    readonly settings: HouseAdSettings,
    private readonly creatives: Pick<HouseAdCreatives, "next">,
    private readonly random: () => number = Math.random,
  ) {}

  /** Resolves with a creative, or rejects with NoFillError. */
  async requestFill(): Promise<HouseAdCreative> {
    const [creative] = await Promise.all([this.creatives.next(), delay(this.settings.loadDelayMs)]);
    if (!(this.random() < clamp(this.settings.fillRate))) throw new NoFillError();
    return creative;
  }

  displayFails(): boolean {
    return this.random() < clamp(this.settings.displayFailRate);
  }
}

function clamp(rate: number): number {
  return Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}
