// Over the last page once the story is finished: the cover with its badge, "You completed this
// comic!" and the celebration animation. The animation player is fetched only now, with its data.
import { useEffect, useRef } from "react";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { BookImage } from "../../views/book/book_image";
import { Hero } from "../../views/hero";
import type { ReadViewState } from "./read_view_state";
import styles from "./read_view.module.css";

export const completeAnimationPath = "/assets/json/complete.json";

export interface ReadCompleteOverlayProps {
  state: ReadViewState;
  orientation: FrameOrientation;
}

export function ReadCompleteOverlay({ state, orientation }: ReadCompleteOverlayProps) {
  const portrait = orientation === "portrait";
  const player = useRef<HTMLDivElement>(null);
  // The touch that brought the overlay ends over it: only a touch that starts on it is a tap.
  const pressedHere = useRef(false);
  useEffect(() => {
    const lifetime = new AbortController();
    let destroy: (() => void) | undefined;
    void Promise.all([
      import("lottie-web/build/player/lottie_light"),
      fetch(completeAnimationPath, { signal: lifetime.signal }).then(
        (reply) => reply.json() as Promise<unknown>,
      ),
    ])
      .then(([lottie, animationData]) => {
        const container = player.current;
        if (lifetime.signal.aborted || !container) return;
        const animation = lottie.default.loadAnimation({
          container,
          renderer: "svg",
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => {
        if (!lifetime.signal.aborted) console.log("Completion animation unavailable", error);
      });
    return () => {
      lifetime.abort();
      destroy?.();
    };
  }, []);

  return (
    <div
      className={styles.overlay}
      data-complete-overlay=""
      role="button"
      tabIndex={0}
      // Its visible words first, so a spoken command with them finds it.
      aria-label="You completed this comic! Go on to the end of the story"
      onPointerDown={() => (pressedHere.current = true)}
      onClick={() => {
        if (pressedHere.current) state.overlayTapped();
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") state.overlayTapped();
      }}
    >
      <div className={styles.overlayColumn}>
        <Hero tag="read_complete" className={portrait ? styles.overlayCover : styles.overlayCoverWide}>
          <BookImage url={state.controller.novel.image} radius={12} />
          <img
            className={portrait ? styles.badge : styles.badgeWide}
            src={portrait ? "/assets/icons/ic_read_completed2.png" : "/assets/icons/ic_read_completed3.png"}
            alt=""
            draggable={false}
          />
        </Hero>
        <div style={{ height: portrait ? 30 : 10 }} />
        <p className={styles.overlayText} style={{ fontSize: portrait ? "calc(24 * var(--sp))" : "30px" }}>
          You completed this comic!
        </p>
      </div>
      <div ref={player} className={styles.lottie} aria-hidden="true" />
    </div>
  );
}
