// Keeps the keyboard inside a dialog or sheet: focus moves in when it opens, Tab and Shift+Tab
// cycle through its controls, Escape closes it, and focus returns to the opener afterwards.
import { useEffect, useRef, type ReactNode } from "react";

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function controls(box: HTMLElement): HTMLElement[] {
  // An element that isn't rendered, such as one under display: none, has no client rects. Left in,
  // it could be taken for the first or last control, and focusing it would do nothing.
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter((el) => el.getClientRects().length > 0);
}

export interface FocusTrapProps {
  className?: string;
  label?: string;
  onEscape: () => void;
  children: ReactNode;
}

export function FocusTrap({ className, label, onEscape, children }: FocusTrapProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Must be read before the focus moves below, or the cleanup would return it to a control
    // inside the box.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = box.current;
    // A child that already took the focus keeps it. With no controls the box itself is focused,
    // which its tabIndex of -1 permits.
    if (el && !el.contains(document.activeElement)) (controls(el)[0] ?? el).focus({ preventScroll: true });
    return () => {
      // The opener may have left the page while the dialog was up.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={box}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      style={{ outline: "none" }}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.stopPropagation();
          onEscape();
          return;
        }
        if (event.key !== "Tab" || !box.current) return;
        // Collected anew on each Tab, as controls can appear or become disabled while the dialog
        // is open.
        const all = controls(box.current);
        if (all.length === 0) {
          event.preventDefault();
          return;
        }
        const first = all[0]!;
        const last = all[all.length - 1]!;
        const at = document.activeElement;
        // Only the two ends are handled; in between the browser moves the focus. Shift+Tab on the
        // box itself would also lead out, so it wraps too.
        if (event.shiftKey && (at === first || at === box.current)) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && at === last) {
          event.preventDefault();
          first.focus();
        }
      }}
    >
      {children}
    </div>
  );
}
