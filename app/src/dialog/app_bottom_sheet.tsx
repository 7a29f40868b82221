// Bottom sheets: a see-through page pushed on the navigator, so the phone's back button closes
// the sheet like any page. The promise settles when the sheet is gone, however it was closed.
import type { ReactNode } from "react";
import { appNavigator, type AppNavigator } from "../platform/navigator";
import type { RouteHandle } from "../platform/route_entry";
import { transitions } from "../platform/route_transition";
import type { CloseDialog } from "./app_dialog";
import styles from "./app_bottom_sheet.module.css";
import { FocusTrap } from "./focus_trap";

export interface BottomSheetOptions {
  navigator?: AppNavigator;
  /** Names the sheet for assistive technology. */
  label?: string;
}

export function showAppBottomSheet<R>(
  build: (close: CloseDialog<R>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<R | undefined> {
  const navigator = options.navigator ?? appNavigator;
  return navigator.push<R>(
    (route: RouteHandle) => {
      const close: CloseDialog<R> = (result) => {
        if (route.isTop.value) navigator.back(result);
      };
      return (
        <div
          className={styles.barrier}
          data-dialog-barrier=""
          onClick={(event) => {
            if (event.target === event.currentTarget) close();
          }}
        >
          <FocusTrap className={styles.sheet} label={options.label} onEscape={() => close()}>
            {build(close)}
          </FocusTrap>
        </div>
      );
    },
    { transition: transitions.fade, duration: 200, opaque: false },
  );
}
