import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { PimPermission } from "../pim_permission/pim_permission";
import { ScreenOrientation } from "../pim_permission/screen_orientation";
import { LockOrientation } from "./lock_orientation";

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = true));

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
  vi.restoreAllMocks();
});

it("asks for portrait when the screen is shown and again when the app returns to the front", async () => {
  const setOrientation = vi.spyOn(PimPermission, "setOrientation").mockImplementation(() => {});
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  root.render(<LockOrientation orientation={ScreenOrientation.portrait}>intro</LockOrientation>);
  await expect.poll(() => setOrientation.mock.calls).toEqual([[ScreenOrientation.portrait]]);
  window.dispatchEvent(new PageTransitionEvent("pagehide"));
  window.dispatchEvent(new PageTransitionEvent("pageshow"));
  expect(setOrientation).toHaveBeenCalledTimes(2);
});
