/*
 * Runs leavePreview with at most one broken step per case, a gate or flight that throws at once or
 * rejects, and counts the pops; a last case breaks the pop itself and reads the log.
 */
import { describe, expect, it } from "vitest";
import { leavePreview, type LeaveSteps } from "./leave_preview";

const gateFine: LeaveSteps["gate"] = async (action) => action();
const flyFine: LeaveSteps["fly"] = async (pop) => pop();

describe("leaving the preview", () => {
  it.each([
    ["all goes well", gateFine, flyFine],
    ["the gate rejects before the action", async () => Promise.reject(new Error("no ad")), flyFine],
    [
      "the gate throws at once",
      () => {
        throw new Error("sdk gone");
      },
      flyFine,
    ],
    [
      "the flight throws before the change",
      gateFine,
      () => {
        throw new DOMException("hidden", "InvalidStateError");
      },
    ],
    [
      "the flight rejects after the change",
      gateFine,
      async (pop: () => void) => (pop(), Promise.reject(new Error("x"))),
    ],
  ] as const)("pops exactly once when %s", async (_case, gate, fly) => {
    let pops = 0;
    await leavePreview({ gate, fly, pop: () => pops++, log: () => undefined });
    expect(pops).toBe(1);
  });

  it("settles even when the pop itself fails, so the back button can be pressed again", async () => {
    const lines: string[] = [];
    await leavePreview({
      gate: gateFine,
      fly: flyFine,
      pop: () => {
        throw new Error("navigator busy");
      },
      log: (line) => lines.push(line),
    });
    // The exact list also shows that no flight failure was logged: popOnce catches the error
    // itself, so the flight resolves normally, and the flag it set beforehand keeps finish from
    // popping a second time.
    expect(lines).toEqual(["Preview not left: Error: navigator busy"]);
  });
});
