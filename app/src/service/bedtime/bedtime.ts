// Bedtime: the limit a parent set (stories or minutes tonight) and what tonight has used up, kept
// in the "setting" container. The reader tells it when reading starts and stops and when a story
// is finished; the melody's sleep timer tells it when it ran out. Once the evening is over,
// `ended` is true until the morning or until a grown-up lets reading go on.
import { Observable } from "../../platform/observable";
import { afterStory, tonight, type BedtimeLimit, type Evening } from "./bedtime_rule";

export interface BedtimeStore {
  getBedtimeLimit(): BedtimeLimit | undefined;
  saveBedtimeLimit(limit: BedtimeLimit | undefined): void;
  getBedtimeEvening(): Evening | undefined;
  saveBedtimeEvening(evening: Evening): void;
}

export class Bedtime {
  readonly limit: Observable<BedtimeLimit | undefined>;
  private readingSince: number | undefined;

  constructor(
    private readonly store: BedtimeStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.limit = new Observable(store.getBedtimeLimit());
  }

  setLimit(limit: BedtimeLimit | undefined): void {
    this.store.saveBedtimeLimit(limit);
    this.limit.set(limit);
    // A new limit starts tonight's count again from what was read, without a past goodnight.
    const evening = this.evening();
    this.save({ ...evening, ended: false, extended: false });
  }

  /** Tonight's evening as stored (a fresh one after the morning). */
  evening(): Evening {
    return tonight(this.store.getBedtimeEvening(), this.now());
  }

  /** Whether opening a story needs a grown-up first. */
  get ended(): boolean {
    return this.limit.value !== undefined && this.evening().ended && !this.evening().extended;
  }

  readingStarted(): void {
    this.readingSince ??= this.now().getTime();
  }

  readingStopped(): void {
    if (this.readingSince === undefined) return;
    const since = this.readingSince;
    this.readingSince = undefined;
    const evening = this.evening();
    this.save({ ...evening, readMs: evening.readMs + Math.max(0, this.now().getTime() - since) });
  }

  /**
   * A story was read to its end: counted, and answered with what comes next. A goodnight ends the
   * evening, so reading on needs a grown-up.
   */
  storyFinished(): "goodnight" | "complete" {
    const reading = this.readingSince !== undefined;
    this.readingStopped();
    const evening = this.evening();
    const counted = { ...evening, stories: evening.stories + 1 };
    const next = afterStory(this.limit.value, counted);
    this.save(next === "goodnight" ? { ...counted, ended: true } : counted);
    if (reading && next === "complete") this.readingStarted();
    return next;
  }

  /** The melody's sleep timer ran out: with a bedtime set, the evening ends at the next story's end. */
  sleepTimerEnded(): void {
    if (this.limit.value === undefined) return;
    const evening = this.evening();
    if (!evening.extended) this.save({ ...evening, ended: true });
  }

  /** A grown-up let reading go on tonight. */
  extendTonight(): void {
    this.save({ ...this.evening(), ended: false, extended: true });
  }

  private save(evening: Evening): void {
    this.store.saveBedtimeEvening(evening);
  }
}
