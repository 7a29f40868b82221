// Draws the navigator's layers stacked in one box, bottom first. Keys are route ids, so a covered
// route stays mounted with its state; a covered route is inert (no pointer, no focus, hidden from
// assistive technology) and, once an opaque page fully covers it, not painted.

import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
import type { Observable } from "./observable";
import styles from "./frame.module.css";
import type { AppNavigator } from "./navigator";
import { RouteContext } from "./route_context";
import type { RouteEntry } from "./route_entry";
import { playTransition, type RunningTransition } from "./route_transition";
import { useObservable } from "./useObservable";

/**
 * useObservable, plus a check once subscribed: a change made between this render and the
 * subscription (a push straight after mounting) would otherwise not be drawn until the next one.
 */
function useLatest<T>(source: Observable<T>): T {
  const value = useObservable(source);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!Object.is(source.value, value)) redraw();
  });
  return value;
}

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const layers = useLatest(navigator.layers);
  return (
    <div className={styles.routes}>
      {layers.map((entry) => (
        <RouteLayer key={entry.id} entry={entry} navigator={navigator} />
      ))}
    </div>
  );
}

function RouteLayer({ entry, navigator }: { entry: RouteEntry; navigator: AppNavigator }) {
  const layer = useRef<HTMLDivElement>(null);
  const entering = useRef<RunningTransition | undefined>(undefined);
  const phase = useLatest(entry.phase);
  const isTop = useLatest(entry.isTop);
  const covered = useLatest(entry.covered);

  // Enter, and the first frame that readies the route's controllers.
  useLayoutEffect(() => {
    const element = layer.current;
    let running: RunningTransition | undefined;
    if (element && entry.animateIn && !entry.entered) {
      running = playTransition(element, entry.transition, entry.duration, "enter");
      entering.current = running;
      void running.finished.then((completed) => {
        if (completed) navigator.layerEntered(entry);
      });
    } else {
      navigator.layerEntered(entry);
    }
    const frame = requestAnimationFrame(() => navigator.layerFirstFrame(entry));
    return () => {
      cancelAnimationFrame(frame);
      running?.cancel();
    };
  }, [entry, navigator]);

  useLayoutEffect(() => {
    const element = layer.current;
    if (phase !== "leaving" || !element) return;
    // A page popped while still entering turns round from where it is.
    const under = entering.current;
    const running = under?.running
      ? { finished: under.reverse(), cancel: () => under.cancel() }
      : playTransition(element, entry.transition, entry.duration, "exit");
    void running.finished.then(() => navigator.layerExited(entry));
    return () => running.cancel();
  }, [phase, entry, navigator]);

  const inert = !isTop || phase === "leaving";
  return (
    <div
      ref={layer}
      className={entry.opaque ? `${styles.route} ${styles.opaque}` : styles.route}
      data-route={entry.name ?? ""}
      data-route-id={entry.id}
      data-covered={covered ? "" : undefined}
      inert={inert}
      aria-hidden={inert ? true : undefined}
    >
      <RouteContext value={entry}>{entry.content}</RouteContext>
    </div>
  );
}
