/*
 * Runs Bedtime against a memory store and a clock that moves only when a test advances it, so
 * hours of an evening pass instantly. A table of steps feeds whole stories, idle time and the
 * sleep timer's end through one instance, then compares what every finished story answered and
 * whether the evening was over. A second test follows a single night past midnight, through a
 * grown-up's extension and into the morning. Clock and store share one closure, so the order of
 * steps matters.
 */
import { describe, expect, it } from "vitest";
import { Bedtime, type BedtimeStore } from "./bedtime";
import type { BedtimeLimit, Evening } from "./bedtime_rule";

/** A bedtime over a memory store, on a clock the test moves. */
function evening(limit: BedtimeLimit | undefined, start = new Date(2026, 11, 30, 19, 0)) {
  let now = start.getTime();
  const saved: { limit: BedtimeLimit | undefined; evening: Evening | undefined } = {
    limit,
    evening: undefined,
  };
  const store: BedtimeStore = {
    getBedtimeLimit: () => saved.limit,
    saveBedtimeLimit: (l) => void (saved.limit = l),
    getBedtimeEvening: () => saved.evening,
    saveBedtimeEvening: (e) => void (saved.evening = e),
  };
  // The clock is a function, so Bedtime sees the moved time at its next call; a fixed Date would
  // leave every reading at 0 ms.
  const bedtime = new Bedtime(store, () => new Date(now));
  const minutes = (m: number) => void (now += m * 60_000);
  /** One story read for `m` minutes to its end; answers where it ends. */
  const read = (m: number) => {
    bedtime.readingStarted();
    minutes(m);
    const next = bedtime.storyFinished();
    // After "complete", storyFinished starts the reading clock again. Without this stop, a later
    // wait would count as reading: 12 + 60 + 5 minutes instead of 17, well past a limit of 20.
    bedtime.readingStopped();
    return next;
  };
  return { bedtime, minutes, read };
}

type Step = { read: number } | { wait: number } | "sleep timer ends";

describe("bedtime", () => {
  it.each<{ name: string; limit: BedtimeLimit | undefined; steps: Step[]; ends: string[] }>([
    {
      name: "no bedtime",
      limit: undefined,
      steps: [{ read: 30 }, { read: 30 }],
      ends: ["complete", "complete"],
    },
    { name: "one story", limit: { kind: "stories", count: 1 }, steps: [{ read: 5 }], ends: ["goodnight"] },
    {
      name: "two stories",
      limit: { kind: "stories", count: 2 },
      steps: [{ read: 5 }, { read: 5 }],
      ends: ["complete", "goodnight"],
    },
    {
      name: "twenty minutes: a story is finished even when the time ran out in it",
      limit: { kind: "minutes", minutes: 20 },
      steps: [{ read: 12 }, { read: 12 }],
      ends: ["complete", "goodnight"],
    },
    {
      name: "minutes count reading only, not the time the book was closed",
      limit: { kind: "minutes", minutes: 20 },
      steps: [{ read: 12 }, { wait: 60 }, { read: 5 }],
      ends: ["complete", "complete"],
    },
    {
      name: "the sleep timer runs out before the limit: it ends the evening",
      limit: { kind: "stories", count: 3 },
      steps: [{ read: 5 }, "sleep timer ends", { read: 5 }],
      ends: ["complete", "goodnight"],
    },
    {
      name: "the limit comes before the sleep timer: the goodnight, the timer's end changes nothing more",
      limit: { kind: "stories", count: 1 },
      steps: [{ read: 5 }, "sleep timer ends"],
      ends: ["goodnight"],
    },
    {
      name: "the next day starts afresh",
      limit: { kind: "stories", count: 1 },
      steps: [{ read: 5 }, { wait: 12 * 60 }, { read: 5 }],
      ends: ["goodnight", "goodnight"],
    },
  ])("$name", ({ limit, steps, ends }) => {
    const t = evening(limit);
    const seen: string[] = [];
    const endedAfter: boolean[] = [];
    for (const step of steps) {
      // The string step is tested first because `in` throws on a string.
      if (step === "sleep timer ends") t.bedtime.sleepTimerEnded();
      else if ("wait" in step) t.minutes(step.wait);
      else {
        seen.push(t.read(step.read));
        // Read straight after the story, before a later wait can carry the clock into a new
        // evening.
        endedAfter.push(t.bedtime.ended);
      }
    }
    expect(seen).toEqual(ends);
    expect(endedAfter).toEqual(ends.map((end) => end === "goodnight"));
  });

  it("is over after the goodnight until a grown-up lets reading go on, then until the morning", () => {
    const t = evening({ kind: "stories", count: 1 }, new Date(2026, 11, 30, 20, 0));
    expect(t.read(5)).toBe("goodnight");
    // From 20:05 to 00:05: the date has changed, but before 6:00 the evening still belongs to the
    // 30th.
    t.minutes(4 * 60);
    expect(t.bedtime.ended).toBe(true);
    t.bedtime.extendTonight();
    expect(t.bedtime.ended).toBe(false);
    // The count is now 2 against a limit of 1, yet the extension makes afterStory answer
    // "complete".
    expect(t.read(5)).toBe("complete");
    // 6:00 the next morning: a new evening, with its limit again.
    t.minutes(6 * 60);
    expect(t.bedtime.evening()).toMatchObject({ stories: 0, extended: false });
    expect(t.read(5)).toBe("goodnight");
  });
});
