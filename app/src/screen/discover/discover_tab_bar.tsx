// The discover screen's tab bar: three equal tabs on a white pill, the selected one on a blue pill.
import { fontBe } from "../../styles/fonts";
import { DiscoverTabIndex } from "./discover_controller";
import styles from "./discover_view.module.css";

/**
 * Each index is also the page number that DiscoverView passes to its pager, so the order here has
 * to match the order of the pages there.
 */
export const discoverTabs: readonly { index: DiscoverTabIndex; title: string; icon: string }[] = [
  { index: DiscoverTabIndex.all, title: " All ", icon: "/assets/icons/ic_explore_all.png" },
  { index: DiscoverTabIndex.trendy, title: "Trendy", icon: "/assets/icons/ic_explore_trendy.png" },
  { index: DiscoverTabIndex.newest, title: " New ", icon: "/assets/icons/ic_explore_new.png" },
];

/**
 * Keeps no selection of its own: a tap goes out through onTap and comes back as `selected`. In the
 * markup only aria-selected tells the chosen tab from the others.
 */
export function DiscoverTabBar({
  selected,
  onTap,
}: {
  selected: DiscoverTabIndex;
  /**
   * Also called for a tap on the tab that is already selected.
   */
  onTap: (index: DiscoverTabIndex) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist" style={{ fontFamily: fontBe }}>
      {discoverTabs.map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          aria-selected={tab.index === selected}
          className={styles.tab}
          onClick={() => onTap(tab.index)}
        >
          <span className={styles.tabTitle}>{tab.title}</span>
          <img className={styles.tabIcon} src={tab.icon} alt="" draggable={false} />
        </button>
      ))}
    </div>
  );
}
