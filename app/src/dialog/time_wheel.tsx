// A wheel of entries on a cylinder that wraps round at both ends: 70 px per entry, a diameter of
// twice the box's height, seen in perspective, the entries off the centre at half opacity. Drag,
// fling, the mouse wheel and the arrow keys turn it; it settles on the nearest entry.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { DragVelocity } from "../views/drag_velocity";
import styles from "./time_wheel.module.css";

export interface TimeWheelProps {
  count: number;
  /** The entry shown in the centre at first, from 0. */
  initialIndex: number;
  label: (index: number) => string;
  /** The centred entry changed (index from 0). */
  onChanged: (index: number) => void;
  itemExtent?: number;
  height?: number;
  diameterRatio?: number;
  perspective?: number;
}

const mod = (n: number, m: number) => ((n % m) + m) % m;
// Entries per ms: a hard fling carries the wheel on by five entries at most.
const maxFling = 0.02;
/** Moves closer together than this (ms) give no fling. */
const minFlingSpanMs = 10;

export function TimeWheel({
  count,
  initialIndex,
  label,
  onChanged,
  itemExtent = 70,
  height = 210,
  diameterRatio = 2,
  perspective = 0.003,
}: TimeWheelProps) {
  // The position in entries; unbounded, since the wheel wraps.
  const [position, setPosition] = useState(initialIndex);
  const positionRef = useRef(position);
  const reported = useRef(initialIndex);
  const animation = useRef<number | undefined>(undefined);
  const drag = useRef<{ id: number; y: number; start: number; velocity: DragVelocity } | undefined>(
    undefined,
  );
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latestOnChanged.current = onChanged;
  });
  const radius = (diameterRatio * height) / 2;

  const moveTo = (next: number) => {
    positionRef.current = next;
    setPosition(next);
    const index = mod(Math.round(next), count);
    if (index !== reported.current) {
      reported.current = index;
      latestOnChanged.current(index);
    }
  };
  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
  };
  const target = useRef(initialIndex);
  const settle = (to: number, duration = 260) => {
    stopAnimation();
    target.current = to;
    const from = positionRef.current;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / duration);
      const eased = 1 - (1 - t) ** 3;
      moveTo(from + (to - from) * eased);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };
  useEffect(() => stopAnimation, []);
  const wheelSettle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(wheelSettle.current), []);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    stopAnimation();
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows its moves over the wheel.
    }
    const velocity = new DragVelocity(minFlingSpanMs);
    velocity.start(event.timeStamp, positionRef.current);
    drag.current = { id: event.pointerId, y: event.clientY, start: positionRef.current, velocity };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const next = current.start - (event.clientY - current.y) / itemExtent;
    current.velocity.add(event.timeStamp, next);
    moveTo(next);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = undefined;
    // The speed at the lift (entries per ms) carries the wheel on a little.
    const raw = current.velocity.at(event.timeStamp);
    const velocity = Math.max(-maxFling, Math.min(maxFling, raw));
    settle(Math.round(positionRef.current + velocity * 250), velocity === 0 ? 200 : 420);
  };

  const centre = Math.floor(position);
  const visible: number[] = [];
  for (let i = centre - 3; i <= centre + 4; i++) visible.push(i);

  return (
    <div
      className={styles.wheel}
      style={{ height, perspective: `${1 / perspective}px` }}
      role="spinbutton"
      aria-label="Minutes"
      tabIndex={0}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={mod(Math.round(position), count) + 1}
      aria-valuetext={label(mod(Math.round(position), count))}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event) => {
        stopAnimation();
        moveTo(positionRef.current + event.deltaY / itemExtent);
        clearTimeout(wheelSettle.current);
        wheelSettle.current = setTimeout(() => settle(Math.round(positionRef.current)), 120);
      }}
      onKeyDown={(event) => {
        if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
        event.preventDefault();
        // Keys pressed while the wheel still turns add up.
        const from = animation.current !== undefined ? target.current : Math.round(positionRef.current);
        settle(from + (event.key === "ArrowDown" ? 1 : -1));
      }}
    >
      {visible.map((i) => {
        const offset = i - position;
        const angle = (offset * itemExtent) / radius;
        if (Math.abs(angle) >= Math.PI / 2) return null;
        const y = radius * Math.sin(angle);
        const z = radius * (Math.cos(angle) - 1);
        return (
          <div
            key={i}
            className={styles.entry}
            data-index={mod(i, count)}
            style={{
              height: itemExtent,
              top: height / 2 - itemExtent / 2,
              opacity: Math.abs(offset) < 0.5 ? 1 : 0.5,
              transform: `translateY(${y}px) translateZ(${z}px) rotateX(${-angle}rad)`,
            }}
          >
            {label(mod(i, count))}
          </div>
        );
      })}
      <div className={styles.line} style={{ top: height / 2 - itemExtent / 2 }} />
      <div className={styles.line} style={{ top: height / 2 + itemExtent / 2 }} />
    </div>
  );
}
