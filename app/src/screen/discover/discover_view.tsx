// The discover page: the title "Home", the tab bar with the All tab's grid or list switch, and
// the three tab pages side by side. One finger at a time.
import { useEffect, useState } from "react";
import { registry } from "../../platform/registry";
import { useObservable } from "../../platform/useObservable";
import { AppText } from "../../views/app_text";
import { OnlyOnePointerRecognizerView } from "../../views/only_one_pointer_recognizer_view";
import { PageController } from "../../views/pager/page_controller";
import { PageView } from "../../views/pager/page_view";
import { DiscoverController, DiscoverTabIndex } from "./discover_controller";
import { DiscoverTabBar } from "./discover_tab_bar";
import { displayModeIcon } from "./display_mode";
import { AllView } from "./tab/all/all_view";
import { NewView } from "./tab/new/new_view";
import { TrendyView } from "./tab/trendy/trendy_view";
import styles from "./discover_view.module.css";

const TAB_ANIMATION_MS = 300;

export function DiscoverView() {
  // The home screen registered it before building this page.
  const [controller] = useState(() => registry.find(DiscoverController));
  const [pages] = useState(() => new PageController({ count: 3, initialPage: controller.tabIndex.value }));
  const tabIndex = useObservable(controller.tabIndex);
  const mode = useObservable(controller.displayMode);

  // A page the pager has settled on is the selected tab, whether tapped or swiped to.
  useEffect(() => {
    const lifetime = new AbortController();
    pages.position.subscribe((position) => {
      if (Number.isInteger(position)) controller.tabChanged(position as DiscoverTabIndex);
    }, lifetime.signal);
    return () => {
      lifetime.abort();
      pages.dispose();
    };
  }, [pages, controller]);

  const tapTab = (index: DiscoverTabIndex) => {
    controller.tabTapped(index);
    void pages.animateToPage(index, TAB_ANIMATION_MS);
  };

  return (
    <OnlyOnePointerRecognizerView className={styles.screen}>
      <div className={styles.column}>
        <AppText.cookie name="Home" fontSize={36} className={styles.title} />
        <div className={styles.tabRow}>
          <DiscoverTabBar selected={tabIndex} onTap={tapTab} />
          {/* Only the All tab has the switch, but every tab keeps its place: the tab bar keeps one width. */}
          <button
            type="button"
            className={styles.modeSwitch}
            aria-label={mode === "grid" ? "Show as a list" : "Show as a grid"}
            data-mode={mode}
            data-hidden={controller.showsModeSwitch ? undefined : ""}
            inert={!controller.showsModeSwitch}
            onClick={() => controller.changeMode()}
          >
            <img src={`/${displayModeIcon(mode)}`} alt="" draggable={false} />
          </button>
        </div>
        <PageView controller={pages} className={styles.pages}>
          {[<AllView key="all" />, <TrendyView key="trendy" />, <NewView key="new" />]}
        </PageView>
      </div>
    </OnlyOnePointerRecognizerView>
  );
}

export { DiscoverTabIndex };
