// Draws the navigator's layers stacked in one box, bottom first. Keys are route ids, so a covered
// route stays mounted with its state; a covered route is inert (no pointer, no focus, hidden from
// assistive technology) and, once an opaque page fully covers it, not painted.

import { useLayoutEffect, useRef } from "react";
import styles from "./frame.module.css";
import type { AppNavigator } from "./navigator";
import { RouteContext } from "./route_context";
import type { RouteEntry } from "./route_entry";
import { playTransition, type RunningTransition } from "./route_transition";
import { useObservable } from "./useObservable";

export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const layers = useObservable(navigator.layers);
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
  const phase = useObservable(entry.phase);
  const isTop = useObservable(entry.isTop);
  const covered = useObservable(entry.covered);
  const transitionDone = useObservable(entry.transitionDone);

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
      data-opaque={entry.opaque ? "" : undefined}
      data-covered={covered ? "" : undefined}
      // The top route once it has come in and nothing moves over it: what a check waits for.
      data-settled={transitionDone ? "" : undefined}
      inert={inert}
      aria-hidden={inert ? true : undefined}
    >
      <RouteContext value={entry}>{entry.content}</RouteContext>
    </div>
  );
}
