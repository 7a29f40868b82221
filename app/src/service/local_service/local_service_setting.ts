// The reader's settings in the "setting" container.

import { SongX, type Song } from "../../pim_audio/song";
import type { StoredValue } from "../../platform/store/container";
import type { CoreConstructor } from "./local_service_core";
import { decodeEvening, decodeLimit, type BedtimeLimit, type Evening } from "../bedtime/bedtime_rule";
import { ageChosenValue, settingDefaults, settingKeys } from "./stored_schema";

/**
 * Once saveAgeChooser() has run, getAgeChooser() returns this same number, so comparing the two
 * tells whether the age screen was completed.
 */
export { ageChosenValue };
export const defaultMelodyTimerMinutes: number = settingDefaults.melodyTimer;

/**
 * The getter and the setter of a setting share one constant, so both reach the same stored entry.
 */
const ageKey = settingKeys.age;
const melodyTimerKey = settingKeys.melodyTimer;
const songKey = settingKeys.song;
const readAloudSpeedKey = settingKeys.readAloudSpeed;
const readAloudAutoStartKey = settingKeys.readAloudAutoStart;
const lightsOutKey = settingKeys.lightsOut;
const bedtimeLimitKey = settingKeys.bedtimeLimit;
const bedtimeEveningKey = settingKeys.bedtimeEvening;
const lightsOutHourKey = settingKeys.lightsOutHour;
const lightsOutBrightnessKey = settingKeys.lightsOutBrightness;
/** Light left on the page in the dark until a parent changes it. */
export const defaultLightsOutBrightness: number = settingDefaults.lightsOutBrightness;

/** How fast the story is read aloud; stored by name. */
export type ReadAloudSpeed = "slow" | "normal";

/**
 * Returns the given base class extended with the settings. Reading goes through setting(), writing
 * straight to box("setting"), which the base provides.
 */
export function LocalServiceSetting<TBase extends CoreConstructor>(Base: TBase) {
  abstract class SettingGroup extends Base {
    /**
     * Reads true while nothing is stored. A stored value that is not a boolean throws in flag()
     * instead of falling back to the default.
     */
    getMelody(): boolean {
      return this.flag(settingKeys.melody, settingDefaults.melody);
    }

    getEyeCare(): boolean {
      return this.flag(settingKeys.eyeCare, settingDefaults.eyeCare);
    }

    getTimer(): boolean {
      return this.flag(settingKeys.timer, settingDefaults.timer);
    }

    getShowIntro(): boolean {
      return this.flag(settingKeys.intro, settingDefaults.intro);
    }

    /**
     * Undefined means the age screen was never completed; afterwards this is the fixed mark, not
     * an age.
     */
    getAgeChooser(): number | undefined {
      const value = this.setting(ageKey);
      return value === undefined ? undefined : integer(ageKey, value);
    }

    /**
     * With nothing stored this gives 15 and a stored 20 gives 20, but a stored 7.5 or "20" throws
     * a TypeError.
     */
    getMelodyTimer(): number {
      const value = this.setting(melodyTimerKey);
      return value === undefined ? defaultMelodyTimerMinutes : integer(melodyTimerKey, value);
    }

    /** The chosen melody, stored by its file name; the first melody when none or an unknown one is stored. */
    getSong(): Song {
      const value = this.setting(songKey);
      // A stored value of another type counts as no choice, so it leads to the first melody and
      // not to an error.
      return SongX.fromFileName(typeof value === "string" ? value : undefined);
    }

    /** Normal unless slow was chosen; anything else stored reads as normal. */
    getReadAloudSpeed(): ReadAloudSpeed {
      return this.setting(readAloudSpeedKey) === "slow" ? "slow" : settingDefaults.readAloudSpeed;
    }

    /** Whether a story starts being read aloud when it opens; off unless switched on. */
    getReadAloudAutoStart(): boolean {
      // Comparing with true turns an absent, null or wrongly typed value into off; unlike flag(),
      // this cannot throw for a bad type.
      return this.setting(readAloudAutoStartKey) === true;
    }

    /** Dark by hand; off unless switched on. */
    getLightsOut(): boolean {
      return this.setting(lightsOutKey) === true;
    }

    /** The hour from which the app is dark by itself; none unless a parent picked one. */
    getLightsOutHour(): number | undefined {
      const value = this.setting(lightsOutHourKey);
      // Hour 0 is midnight and a valid choice, so the test is on type and range, not on
      // truthiness. 24, -1 and 21.5 all read as no hour.
      return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= 23
        ? value
        : undefined;
    }

    getLightsOutBrightness(): number {
      const value = this.setting(lightsOutBrightnessKey);
      // A stored 0 stays 0 and does not become the default. Finite numbers are returned as they
      // are, without being limited to a range.
      return typeof value === "number" && Number.isFinite(value) ? value : defaultLightsOutBrightness;
    }

    /** The parent's bedtime; none unless one was set. */
    getBedtimeLimit(): BedtimeLimit | undefined {
      return decodeLimit(this.setting(bedtimeLimitKey));
    }

    saveBedtimeLimit(limit: BedtimeLimit | undefined): void {
      // The copy keeps later changes to the caller's object out of the store. Null clears the
      // limit, because setting() reads null as not stored.
      this.box("setting").put(bedtimeLimitKey, limit ? { ...limit } : null);
    }

    getBedtimeEvening(): Evening | undefined {
      return decodeEvening(this.setting(bedtimeEveningKey));
    }

    saveBedtimeEvening(evening: Evening): void {
      this.box("setting").put(bedtimeEveningKey, { ...evening });
    }

    saveLightsOut(value: boolean): void {
      this.box("setting").put(lightsOutKey, value);
    }

    saveLightsOutHour(hour: number | undefined): void {
      // Only undefined becomes null here; with || instead of ??, midnight (0) would be stored as
      // no hour.
      this.box("setting").put(lightsOutHourKey, hour ?? null);
    }

    saveLightsOutBrightness(value: number): void {
      this.box("setting").put(lightsOutBrightnessKey, value);
    }

    saveReadAloudSpeed(speed: ReadAloudSpeed): void {
      this.box("setting").put(readAloudSpeedKey, speed);
    }

    saveReadAloudAutoStart(value: boolean): void {
      this.box("setting").put(readAloudAutoStartKey, value);
    }

    saveMelody(value: boolean): void {
      this.box("setting").put(settingKeys.melody, value);
    }

    saveTimer(value: boolean): void {
      this.box("setting").put(settingKeys.timer, value);
    }

    saveEyeCare(value: boolean): void {
      this.box("setting").put(settingKeys.eyeCare, value);
    }

    /**
     * Takes no argument because the flag only goes from false to true in this class.
     */
    saveShowIntro(): void {
      this.box("setting").put(settingKeys.intro, true);
    }

    saveAgeChooser(): void {
      this.box("setting").put(ageKey, ageChosenValue);
    }

    /**
     * Pass whole minutes: the value is stored unchecked, and getMelodyTimer() throws on a
     * fraction.
     */
    saveMelodyTimer(minutes: number): void {
      this.box("setting").put(melodyTimerKey, minutes);
    }

    saveSong(song: Song): void {
      this.box("setting").put(songKey, SongX.fileName(song));
    }

    /**
     * Treats a key that was never written and one cleared with null alike, so getters test for
     * undefined alone. False and 0 pass through unchanged.
     */
    private setting(key: string): StoredValue | undefined {
      const value = this.box("setting").get(key);
      return value === null ? undefined : value;
    }

    /**
     * The default applies only when nothing is stored, so a stored false wins over a default of
     * true.
     */
    private flag(key: string, absent: boolean): boolean {
      const value = this.setting(key);
      if (value === undefined) return absent;
      if (typeof value !== "boolean") throw new TypeError(`Setting ${key} is not a truth value`);
      return value;
    }
  }
  return SettingGroup;
}

/**
 * Callers deal with the absent case first. NaN and infinities are refused too, since
 * Number.isInteger is false for them; negative integers pass.
 */
function integer(key: string, value: StoredValue): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`Setting ${key} is not an integer`);
  return value;
}
