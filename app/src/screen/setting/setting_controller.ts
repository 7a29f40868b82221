// The settings screen's state: the stored eye-care, melody and timer settings, every change
// written at once, and the melody's sleep timer with its once-a-second countdown.
import { streamAudio } from "../../module_values";
import { PimAudio } from "../../pim_audio/pim_audio";
import { defaultSong, type Song } from "../../pim_audio/song";
import { Observable } from "../../platform/observable";
import { registry as appRegistry, type Lifecycle, type Registry } from "../../platform/registry";
import { NarrationPlatform } from "../../narration/narration_platform";
import { defaultMelodyTimerMinutes, LocalService, type ReadAloudSpeed } from "../../service/local_service";
import { appLanguage } from "../read/read_aloud/read_aloud_language";
import {
  cancelMelodyTicker,
  countdownText,
  melodyTimerEnded,
  melodyTimerOn,
  melodyTimerState,
} from "./melody_timer";

/** What the opener (the reader) is told, so its own melody and eye-care follow at once. */
export interface SettingCallbacks {
  onSongChanged: () => void;
  onEyeCareChanged: (on: boolean) => void;
  onMelodyChanged: (on: boolean) => void;
}

/** The two sheets; each promise settles when its sheet has closed, however it was closed. */
export interface SettingSheets {
  chooseMelody(current: Song, onSelected: (song: Song) => void): Promise<void>;
  chooseTime(current: number, onSelected: (minutes: number) => void): Promise<void>;
}

type SettingStore = Pick<
  LocalService,
  | "getEyeCare"
  | "getMelody"
  | "getSong"
  | "getMelodyTimer"
  | "saveEyeCare"
  | "saveMelody"
  | "saveTimer"
  | "saveSong"
  | "saveMelodyTimer"
  | "getReadAloudSpeed"
  | "getReadAloudAutoStart"
  | "saveReadAloudSpeed"
  | "saveReadAloudAutoStart"
>;

export interface SettingControllerDeps {
  localService?: SettingStore;
  registry?: Registry;
  /** Whether a voice can read the stories aloud; the narration platform is asked unless given. */
  narrationAvailable?: () => Promise<boolean>;
}

const askNarration = async (): Promise<boolean> =>
  (await NarrationPlatform.instance.voices(appLanguage)).length > 0;

const noCallbacks: SettingCallbacks = {
  onSongChanged: () => {},
  onEyeCareChanged: () => {},
  onMelodyChanged: () => {},
};

export class SettingController implements Lifecycle {
  readonly localService: SettingStore;
  readonly eyeCare = new Observable(false);
  readonly melody = new Observable(false);
  readonly timer = new Observable(false);
  readonly song = new Observable<Song>(defaultSong);
  readonly melodyTimer = new Observable(defaultMelodyTimerMinutes);
  readonly countdownText = new Observable("");
  readonly readAloudSpeed = new Observable<ReadAloudSpeed>("normal");
  readonly readAloudAutoStart = new Observable(false);
  /** The read-aloud rows are shown only where a voice can read. */
  readonly readAloudAvailable = new Observable(false);
  /** True while one of the two sheets is open. */
  readonly sheetOpen = new Observable(false);
  countdownSubscription: (() => void) | undefined;
  /** Set by the screen from its opener's arguments. */
  callbacks: SettingCallbacks = noCallbacks;
  private readonly registry: Registry;
  private readonly narrationAvailable: () => Promise<boolean>;
  private closed = false;

  constructor(deps: SettingControllerDeps = {}) {
    this.registry = deps.registry ?? appRegistry;
    this.localService = deps.localService ?? this.registry.find(LocalService);
    this.narrationAvailable = deps.narrationAvailable ?? askNarration;
  }

  onInit(): void {
    this.eyeCare.set(this.localService.getEyeCare());
    this.melody.set(this.localService.getMelody());
    this.timer.set(melodyTimerOn());
    this.song.set(this.localService.getSong());
    this.melodyTimer.set(this.localService.getMelodyTimer());
    this.readAloudSpeed.set(this.localService.getReadAloudSpeed());
    this.readAloudAutoStart.set(this.localService.getReadAloudAutoStart());
    this.narrationAvailable().then(
      (available) => {
        if (!this.closed) this.readAloudAvailable.set(available);
      },
      (error: unknown) => console.log(`No voices: ${String(error)}`),
    );
  }

  /** After the first frame: join a countdown that is already running. */
  onReady(): void {
    if (this.melody.value && this.timer.value) this.startCount();
  }

  onClose(): void {
    this.closed = true;
    this.cancelCountdownSubscription();
  }

  saveEyeCare(on: boolean): void {
    this.eyeCare.set(on);
    this.localService.saveEyeCare(on);
  }

  saveMelody(on: boolean): void {
    this.melody.set(on);
    this.localService.saveMelody(on);
  }

  changeSong(song: Song): void {
    this.song.set(song);
    this.localService.saveSong(song);
  }

  saveReadAloudSpeed(speed: ReadAloudSpeed): void {
    this.readAloudSpeed.set(speed);
    this.localService.saveReadAloudSpeed(speed);
  }

  saveReadAloudAutoStart(on: boolean): void {
    this.readAloudAutoStart.set(on);
    this.localService.saveReadAloudAutoStart(on);
  }

  // ---- what the screen's controls do ----

  eyeCareSwitched(on: boolean): void {
    this.saveEyeCare(on);
    this.callbacks.onEyeCareChanged(on);
  }

  melodySwitched(on: boolean): void {
    if (!on) this.saveTimer(false);
    this.callbacks.onMelodyChanged(on);
    this.saveMelody(on);
  }

  /** The melody box: the melody sheet, with the reader's melody paused while previews play. */
  async chooseMelody(sheets: SettingSheets): Promise<void> {
    if (!this.melody.value || this.sheetOpen.value) return;
    this.callbacks.onMelodyChanged(false);
    this.sheetOpen.set(true);
    try {
      await sheets.chooseMelody(this.song.value, (song) => {
        this.changeSong(song);
        this.callbacks.onSongChanged();
      });
    } finally {
      this.sheetOpen.set(false);
      if (this.melody.value) this.callbacks.onMelodyChanged(true);
    }
  }

  /** The timer box: the timer sheet; a chosen length restarts the countdown with the melody on. */
  async chooseTime(sheets: SettingSheets): Promise<void> {
    if (!this.timer.value || this.sheetOpen.value) return;
    this.sheetOpen.set(true);
    try {
      await sheets.chooseTime(this.melodyTimer.value, (minutes) => this.timeChosen(minutes));
    } finally {
      this.sheetOpen.set(false);
    }
  }

  timeChosen(minutes: number): void {
    const melodyWasOn = this.melody.value;
    this.newTimer(minutes);
    this.saveMelody(true);
    this.saveTimer(true);
    this.melody.set(true);
    this.timer.set(true);
    PimAudio.resume();
    // The timer may have run out (and stopped the melody) while the sheet was open: resume has
    // nothing left to continue, so the reader starts the melody again.
    if (!melodyWasOn) this.callbacks.onMelodyChanged(true);
  }

  /** The app went to the background (on) or came back (off) while this screen is shown. */
  appPaused(): void {
    if (!this.sheetOpen.value && this.melody.value) PimAudio.pause();
  }

  appResumed(): void {
    if (!this.sheetOpen.value && this.melody.value) PimAudio.resume();
  }

  // ---- the sleep timer ----

  saveTimer(on: boolean): void {
    this.timer.set(on);
    melodyTimerState.on = on;
    this.localService.saveTimer(on);
    if (on) {
      this.startCount({ reset: true });
    } else {
      cancelMelodyTicker();
      melodyTimerState.start = 0;
      this.countdownText.set("");
    }
  }

  newTimer(minutes: number): void {
    this.melodyTimer.set(minutes);
    this.localService.saveMelodyTimer(minutes);
    this.startCount({ reset: true });
  }

  /** Starts the countdown, or joins the one already running. */
  startCount({ reset = false }: { reset?: boolean } = {}): void {
    if (melodyTimerState.start === 0 || reset) melodyTimerState.start = Date.now();
    if (reset) cancelMelodyTicker();
    melodyTimerState.on = true;
    if (melodyTimerState.ticker === undefined) {
      melodyTimerState.ticker = setInterval(() => this.tick(), 1000);
    }
    this.cancelCountdownSubscription();
    this.countdownText.set("");
    this.countdownSubscription = streamAudio.listen((text) => this.countdownText.set(text));
  }

  private tick(): void {
    const remaining = this.melodyTimer.value * 60_000 + melodyTimerState.start - Date.now() + 1000;
    if (remaining < 0) {
      this.expire();
      streamAudio.add("");
      return;
    }
    streamAudio.add(countdownText(remaining));
  }

  private expire(): void {
    cancelMelodyTicker();
    melodyTimerState.start = 0;
    melodyTimerState.on = false;
    PimAudio.stop();
    // The settings go off in the store even when no settings screen is open; a controller made
    // only for that is let go at once rather than left behind outside any screen.
    const registered = this.registry.maybeFind(SettingController);
    const controller =
      registered ??
      this.registry.put(
        SettingController,
        new SettingController({ localService: this.localService, registry: this.registry }),
      );
    controller.cancelCountdownSubscription();
    controller.timer.set(false);
    controller.melody.set(false);
    controller.saveTimer(false);
    controller.saveMelody(false);
    if (!registered) this.registry.delete(SettingController);
    melodyTimerEnded.add();
  }

  private cancelCountdownSubscription(): void {
    this.countdownSubscription?.();
    this.countdownSubscription = undefined;
  }
}
