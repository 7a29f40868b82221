// The rules of a bedtime a parent set: how many stories tonight or how many minutes of reading.
// An evening runs from 6:00 one day to 6:00 the next, so a story finished after midnight still
// counts towards the same night, and the morning starts afresh.
import { morningHour } from "../lights_out/lights_out_rule";

export type BedtimeLimit = { kind: "stories"; count: number } | { kind: "minutes"; minutes: number };

/** What tonight has used up; `ended` once the evening was brought to its goodnight. */
export interface Evening {
  /** The evening's date, "YYYY-MM-DD" of its 6:00 start in local time. */
  day: string;
  stories: number;
  readMs: number;
  ended: boolean;
  /** A grown-up let reading go on tonight past the limit. */
  extended: boolean;
}

export function eveningDay(now: Date): string {
  const start = new Date(now.getTime());
  if (start.getHours() < morningHour) start.setDate(start.getDate() - 1);
  const month = String(start.getMonth() + 1).padStart(2, "0");
  const date = String(start.getDate()).padStart(2, "0");
  return `${start.getFullYear()}-${month}-${date}`;
}

export function freshEvening(now: Date): Evening {
  return { day: eveningDay(now), stories: 0, readMs: 0, ended: false, extended: false };
}

/** The stored evening when it is tonight's; a new one when the night it belongs to is over. */
export function tonight(stored: Evening | undefined, now: Date): Evening {
  return stored && stored.day === eveningDay(now) ? stored : freshEvening(now);
}

/** Whether tonight's limit is used up. */
export function limitReached(limit: BedtimeLimit | undefined, evening: Evening): boolean {
  if (!limit || evening.extended) return false;
  if (limit.kind === "stories") return evening.stories >= limit.count;
  return evening.readMs >= limit.minutes * 60_000;
}

/**
 * What a finished story leads to: the goodnight when the evening is over (the limit reached, or
 * the melody's sleep timer ran out first while a bedtime was set), the read-complete screen
 * otherwise.
 */
export function afterStory(limit: BedtimeLimit | undefined, evening: Evening): "goodnight" | "complete" {
  if (!limit || evening.extended) return "complete";
  return evening.ended || limitReached(limit, evening) ? "goodnight" : "complete";
}

/** The choices a parent has, in the order the settings list them. */
export const bedtimeChoices: readonly (BedtimeLimit | undefined)[] = [
  undefined,
  { kind: "stories", count: 1 },
  { kind: "stories", count: 2 },
  { kind: "stories", count: 3 },
  { kind: "minutes", minutes: 10 },
  { kind: "minutes", minutes: 15 },
  { kind: "minutes", minutes: 20 },
  { kind: "minutes", minutes: 30 },
  { kind: "minutes", minutes: 45 },
];

export function bedtimeText(limit: BedtimeLimit | undefined): string {
  if (!limit) return "Off";
  if (limit.kind === "stories")
    return limit.count === 1 ? "1 story tonight" : `${limit.count} stories tonight`;
  return `${limit.minutes} minutes tonight`;
}

/** A stored limit, or none when it is missing or not one of the two shapes. */
export function decodeLimit(value: unknown): BedtimeLimit | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const positive = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n > 0;
  if (record["kind"] === "stories" && positive(record["count"]))
    return { kind: "stories", count: record["count"] };
  if (record["kind"] === "minutes" && positive(record["minutes"]))
    return { kind: "minutes", minutes: record["minutes"] };
  return undefined;
}

export function decodeEvening(value: unknown): Evening | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const r = value as Record<string, unknown>;
  const count = (n: unknown) => (typeof n === "number" && Number.isFinite(n) && n >= 0 ? n : 0);
  if (typeof r["day"] !== "string") return undefined;
  return {
    day: r["day"],
    stories: count(r["stories"]),
    readMs: count(r["readMs"]),
    ended: r["ended"] === true,
    extended: r["extended"] === true,
  };
}
