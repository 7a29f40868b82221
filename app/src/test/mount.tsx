// Mounting for browser tests: each mounted tree gets its own host on the page, and is unmounted and
// removed after the test that mounted it.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll } from "vitest";

const mounted: { root: Root; host: HTMLElement }[] = [];

afterEach(() => {
  for (const { root, host } of mounted.splice(0).reverse()) {
    root.unmount();
    host.remove();
  }
});

/** Renders `node` into a new host appended to the page, styled with `cssText`, and returns the host. */
export function mount(node: ReactNode, cssText?: string): HTMLElement {
  const host = document.createElement("div");
  if (cssText) host.style.cssText = cssText;
  document.body.append(host);
  const root = createRoot(host);
  mounted.push({ root, host });
  root.render(node);
  return host;
}

/** Call at the top of a test file whose trees React should render as it does in the app. */
export function renderOutsideAct() {
  // Transitions, timers and real input finish on the browser's own clock, outside act().
  const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let before: boolean | undefined;
  beforeAll(() => {
    before = reactAct.IS_REACT_ACT_ENVIRONMENT;
    reactAct.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    reactAct.IS_REACT_ACT_ENVIRONMENT = before;
  });
}
