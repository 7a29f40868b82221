// One day of the recent list: the stories last opened that day, headed "Today", "Yesterday" or
// the day's own text. Built in memory from the recent list, never stored.
import type { NovelSave } from "../../../../model/novel_save";

const two = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of `ms` as "MM-dd-yyyy". */
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${String(date.getFullYear()).padStart(4, "0")}`;
}

/** Local midnight of a "MM-dd-yyyy" text. */
export function parseDayText(text: string): Date {
  const [month, day, year] = text.split("-").map(Number) as [number, number, number];
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  return date;
}

export class RecentData {
  constructor(
    /** "MM-dd-yyyy", local time. */
    readonly day: string,
    readonly novels: NovelSave[],
  ) {}

  get date(): Date {
    return parseDayText(this.day);
  }

  get displayHeader(): string {
    return headerFor(this.day, Date.now());
  }
}

/** "Today", "Yesterday" (the local calendar day before, across months and years) or the day text. */
export function headerFor(day: string, now: number): string {
  if (day === dayText(now)) return "Today";
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
  return day === dayText(yesterday.getTime()) ? "Yesterday" : day;
}

/** One group per day, newest day first; inside a day, the latest opened first. */
export function groupRecent(novels: readonly NovelSave[]): RecentData[] {
  const byDay = new Map<string, NovelSave[]>();
  for (const novel of novels) {
    const day = dayText(novel.timeSaved);
    const list = byDay.get(day);
    if (list) list.push(novel);
    else byDay.set(day, [novel]);
  }
  const groups = [...byDay].map(([day, list]) => {
    list.sort((a, b) => b.timeSaved - a.timeSaved);
    return new RecentData(day, list);
  });
  groups.sort((a, b) => b.date.getTime() - a.date.getTime());
  return groups;
}
