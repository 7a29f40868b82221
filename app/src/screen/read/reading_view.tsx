// The open book and what lies over it, bottom to top: the pages, the eye-care tint, the cover of
// the opening animation, the tool bar, the message banner, the page label and the overlay.
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import { askParentalGate } from "../../dialog/parental_gate/parental_gate";
import { NarrationPlatform } from "../../narration/narration_platform";
import { parentVoice } from "../../narration/parent_voice";
import { readPageWords } from "../../narration/page_words";
import { voiceRecorder } from "../../narration/voice_recorder";
import { Observable } from "../../platform/observable";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { screenSize, w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { LightsOut, lightsOutShown } from "../../service/lights_out/lights_out";
import { registry } from "../../platform/registry";
import { brightnessRange } from "../../service/lights_out/lights_out_rule";
import { BookFlipView } from "../../views/book_flip/book_flip_view";
import { LightsOutVeil } from "./lights_out_veil";
import { Toast } from "../../views/toast";
import { MessageBanner } from "../read_preview/message_banner";
import { BookState } from "./book_state";
import type { ReadAloudController } from "./read_aloud/read_aloud_controller";
import { ReadCompleteOverlay } from "./read_complete_overlay";
import { ReadCoverFrame } from "./read_cover_frame";
import { pageLabel, readPages, showsSpreads } from "./read_pages";
import { ReadToolBar } from "./read_tool_bar";
import { shownImages } from "./read_aloud/shown_images";
import { RecordVoiceController } from "./record_voice/record_voice_controller";
import { RecordVoicePanel } from "./record_voice/record_voice_panel";
import type { ReadViewState } from "./read_view_state";
import styles from "./read_view.module.css";

/**
 * Takes the place of the brightness observable when LightsOut is not registered, so the hook below
 * is called on every render, as React requires. It lives outside the component so that renders
 * share one observable.
 */
const fullBrightness = new Observable<number>(brightnessRange.max);
/** Why "Read to me" cannot read a book whose pages carry no text (a scanned book, say). */
export const readAloudOffText = "this book's pages have no words to read aloud";

/**
 * The view neither starts nor disposes the state and the read-aloud controller it is given. The
 * recording controller is the one it creates and disposes itself.
 */
export interface ReadingViewProps {
  state: ReadViewState;
  orientation: FrameOrientation;
  readAloud: ReadAloudController;
}

/**
 * Turns the observables of the controller, the view state and the read-aloud controller into one
 * render, and sends every gesture back to them. The hooks stay together at the top, ahead of any
 * condition, so their order is the same in each render.
 */
export function ReadingView({ state, orientation, readAloud }: ReadingViewProps) {
  const { controller } = state;
  const { novel } = controller;
  // The value is not used. The subscription is there to render again, so that plain fields such as
  // controller.pages are read afresh.
  useObservable(controller.reloadSignal);
  const bookState = useObservable(controller.bookState);
  const currentPage = useObservable(controller.currentPage);
  const eyeCare = useObservable(controller.eyeCare);
  const downloaded = useObservable(controller.downloaded);
  const showComplete = useObservable(state.showComplete);
  const tabBar = useObservable(state.tabBar.look);
  const size = useObservable(screenSize);
  const readAloudAvailable = useObservable(readAloud.available);
  const readAloudPhase = useObservable(readAloud.phase);
  const lightsOut = registry.isRegistered(LightsOut) ? registry.find(LightsOut) : undefined;
  // While dark, the veil replaces the eye-care tint and the recording button and panel are
  // withheld. recordMode itself is kept, so an open panel comes back once it is no longer dark.
  const dark = useObservable(lightsOutShown);
  const brightness = useObservable(lightsOut?.brightness ?? fullBrightness);
  const hasWords = useObservable(readAloud.hasWords);
  // Counts the presses made on a book without words and triggers the toast. A count gives every
  // press a new value, where a boolean would stay true after the first. The initializer function
  // keeps one observable for the life of the view.
  const [readAloudOffShown] = useState(() => new Observable(0));
  const [recordMode, setRecordMode] = useState<RecordVoiceController | undefined>(undefined);
  // The cleanup runs when recordMode is replaced or cleared and when the view unmounts, each time
  // with the controller it was set up for. That is why onDone has only to set undefined.
  useEffect(() => () => recordMode?.dispose(), [recordMode]);
  const portrait = orientation === "portrait";
  // currentPage counts images while the flip view counts flip pages, so spreads must be passed
  // wherever one becomes the other. With spreads, image 5 opens flip page 2, and a turn to flip
  // page 3 is stored as image 6.
  const spreads = showsSpreads(novel.isLandscape, orientation);
  const imageCount = controller.pages.length;
  // imageCount is a dependency of its own because adding files to the same array would not change
  // its reference, and the memo would keep the old pages.
  const pages = useMemo(
    // The list of files is filled once, before the book opens.
    () => readPages(controller.pages.slice(0, imageCount), novel.isLandscape, orientation, readAloud.lit),
    [controller.pages, imageCount, novel.isLandscape, orientation, readAloud.lit],
  );
  const opening = bookState === BookState.opening;
  // A spread can show two images but a take belongs to one, so the panel gets the first image
  // shown. Until the book is opened there is none.
  const recordImage =
    bookState === BookState.opened ? shownImages(imageCount, currentPage, spreads)[0] : undefined;

  // Silences the voice, asks the gate, and only then builds the controller, so a refusal leaves
  // recordMode as it was. The voice stops before the wait and so does not read on behind the
  // question; after a refusal it stays stopped.
  const openRecordMode = async () => {
    readAloud.stop();
    state.hideTabBarDelay();
    // Recording is for grown-ups: the child's tap alone does not open it.
    if (!(await askParentalGate({ purpose: "record your own reading" }))) return;
    const recorder = new RecordVoiceController({
      novel,
      voice: parentVoice,
      recorder: voiceRecorder,
      // Passed as a function, so the platform instance is looked up when it is needed and not when
      // the controller is built.
      narration: () => NarrationPlatform.instance,
      // An image without a file gives an empty list, the same answer as a page without words, so
      // the controller has one case to handle.
      words: async (image) => {
        const path = controller.pages[image];
        return path === undefined ? [] : (await readPageWords(path)).words.map((word) => word.text);
      },
      alignVoice: "en-us",
    });
    // Not awaited, so the panel opens at once and does not wait for the load.
    void recorder.load();
    setRecordMode(recorder);
  };

  // Portrait: the cover grows to the full width. Landscape: to the height, moving down a little.
  const coverScale = portrait ? 1 / 0.6 : 1 + (size.height / (0.2 * size.width) - 0.2 - 1);
  // The scale multiplies the cover's own width, 60cqw or 20cqw below. Portrait: 60 / 0.6 = 100,
  // the full width. Landscape at 1000 by 500: 500 / 200 - 0.2 = 2.3, so a cover 200 wide grows to
  // 460. The cover widths and these factors must change together. The cast is needed because
  // CSSProperties does not know custom properties.
  const openingStyle = {
    "--cover-scale": coverScale,
    "--cover-drop": portrait ? "0px" : "40px",
    // The book starts under the tool bar, so the bar never lies over the pictures.
    "--tool-row": portrait ? "calc(40 * var(--w))" : "10cqh",
  } as CSSProperties;

  return (
    <div
      className={styles.reading}
      data-reading={bookState}
      data-lights-out={dark ? "" : undefined}
      style={openingStyle}
    >
      <div
        className={`${styles.book} ${opening ? styles.uncovering : ""}`}
        data-book=""
        // Any touch on the page, a turn by hand included, pauses the voice.
        onPointerDownCapture={() => readAloud.pause()}
      >
        <BookFlipView
          initialIndex={spreads ? Math.floor(currentPage / 2) : currentPage}
          leftZone={0.25}
          rightZone={0.75}
          onPageChanged={(index) => state.onPageChanged(index, spreads)}
          onTapCenter={() => state.showTab()}
          onLastPage={() => state.onLastPage()}
          onTurns={(turns) => readAloud.setTurns(turns)}
          acceptsKeys={() => state.acceptsPageKeys()}
        >
          {pages}
        </BookFlipView>
      </div>
      {dark ? (
        <LightsOutVeil brightness={brightness} />
      ) : (
        <div className={styles.eyeCare} data-eye-care={eyeCare ? "on" : "off"} />
      )}
      {opening && (
        <div className={styles.openingArea} data-opening-cover="">
          <div className={styles.openingColumn}>
            <div className={styles.openingGrow}>
              <ReadCoverFrame novel={novel} width={portrait ? "60cqw" : "20cqw"} />
            </div>
            <div style={{ height: 40 }} />
          </div>
        </div>
      )}
      <div className={styles.topLayer}>
        <ReadToolBar
          novel={novel}
          orientation={orientation}
          look={tabBar}
          dark={dark}
          downloaded={downloaded}
          onBack={() => state.onBackReading()}
          onFavourite={(liked) => state.favouriteChanged(liked)}
          onDownload={() => state.downloadPressed()}
          onSettings={() => state.settingsPressed()}
          onRecord={dark ? undefined : () => void openRecordMode()}
          onLightsOut={
            lightsOut
              ? () => {
                  // This button exists only when the service is registered. The new state comes
                  // back through lightsOutShown, so nothing is set here.
                  lightsOut.toggle();
                  // Using the bar restarts its countdown, so it stays five more seconds after the
                  // press.
                  state.hideTabBarDelay();
                }
              : undefined
          }
          readAloud={
            readAloudAvailable
              ? {
                  reading: readAloudPhase === "reading",
                  offBecause: hasWords === false ? readAloudOffText : undefined,
                  onPress: () => {
                    // Compared with false exactly: while it is not yet known whether the pages
                    // have words, the press still goes to toggle.
                    if (hasWords === false) readAloudOffShown.set(readAloudOffShown.value + 1);
                    else readAloud.toggle();
                    state.hideTabBarDelay();
                  },
                }
              : undefined
          }
        />
        <div className={styles.bannerSlot}>
          <MessageBanner
            notification={controller.notification}
            height={w(portrait ? 40 : 20)}
            fontSize={portrait ? 14 : 30}
            closeSize={portrait ? w(20) : "30px"}
          />
        </div>
      </div>
      <div className={styles.pageLabel} data-page-label="">
        {bookState === BookState.opened && (
          <span className={styles.pageLabelText}>{pageLabel(currentPage, imageCount, spreads)}</span>
        )}
      </div>
      {recordMode && !dark && (
        <RecordVoicePanel
          controller={recordMode}
          image={recordImage}
          onDone={() => setRecordMode(undefined)}
        />
      )}
      {showComplete && <ReadCompleteOverlay state={state} orientation={orientation} />}
      <Toast text={`Read to me is off: ${readAloudOffText}`} trigger={readAloudOffShown} />
    </div>
  );
}
