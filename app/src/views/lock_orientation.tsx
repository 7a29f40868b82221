// Asks the platform for one orientation whenever the wrapped screen gains focus (it is shown, or
// the app returns to the foreground while it is).
import type { ReactNode } from "react";
import { PimPermission } from "../pim_permission/pim_permission";
import { ScreenOrientation } from "../pim_permission/screen_orientation";
import { FocusDetector } from "./focus_detector";

export interface LockOrientationProps {
  children: ReactNode;
  orientation?: ScreenOrientation;
  className?: string;
}

export function LockOrientation({
  children,
  orientation = ScreenOrientation.portrait,
  className,
}: LockOrientationProps) {
  return (
    <FocusDetector
      onFocusGained={() => PimPermission.setOrientation(orientation)}
      {...(className ? { className } : {})}
    >
      {children}
    </FocusDetector>
  );
}
