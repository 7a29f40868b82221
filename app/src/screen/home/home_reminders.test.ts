/*
 * Drives ReminderOffer against a scripted platform whose calls are logged in order, so each case
 * can check whether a permission prompt appeared, whether scheduling followed, and what the card
 * shows. The prompt stays open until the test answers it, which lets a case act while a request is
 * pending.
 */
import { describe, expect, it, vi } from "vitest";
import { PimPermissionStatus } from "../../pim_permission/pim_permission_status";
import { ReminderOffer } from "./home_reminders";

function device(permitted: boolean, answer: PimPermissionStatus) {
  const calls: string[] = [];
  // Set only once requestPermission has been called; answering before that does nothing, through
  // the optional call below.
  let answerPrompt: (() => void) | undefined;
  const deps = {
    checkPermission: async () => {
      calls.push("check");
      return permitted;
    },
    requestPermission: () => {
      calls.push("request");
      return new Promise<PimPermissionStatus>((resolve) => {
        answerPrompt = () => resolve(answer);
      });
    },
    newHelper: async () => ({
      scheduledAll: async () => void calls.push("scheduledAll"),
    }),
  };
  return { deps, calls, answer: () => answerPrompt?.() };
}

describe("ReminderOffer", () => {
  // Each row holds the permission, the expected calls, the returned result and the card. The
  // granted answer passed to device goes unused, as no request is made.
  it.each([
    [true, ["check", "scheduledAll"], true, "hidden"],
    [false, ["check"], false, "offer"],
  ])("home created with permission %s: %j, never a prompt", async (permitted, expected, scheduled, card) => {
    const { deps, calls } = device(permitted, PimPermissionStatus.granted);
    const offer = new ReminderOffer(deps);
    await expect(offer.homeCreated()).resolves.toBe(scheduled);
    expect(calls).toEqual(expected);
    expect(offer.card.value).toBe(card);
  });

  // Refusal for good gives "blocked" only because homeCreated has already put the card on "offer";
  // from a hidden card the same answer would leave it hidden.
  it.each([
    [PimPermissionStatus.granted, ["check", "request", "scheduledAll"], true, "hidden"],
    [PimPermissionStatus.deny, ["check", "request"], false, "hidden"],
    [PimPermissionStatus.openSetting, ["check", "request"], false, "blocked"],
  ])("the card's tap asks, and the answer %s gives %j", async (answer, expected, scheduled, card) => {
    const platform = device(false, answer);
    const offer = new ReminderOffer(platform.deps);
    await offer.homeCreated();
    // Not awaited yet: askFromTap reaches requestPermission synchronously, so the prompt exists
    // when the next line answers it. Awaiting here would hang.
    const asked = offer.askFromTap();
    platform.answer();
    await expect(asked).resolves.toBe(scheduled);
    expect(platform.calls).toEqual(expected);
    expect(offer.card.value).toBe(card);
  });

  it("a home created while Start's prompt is open shows no card and schedules once on the answer", async () => {
    const platform = device(false, PimPermissionStatus.granted);
    const offer = new ReminderOffer(platform.deps);
    const fromStart = offer.askFromTap();
    // With a request pending, homeCreated waits for that same promise, which is why "check" is
    // missing from the calls below.
    const fromHome = offer.homeCreated();
    // Compares identity: the second tap gets the stored promise itself, not a second prompt.
    expect(offer.askFromTap()).toBe(fromStart);
    platform.answer();
    await expect(Promise.all([fromStart, fromHome])).resolves.toEqual([true, true]);
    expect(platform.calls).toEqual(["request", "scheduledAll"]);
    expect(offer.card.value).toBe("hidden");
  });

  it("Not now keeps the card away for the rest of the run", async () => {
    const offer = new ReminderOffer(device(false, PimPermissionStatus.deny).deps);
    await offer.homeCreated();
    offer.dismiss();
    // The permission is still missing, so only the remembered dismissal keeps this second creation
    // from offering the card again.
    await offer.homeCreated();
    expect(offer.card.value).toBe("hidden");
  });

  it("a failing platform leaves the reminders unscheduled without throwing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { deps } = device(true, PimPermissionStatus.granted);
    // Replaced on the same deps object that ReminderOffer is given, so schedule() meets the
    // failure, logs it and resolves to false.
    deps.newHelper = async () => {
      throw new RangeError("unknown zone");
    };
    await expect(new ReminderOffer(deps).homeCreated()).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith("Scheduling the reminders failed", expect.any(RangeError));
    log.mockRestore();
  });
});
