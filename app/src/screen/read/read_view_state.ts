// What the reader screen holds beside its controller: the opening animation, the tool bar and its
// hide timer, the completion overlay and its timer, and the ways out. Plain TypeScript over the
// screen's effects, so tests drive the whole sequence with fake timers.
import type { Novel } from "../../model/novel";
import type { FrameOrientation } from "../../platform/frame_orientation";
import { Observable } from "../../platform/observable";
import { ScreenOrientation } from "../../pim_permission/screen_orientation";
import { ReadPreviewNotification } from "../read_preview/read_preview_notification";
import { BookState } from "./book_state";
import type { ReadController } from "./read_controller";
import { ScreenAnimation } from "./screen_animation";

export const openingStepMs = 500;
export const barSlideMs = 100;
export const overlayFadeMs = 100;
export const toolBarShownMs = 5000;
export const completeDelayMs = 3000;

type ScreenController = Pick<
  ReadController,
  | "novel"
  | "bookState"
  | "currentPage"
  | "recommendations"
  | "notification"
  | "eyeCare"
  | "melody"
  | "saveRecent"
  | "updateRead"
  | "cancelDownload"
  | "checkTaskDownload"
  | "changeSong"
  | "playSound"
  | "reloadSignal"
  | "downloaded"
  | "pages"
>;

export interface ReadScreenDeps {
  orientation: () => FrameOrientation;
  setOrientation: (orientation: ScreenOrientation) => void;
  /** Pops the reader. */
  back: () => void;
  /** An interstitial without action, if its capping allows. */
  showInter: () => void;
  openComplete: (novel: Novel, recommend: readonly Novel[]) => void;
  addView: (novelId: string) => void;
  audio: { pause(): void; resume(): void };
  /** The stored melody switch and melody timer switch. */
  settings: { getMelody(): boolean; getTimer(): boolean };
  openSettings: (
    onSongChanged: () => void,
    onEyeCareChanged: (on: boolean) => void,
    onMelodyChanged: (on: boolean) => void,
  ) => void;
  /** The story read aloud, paused when the app goes to the background or the settings open. */
  readAloud?: { pause(): void };
  /** A dialog, a sheet, another screen or a full-screen ad lies over the reader. */
  coveredAbove: () => boolean;
}

export class ReadViewState {
  readonly zoom = new ScreenAnimation(openingStepMs);
  readonly translate = new ScreenAnimation(openingStepMs);
  readonly tabBar = new ScreenAnimation(barSlideMs);
  readonly complete = new ScreenAnimation(overlayFadeMs);
  readonly showComplete = new Observable(false);
  tabBarTimer: ReturnType<typeof setTimeout> | undefined;
  completeTimer: ReturnType<typeof setTimeout> | undefined;
  private lifetime = new AbortController();

  constructor(
    readonly controller: ScreenController,
    private readonly deps: ReadScreenDeps,
  ) {}

  /** Follows the book's phase: the opening runs once the pages are rendered. */
  start(): void {
    // A fresh lifetime each time: a view mounted twice in a row (strict mode) starts again.
    this.lifetime.abort();
    this.lifetime = new AbortController();
    this.controller.bookState.subscribe((state) => {
      if (state === BookState.opening) this.open();
    }, this.lifetime.signal);
    if (this.controller.bookState.value === BookState.opening) this.open();
  }

  dispose(): void {
    this.lifetime.abort();
    for (const animation of [this.zoom, this.translate, this.tabBar, this.complete]) animation.dispose();
    this.cancelTabBarTimer();
    this.cancelCompleteTimer();
  }

  private open(): void {
    this.zoom.run(1, () =>
      this.translate.run(1, () => {
        const { controller } = this;
        if (controller.bookState.value !== BookState.opening) return;
        controller.bookState.set(BookState.opened);
        controller.saveRecent();
        this.showTab();
        this.deps.addView(controller.novel.id);
      }),
    );
  }

  showTab(): void {
    if (this.tabBar.isCompleted) {
      this.tabBar.run(0);
    } else {
      this.tabBar.run(1);
      this.hideTabBarDelay();
    }
  }

  hideTabBarDelay(): void {
    this.cancelTabBarTimer();
    this.tabBarTimer = setTimeout(() => {
      this.tabBarTimer = undefined;
      this.tabBar.run(0);
    }, toolBarShownMs);
  }

  onPageChanged(index: number, spreads: boolean): void {
    this.controller.currentPage.set(spreads ? index * 2 : index);
    this.controller.updateRead(this.deps.orientation());
  }

  onLastPage(): void {
    this.showComplete.set(true);
    this.complete.run(1, () => {
      this.cancelCompleteTimer();
      this.completeTimer = setTimeout(() => {
        this.completeTimer = undefined;
        this.gotoComplete();
      }, completeDelayMs);
    });
  }

  /** The arrow and page keys turn the book only while it is open with nothing over it. */
  acceptsPageKeys(): boolean {
    return (
      this.controller.bookState.value === BookState.opened &&
      !this.showComplete.value &&
      !this.deps.coveredAbove()
    );
  }

  /** A tap on the overlay. */
  overlayTapped(): void {
    this.cancelCompleteTimer();
    this.gotoComplete();
  }

  gotoComplete(): void {
    this.showComplete.set(false);
    this.complete.dispose();
    this.complete.look.set({ value: 0, ms: 0 });
    this.deps.setOrientation(ScreenOrientation.portrait);
    this.deps.openComplete(this.controller.novel, this.controller.recommendations);
  }

  /** System back: the screen navigates by itself, so the pop itself is always refused. */
  onWillPop(): false {
    this.deps.audio.pause();
    this.controller.cancelDownload();
    if (this.showComplete.value) {
      this.cancelCompleteTimer();
      this.gotoComplete();
    } else {
      this.controller.bookState.set(BookState.cancel);
      this.resetOrientationAndBack();
    }
    return false;
  }

  onBackReading(): void {
    this.controller.bookState.set(BookState.cancel);
    this.cancelTabBarTimer();
    this.deps.audio.pause();
    this.resetOrientationAndBack();
    this.deps.showInter();
  }

  onBackLoading(): void {
    this.controller.cancelDownload();
    this.controller.bookState.set(BookState.cancel);
    this.cancelTabBarTimer();
    this.resetOrientationAndBack();
  }

  resetOrientationAndBack(): void {
    this.deps.setOrientation(ScreenOrientation.portrait);
    this.deps.back();
  }

  favouriteChanged(liked: boolean): void {
    this.controller.notification.forceSet(
      liked ? ReadPreviewNotification.addFavor : ReadPreviewNotification.removeFavor,
    );
    this.hideTabBarDelay();
  }

  downloadPressed(): void {
    this.controller.checkTaskDownload();
    this.hideTabBarDelay();
  }

  settingsPressed(): void {
    this.deps.readAloud?.pause();
    this.cancelTabBarTimer();
    this.deps.setOrientation(ScreenOrientation.portrait);
    const { controller } = this;
    this.deps.openSettings(
      () => controller.changeSong(),
      (on) => controller.eyeCare.set(on),
      (on) => {
        controller.melody.set(on);
        if (on) void controller.playSound();
        else this.deps.audio.pause();
      },
    );
  }

  onFocusGained(): void {
    if (this.tabBar.isCompleted) this.hideTabBarDelay();
    this.deps.setOrientation(ScreenOrientation.both);
  }

  onForegroundGained(): void {
    if (this.melodyFollowsApp() && this.controller.bookState.value === BookState.opened) {
      this.deps.audio.resume();
    }
  }

  onForegroundLost(): void {
    this.deps.readAloud?.pause();
    if (this.melodyFollowsApp()) this.deps.audio.pause();
  }

  private melodyFollowsApp(): boolean {
    return this.deps.settings.getMelody() && !this.deps.settings.getTimer();
  }

  private cancelTabBarTimer(): void {
    clearTimeout(this.tabBarTimer);
    this.tabBarTimer = undefined;
  }

  private cancelCompleteTimer(): void {
    clearTimeout(this.completeTimer);
    this.completeTimer = undefined;
  }
}
