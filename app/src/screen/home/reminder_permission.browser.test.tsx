// The notification prompt through the browser's own side of the platform bridge: never from the
// home screen's set-up, only from inside a tap.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { PimPermission } from "../../pim_permission/pim_permission";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost } from "../../platform/channel";
import { registerWebPimPermission } from "../../web/pim_permission/web_pim_permission";
import { mount, renderOutsideAct } from "../../test/mount";
import { ReminderOffer } from "./home_reminders";
import { ReminderCardView } from "./reminder_card";

renderOutsideAct();

/**
 * Taken once at module load, before `beforeEach` swaps the shared static instance, so that
 * `afterEach` can put it back.
 */
const original = PimPermissionPlatform.instance;
let prompts: boolean[];
let scheduled: number;

beforeEach(() => {
  // The web handlers and the method-channel caller must share this one host, or a permission call
  // would not reach the `Notification` spies below.
  const host = new ChannelHost();
  registerWebPimPermission({ host });
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
  prompts = [];
  scheduled = 0;
  let permission: NotificationPermission = "default";
  // The getter reads the variable at each access, so a check made after the prompt sees "granted"
  // instead of "default".
  vi.spyOn(Notification, "permission", "get").mockImplementation(() => permission);
  // Records whether the prompt came while the page had the user's activation, as browsers require.
  vi.spyOn(Notification, "requestPermission").mockImplementation(async () => {
    // Runs synchronously when `requestPermission` is called, so it records the activation at that
    // very moment.
    prompts.push(navigator.userActivation.isActive);
    permission = "granted";
    return permission;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  PimPermissionPlatform.instance = original;
});

function newOffer() {
  return new ReminderOffer({
    checkPermission: () => PimPermission.checkNotificationPermission(),
    requestPermission: () => PimPermission.requestAndroidNotificationPermission(),
    newHelper: async () => ({ scheduledAll: async () => void scheduled++ }),
  });
}

describe("the reminders' notification permission", () => {
  it("is never asked by the home screen's set-up; the card's Turn on asks inside the tap and schedules", async () => {
    const offer = newOffer();
    // Set-up runs with the permission still "default", the state in which a prompt would be
    // possible, and the empty `prompts` proves none came.
    await expect(offer.homeCreated()).resolves.toBe(false);
    expect(prompts).toEqual([]);

    const host = mount(<ReminderCardView offer={offer} />);
    // Looks the button up afresh at each poll, since the card may render after `mount` returns.
    const turnOn = () => [...host.querySelectorAll("button")].find((b) => b.textContent === "Turn on");
    await expect.poll(turnOn).toBeDefined();
    await userEvent.click(turnOn()!);
    await expect.poll(() => scheduled).toBe(1);
    // Checks two things at once: exactly one prompt, and the page had user activation when it
    // came.
    expect(prompts).toEqual([true]);
    await expect.poll(() => host.querySelector("[data-reminder-card]")).toBeNull();
  });
});
