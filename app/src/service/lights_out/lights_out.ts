// "Lights out": the whole app dark for a dark room. The switch, the bedtime hour after which it
// turns on by itself and the page brightness are kept in the "setting" container; `shown` says
// whether the app is dark right now and is what the screens read.
import { Observable } from "../../platform/observable";
import { clampBrightness, lightsOutNow } from "./lights_out_rule";

export interface LightsOutStore {
  getLightsOut(): boolean;
  saveLightsOut(on: boolean): void;
  getLightsOutHour(): number | undefined;
  saveLightsOutHour(hour: number | undefined): void;
  getLightsOutBrightness(): number;
  saveLightsOutBrightness(value: number): void;
}

/** Dark right now; false until the settings are read. Read by the frame, the toasts and the reader. */
export const lightsOutShown = new Observable(false);

/** How often a bedtime hour is looked at. */
export const bedtimeCheckMs = 60_000;

export class LightsOut {
  readonly switchedOn: Observable<boolean>;
  readonly bedtimeHour: Observable<number | undefined>;
  /** Light left on the page while dark, 0.2 to 1. */
  readonly brightness: Observable<number>;
  readonly shown = lightsOutShown;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: LightsOutStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.switchedOn = new Observable(store.getLightsOut());
    this.bedtimeHour = new Observable(store.getLightsOutHour());
    this.brightness = new Observable(clampBrightness(store.getLightsOutBrightness()));
    this.update();
  }

  /** Follows the clock for the bedtime hour; lives for the whole run. */
  start(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => this.update(), bedtimeCheckMs);
  }

  setSwitchedOn(on: boolean): void {
    this.store.saveLightsOut(on);
    this.switchedOn.set(on);
    this.update();
  }

  /** Switches the app dark or light now, whatever the hour says; switching off in the night stays off. */
  toggle(): void {
    const dark = !this.shown.value;
    this.setSwitchedOn(dark);
    // Off inside the bedtime night: the hour would turn it straight back on, so it is cleared.
    if (!dark && this.shown.value) this.setBedtimeHour(undefined);
  }

  setBedtimeHour(hour: number | undefined): void {
    const valid =
      hour === undefined || (Number.isInteger(hour) && hour >= 0 && hour <= 23) ? hour : undefined;
    this.store.saveLightsOutHour(valid);
    this.bedtimeHour.set(valid);
    this.update();
  }

  setBrightness(value: number): void {
    const clamped = clampBrightness(value);
    this.store.saveLightsOutBrightness(clamped);
    this.brightness.set(clamped);
  }

  private update(): void {
    this.shown.set(lightsOutNow(this.now(), this.switchedOn.value, this.bedtimeHour.value));
  }
}
