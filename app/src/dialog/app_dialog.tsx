// Modal dialogs: a see-through page pushed on the navigator, so the phone's back button closes
// the dialog like any page and the opener gets the dialog's answer as a promise (undefined when
// it was closed by a back press or a tap outside).
import type { ReactNode } from "react";
import { appNavigator, type AppNavigator } from "../platform/navigator";
import type { RouteHandle } from "../platform/route_entry";
import { transitions } from "../platform/route_transition";
import styles from "./app_dialog.module.css";
import { FocusTrap } from "./focus_trap";

export interface DialogOptions {
  /** A tap outside the dialog closes it (with no answer). Default true. */
  barrierDismissible?: boolean;
  /** Names the dialog for assistive technology. */
  label?: string;
  navigator?: AppNavigator;
}

export type CloseDialog<R> = (result?: R) => void;

export function showAppDialog<R>(
  build: (close: CloseDialog<R>) => ReactNode,
  options: DialogOptions = {},
): Promise<R | undefined> {
  const navigator = options.navigator ?? appNavigator;
  const dismissible = options.barrierDismissible ?? true;
  return navigator.push<R>(
    (route: RouteHandle) => {
      // Only the dialog itself may pop, and only once.
      const close: CloseDialog<R> = (result) => {
        if (route.isTop.value) navigator.back(result);
      };
      return (
        <div
          className={styles.barrier}
          data-dialog-barrier=""
          onClick={(event) => {
            if (dismissible && event.target === event.currentTarget) close();
          }}
        >
          <FocusTrap className={styles.content} label={options.label} onEscape={() => close()}>
            {build(close)}
          </FocusTrap>
        </div>
      );
    },
    { transition: transitions.fade, duration: 150, opaque: false },
  );
}
