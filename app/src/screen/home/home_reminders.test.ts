/*
 * Checks the order in which scheduleReminders uses its dependencies and what it resolves to. A
 * fake device logs every call, so a step that must be skipped shows up as a missing entry. The
 * last case makes a step throw and expects false instead of a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { PimPermissionStatus } from "../../pim_permission/pim_permission_status";
import { scheduleReminders } from "./home_reminders";

function device(permitted: boolean, answer: PimPermissionStatus) {
  const calls: string[] = [];
  const deps = {
    checkPermission: async () => {
      calls.push("check");
      return permitted;
    },
    requestPermission: async () => {
      calls.push("request");
      return answer;
    },
    newHelper: async () => ({
      scheduledAll: async () => void calls.push("scheduledAll"),
    }),
  };
  return { deps, calls };
}

describe("scheduleReminders", () => {
  // In the first row the deny answer is never asked for, since the check already passes. In the
  // others only granted leads on to scheduledAll; deny and openSetting both stop after the
  // request.
  it.each([
    [true, PimPermissionStatus.deny, ["check", "scheduledAll"], true],
    [false, PimPermissionStatus.granted, ["check", "request", "scheduledAll"], true],
    [false, PimPermissionStatus.deny, ["check", "request"], false],
    [false, PimPermissionStatus.openSetting, ["check", "request"], false],
  ])("permitted %s, asked answers %s: %j", async (permitted, answer, expected, scheduled) => {
    const { deps, calls } = device(permitted, answer);
    await expect(scheduleReminders(deps)).resolves.toBe(scheduled);
    expect(calls).toEqual(expected);
  });

  it("a failing platform leaves the reminders unscheduled without throwing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { deps } = device(true, PimPermissionStatus.granted);
    // Replaced after the permission check is set to pass, so the error comes from the scheduling
    // step itself.
    deps.newHelper = async () => {
      throw new RangeError("unknown zone");
    };
    await expect(scheduleReminders(deps)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith("Scheduling the reminders failed", expect.any(RangeError));
    log.mockRestore();
  });
});
