/*
 * Drives the settings screen in a real browser, opened through SettingView.show over a one-line
 * story page. A test fills the store, calls openSettings, acts on controls found by role and name,
 * then compares what is drawn with what the reader heard in `calls` and what the store kept. The
 * store has to be filled before openSettings wherever the screen should start from those values.
 * The registry, the static platform instances, melodyTimerState and the viewport outlive a single
 * test, so whatever changes one of them also has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { NarrationPlatform } from "../../narration/narration_platform";
import { NovelApp } from "../../novel_app";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../pim_audio/pim_audio_platform";
import { Song } from "../../pim_audio/song";
import { ChannelHost } from "../../platform/channel";
import { AppNavigator } from "../../platform/navigator";
import { registry } from "../../platform/registry";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../../service/local_service";
import { mount, renderOutsideAct } from "../../test/mount";
import { ScriptedNarrationPlatform } from "../../test/scripted_narration_platform";
import { cancelMelodyTicker, melodyTimerState } from "./melody_timer";
import { SettingController } from "./setting_controller";
import { SettingView } from "./setting_view";
import { seriousAxeFindings } from "../../test/axe_findings";
import { animationsDone, frames, routeSettled } from "../../test/settled";

renderOutsideAct();

// Saved for a person to look at (relative to this file: the ignored .tmp/ of the repository).
const shots = "../../../../.tmp/screenshots";
/**
 * Read at module load, before beforeEach first swaps the static instance, so afterEach has the
 * real one to restore.
 */
const originalAudio = PimAudioPlatform.instance;
let store: LocalService;
let audio: string[];
let calls: string[];
let navigator: AppNavigator;

// Gives each test a store over new memory storage, so values saved by one test never show up in
// the next. The registry is emptied first and the store put in before a test can mount the app.
// Audio goes through a channel whose handler only notes the method names, which lets a test check
// for a command such as "resume" without playing sound.
beforeEach(async () => {
  registry.reset();
  store = new LocalService({
    store: await LocalService.setUp(new MemoryContainerStorage(), () => undefined),
  });
  registry.put(LocalService, store);
  audio = [];
  const host = new ChannelHost();
  host.registerMethodHandler("pim_audio", (call) => void audio.push(call.method));
  PimAudioPlatform.instance = new MethodChannelPimAudio(host);
  calls = [];
});

// The countdown lives at module level, outside the screen, so it would run on into the next test.
// The ticker is cancelled first; the state is then written back to off with nothing left ticking
// on it.
afterEach(() => {
  cancelMelodyTicker();
  Object.assign(melodyTimerState, { on: false, start: 0 });
  PimAudioPlatform.instance = originalAudio;
  registry.reset();
});

/**
 * Brings up the app at the reader with its own navigator and pushes the settings over it,
 * returning once the page has stopped moving. The story text is awaited first, so the settings
 * always land on top of a drawn reader and going back has somewhere to go.
 */
async function openSettings() {
  navigator = new AppNavigator();
  mount(
    <NovelApp
      binding={{ dependencies: async () => {} }}
      navigator={navigator}
      routes={{ "/reader": { build: () => <p>The story</p> } }}
      initialRoute="/reader"
      bindHistory={false}
    />,
    "position: fixed; inset: 0;",
  );
  await expect.element(page.getByText("The story")).toBeInTheDocument();
  // The promise resolves only when the screen is left, so awaiting it here would hang the test;
  // `void` lets it run on. Each callback adds a line to `calls`, which keeps their order as well
  // as their arguments.
  void SettingView.show(
    () => calls.push("song"),
    (on) => calls.push(`eyeCare ${on}`),
    (on) => calls.push(`melody ${on}`),
    navigator,
  );
  await expect.element(page.getByText("Setting", { exact: true })).toBeVisible();
  // The page has slid in.
  await routeSettled("");
}

const melodySwitch = () => page.getByRole("switch", { name: "Melody" });
const timerSwitch = () => page.getByRole("switch", { name: "Timer" });

describe("SettingView", () => {
  // The song and the melody are stored before opening, so the box has a known name to look for.
  // Switching the melody off has to remove the timer switch and its length together, while the
  // melody box stays in place but grey.
  it("hides the timer with the melody off and greys the melody box, which then does nothing", async () => {
    store.saveMelody(true);
    store.saveSong(Song.s6);
    await openSettings();
    await expect.element(page.getByText("Ocean Serenade")).toBeVisible();
    await expect.element(page.getByText("15 Minutes")).toBeVisible();
    await page.screenshot({ path: `${shots}/settings.png` });
    await userEvent.click(melodySwitch());
    await expect.element(timerSwitch()).not.toBeInTheDocument();
    await expect.element(page.getByText("15 Minutes")).not.toBeInTheDocument();
    const box = page.getByRole("button", { name: "Choose a melody: Ocean Serenade" });
    // The computed style gives the grey #BDBDBD as rgb(189, 189, 189).
    await expect.element(box).toHaveStyle({ borderColor: "rgb(189, 189, 189)" });
    // The box is marked aria-disabled, and an ordinary click would wait for it to become enabled.
    // `force` skips that wait, so the click really arrives and the box itself has to ignore it.
    await userEvent.click(box, { force: true });
    await animationsDone();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(calls).toEqual(["melody false"]);
    expect([store.getMelody(), store.getTimer()]).toEqual([false, false]);
    await page.screenshot({ path: `${shots}/settings_melody_off.png` });
  });

  it("offers the read-aloud speed and auto start where a voice can read, and stores each change", async () => {
    // The platform is a static shared by the whole file, so the `finally` restores it even when an
    // expectation throws.
    const original = NarrationPlatform.instance;
    NarrationPlatform.instance = new ScriptedNarrationPlatform();
    try {
      store.saveMelody(true);
      await openSettings();
      const slow = page.getByRole("radio", { name: "Slow" });
      await expect
        .element(page.getByRole("radio", { name: "Normal" }))
        .toHaveAttribute("aria-checked", "true");
      const autoStart = page.getByRole("switch", { name: "Read to me starts by itself" });
      await expect.element(autoStart).toHaveAttribute("aria-checked", "false");
      await page.screenshot({ path: `${shots}/settings_read_aloud.png` });
      await userEvent.click(slow);
      await userEvent.click(autoStart);
      await expect.element(slow).toHaveAttribute("aria-checked", "true");
      await expect.element(autoStart).toHaveAttribute("aria-checked", "true");
      expect([store.getReadAloudSpeed(), store.getReadAloudAutoStart()]).toEqual(["slow", true]);
      await page.screenshot({ path: `${shots}/settings_read_aloud_changed.png` });
    } finally {
      NarrationPlatform.instance = original;
    }
  });

  it("has no read-aloud rows where no voice can read", async () => {
    const original = NarrationPlatform.instance;
    const noVoices = new ScriptedNarrationPlatform([]);
    // The spy still calls through; it is there to give the test hold of the very promise the
    // screen is waiting for.
    const asked = vi.spyOn(noVoices, "voices");
    NarrationPlatform.instance = noVoices;
    try {
      await openSettings();
      // The rows would follow the voices' answer: look once it has come and been drawn.
      await expect.poll(() => asked.mock.results.length).toBeGreaterThan(0);
      // Checking for absence straight away would pass even if the rows were about to appear.
      // Awaiting the answer and then some frames makes the missing rows a result of the empty
      // voice list.
      await asked.mock.results[0]!.value;
      await frames();
      expect(document.querySelector('[aria-label="Read to me speed"]')).toBeNull();
    } finally {
      NarrationPlatform.instance = original;
    }
  });

  // The two lengths sit on either side of the `minutes < 2` test in the screen: 1 takes the
  // singular, 2 is the first plural.
  it.each([
    [1, "1 Minute"],
    [2, "2 Minutes"],
  ])("reads a length of %i as %s", async (minutes, text) => {
    store.saveMelodyTimer(minutes);
    await openSettings();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it("tints the whole screen yellow with eye-care on, and every control still takes touches", async () => {
    await openSettings();
    await userEvent.click(page.getByRole("switch", { name: "Eye-Care" }));
    // The tint is in the page with eye-care off too, at opacity 0, so it can be looked up at any
    // time and only its opacity tells the state.
    const tint = document.querySelector<HTMLElement>('[data-testid="eye-care"]')!;
    await expect.poll(() => getComputedStyle(tint).opacity).toBe("1");
    expect(getComputedStyle(tint).backgroundColor).toBe("rgba(255, 206, 81, 0.2)");
    const screen = tint.parentElement!.getBoundingClientRect();
    const covered = tint.getBoundingClientRect();
    expect([covered.width, covered.height]).toEqual([screen.width, screen.height]);
    expect(calls).toEqual(["eyeCare true"]);
    // Touches reach what lies under the tint.
    await userEvent.click(timerSwitch());
    await expect.element(timerSwitch()).toHaveAttribute("aria-checked", "true");
    // The countdown starts from 15 minutes and may already have ticked, so both 15:00 and 14:59
    // have to match.
    await expect
      .element(page.getByTestId("countdown"), { timeout: 3_000 })
      .toHaveTextContent(/Melody will fall asleep in 1[45]:\d\d/);
    await page.screenshot({ path: `${shots}/settings_eye_care_timer.png` });
    expect(store.getEyeCare()).toBe(true);
  });

  it("opens the melody sheet at the stored melody with the reader's melody paused, and applies a new one", async () => {
    store.saveSong(Song.s6);
    await openSettings();
    await userEvent.click(page.getByRole("button", { name: "Choose a melody: Ocean Serenade" }));
    const sheet = page.getByRole("dialog", { name: "Choose a melody" });
    await expect.element(sheet).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Ocean Serenade", pressed: true })).toBeVisible();
    // Opening the sheet already tells the reader to stop its melody, before anything is chosen, so
    // the preview does not play over it.
    expect(calls).toEqual(["melody false"]);
    await animationsDone();
    await page.screenshot({ path: `${shots}/melody_sheet.png` });
    // The preview plays the tapped melody, a second tap pauses it.
    await userEvent.click(page.getByRole("button", { name: "River Slumber" }));
    await expect
      .element(page.getByRole("button", { name: "Pause", exact: true }), { timeout: 10_000 })
      .toBeVisible();
    await page.screenshot({ path: `${shots}/melody_sheet_preview.png` });
    await userEvent.click(page.getByRole("button", { name: "River Slumber" }));
    await expect.element(page.getByRole("button", { name: "Play", exact: true })).toBeVisible();
    await userEvent.click(page.getByRole("button", { name: "Apply" }));
    await expect.element(sheet).not.toBeInTheDocument();
    await expect.element(page.getByText("River Slumber")).toBeVisible();
    // The order matters: the reader learns of the new song before its melody is switched on again,
    // so it resumes with the new one.
    expect(calls).toEqual(["melody false", "song", "melody true"]);
    expect(store.getSong()).toBe(Song.s8);
  });

  it("sets a new length on the wheel and restarts the countdown from it", async () => {
    await openSettings();
    await userEvent.click(timerSwitch());
    await userEvent.click(page.getByRole("button", { name: "Set Timer: 15 Minutes" }));
    const wheel = page.getByRole("spinbutton");
    await expect.element(wheel).toHaveAttribute("aria-valuenow", "15");
    // A function rather than a list, so that the entries are read from the page at the moment of
    // the call.
    const entries = () => [...document.querySelectorAll<HTMLElement>("[data-index]")];
    // Off-centre entries are at half opacity.
    expect(
      entries()
        .filter((e) => e.style.opacity === "1")
        .map((e) => e.textContent),
    ).toEqual(["15 min"]);
    await animationsDone();
    await page.screenshot({ path: `${shots}/timer_sheet.png` });
    // A drag of three entries upwards, then the keys; it wraps past 60 to 1.
    const box = wheel.element().getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    wheel
      .element()
      .dispatchEvent(
        new PointerEvent("pointerdown", { pointerId: 5, clientX: x, clientY: y, bubbles: true }),
      );
    // Moving up by 210 pixels passes three entries of 70 pixels each, which takes the wheel from
    // 15 to 18. The same pointerId ties the three events into one gesture, and they bubble so that
    // handlers attached higher up hear them too.
    wheel
      .element()
      .dispatchEvent(
        new PointerEvent("pointermove", { pointerId: 5, clientX: x, clientY: y - 210, bubbles: true }),
      );
    // The finger rests before it lifts, so the wheel settles without a fling: part of the gesture.
    await new Promise((resolve) => setTimeout(resolve, 150));
    wheel
      .element()
      .dispatchEvent(
        new PointerEvent("pointerup", { pointerId: 5, clientX: x, clientY: y - 210, bubbles: true }),
      );
    await expect.element(wheel).toHaveAttribute("aria-valuenow", "18");
    (wheel.element() as HTMLElement).focus();
    // From 18, 42 presses reach 60 and the 43rd wraps round to 1.
    for (let i = 0; i < 43; i++) await userEvent.keyboard("{ArrowDown}");
    await expect.element(wheel, { timeout: 5_000 }).toHaveAttribute("aria-valuenow", "1");
    await animationsDone();
    await userEvent.click(page.getByRole("button", { name: "Set", exact: true }));
    await expect.element(page.getByRole("dialog", { name: "Set Timer" })).not.toBeInTheDocument();
    await expect.element(page.getByText("1 Minute", { exact: true })).toBeVisible();
    // One minute may show as 01:00 or, after a few ticks, as 00:59 down to 00:50.
    await expect.element(page.getByTestId("countdown"), { timeout: 3_000 }).toHaveTextContent(/01:00|00:5\d/);
    expect([store.getMelodyTimer(), store.getTimer(), store.getMelody()]).toEqual([1, true, true]);
    expect(audio).toContain("resume");
  });

  // At 360 pixels high the sheets may not fit, so their buttons are scrolled into view before they
  // are used. The viewport belongs to the page and not to the test, which is why the `finally`
  // sets it back to 360 by 800.
  it("keeps every control and both sheets' buttons in reach on a landscape screen", async () => {
    await page.viewport(800, 360);
    try {
      store.saveTimer(true);
      await openSettings();
      await userEvent.click(timerSwitch());
      await page.screenshot({ path: `${shots}/settings_landscape.png` });
      await userEvent.click(page.getByRole("button", { name: "Choose a melody: Birdsong Melody" }));
      const apply = page.getByRole("button", { name: "Apply" });
      await expect.element(apply).toBeInTheDocument();
      await animationsDone();
      apply.element().scrollIntoView();
      await page.screenshot({ path: `${shots}/melody_sheet_landscape.png` });
      await userEvent.click(apply);
      await expect.element(apply).not.toBeInTheDocument();
      await userEvent.click(page.getByRole("button", { name: "Set Timer: 15 Minutes" }));
      const set = page.getByRole("button", { name: "Set", exact: true });
      set.element().scrollIntoView();
      await userEvent.click(set);
      await expect.element(set).not.toBeInTheDocument();
    } finally {
      await page.viewport(360, 800);
    }
  });

  // Leaving ends only the screen's own subscription. The controller is fetched while the screen is
  // open and kept in a variable, so its field can still be read after the route has gone.
  it("goes back to the reader and stops listening to the countdown", async () => {
    await openSettings();
    await userEvent.click(timerSwitch());
    const controller = registry.find(SettingController);
    expect(controller.countdownSubscription).toBeDefined();
    await userEvent.click(page.getByRole("button", { name: "Back" }));
    await expect.element(page.getByText("Setting", { exact: true })).not.toBeInTheDocument();
    expect(controller.countdownSubscription).toBeUndefined();
    // Only the reader is left on the stack, so Back removed exactly one route.
    expect(navigator.stack.value).toHaveLength(1);
    // The countdown itself goes on.
    expect(melodyTimerState.on).toBe(true);
  });

  it("has no serious or critical accessibility finding", async () => {
    await openSettings();
    const serious = await seriousAxeFindings(document.body);
    expect(serious).toEqual([]);
  });
});
