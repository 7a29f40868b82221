// Everything the app keeps on the device, in one place: each container of the local store, the
// keys it holds, and what each setting reads as while nothing is stored. Files written by earlier
// versions are read with these names, so a name changes only together with a migration.
import { SaveKey } from "../../model/save_key";

/** The containers, in the order they are opened at start. */
export const containerNames = [
  "category",
  "searchHistory",
  "setting",
  "recent",
  "favorite",
  "novelDownload",
  "readManager",
  "analytic",
] as const;

export type ContainerName = (typeof containerNames)[number];

/**
 * The containers that keep one JSON list of records, and the key it is kept under. "setting"
 * holds the keys below; "analytic" is keyed by story id (1 once its reading was reported);
 * "category" is opened but holds nothing yet.
 */
export const listKeys = {
  searchHistory: "searchHistory",
  recent: SaveKey.data,
  favorite: SaveKey.data,
  novelDownload: SaveKey.data,
  readManager: SaveKey.data,
} as const satisfies Partial<Record<ContainerName, string>>;

/** The keys of the "setting" container. */
export const settingKeys = {
  melody: SaveKey.melody,
  eyeCare: SaveKey.eyeCare,
  timer: SaveKey.timer,
  intro: SaveKey.intro,
  age: "age",
  melodyTimer: "melodyTimer",
  song: "song",
  readAloudSpeed: "readAloudSpeed",
  readAloudAutoStart: "readAloudAutoStart",
  lightsOut: "lightsOut",
  lightsOutHour: "lightsOutHour",
  lightsOutBrightness: "lightsOutBrightness",
  bedtimeLimit: "bedtimeLimit",
  bedtimeEvening: "bedtimeEvening",
} as const;

/**
 * What a setting reads as while it is not stored. The age has none (asked for at the first
 * start), and the melody is the first one.
 */
export const settingDefaults = {
  melody: true,
  eyeCare: false,
  timer: false,
  intro: false,
  melodyTimer: 15,
  readAloudSpeed: "normal",
  readAloudAutoStart: false,
  lightsOut: false,
  lightsOutBrightness: 0.4,
} as const satisfies Partial<Record<keyof typeof settingKeys, unknown>>;

/** The value stored once the age screen was completed (the chosen age itself is not kept). */
export const ageChosenValue = 112;

/** The value "analytic" keeps for a story whose reading was reported. */
export const analyticReported = 1;
