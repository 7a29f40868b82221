// A short message near the bottom of the screen, shown for 2 s (or as long as asked) each time its
// trigger changes; never while the lights are out, when nothing should flash up in a dark room.
import { useEffect, useRef, useState } from "react";
import type { Observable } from "../platform/observable";
import { useObservable } from "../platform/useObservable";
import { lightsOutShown } from "../service/lights_out/lights_out";
import { fontBe } from "../styles/fonts";
import styles from "./toast.module.css";

export const toastDurationMs = 2000;

export interface ToastProps {
  text: string;
  /** Each change (a counter bumped by the caller) shows the toast again. */
  trigger: Observable<number>;
  durationMs?: number;
}

export function Toast({ text, trigger, durationMs = toastDurationMs }: ToastProps) {
  const count = useObservable(trigger);
  const first = useRef(count);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (count === first.current || lightsOutShown.value) return;
    setShown(true);
    const timer = setTimeout(() => setShown(false), durationMs);
    return () => clearTimeout(timer);
  }, [count, durationMs]);

  return (
    <div className={styles.toast} data-shown={shown ? "" : undefined} role="status" aria-live="polite">
      {shown && (
        <span className={styles.bubble} style={{ fontFamily: fontBe }} key={count}>
          {text}
        </span>
      )}
    </div>
  );
}
