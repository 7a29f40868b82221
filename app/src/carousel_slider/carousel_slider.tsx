// An endless carousel: page k shows items[(k - 10000) mod n]. With enlargeCentre, the pages away
// from the centre are drawn smaller. It does not follow drags: its user moves it through the
// page controller it hands to its CarouselController.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { screenSize } from "../platform/scale";
import { useObservable } from "../platform/useObservable";
import { basePage, enlargeScale, itemIndexForPage } from "./carousel_math";
import type { CarouselController } from "./carousel_controller";
import type { CarouselOptions } from "./carousel_options";
import { CarouselState } from "./carousel_state";
import styles from "./carousel_slider.module.css";
import { CPageView } from "./c_page_view";
import { CPageController } from "./c_page_controller";

export interface CarouselSliderProps {
  items: readonly ReactNode[];
  options: CarouselOptions;
  controller?: CarouselController;
  /** A fixed height for the carousel in place of its aspect ratio (the box it sits in gives it). */
  fill?: boolean;
  className?: string;
}

export function CarouselSlider({ items, options, controller, fill = false, className }: CarouselSliderProps) {
  const screenWidth = useObservable(screenSize).width;
  // Rebuilt with other options, the carousel gets a new page controller that starts where the
  // old one stood.
  const previous = useRef<{ options: CarouselOptions; pages: CPageController } | undefined>(undefined);
  const pages = useMemo(() => {
    const kept = previous.current;
    if (kept && kept.options.sameAs(options)) return kept.pages;
    const pageController = new CPageController({
      initialPage: kept ? Math.round(kept.pages.page) : basePage + options.initialPage,
      keepPage: true,
      viewportFraction: options.viewportFraction,
    });
    return pageController;
  }, [options]);
  useLayoutEffect(() => {
    previous.current = { options, pages };
  });
  const state = useMemo(() => new CarouselState(pages), [pages]);
  useLayoutEffect(() => {
    if (!controller) return;
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller, state]);

  const subscribe = useCallback((onChange: () => void) => pages.addListener(onChange), [pages]);
  const current = useSyncExternalStore(
    subscribe,
    () => pages.page,
    () => pages.page,
  );

  const itemHeight = screenWidth / options.aspectRatio;
  const build = (page: number) => {
    const index = itemIndexForPage(page, items.length);
    if (index === undefined) return null;
    const scale = options.enlargeCentre ? enlargeScale(current, page, options.enlargeAmount) : 1;
    const item: CSSProperties = { height: scale * itemHeight, transform: `scale(${scale})` };
    return (
      <div className={styles.slot} data-item={index}>
        <div className={styles.item} style={item}>
          {items[index]}
        </div>
      </div>
    );
  };

  const box: CSSProperties = fill ? { height: "100%" } : { aspectRatio: String(options.aspectRatio) };
  return (
    <div className={`${styles.carousel} ${className ?? ""}`} style={box}>
      {items.length > 0 && <CPageView controller={pages} itemBuilder={build} />}
    </div>
  );
}
