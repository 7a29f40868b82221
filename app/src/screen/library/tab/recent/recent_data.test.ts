/*
 * Pins the grouping of recent stories by day, the day text and the reading bar's fraction with
 * fixed cases. Times are built on the local clock, the same one `dayText` reads, so the expected
 * headers do not hang on the machine's time zone. The day groups run under fake timers because
 * "Today" and "Yesterday" are measured from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NovelSave } from "../../../../model/novel_save";
import { Novel } from "../../../../model/novel";
import { dayText, groupRecent, headerFor, parseDayText } from "./recent_data";
import { progressFraction } from "./read_progress";

/**
 * Months count from 1 here and from 0 in Date, so `at(2026, 3, 1, 0, 5)` is five past midnight on
 * 1 March. Without an hour it gives noon.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

function saved(id: string, time: number): NovelSave {
  const save = NovelSave.fromNovel(new Novel({ ...Novel.empty(), id }));
  save.timeSaved = time;
  return save;
}

afterEach(() => vi.useRealTimers());

describe("day groups", () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    {
      case: "23:59 and 00:01 fall into two days, the later first",
      now: at(2026, 3, 1, 0, 5),
      stories: [
        ["a", at(2026, 2, 28, 23, 59)],
        ["b", at(2026, 3, 1, 0, 1)],
      ],
      groups: [
        ["Today", ["b"]],
        ["Yesterday", ["a"]],
      ],
    },
    {
      case: "the last day of the year before is yesterday on new year's day",
      now: at(2027, 1, 1, 8),
      stories: [["a", at(2026, 12, 31, 20)]],
      groups: [["Yesterday", ["a"]]],
    },
    {
      case: "two days back shows its date; inside a day the latest opened comes first",
      now: at(2026, 3, 10, 9),
      stories: [
        ["early", at(2026, 3, 8, 7)],
        ["late", at(2026, 3, 8, 21)],
        ["old", at(2025, 11, 2, 10)],
      ],
      groups: [
        ["03-08-2026", ["late", "early"]],
        ["11-02-2025", ["old"]],
      ],
    },
  ] as const)("$case", ({ now, stories, groups }) => {
    // The clock has to stand at `now` until the headers are read below: `displayHeader` asks for
    // the time on each read, not when the groups are made.
    vi.setSystemTime(now);
    const result = groupRecent(stories.map(([id, time]) => saved(id, time)));
    expect(result.map((g) => [g.displayHeader, g.novels.map((n) => n.id)])).toEqual(groups);
  });

  it("the day text reads back as the local midnight of that day", () => {
    const day = dayText(at(2026, 7, 4, 23, 30));
    expect(day).toBe("07-04-2026");
    expect(parseDayText(day).getTime()).toBe(at(2026, 7, 4, 0, 0));
    // Noon on 4 July steps back to noon on 3 July, whose day text matches the one given.
    expect(headerFor("07-03-2026", at(2026, 7, 4))).toBe("Yesterday");
  });
});

describe("reading progress", () => {
  it.each([
    [3, 12, 0.25],
    [1, 0, 1],
    [0, 0, 0],
    [12, 12, 1],
  ])("page %i of %i fills %f of the bar (a count of 0 is drawn as 1)", (read, count, fill) => {
    expect(progressFraction(read, count)).toBe(fill);
  });
});
