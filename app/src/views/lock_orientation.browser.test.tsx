/*
 * Checks that a mounted LockOrientation sends its orientation over the platform channel. A
 * scripted host takes the place of the native side and records each call, and the test compares
 * the whole record after every step.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
  pimPermissionChannelName,
} from "../pim_permission/pim_permission_platform";
import { ScreenOrientation } from "../pim_permission/screen_orientation";
import { ChannelHost, type MethodCall } from "../platform/channel";
import { mount, renderOutsideAct } from "../test/mount";
import { LockOrientation } from "./lock_orientation";

renderOutsideAct();

/**
 * The instance is shared static state, so it is kept here and put back after each test.
 */
const original = PimPermissionPlatform.instance;
let received: MethodCall[];

// A scripted native side of the platform plugin that records what reaches it over the channel.
beforeEach(() => {
  received = [];
  const host = new ChannelHost();
  host.registerMethodHandler(pimPermissionChannelName, (call) => {
    received.push(call);
    return null;
  });
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
});

it("sends setOrientation portrait when the screen is shown and again when the app returns to the front", async () => {
  mount(<LockOrientation orientation={ScreenOrientation.portrait}>intro</LockOrientation>);
  const portrait = { method: "setOrientation", arguments: "portrait" };
  await expect.poll(() => received).toEqual([portrait]);
  // These events play the app leaving the front and returning. Exactly two calls are expected in
  // the end, so hiding must not send one.
  window.dispatchEvent(new PageTransitionEvent("pagehide"));
  window.dispatchEvent(new PageTransitionEvent("pageshow"));
  await expect.poll(() => received).toEqual([portrait, portrait]);
});
