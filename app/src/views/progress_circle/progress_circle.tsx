// A download's progress ring: a thin circle with a pie growing clockwise from the top. It starts
// empty and moves to each new value in 100 ms; at 0 (nothing received yet) a quarter arc turns, so
// a download that has not shown progress yet still looks alive.
import { useEffect, useRef, useState } from "react";
import { useElementSize } from "../use_element_size";
import styles from "./progress_circle.module.css";
import { progressPiePath, ProgressTween } from "./progress_ring";

export interface ProgressCircleProps {
  /** 0 to 100. */
  value: number;
  /** CSS colours. */
  color?: string;
  background?: string;
  strokeWidth?: number;
  className?: string;
}

export function ProgressCircle({
  value,
  color = "#5996EE",
  background = "transparent",
  strokeWidth = 1.5,
  className,
}: ProgressCircleProps) {
  const [ref, size] = useElementSize<SVGSVGElement>();
  const tween = useRef(new ProgressTween());
  const [shown, setShown] = useState(0);
  const first = useRef(true);

  useEffect(() => {
    // The first value is not animated to: the ring waits empty for the next change.
    if (first.current) {
      first.current = false;
      return;
    }
    tween.current.retarget(value, performance.now());
    let frame = 0;
    const step = (now: number) => {
      const { value: next, done } = tween.current.tick(now);
      setShown(next);
      if (!done) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  const w = Math.min(size.width, size.height);
  const waiting = value <= 0 && shown <= 0;
  return (
    <svg
      ref={ref}
      className={className}
      style={{ display: "block", aspectRatio: "1", background, overflow: "visible" }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown)}
      data-progress={shown}
      data-waiting={waiting || undefined}
    >
      {w > 0 && (
        <>
          <circle cx={w / 2} cy={w / 2} r={w / 2} fill="none" stroke={color} strokeWidth={strokeWidth} />
          {waiting ? (
            <g className={styles.waiting}>
              <path
                d={`M${w / 2} 0 A${w / 2} ${w / 2} 0 0 1 ${w} ${w / 2}`}
                fill="none"
                stroke={color}
                strokeWidth={strokeWidth * 2.5}
                strokeLinecap="round"
              />
            </g>
          ) : (
            <path d={progressPiePath(w, shown)} fill={color} />
          )}
        </>
      )}
    </svg>
  );
}
