// The story preview, opened from every story card: the cover, topic, title, counters and
// description, the heart, the download for offline reading, share, and the way into the reader.
import { useCallback, useRef } from "react";
import type { Novel } from "../../model/novel";
import { PimFirebaseTool } from "../../pim_firebase_tool";
import { flyHero } from "../../platform/hero_flight";
import { appNavigator } from "../../platform/navigator";
import { registry } from "../../platform/registry";
import { useBackHandler, useRoute, useRouteController } from "../../platform/route_context";
import { useObservable } from "../../platform/useObservable";
import { AdsService } from "../../service/ads_service/ads_service";
import { ColoredStatusBar } from "../../views/colored_status_bar";
import { FocusDetector } from "../../views/focus_detector";
import { LockOrientation } from "../../views/lock_orientation";
import { Toast } from "../../views/toast";
import { setPreviewFinder } from "../read/preview_underneath";
import { leavePreview } from "./leave_preview";
import { MessageBanner } from "./message_banner";
import type { MessageBannerController } from "./message_banner_controller";
import { PreviewActions } from "./preview_actions";
import { PreviewCover } from "./preview_cover";
import { PreviewInfo } from "./preview_info";
import { PreviewTitleBar } from "./preview_title_bar";
import { ReadPreviewController } from "./read_preview_controller";
import styles from "./read_preview.module.css";

const ads = () => registry.find(AdsService);

// The reader and the read-complete screen above reach back to the live preview through this.
setPreviewFinder(() => registry.maybeFind(ReadPreviewController));

export function ReadPreviewView() {
  const route = useRoute();
  const controller = useRouteController(
    ReadPreviewController,
    () => new ReadPreviewController(route.args as Novel),
  );
  const novel = useObservable(controller.novelChange);
  const completed = useObservable(controller.completed);
  useObservable(controller.reloadSignal);
  const toastText = useObservable(controller.toastText);
  const banner = useRef<MessageBannerController | undefined>(undefined);
  const keepBanner = useCallback((b: MessageBannerController) => (banner.current = b), []);

  // The cover flies back to where it came from. The pop waits a frame for the flight, so a second
  // press meanwhile must not pop the screen beneath as well; once it is over (or failed) back works.
  const leaving = useRef(false);
  const onBack = () => {
    if (leaving.current || !route.isTop.value) return;
    leaving.current = true;
    void leavePreview({
      gate: (action) => ads().showMaxInter(action, true),
      fly: (pop) => flyHero({ tag: controller.novel.id }, pop),
      pop: () => {
        if (route.isTop.value) appNavigator.back();
      },
    }).finally(() => (leaving.current = false));
  };
  // The system's own pop is refused: back always goes through the same gate as the button.
  useBackHandler(() => {
    onBack();
    return false;
  });

  return (
    <ColoredStatusBar color="transparent" brightness="light">
      <LockOrientation className={styles.screen}>
        <FocusDetector
          className={styles.focus}
          onFocusGained={() => {
            controller.checkDownload();
            controller.registerSub();
            controller.getRead();
          }}
          onFocusLost={() => controller.cancelSub()}
        >
          <PreviewTitleBar
            novel={novel}
            onBack={onBack}
            onFavorChanged={(like) => controller.favorChanged(like)}
          />
          <div className={styles.content}>
            <MessageBanner notification={controller.notification} onController={keepBanner} />
            <div className={styles.scroll}>
              <div className={styles.bands}>
                <section className={`${styles.band} ${styles.upper}`}>
                  <PreviewCover novel={novel} completed={completed} />
                </section>
                <section className={`${styles.band} ${styles.middle}`}>
                  <PreviewInfo novel={novel} />
                </section>
                <section className={`${styles.band} ${styles.lower}`}>
                  <PreviewActions
                    controller={controller}
                    onRead={() => {
                      banner.current?.closePressed();
                      void ads().showMaxInter(() => controller.read(), true);
                    }}
                    onDownload={() => {
                      controller.addDownload();
                      void ads().showMaxInter();
                    }}
                  />
                </section>
              </div>
            </div>
          </div>
          <Toast text={toastText} trigger={controller.toastCount} />
        </FocusDetector>
      </LockOrientation>
    </ColoredStatusBar>
  );
}

/** Records which topic the story comes from, then opens its preview, the cover flying from the card. */
ReadPreviewView.show = (novel: Novel): Promise<unknown> => {
  PimFirebaseTool.logFirebaseEvent(`Story_${novel.category.name}`);
  return Promise.resolve(
    flyHero({ tag: novel.id, picture: novel.image }, () => appNavigator.toNamed("/preview", novel)),
  );
};
