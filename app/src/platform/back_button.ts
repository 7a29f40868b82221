// Ties the browser's history to the navigator so that the phone's back gesture and the browser's
// back button reach the top route. The stack lives in the navigator alone: the history holds one
// extra "trap" entry above the page's own; each popstate re-arms the trap and hands one back press
// to the navigator, whose top route may refuse it. A reload starts the app afresh.

import type { AppNavigator } from "./navigator";

const trapState = { nimbalooTrap: true } as const;

function isTrap(state: unknown): boolean {
  return (
    typeof state === "object" && state !== null && (state as { nimbalooTrap?: unknown }).nimbalooTrap === true
  );
}

export interface BackButtonBinding {
  /** Leaves the app: steps back past the trap to whatever was before it, or closes the window. */
  leave(): void;
  detach(): void;
}

/** Arms the trap and listens for back presses until detached. */
export function bindBackButton(navigator: AppNavigator, win: Window = window): BackButtonBinding {
  const controller = new AbortController();
  let leaving = false;
  let answered = 0;
  // How many back presses the top route has answered, on the page's root: a check that a press
  // changed nothing waits for this rather than for time.
  const markAnswered = () =>
    win.document.documentElement?.setAttribute("data-back-presses", String(++answered));

  const arm = () => {
    if (!isTrap(win.history.state)) win.history.pushState(trapState, "");
  };
  arm();

  win.addEventListener(
    "popstate",
    () => {
      if (leaving) return;
      arm();
      void Promise.resolve(navigator.maybePop()).finally(markAnswered);
    },
    { signal: controller.signal },
  );
  // Coming back from the back/forward cache after leaving: listen again.
  win.addEventListener(
    "pageshow",
    (event) => {
      if (!event.persisted || !leaving) return;
      leaving = false;
      arm();
    },
    { signal: controller.signal },
  );

  const binding: BackButtonBinding = {
    leave: () => {
      if (leaving) return;
      leaving = true;
      // An installed app's window may close; a tab goes back to the page before the app, if any.
      win.close();
      win.history.go(isTrap(win.history.state) ? -2 : -1);
      // Nothing before the app to return to: stay, with the back button working again.
      win.setTimeout(() => {
        if (win.document.visibilityState !== "visible") return;
        leaving = false;
        arm();
      }, 1000);
    },
    detach: () => {
      controller.abort();
      navigator.setExitHandler(undefined);
    },
  };
  navigator.setExitHandler(binding.leave);
  return binding;
}
