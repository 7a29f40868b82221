// The home screen: the discover, topics and library pages kept alive in one stack, the bottom
// bar (navigation, or the removal bar in the library's selection mode), the collapsible banner
// around it all, and the double back press that leaves the app.
import { useCallback, useEffect, useMemo } from "react";
import { bannerCollapId } from "../../module_values";
import { registry } from "../../platform/registry";
import { useBackHandler, useRoute, useRouteController } from "../../platform/route_context";
import { useObservable } from "../../platform/useObservable";
import { CollapsibleBannerView } from "../../views/ads";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { LockOrientation } from "../../views/lock_orientation";
import { SalomonBottomBar } from "../../views/salomon_bottom_bar/salomon_bottom_bar";
import { Toast } from "../../views/toast";
import {
  noticeStoredFilesOnce,
  storedFilesNotice,
  storedFilesNoticeMs,
  storedFilesNoticeText,
} from "./stored_files_notice";
import { CategoryController } from "../category/category_controller";
import { CategoryView } from "../category/category_view";
import { DiscoverController } from "../discover/discover_controller";
import { DiscoverView } from "../discover/discover_view";
import { exitToastText } from "../double_back_press";
import { LibraryView } from "../library/library_view";
import { ReadPreviewView } from "../read_preview/read_preview_view";
import { homeBarItems } from "./home_bar_items";
import { HomeController, HomePage } from "./home_controller";
import { reminderOffer } from "./home_reminders";
import { ReminderCardView } from "./reminder_card";
import type { LibraryLink, LibraryTab } from "./library_link";
import { RemovalBar } from "./removal_bar";
import { SharedLink } from "./shared_link";
import styles from "./home_view.module.css";
import { ScreenPicture } from "../../views/screen_picture";

/**
 * Wires the controllers to the pages and bars. Page index and selection state live in
 * HomeController and come back here as observables, so children report events through callbacks
 * and the change returns as a redraw.
 */
export function HomeView() {
  const controller = useRouteController(
    HomeController,
    () =>
      new HomeController({
        // Looked up at the moment of the tap, not when the controller is built: DiscoverController
        // is only created by the next hook. When none is registered, the tap scrolls nothing.
        scrollDiscover: () => registry.maybeFind(DiscoverController)?.scrollToTop(),
        scrollTopics: () => registry.maybeFind(CategoryController)?.scrollToTop(),
        // Called from the controller's onInit. It uses the same shared offer as the card below, so
        // a missing permission shows up there, while the controller only notes that the attempt
        // has settled.
        scheduleReminders: () => reminderOffer.homeCreated(),
      }),
  );
  // The discover page's controller is there before its page is built.
  useRouteController(DiscoverController, () => new DiscoverController());
  const pageIndex = useObservable(controller.pageIndex);
  const isSelecting = useObservable(controller.isSelecting);
  const hasSelection = useObservable(controller.hasSelection);
  const reminders = useObservable(controller.reminders);
  // The first press returns false and fires the exit toast through backPress.toast; a second
  // within the window returns true and lets the screen go.
  useBackHandler(() => controller.onBackPress());
  // A story shared as a link opens in its preview once home is on screen.
  const route = useRoute();
  const sharedLink = useRouteController(SharedLink, () => new SharedLink({ show: ReadPreviewView.show }));
  // The arrow function returns what openWhenShown returns, so React uses that as the effect's
  // cleanup when the route or the link controller changes, or home unmounts.
  useEffect(() => sharedLink.openWhenShown(route), [sharedLink, route]);
  // The empty dependency list ties this to mounting. Effects run after the commit, so the Toast
  // that listens to storedFilesNotice is already in the tree.
  useEffect(() => noticeStoredFilesOnce(), []);
  const sharedLinkMessage = useObservable(sharedLink.message);
  const sharedLinkState = useObservable(sharedLink.state);

  // Needs a stable identity, because it is a dependency of the library memo below; a new function
  // on each render would rebuild that page every time.
  const attachLibrary = useCallback((link: LibraryLink) => controller.attachLibrary(link), [controller]);
  // The pages are made once (the library's again when selection mode changes): a switch of page
  // only shows one and hides another, and redraws none of them, which a slow phone would feel.
  const discover = useMemo(() => <DiscoverView key="discover" />, []);
  // React skips a subtree when it is handed the very same element again, which is what keeps a
  // page switch from redrawing this page.
  const topics = useMemo(() => <CategoryView key="topics" />, []);
  // Selection mode is a dependency because the page takes it as a prop. hasSelection is left out
  // since only the removal bar reads it, so a change to it does not rebuild the page.
  const library = useMemo(
    () => (
      <LibraryView
        key="library"
        isSelecting={isSelecting}
        onStartSelecting={() => controller.startSelecting()}
        onHasSelectionChanged={(has: boolean) => controller.setHasSelection(has)}
        onTabChanged={(tab: LibraryTab) => controller.setLibraryTab(tab)}
        attach={attachLibrary}
      />
    ),
    [controller, isSelecting, attachLibrary],
  );
  // The order must match the HomePage values 0, 1 and 2, because the position in this array is
  // compared with pageIndex to decide which page is visible. Moving an entry here without the enum
  // would make a bottom item open the wrong page.
  const pages = [discover, topics, library];

  // Pages are hidden instead of removed, so they keep their state while another is shown. Both
  // bottom bars stay mounted too, and exactly one is inert at a time: while selecting, the
  // navigation bar takes no input, so the page cannot be switched from it in the middle of a
  // removal. An undefined data-shown drops the attribute altogether, whereas an empty string keeps
  // it present for the styles.
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <ScreenPicture className={styles.background} src="/assets/icons/bg.png" />
        <div className={styles.safe} data-reminders={reminders} data-shared-link={sharedLinkState}>
          <CollapsibleBannerView bannerId={bannerCollapId}>
            <div className={styles.column}>
              <div className={styles.pages}>
                {pages.map((page, index) => (
                  <div
                    key={page.key}
                    className={styles.page}
                    hidden={index !== pageIndex}
                    data-home-page={index}
                  >
                    {page}
                  </div>
                ))}
                <ReminderCardView offer={reminderOffer} />
              </div>
              <div className={styles.bottom}>
                <div
                  className={styles.bottomLayer}
                  data-shown={!isSelecting ? "" : undefined}
                  inert={isSelecting}
                >
                  <SalomonBottomBar
                    items={homeBarItems}
                    currentIndex={pageIndex}
                    onTap={(index) => controller.onTap(index as HomePage)}
                  />
                </div>
                <div
                  className={styles.bottomLayer}
                  data-shown={isSelecting ? "" : undefined}
                  inert={!isSelecting}
                >
                  <RemovalBar
                    hasSelection={hasSelection}
                    onRemove={() => void controller.remove()}
                    onCancel={() => controller.cancelSelection()}
                  />
                </div>
              </div>
            </div>
          </CollapsibleBannerView>
        </div>
        <Toast text={exitToastText} trigger={controller.backPress.toast} />
        <Toast text={sharedLinkMessage} trigger={sharedLink.messageShown} />
        <Toast text={storedFilesNoticeText} trigger={storedFilesNotice} durationMs={storedFilesNoticeMs} />
      </LockOrientation>
    </ColoredStatusBar>
  );
}
