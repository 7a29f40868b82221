// The library's header: the title and the tab bar, or in selection mode the selection header
// ("Selecting..." until the selection first changes, then the counter row alone).
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { AppText } from "../../views/app_text";
import type { LibraryController } from "./library_controller";
import { libraryTabs } from "./library_tabs";
import styles from "./library_view.module.css";

const tallHeight = 105;
/**
 * Used for both the header box and the selection layer, so the two shrink together.
 */
const counterHeight = 50;

/**
 * Both layers stay mounted and swap through data-shown and inert. The inert one takes no clicks or
 * focus, so the tabs cannot be pressed while selecting, nor the select-all toggle outside
 * selection mode.
 */
export function LibraryHeader({ controller }: { controller: LibraryController }) {
  const selecting = useObservable(controller.isSelecting);
  const compact = useObservable(controller.compactHeader);
  // Compact counts only while selecting. A long press gives 105, the next change of the selection
  // 50, and leaving selection mode 105 again.
  const height = selecting && compact ? counterHeight : tallHeight;
  return (
    <div className={styles.header} style={{ height }}>
      <div className={styles.layer} data-shown={selecting ? undefined : ""} inert={selecting}>
        <AppText.cookie name="Library" fontSize={36} className={styles.title} />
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

/**
 * `compact` is handed down from the header, so the title, this height and the outer height change
 * in the same render.
 */
function SelectionHeader({ controller, compact }: { controller: LibraryController; compact: boolean }) {
  const count = useObservable(controller.selectedCount);
  // One flag switches the text, the button's label and its icon. With 2 of 3 marked the row reads
  // "Selected (2)", with 3 of 3 "Selected all stories (3)", and the next press unmarks them.
  const all = useObservable(controller.allSelected);
  return (
    <div className={styles.selecting} style={{ height: compact ? counterHeight : tallHeight }}>
      {!compact && <AppText.cookie name="Selecting..." fontSize={36} className={styles.title} />}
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
