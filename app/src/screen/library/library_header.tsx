// The library's header: the title with "Select" and the tab bar, or in selection mode the selection
// header ("Selecting..." until the selection first changes, then the counter row alone). The
// header keeps its height throughout, so the list under the finger never moves.
import { useEffect, useReducer } from "react";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { AppText } from "../../views/app_text";
import type { LibraryController } from "./library_controller";
import { libraryTabs } from "./library_tabs";
import styles from "./library_view.module.css";

const headerHeight = 105;

export function LibraryHeader({ controller }: { controller: LibraryController }) {
  const selecting = useObservable(controller.isSelecting);
  const compact = useObservable(controller.compactHeader);
  return (
    <div className={styles.header} style={{ height: headerHeight }}>
      <div className={styles.layer} data-shown={selecting ? undefined : ""} inert={selecting}>
        <div className={styles.titleRow}>
          <AppText.cookie name="Library" fontSize={36} className={styles.title} />
          <SelectButton controller={controller} />
        </div>
        <TabBar controller={controller} />
      </div>
      <div
        className={styles.layer}
        data-shown={selecting ? "" : undefined}
        inert={!selecting}
        data-selection-header=""
      >
        <SelectionHeader controller={controller} compact={compact} />
      </div>
    </div>
  );
}

/** The way into selection mode besides a long press on a row; shown while the tab has stories. */
function SelectButton({ controller }: { controller: LibraryController }) {
  const length = useTabLength(controller);
  if (length === 0) return null;
  return (
    <button type="button" className={styles.selectButton} onClick={() => controller.selectFromHeader()}>
      Select
    </button>
  );
}

/** The number of stories of the tab shown, redrawn as its list changes. */
function useTabLength(controller: LibraryController): number {
  const index = useObservable(controller.tabIndex);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A tab's controller registers when its view first builds, which may be after this header.
    let stop: (() => void) | undefined;
    let frame = 0;
    const follow = () => {
      const changes = controller.tabAt(index)?.changes;
      if (!changes) {
        frame = requestAnimationFrame(follow);
        return;
      }
      stop = changes.subscribe(() => redraw());
      redraw();
    };
    follow();
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [controller, index]);
  return controller.tabAt(index)?.length ?? 0;
}

/**
 * A click goes through tapTab, which logs the tab's event before changing it and does nothing
 * while selecting.
 */
function TabBar({ controller }: { controller: LibraryController }) {
  // The highlight follows tabIndex and not the click, so it also moves when the tab changes
  // through changeTab alone.
  const selected = useObservable(controller.tabIndex);
  return (
    <div className={styles.tabBar} role="tablist" style={{ fontFamily: fontBe }}>
      {libraryTabs.map((tab, index) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.tab}
          onClick={() => controller.tapTab(index)}
        >
          <span className={styles.tabTitle}>{tab.title}</span>
          <img className={styles.tabIcon} src={tab.icon} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}

function SelectionHeader({ controller, compact }: { controller: LibraryController; compact: boolean }) {
  const count = useObservable(controller.selectedCount);
  const all = useObservable(controller.allSelected);
  return (
    <div className={styles.selecting} style={{ height: headerHeight }}>
      <div className={styles.selectingTitle}>
        {!compact && <AppText.cookie name="Selecting..." fontSize={36} className={styles.title} />}
      </div>
      <div className={styles.counterRow}>
        <AppText.be
          name={all ? `Selected all stories (${count})` : `Selected (${count})`}
          fontSize={16}
          fontWeight={700}
          maxLines={1}
          className={undefined}
        />
        <button
          type="button"
          className={styles.toggle}
          aria-label={all ? "Unmark all stories" : "Mark all stories"}
          aria-pressed={all}
          onClick={() => controller.toggleSelectAll()}
        >
          <img
            src={all ? "/assets/icons/ic_select_all.png" : "/assets/icons/ic_select_a.png"}
            alt=""
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}
