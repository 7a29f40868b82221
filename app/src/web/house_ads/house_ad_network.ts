// The house-ad network's fill decision: every request waits the configured load delay, then
// fills with the configured probability. Shows can be made to fail as well, so every branch of
// the ads service can be driven from settings. What it promotes follows the rules of the stores
// for children's apps: never the story on screen, one the family already has or has finished,
// no app-open ad before the first start's onboarding is over, and a grown-up's check before a
// creative leads anywhere.
import type { HouseAdCreative, HouseAdCreatives } from "./house_ad_creatives";

export interface HouseAdSettings {
  /** Probability in [0, 1] that a load request is filled. */
  fillRate: number;
  /** Milliseconds a load request takes. */
  loadDelayMs: number;
  /** Probability in [0, 1] that showing a loaded full-screen ad fails. */
  displayFailRate: number;
}

/** What the network is told about the family, handed in by start-up. */
export interface HouseAdAudience {
  /** Stories never to promote: those on screen, in the library, or read to the end. */
  excludedStories(): ReadonlySet<string>;
  /** The first start's onboarding is over; until then no app-open ad fills. */
  onboardingDone(): boolean;
  /** The family came back: this run did not begin with the onboarding. */
  returning(): boolean;
  /** A grown-up's check before a creative leads away; true lets it through. */
  parentalGate(): Promise<boolean>;
  /** Opens the promoted story from its catalogue record. */
  openStory(record: unknown): void;
}

/** Knowing nothing of the family: nothing excluded, and nothing ever leads away. */
export const unknownAudience: HouseAdAudience = {
  excludedStories: () => new Set(),
  onboardingDone: () => true,
  returning: () => false,
  parentalGate: () => Promise.resolve(false),
  openStory: () => {},
};

export type FillKind = "appOpen" | "interstitial" | "banner" | "native" | "collapsible";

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
    private readonly creatives: Pick<HouseAdCreatives, "next" | "nextKnown">,
    private readonly random: () => number = Math.random,
    readonly audience: HouseAdAudience = unknownAudience,
  ) {}

  /** Resolves with a creative, or rejects with NoFillError. */
  async requestFill(kind: FillKind = "interstitial"): Promise<HouseAdCreative> {
    const [creative] = await Promise.all([
      this.creatives.next(this.audience.excludedStories()),
      delay(this.settings.loadDelayMs),
    ]);
    if (kind === "appOpen" && !this.audience.onboardingDone()) throw new NoFillError();
    if (!(this.random() < clamp(this.settings.fillRate))) throw new NoFillError();
    return creative;
  }

  /**
   * The creative to draw now: a loaded ad may have waited while the family opened, kept or
   * finished the very story it promotes, and then shows another one.
   */
  creativeToShow(loaded: HouseAdCreative): HouseAdCreative {
    const excluded = this.audience.excludedStories();
    if (loaded.storyId === undefined || !excluded.has(loaded.storyId)) return loaded;
    return this.creatives.nextKnown(excluded);
  }

  /** A tap on a creative's button: its story opens, once a grown-up let it through. */
  async leadTo(creative: HouseAdCreative): Promise<boolean> {
    if (creative.record === undefined) return false;
    let allowed = false;
    try {
      allowed = await this.audience.parentalGate();
    } catch (error) {
      console.log("Parental gate failed", error);
    }
    if (allowed) this.audience.openStory(creative.record);
    return allowed;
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
