// The library page (the home screen's third page): the header with the tab bar or the selection
// header, and the recent, favourite and download tabs, kept alive side by side. The home screen
// gives it selection mode and hears the selection through the props, or reads and drives the
// LibraryController directly; without props the page runs selection mode by itself.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useObservable } from "../../platform/useObservable";
import { OnlyOnePointerRecognizerView } from "../../views/only_one_pointer_recognizer_view";
import { PageView } from "../../views/pager/page_view";
import { LibraryController } from "./library_controller";
import { LibraryHeader } from "./library_header";
import { LibraryPages } from "./library_pages";
import { DownloadView } from "./tab/download/download_view";
import { FavoriteView } from "./tab/favorite/favorite_view";
import { RecentView } from "./tab/recent/recent_view";
import type { RecommendSource } from "./tab/recent/recommend_source";
import { useLibraryController } from "./use_library_controller";
import styles from "./library_view.module.css";

/** What the home screen may call on the page while it is alive. */
export interface LibraryLink {
  scrollToTop(): void;
  resetSelected(tab: number): void;
  deleteSelected(tab: number): void;
  confirmRemoval(tab: number): Promise<boolean>;
}

export interface LibraryViewProps {
  /** Selection mode as the home screen has it; the page keeps its own when not given. */
  isSelecting?: boolean;
  onStartSelecting?: () => void;
  onHasSelectionChanged?: (hasSelection: boolean) => void;
  onTabChanged?: (tab: number) => void;
  /** Joins the home screen while the page is alive; returns the detach. */
  attach?: (link: LibraryLink) => () => void;
  /** The recommended stories of the empty recent tab. */
  recommend?: RecommendSource;
}

const tabSlide = 300;

export function LibraryView(props: LibraryViewProps) {
  const { isSelecting: given, attach, recommend } = props;
  const controller = useLibraryController(LibraryController, () => new LibraryController());
  const [pages] = useState(() => new LibraryPages());
  useEffect(() => () => pages.dispose(), [pages]);

  useLayoutEffect(() => {
    controller.hooks = {
      onStartSelecting: props.onStartSelecting,
      onHasSelectionChanged: props.onHasSelectionChanged,
      onTabChanged: props.onTabChanged,
    };
  });
  useLayoutEffect(() => {
    if (given !== undefined) controller.setSelecting(given);
  }, [controller, given]);
  useEffect(
    () =>
      attach?.({
        scrollToTop: () => controller.scrollToTop(),
        resetSelected: (tab) => controller.resetSelected(tab),
        deleteSelected: (tab) => controller.deleteSelected(tab),
        confirmRemoval: (tab) => controller.confirmRemoval(tab),
      }),
    [attach, controller],
  );

  const selecting = useObservable(controller.isSelecting);
  pages.locked = selecting;
  useTabsInStep(controller, pages);

  const tabProps = {
    isSelecting: selecting,
    onSelectionStarted: () => controller.startSelecting(),
    onSelectionChanged: (marked: number, total: number) => controller.selectionChanged(marked, total),
  };
  return (
    <OnlyOnePointerRecognizerView className={styles.page}>
      <div className={styles.column} data-library-page="" data-selecting={selecting ? "" : undefined}>
        <LibraryHeader controller={controller} />
        <PageView controller={pages} className={styles.pages}>
          {[
            <RecentView key="recent" {...tabProps} recommend={recommend} />,
            <FavoriteView key="favorite" {...tabProps} />,
            <DownloadView key="download" {...tabProps} />,
          ]}
        </PageView>
      </div>
    </OnlyOnePointerRecognizerView>
  );
}

/** A tapped tab slides into view; a swipe that settles on a tab makes it the tab shown. */
function useTabsInStep(controller: LibraryController, pages: LibraryPages) {
  const sliding = useRef(false);
  useEffect(() => {
    const lifetime = new AbortController();
    const follow = (index: number) => {
      if (Math.round(pages.position.value) === index && Number.isInteger(pages.position.value)) return;
      sliding.current = true;
      void pages.animateToPage(index, tabSlide).then(() => {
        sliding.current = false;
      });
    };
    follow(controller.tabIndex.value);
    controller.tabIndex.subscribe(follow, lifetime.signal);
    pages.position.subscribe((position) => {
      if (sliding.current || !Number.isInteger(position)) return;
      controller.changeTab(position);
    }, lifetime.signal);
    return () => lifetime.abort();
  }, [controller, pages]);
}
