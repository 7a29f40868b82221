// Asks a grown-up to confirm before the app leads away from what the child is doing: true once
// the button was held for the whole time, false when the dialog was closed instead.
import { useEffect, useState, type CSSProperties, type KeyboardEvent } from "react";
import type { AppNavigator } from "../../platform/navigator";
import { useObservable } from "../../platform/useObservable";
import { showAppDialog } from "../app_dialog";
import { DialogCloseButton } from "../dialog_close_button";
import styles from "./parental_gate.module.css";
import { ParentalGateController } from "./parental_gate_controller";

export interface ParentalGateOptions {
  /** What the grown-up is letting through, e.g. "open this story". */
  purpose?: string;
  navigator?: AppNavigator;
  holdMs?: number;
}

export function askParentalGate(options: ParentalGateOptions = {}): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <ParentalGateCard
        purpose={options.purpose}
        holdMs={options.holdMs}
        onDone={(passed) => close(passed)}
      />
    ),
    { label: "For grown-ups", ...(options.navigator ? { navigator: options.navigator } : {}) },
  ).then((answer) => answer === true);
}

interface CardProps {
  purpose: string | undefined;
  holdMs: number | undefined;
  onDone: (passed: boolean) => void;
}

export function ParentalGateCard({ purpose, holdMs, onDone }: CardProps) {
  const [controller] = useState(() => new ParentalGateController(() => onDone(true), holdMs));
  useEffect(() => () => controller.dispose(), [controller]);
  const holding = useObservable(controller.holding);
  const passed = useObservable(controller.passed);
  const seconds = Math.round(controller.holdMs / 1000);

  const onKeyDown = (event: KeyboardEvent) => {
    if ((event.key === " " || event.key === "Enter") && !event.repeat) {
      event.preventDefault();
      controller.press();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === " " || event.key === "Enter") controller.release();
  };

  return (
    <div className={styles.card} data-parental-gate={passed ? "passed" : holding ? "holding" : "waiting"}>
      <DialogCloseButton onClose={() => onDone(false)} />
      <h2 className={styles.title}>For grown-ups</h2>
      <p className={styles.text}>
        {purpose ? `To ${purpose}, press` : "Press"} and hold the button for {seconds} seconds.
      </p>
      <button
        type="button"
        className={styles.hold}
        data-parental-gate-hold=""
        style={{ "--hold-ms": `${controller.holdMs}ms` } as CSSProperties}
        onPointerDown={(event) => {
          // Captured, so a finger that wanders a little off the button keeps holding it.
          if (event.currentTarget.hasPointerCapture?.(event.pointerId) === false) {
            try {
              event.currentTarget.setPointerCapture(event.pointerId);
            } catch {
              // An inactive pointer (a synthetic event) cannot be captured; the hold still counts.
            }
          }
          controller.press();
        }}
        onPointerUp={() => controller.release()}
        onPointerCancel={() => controller.release()}
        onLostPointerCapture={() => controller.release()}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={() => controller.release()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className={styles.fill} aria-hidden="true" />
        <span className={styles.label}>{holding ? "Keep holding…" : "Hold to continue"}</span>
      </button>
      <button type="button" className={styles.cancel} onClick={() => onDone(false)}>
        Not now
      </button>
    </div>
  );
}
