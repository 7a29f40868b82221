// The search screen: the field, the recent searches or the suggestions, and the banner that
// slides up when typing without a connection. Several can be open at once, each with the
// controller of its tag.
import { useState } from "react";
import { useRoute } from "../../platform/route_context";
import { h } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { AppText } from "../../views/app_text";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { FocusDetector } from "../../views/focus_detector";
import { ReadPreviewView } from "../read_preview/read_preview_view";
import { DetailSearchView } from "./detail_search_view";
import { SearchBody } from "./search_body";
import { BANNER_SLIDE_MS, offlineBannerText } from "./search_book_controller";
import { SearchHeader } from "./search_field";
import { putSearchBookController } from "./search_registration";
import styles from "./search_view.module.css";

/**
 * Stays mounted while hidden so that both directions can animate: translateY(100%) moves it down
 * by its own height, and aria-hidden keeps the text from screen readers meanwhile.
 */
function OfflineBanner({ shown }: { shown: boolean }) {
  return (
    <div
      className={styles.offlineBanner}
      style={{
        height: h(40),
        transform: shown ? "translateY(0)" : "translateY(100%)",
        transition: `transform ${BANNER_SLIDE_MS}ms linear`,
      }}
      data-offline-banner={shown ? "shown" : "hidden"}
      role="status"
      aria-hidden={!shown}
    >
      <AppText.be name={offlineBannerText} color="#FFFFFF" fontSize={14} maxLines={1} />
    </div>
  );
}

export function SearchView() {
  // The route supplies both the arguments that decide the tag and the id that owns the controller.
  const route = useRoute();
  // The initializer form of useState matters: it runs at mount, not on later renders. A route
  // without a tag takes one from the clock, so calling this on each render would make a new
  // controller every time and lose the typed text. Arguments that change later are not picked up.
  const [controller] = useState(() =>
    putSearchBookController(route.args, {
      owner: route.id,
      // void drops the result of show, so nothing here waits for the preview.
      openPreview: (novel) => void ReadPreviewView.show(novel),
      openResults: DetailSearchView.show,
    }),
  );
  // Observed here rather than in the banner, which knows only whether it is shown.
  const banner = useObservable(controller.offlineBanner);
  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <FocusDetector
        className={styles.screen}
        onFocusGained={() => controller.screenFocusChanged(true)}
        onFocusLost={() => controller.screenFocusChanged(false)}
      >
        <div className={styles.safe} data-search-tag={controller.tag}>
          <SearchHeader controller={controller} />
          <SearchBody controller={controller} />
        </div>
        <OfflineBanner shown={banner} />
      </FocusDetector>
    </ColoredStatusBar>
  );
}
