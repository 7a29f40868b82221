import { afterEach, expect, it, vi } from "vitest";
import { PimPermission } from "../pim_permission/pim_permission";
import { ScreenOrientation } from "../pim_permission/screen_orientation";
import { mount, renderOutsideAct } from "../test/mount";
import { LockOrientation } from "./lock_orientation";

renderOutsideAct();

afterEach(() => {
  vi.restoreAllMocks();
});

it("asks for portrait when the screen is shown and again when the app returns to the front", async () => {
  const setOrientation = vi.spyOn(PimPermission, "setOrientation").mockImplementation(() => {});
  mount(<LockOrientation orientation={ScreenOrientation.portrait}>intro</LockOrientation>);
  await expect.poll(() => setOrientation.mock.calls).toEqual([[ScreenOrientation.portrait]]);
  window.dispatchEvent(new PageTransitionEvent("pagehide"));
  window.dispatchEvent(new PageTransitionEvent("pageshow"));
  expect(setOrientation).toHaveBeenCalledTimes(2);
});
