// The reader ("/read"): a loading view while the story is fetched and rendered, then the opening
// animation and the book with its tool bar, page label, banners, eye-care tint and the completion
// overlay that leads to the read-complete screen.
import { useEffect, useState } from "react";
import { askParentalGate } from "../../dialog/parental_gate/parental_gate";
import type { Novel } from "../../model/novel";
import { bannerCollapId } from "../../module_values";
import { PimAudio } from "../../pim_audio/pim_audio";
import { SongX } from "../../pim_audio/song";
import { PimPermission } from "../../pim_permission/pim_permission";
import { nowPlaying } from "../../platform/now_playing";
import { screenAwake } from "../../platform/screen_awake";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { flyHero } from "../../platform/hero_flight";
import { appNavigator } from "../../platform/navigator";
import { registry } from "../../platform/registry";
import type { RouteHandle } from "../../platform/route_entry";
import { useBackHandler, useRoute, useRouteController } from "../../platform/route_context";
import { screenSize } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { AdsService } from "../../service/ads_service/ads_service";
import { ApiService } from "../../service/api_service/api_service";
import { Bedtime } from "../../service/bedtime/bedtime";
import { LocalService } from "../../service/local_service";
import { CollapsibleBannerView } from "../../views/ads";
import { FocusDetector } from "../../views/focus_detector";
import type { ReadCompleteArgs } from "../read_complete_controller";
import { SettingView } from "../setting/setting_view";
import type { GoodnightArgs } from "../goodnight/goodnight_view";
import { BedtimeReading } from "./bedtime_reading";
import { BookState } from "./book_state";
import { findPreviewUnderneath } from "./preview_underneath";
import { ReadAloudController } from "./read_aloud/read_aloud_controller";
import { parentVoice } from "../../narration/parent_voice";
import { recordedNarrations } from "../../narration/recorded_narrations";
import { ReadController } from "./read_controller";
import { ReaderSession } from "./reader_session";
import { ReadingView } from "./reading_view";
import { ReadLoadingView } from "./read_loading_view";
import { showsSpreads } from "./read_pages";
import { ReadViewState, type ReadScreenDeps } from "./read_view_state";
import styles from "./read_view.module.css";

/** What the "/read" route is opened with. */
export interface ReadArgs {
  novel: Novel;
  /** Index of the page to open, from 0. */
  page: number;
}

/**
 * Ties the reader's state to the app's services. Apart from `settings`, which is found here, the
 * services are looked up when a function is called, so each call sees the state of that moment.
 */
function screenDeps(novel: Novel, route: RouteHandle): ReadScreenDeps {
  return {
    orientation: currentOrientation,
    setOrientation: (orientation) => PimPermission.setOrientation(orientation),
    // The loading cover flies back onto the preview's.
    back: () => void flyHero({ tag: novel.id }, () => appNavigator.back()),
    showInter: () => void registry.find(AdsService).showMaxInter(),
    // Called at the end of the story with the stories to recommend. Where no Bedtime is registered
    // the question gives undefined, and the read-complete screen opens as usual.
    openComplete: (story, recommend) => {
      // Tonight's last story ends on the goodnight instead.
      if (findBedtime()?.storyFinished() === "goodnight") {
        const goodnight: GoodnightArgs = { novel: story };
        void appNavigator.toNamed("/goodnight", goodnight);
        // Ends here so that the goodnight and the read-complete screen are never both opened for
        // one story.
        return;
      }
      // The list is copied, so the next screen's arguments do not change if the reader's own list
      // does later.
      const args: ReadCompleteArgs = { novel: story, recommend: [...recommend] };
      // The overlay's cover flies onto the read-complete screen's.
      void flyHero({ tag: "read_complete" }, () => appNavigator.toNamed("/complete", args));
    },
    addView: (id) => registry.find(ApiService).addView(id),
    audio: { pause: () => PimAudio.pause(), resume: () => PimAudio.resume() },
    settings: registry.find(LocalService),
    openSettings: (onSong, onEyeCare, onMelody) => void SettingView.show(onSong, onEyeCare, onMelody),
    // True while another route lies on top or one of the three kinds of full-screen advert is
    // showing. Any one is enough, and it is worked out anew on each call.
    coveredAbove: () => {
      const ads = registry.find(AdsService);
      return !route.isTop.value || ads.maxShowing || ads.googleInterShowing || ads.appOpenShowing;
    },
  };
}

/**
 * Bedtime is optional in the registry; callers must be ready for undefined.
 */
function findBedtime(): Bedtime | undefined {
  return registry.isRegistered(Bedtime) ? registry.find(Bedtime) : undefined;
}

/**
 * Stands in where there is no Bedtime: it takes the same two calls and does nothing, so
 * BedtimeReading needs no check of its own.
 */
const noBedtime = { readingStarted: () => {}, readingStopped: () => {} };

/**
 * The orientation at the moment of the call, for code outside rendering; it does not cause a
 * redraw. A square screen counts as portrait.
 */
function currentOrientation(): FrameOrientation {
  const { width, height } = screenSize.value;
  return width > height ? "landscape" : "portrait";
}

/**
 * Builds the reader's parts once per opening and draws either the loading view or the book, as the
 * controller's book state says. The controller comes first because the others are built around it;
 * nothing is started until the effect below runs.
 */
export function ReadView() {
  const route = useRoute();
  const { novel, page } = route.args as ReadArgs;
  const controller = useRouteController(ReadController, () => {
    const created = new ReadController(novel, { previewUnderneath: findPreviewUnderneath });
    // Set before the controller is handed out, so its first readers already see the page asked for
    // and not a default.
    created.currentPage.set(page);
    return created;
  });
  // The two parts need each other: the state is given `readAloud`, while `lastPage` in here uses
  // `state`, declared further down. That works because `lastPage` runs later; calling it while
  // this controller is being constructed would throw, as `state` is not yet set.
  const [readAloud] = useState(
    () =>
      new ReadAloudController(controller, {
        settings: registry.find(LocalService),
        holdFullScreenAds: () => registry.find(AdsService).holdFullScreenAds(),
        // Asked afresh each time, since turning the phone switches a 3:4 story between single
        // pages and spreads.
        spreads: () => showsSpreads(novel.isLandscape, currentOrientation()),
        // The end of the story is reached as a touch on the last page reaches it.
        lastPage: () => state.onLastPage(),
        // A page the parent recorded is read in their voice, the others as before.
        recording: async (image) =>
          (await parentVoice.page(novel, image)) ?? (await recordedNarrations.page(novel, image)),
        // Looks for the parent's recording first and asks for the other narrations only when there
        // is none, the same order in which a page's recording is chosen.
        hasRecording: async () => (await parentVoice.has(novel)) || (await recordedNarrations.has(novel)),
      }),
  );
  const [state] = useState(() => new ReadViewState(controller, { ...screenDeps(novel, route), readAloud }));
  const [session] = useState(
    () =>
      new ReaderSession({
        story: { title: novel.name, artist: novel.category.name, album: "Nimbaloo", artwork: novel.image },
        phase: readAloud.phase,
        melodyPlaying: PimAudio.playing,
        readAloud,
        // A function, so the session gets the value of the moment it asks and not the one from
        // when it was built.
        turns: () => readAloud.bookTurns,
        melody: {
          // The song can be changed in the settings while the reader is open, so its name is
          // looked up at each call.
          name: () => SongX.displayName(registry.find(LocalService).getSong()),
          pause: () => PimAudio.pause(),
          resume: () => PimAudio.resume(),
        },
        awake: screenAwake(),
        nowPlaying: nowPlaying(),
      }),
  );
  // Bedtime is looked up once, when the reader is first drawn; one registered later is not noticed
  // by this reader.
  const [bedtimeReading] = useState(
    () => new BedtimeReading(findBedtime() ?? noBedtime, controller.bookState),
  );
  // Parts are started in the order they depend on each other and taken down in reverse, so that
  // `readAloud` and the session are stopped while the state they work with is still alive. The
  // four values never change during a mount, so resizing or a new book state does not restart
  // them.
  useEffect(() => {
    state.start();
    readAloud.start();
    session.start();
    bedtimeReading.start();
    return () => {
      bedtimeReading.dispose();
      session.dispose();
      readAloud.dispose();
      state.dispose();
    };
  }, [state, readAloud, session, bedtimeReading]);
  // System back is decided by the state, which can do something else than leave, such as going on
  // to the read-complete screen while the overlay is up.
  useBackHandler(() => state.onWillPop());

  const bookState = useObservable(controller.bookState);
  const size = useObservable(screenSize);
  // The same rule as `currentOrientation`, but from the observed size, so that turning the phone
  // draws the reader again.
  const orientation: FrameOrientation = size.width > size.height ? "landscape" : "portrait";
  // Opening and opened share one branch, so ReadingView stays mounted when the animation ends and
  // the book is not built a second time.
  const reading = bookState === BookState.opening || bookState === BookState.opened;

  return (
    <FocusDetector
      className={styles.screen}
      onFocusGained={() => state.onFocusGained()}
      onForegroundGained={() => {
        state.onForegroundGained();
        bedtimeReading.foregroundChanged(true);
      }}
      onForegroundLost={() => {
        state.onForegroundLost();
        bedtimeReading.foregroundChanged(false);
      }}
    >
      {reading ? (
        <CollapsibleBannerView bannerId={bannerCollapId}>
          <ReadingView state={state} orientation={orientation} readAloud={readAloud} />
        </CollapsibleBannerView>
      ) : (
        <ReadLoadingView
          novel={novel}
          bookState={bookState}
          orientation={orientation}
          onBack={() => state.onBackLoading()}
          onRetry={() => controller.retry()}
        />
      )}
    </FocusDetector>
  );
}

/**
 * Opens the reader on `novel` at page index `page`; the preview's cover flies to its loading cover.
 * Once tonight's bedtime has ended the evening, a grown-up must let reading go on first.
 */
ReadView.show = async (novel: Novel, page: number): Promise<unknown> => {
  // Without a Bedtime, or while the evening has not ended, the reader opens straight away and no
  // gate is shown.
  const bedtime = findBedtime();
  if (bedtime?.ended) {
    // If the gate is not passed, nothing is opened and the caller gets undefined.
    if (!(await askParentalGate({ purpose: "read another story tonight" }))) return undefined;
    // Done before the reader opens, so that it starts within an evening that has been extended.
    bedtime.extendTonight();
  }
  const args: ReadArgs = { novel, page };
  return Promise.resolve(flyHero({ tag: novel.id }, () => appNavigator.toNamed("/read", args)));
};
