/*
 * Exercises SettingController together with the module-level melody timer, using a fake clock, an
 * in-memory store and a recording audio channel. Most tests open a screen through the registry,
 * drive the controller's methods, advance the clock and then compare the countdown texts, the
 * audio calls and the stored settings. The countdown lives outside any controller, so it survives
 * a closed screen within a test and has to be reset between tests. The second group covers the
 * callbacks to the reader, the two sheets and the read-aloud settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { streamAudio } from "../../module_values";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../pim_audio/pim_audio_platform";
import { Song } from "../../pim_audio/song";
import { ChannelHost } from "../../platform/channel";
import { Registry } from "../../platform/registry";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../../service/local_service";
import { cancelMelodyTicker, melodyTimerEnded, melodyTimerState } from "./melody_timer";
import { SettingController, type SettingCallbacks, type SettingSheets } from "./setting_controller";

let store: LocalService;
let registry: Registry;
let audio: string[];
let texts: string[];
let stopListening: () => void;
/**
 * Kept so that afterEach can put the shared platform instance back after a test has replaced it.
 */
const originalAudio = PimAudioPlatform.instance;

// The fake clock is installed first, so the store, the ticker and Date.now() all run on it. The
// countdown subtracts Date.now() from its start, which means advancing the clock moves both the
// ticks and the remaining time.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-12-21T20:00:00Z"));
  store = new LocalService({
    store: await LocalService.setUp(new MemoryContainerStorage(), () => undefined),
  });
  registry = new Registry();
  audio = [];
  const host = new ChannelHost();
  // Records method names without arguments, in the order they arrive. Only "isPlaying" gets a real
  // answer; other calls receive null.
  host.registerMethodHandler("pim_audio", (call) => {
    audio.push(call.method);
    return call.method === "isPlaying" ? true : null;
  });
  PimAudioPlatform.instance = new MethodChannelPimAudio(host);
  texts = [];
  stopListening = streamAudio.listen((text) => texts.push(text));
});

// The timer state belongs to the module and would leak into the next test: a start other than 0
// would be joined instead of begun afresh. The ticker is cleared while the fake clock that created
// it is still installed.
afterEach(() => {
  stopListening();
  cancelMelodyTicker();
  Object.assign(melodyTimerState, { on: false, start: 0 });
  PimAudioPlatform.instance = originalAudio;
  vi.useRealTimers();
});

/** A controller as the settings screen registers it. */
function openScreen(): SettingController {
  // onInit is not called here, yet tests expect stored values to be loaded, so they depend on the
  // registry running it. onReady is called directly because it is the step that joins a running
  // countdown.
  const controller = registry.put(
    SettingController,
    new SettingController({ localService: store, registry }),
  );
  registry.readyOwner("unused");
  controller.onReady();
  return controller;
}

function closeScreen(): void {
  registry.delete(SettingController);
}

/**
 * The async form also lets promise callbacks run between timers, which the audio calls and sheets
 * need.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe("sleep timer", () => {
  // The remaining time is a difference of epoch milliseconds, so the zone must not matter. Zones
  // with half-hour and 45-minute offsets would expose a countdown formatted through local clock
  // time.
  it.each(["UTC", "Asia/Kolkata", "America/St_Johns", "Asia/Kathmandu"])(
    "counts 15 minutes down from 20:00:00 and then stops the melody, in %s",
    async (zone) => {
      vi.stubEnv("TZ", zone);
      const controller = openScreen();
      controller.saveMelody(true);
      controller.newTimer(15);
      controller.saveTimer(true);
      // tick adds 1000 ms, so the first tick, one second in, still reads the full length: 900 - 1
      // + 1 = 900 seconds, or "15:00".
      await seconds(1);
      expect(texts).toEqual(["15:00"]);
      await seconds(1);
      expect(texts).toEqual(["15:00", "14:59"]);
      // This reaches second 901, where 900 - 901 + 1 leaves 0. Expiry needs a negative remainder,
      // so "00:00" is shown for one second and the stop comes at second 902.
      await seconds(15 * 60 - 1);
      expect(texts.at(-1)).toBe("00:00");
      expect(audio).not.toContain("stop");
      await seconds(1);
      expect(texts.at(-1)).toBe("");
      expect(audio).toContain("stop");
      expect([store.getMelody(), store.getTimer()]).toEqual([false, false]);
      expect([controller.melody.value, controller.timer.value, melodyTimerState.on]).toEqual([
        false,
        false,
        false,
      ]);
      // Expiry has cleared the ticker, so five more seconds must add no text.
      const sent = texts.length;
      await seconds(5);
      expect(texts).toHaveLength(sent);
      vi.unstubAllEnvs();
    },
  );

  it("shows 60:00 at the first tick of a 60-minute timer (sound behaviour: the whole hour is not read as 00:00)", async () => {
    const controller = openScreen();
    controller.newTimer(60);
    await seconds(2);
    expect(texts).toEqual(["60:00", "59:59"]);
  });

  it("restarts from the full length when a new length is chosen", async () => {
    const controller = openScreen();
    controller.newTimer(15);
    await seconds(90);
    // After 90 seconds, 900 - 90 + 1 = 811 seconds remain, which is 13 minutes and 31 seconds.
    expect(texts.at(-1)).toBe("13:31");
    controller.newTimer(5);
    await seconds(1);
    expect(texts.at(-1)).toBe("05:00");
    expect(store.getMelodyTimer()).toBe(5);
  });

  it("stops counting when the timer is switched off, and the melody plays on", async () => {
    const controller = openScreen();
    controller.saveMelody(true);
    controller.saveTimer(true);
    await seconds(3);
    controller.saveTimer(false);
    // Switching off empties the controller's own countdown text without sending anything on the
    // stream, so the count taken here must stay the same.
    const sent = texts.length;
    await seconds(20 * 60);
    expect(texts).toHaveLength(sent);
    expect(audio).not.toContain("stop");
    expect([controller.countdownText.value, store.getTimer(), store.getMelody()]).toEqual(["", false, true]);
  });

  it("runs on after the screen closes and switches the stored settings off with no screen open", async () => {
    const controller = openScreen();
    controller.saveMelody(true);
    controller.newTimer(1);
    controller.saveTimer(true);
    // Closing drops the controller's subscription but leaves the module's ticker running, and that
    // ticker still calls the closed controller's tick.
    closeScreen();
    expect(controller.countdownSubscription).toBeUndefined();
    const ended = vi.fn();
    const off = melodyTimerEnded.listen(ended);
    // Second 61 leaves exactly 0 for a one-minute timer, so it has not ended yet; the next second
    // ends it.
    await seconds(61);
    expect(ended).not.toHaveBeenCalled();
    await seconds(1);
    off();
    // The story's voice hears it too.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(audio).toContain("stop");
    expect([store.getMelody(), store.getTimer()]).toEqual([false, false]);
    // The controller made for that is not left registered outside any screen.
    expect(registry.isRegistered(SettingController)).toBe(false);
  });

  it("joins the running countdown when the screen is opened again", async () => {
    const first = openScreen();
    first.saveMelody(true);
    first.newTimer(10);
    first.saveTimer(true);
    await seconds(30);
    closeScreen();
    // The new controller finds melody and timer on, so onReady joins without a reset and keeps the
    // old start. One second later, 600 - 31 + 1 = 570 seconds remain, hence "09:30".
    const again = openScreen();
    expect(again.timer.value).toBe(true);
    await seconds(1);
    expect(again.countdownText.value).toBe("09:30");
  });
});

describe("settings screen state", () => {
  // Returns one log shared by all three callbacks, so a test can check their order as well as
  // their arguments.
  function withCallbacks(controller: SettingController) {
    const calls: string[] = [];
    const callbacks: SettingCallbacks = {
      onSongChanged: () => calls.push("song"),
      onEyeCareChanged: (on) => calls.push(`eyeCare ${on}`),
      onMelodyChanged: (on) => calls.push(`melody ${on}`),
    };
    controller.callbacks = callbacks;
    return calls;
  }

  it("loads what is stored, the running timer and the chosen melody", () => {
    store.saveEyeCare(true);
    store.saveMelody(false);
    store.saveSong(Song.s6);
    store.saveMelodyTimer(45);
    // The stored flag is on, yet the screen must show the timer as off: onInit takes it from the
    // module's running state, and no countdown runs here.
    store.saveTimer(true);
    const controller = openScreen();
    expect({
      eyeCare: controller.eyeCare.value,
      melody: controller.melody.value,
      timer: controller.timer.value,
      song: controller.song.value,
      minutes: controller.melodyTimer.value,
    }).toEqual({ eyeCare: true, melody: false, timer: false, song: Song.s6, minutes: 45 });
  });

  it("turning the melody off switches the timer off first and tells the reader", async () => {
    const controller = openScreen();
    const calls = withCallbacks(controller);
    controller.melodySwitched(true);
    controller.saveTimer(true);
    controller.melodySwitched(false);
    expect(calls).toEqual(["melody true", "melody false"]);
    expect([store.getTimer(), store.getMelody(), controller.timer.value]).toEqual([false, false, false]);
    // The ticker was cleared before its first second passed, so no countdown text may ever arrive.
    await seconds(3);
    expect(texts).toEqual([]);
  });

  it("pauses the reader's melody while the melody sheet is open and stores the choice", async () => {
    const controller = openScreen();
    controller.saveMelody(true);
    const calls = withCallbacks(controller);
    let close!: () => void;
    const sheets: SettingSheets = {
      chooseMelody: (current, onSelected) => {
        calls.push(`sheet ${current}`);
        return new Promise((resolve) => {
          close = () => {
            onSelected(Song.s7);
            resolve();
          };
        });
      },
      chooseTime: async () => {},
    };
    // Not awaited yet: chooseMelody runs synchronously as far as opening the sheet, so `close` is
    // already assigned and the open state can be checked before the choice is made.
    const done = controller.chooseMelody(sheets);
    expect(controller.sheetOpen.value).toBe(true);
    controller.appPaused();
    close();
    await done;
    expect(calls).toEqual(["melody false", "sheet s1", "song", "melody true"]);
    expect([controller.song.value, store.getSong(), controller.sheetOpen.value]).toEqual([
      Song.s7,
      Song.s7,
      false,
    ]);
    // Gives pending audio calls a chance to arrive, so the empty list proves that appPaused sent
    // nothing while the sheet was open.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio).toEqual([]);
  });

  it("opens no melody sheet while the melody is off", async () => {
    const controller = openScreen();
    controller.saveMelody(false);
    const chooseMelody = vi.fn(async () => {});
    await controller.chooseMelody({ chooseMelody, chooseTime: async () => {} });
    expect(chooseMelody).not.toHaveBeenCalled();
  });

  it("a length chosen after the timer ran out switches melody and timer on, counts from it and has the reader play again (sound behaviour: resume alone has nothing left to play)", async () => {
    const controller = openScreen();
    const calls = withCallbacks(controller);
    controller.saveMelody(true);
    controller.newTimer(1);
    controller.saveTimer(true);
    const sheets: SettingSheets = {
      chooseMelody: async () => {},
      chooseTime: async (current, onSelected) => {
        expect(current).toBe(1);
        await seconds(62); // the timer runs out while the sheet is open
        expect(controller.melody.value).toBe(false);
        onSelected(20);
      },
    };
    // The one-minute timer expires at second 62, inside the sheet, and switches the melody off
    // without a reader callback. timeChosen then sees that the melody was off and sends the single
    // "melody true" after its resume.
    await controller.chooseTime(sheets);
    expect([controller.melody.value, controller.timer.value, store.getMelody(), store.getTimer()]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(calls).toEqual(["melody true"]);
    await seconds(1);
    expect(texts.at(-1)).toBe("20:00");
    expect(audio.slice(-2)).toEqual(["stop", "resume"]);
  });

  it.each([
    ["no sheet open", false, ["pause", "resume"]],
    ["a sheet open", true, []],
  ])("pauses and resumes the melody with the app's background and foreground, %s", async (_, open, sent) => {
    const controller = openScreen();
    controller.saveMelody(true);
    // Set directly, since the background handlers look only at this flag and at the melody, not at
    // which sheet is open.
    controller.sheetOpen.set(open);
    controller.appPaused();
    controller.appResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(audio).toEqual(sent);
  });

  it("keeps the read-aloud speed and auto start in the store: normal and off until changed, restored after", async () => {
    const storage = new MemoryContainerStorage();
    const opened = async () =>
      new LocalService({ store: await LocalService.setUp(storage, () => undefined) });
    const first = await opened();
    const screen = () => {
      const controller = new SettingController({
        localService: first,
        registry: new Registry(),
        narrationAvailable: async () => true,
      });
      // This controller never goes through a registry, so its onInit has to be called by hand.
      controller.onInit();
      return controller;
    };
    const fresh = screen();
    expect([fresh.readAloudSpeed.value, fresh.readAloudAutoStart.value]).toEqual(["normal", false]);
    // Lets the narrationAvailable promise settle; until then the read-aloud rows count as
    // unavailable.
    await vi.advanceTimersByTimeAsync(0);
    expect(fresh.readAloudAvailable.value).toBe(true);
    fresh.saveReadAloudSpeed("slow");
    fresh.saveReadAloudAutoStart(true);
    // The flush is started but awaited only after the timers have run, because a timer it waits on
    // could not fire while the fake clock stands still.
    const written = first.flush();
    await vi.runAllTimersAsync();
    await written;
    // A second service over the same storage shows that the values were really written, not just
    // held in the first service's memory.
    const reopened = await opened();
    expect([reopened.getReadAloudSpeed(), reopened.getReadAloudAutoStart()]).toEqual(["slow", true]);
  });
});
