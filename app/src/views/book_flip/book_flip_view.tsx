// A list of page views shown as an open book whose pages turn with a half-page flip about the
// spine: two arrow buttons turn the page through the interstitial gate, and a pointer-down on the
// page area picks the direction, asks for the tool bar (middle) or reports the end of the book.
// On the last page a "The end" button in the next button's place reports the end as well, so the
// way on can be seen.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { registry } from "../../platform/registry";
import { useObservable } from "../../platform/useObservable";
import { AdsService } from "../../service/ads_service/ads_service";
import { OnlyOnePointerRecognizerView } from "../only_one_pointer_recognizer_view";
import styles from "./book_flip.module.css";
import { BookFlipState, type BookFlipCallbacks, type TurnGate } from "./book_flip_state";
import { ChildFlipView } from "./child_flip_view";

export interface BookFlipViewProps extends BookFlipCallbacks {
  /** The page views in reading order; a new list (or a new `initialIndex`) sets the book up again. */
  children: readonly ReactNode[];
  initialIndex: number;
  leftZone: number;
  rightZone: number;
  /** The interstitial gate of the turns; the registered ads service's unless given. */
  gate?: TurnGate;
  /**
   * Given the view's own turns while it is shown, for turns nobody pressed on the page (read to me,
   * the lock screen): no interstitial.
   */
  onTurns?: (turns: { next(): void; previous(): void } | undefined) => void;
  /**
   * Asked at each key press: true lets the arrow and page keys turn the book. Without it the
   * keys do nothing.
   */
  acceptsKeys?: () => boolean;
}

const adsGate: TurnGate = (action, disable) => registry.find(AdsService).showMaxInter(action, disable);

export function BookFlipView(props: BookFlipViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [state] = useState(
    () =>
      new BookFlipState<ReactNode>({
        callbacks: () => latest.current,
        gate: (action, disable) => (latest.current.gate ?? adsGate)(action, disable),
      }),
  );
  const setUpFor = useRef<{ children: readonly ReactNode[]; initialIndex: number } | undefined>(undefined);
  const { children, initialIndex, leftZone, rightZone } = props;
  // Setup belongs to the render that brings new inputs, so that render already draws them flat.
  if (setUpFor.current?.children !== children || setUpFor.current.initialIndex !== initialIndex) {
    // The index this view has just turned to, handed back, changes nothing: a turn begun since
    // goes on, and no page is drawn again.
    if (!state.shows(children, initialIndex)) state.setup(children, initialIndex);
    setUpFor.current = { children, initialIndex };
  }
  useObservable(state.redraws);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    const give = latest.current.onTurns;
    give?.({ next: () => state.pressNext({ automatic: true }), previous: () => state.pressPrev() });
    return () => give?.(undefined);
  }, [state]);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Browser shortcuts (Alt+Left goes back) and keys something else took stay theirs.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (!latest.current.acceptsKeys?.()) return;
      if (state.turnKey(event.key)) event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [state]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    state.pointerDown(event.clientX - box.left, box.width, leftZone, rightZone);
  };

  return (
    <OnlyOnePointerRecognizerView>
      <div className={styles.area} onPointerDown={onPointerDown} data-flip-index={state.currentIndex}>
        <div className={styles.stack}>
          {/* The deepest page first, so the page on top is drawn last. */}
          {state.built.map((page) => (
            <ChildFlipView
              // By page, so a setup or a change of page keeps the pages already built.
              key={page.index}
              flip={page.flip}
              index={page.index}
              readied={page.readied}
              previousPrepared={page.previousPrepared}
              hidden={page.hidden}
              revealedBy={page.revealedBy}
            />
          ))}
        </div>
        {state.hasPrev && (
          <button
            type="button"
            className={`${styles.button} ${styles.prev}`}
            aria-label="Previous page"
            onClick={() => state.pressPrev()}
          >
            <img src="/assets/icons/ic_next.png" alt="" draggable={false} />
          </button>
        )}
        {state.hasNext && (
          <button
            type="button"
            className={`${styles.button} ${styles.next}`}
            aria-label="Next page"
            onClick={() => state.pressNext()}
          >
            <img src="/assets/icons/ic_next.png" alt="" draggable={false} />
          </button>
        )}
        {!state.hasNext && children.length > 0 && (
          <button
            type="button"
            className={`${styles.button} ${styles.next} ${styles.finish}`}
            aria-label="The end"
            data-finish-book=""
            // The touch is this button's: the page area beneath must not report the end as well.
            onPointerDown={(event) => event.stopPropagation()}
            onClick={() => latest.current.onLastPage()}
          >
            <span>The end</span>
            <img src="/assets/icons/ic_next.png" alt="" draggable={false} />
          </button>
        )}
      </div>
    </OnlyOnePointerRecognizerView>
  );
}
