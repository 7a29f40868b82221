import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { ChannelHost } from "../../platform/channel";
import { NotificationHelper } from "./notification_helper";

const original = PimPermissionPlatform.instance;
afterEach(() => {
  PimPermissionPlatform.instance = original;
});

function deviceInZone(zone: string) {
  const host = new ChannelHost();
  host.registerMethodHandler("pim_permission", (call) => (call.method === "getTimeZone" ? zone : null));
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
}

describe("NotificationHelper.initializeNotification", () => {
  it("takes the device's zone and starts the notification service with the default icon", async () => {
    deviceInZone("America/New_York");
    const initialize = vi.fn(async () => {});
    const helper = new NotificationHelper({ initialize });
    await helper.initializeNotification();
    expect(helper.localTimeZone).toBe("America/New_York");
    expect(initialize).toHaveBeenCalledWith({ defaultIcon: "ic_noti" });
    // The zone's rules come from the database: New York is on daylight time in July.
    const july = helper.timeZoneDatabase.ZonedDateTime.from({
      timeZone: helper.localTimeZone,
      year: 2026,
      month: 7,
      day: 1,
      hour: 20,
      minute: 30,
    });
    expect(july.offset).toBe("-04:00");
  });

  it("fails on a zone the database does not hold, before starting the service", async () => {
    deviceInZone("Mars/Olympus_Mons");
    const initialize = vi.fn(async () => {});
    const helper = new NotificationHelper({ initialize });
    await expect(helper.initializeNotification()).rejects.toThrow(RangeError);
    expect(initialize).not.toHaveBeenCalled();
  });
});
