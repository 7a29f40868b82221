// One flip page drawn as two halves about the spine. The half that turns carries both faces, the
// page in front and the neighbour page mirrored behind; a run of the page's value plays as one
// compositor animation of the half's transform and a 50 % opacity step between the faces, so
// nothing is laid out or painted during the turn.
import { createRef, memo, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import styles from "./book_flip.module.css";
import type { ChildFlip } from "./child_flip";
import { DragDirection } from "./drag_direction";
import type { FlipValue } from "./flip_value";
import {
  backShown,
  goneAtEnd,
  shownAtEnd,
  turnFrames,
  turnTransform,
  type TurnDirection,
} from "./turn_frames";

export interface ChildFlipViewProps {
  flip: ChildFlip<ReactNode>;
  /** The page's index in the book. */
  index: number;
  /**
   * The page on top, or the one that becomes the top when the coming turn ends: its halves and
   * faces sit on layers of their own and its right half holds the next page on its back, so it
   * turns, or takes the top, without a new layer or a page drawn again.
   */
  readied: boolean;
  /** Hold the previous page's layers (a prev turn is coming). */
  previousPrepared: boolean;
  /** Built, not drawn: it lies under two opaque pages. */
  hidden: boolean;
  /** The value of the page beneath, whose prev turn shows this page as it lands; invisible till then. */
  revealedBy: FlipValue | undefined;
}

interface HalfRefs {
  half: React.RefObject<HTMLDivElement | null>;
  front: React.RefObject<HTMLDivElement | null>;
  back: React.RefObject<HTMLDivElement | null>;
}

function useHalfRefs(): HalfRefs {
  const [refs] = useState<HalfRefs>(() => ({ half: createRef(), front: createRef(), back: createRef() }));
  return refs;
}

/** Drawn again only when its own inputs change: a change of page leaves the pages kept as they are. */
export const ChildFlipView = memo(function ChildFlipView({
  flip,
  index,
  readied,
  previousPrepared,
  hidden,
  revealedBy,
}: ChildFlipViewProps) {
  const controller = flip.controller;
  // Redrawn only when the layers change; a run itself is handed to the compositor from here.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const turning = controller.turning;
  const v = controller.value;
  const left = useHalfRefs();
  const right = useHalfRefs();
  const withPrevious =
    (previousPrepared || turning === DragDirection.prev) && flip.previousPage !== undefined;
  const drawn = useRef({ turning, withPrevious });
  const running = useRef<(Animation | undefined)[]>([]);
  const pageBox = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    drawn.current = { turning, withPrevious };
  });
  useLayoutEffect(() => {
    const stop = () => {
      for (const animation of running.current.splice(0)) animation?.cancel();
      if (pageBox.current) pageBox.current.dataset["flipTurning"] = controller.turning;
    };
    const play = () => {
      stop();
      const direction = controller.turning;
      if (direction === DragDirection.none || !controller.isRunning) return;
      const refs = direction === DragDirection.next ? right : left;
      const run = controller.run;
      const frames = turnFrames(direction, run);
      const timing: KeyframeAnimationOptions = { duration: run.duration, easing: "linear", fill: "forwards" };
      if (pageBox.current) pageBox.current.dataset["flipTurning"] = direction;
      running.current = [
        refs.half.current?.animate(frames.transform, timing),
        refs.front.current?.animate(frames.front, timing),
        refs.back.current?.animate(frames.back, timing),
        // A next turn that lands takes this page off (the last page's has nowhere to land).
        direction === DragDirection.next && run.from !== run.to && run.to === 0 && flip.nextPage !== undefined
          ? pageBox.current?.animate(goneAtEnd, timing)
          : undefined,
      ];
      // On the run's own clock, not from the frame that first draws it: the index follows a timer
      // started with the run, and a half still short of its end when that fires would snap flat.
      for (const animation of running.current) if (animation) animation.startTime = run.start;
    };
    const changed = () => {
      const layersChange =
        controller.turning !== drawn.current.turning ||
        (controller.turning === DragDirection.prev && !drawn.current.withPrevious);
      // A next turn starts on the layers already there: no redraw, no layout, no paint.
      if (layersChange && controller.turning !== DragDirection.next) redraw();
      else play();
    };
    play();
    const off = controller.changes.subscribe(changed);
    return () => {
      off();
      stop();
    };
    // A redraw with new layers re-plays the run on them.
  }, [controller, turning, withPrevious, left, right, flip.nextPage]);
  useLayoutEffect(() => {
    if (!revealedBy) return;
    let reveal: Animation | undefined;
    const play = () => {
      reveal?.cancel();
      reveal = undefined;
      const run = revealedBy.run;
      if (revealedBy.turning !== DragDirection.prev || !revealedBy.isRunning || run.to !== 1) return;
      reveal = pageBox.current?.animate(shownAtEnd, {
        duration: run.duration,
        easing: "linear",
        fill: "forwards",
      });
      if (reveal) reveal.startTime = run.start;
    };
    play();
    const off = revealedBy.changes.subscribe(play);
    return () => {
      off();
      reveal?.cancel();
    };
  }, [revealedBy]);

  const leftHalf = (
    <Half
      key="left"
      side="left"
      refs={left}
      direction={turning === DragDirection.prev ? DragDirection.prev : undefined}
      v={v}
      front={flip.page}
      back={withPrevious ? flip.previousPage : undefined}
    />
  );
  const rightHalf = (
    <Half
      key="right"
      side="right"
      refs={right}
      direction={turning === DragDirection.next ? DragDirection.next : undefined}
      v={v}
      front={flip.page}
      back={readied ? flip.nextPage : undefined}
    />
  );
  return (
    <div
      ref={pageBox}
      className={readied ? `${styles.page} ${styles.readied}` : styles.page}
      style={hidden ? { display: "none" } : revealedBy ? { opacity: 0, pointerEvents: "none" } : undefined}
      aria-hidden={revealedBy ? true : undefined}
      data-flip-page={index}
      data-flip-turning={turning}
      data-flip-hidden={hidden ? "" : revealedBy ? "until-landed" : undefined}
    >
      {withPrevious ? (
        // Bottom to top: the previous page's left half lying flat, the right half, the turning left half.
        <>
          <div key="previous" className={`${styles.half} ${styles.left}`} data-flip-layer="previous">
            <div className={styles.face}>
              <div className={styles.content}>{flip.previousPage}</div>
            </div>
          </div>
          {rightHalf}
          {leftHalf}
        </>
      ) : (
        <>
          {leftHalf}
          {rightHalf}
        </>
      )}
    </div>
  );
});

interface HalfProps {
  side: "left" | "right";
  refs: HalfRefs;
  /** Set while this half turns. */
  direction: TurnDirection | undefined;
  v: number;
  front: ReactNode;
  back: ReactNode;
}

function Half({ side, refs, direction, v, front, back }: HalfProps) {
  const showBack = direction !== undefined && backShown(direction, v);
  return (
    <div
      ref={refs.half}
      className={`${styles.half} ${side === "left" ? styles.left : styles.right}`}
      style={direction ? { transform: turnTransform(direction, v) } : undefined}
      data-flip-layer={side}
    >
      <div
        ref={refs.front}
        className={styles.face}
        style={{ opacity: showBack ? 0 : 1 }}
        data-flip-face="front"
      >
        <div className={styles.content}>{front}</div>
      </div>
      {back !== undefined && (
        <div
          ref={refs.back}
          className={styles.face}
          style={{ opacity: showBack ? 1 : 0 }}
          data-flip-face="back"
        >
          <div className={`${styles.content} ${styles.mirrored}`}>{back}</div>
        </div>
      )}
    </div>
  );
}
