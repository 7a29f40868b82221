/*
 * Runs the read-complete screen in a real browser inside NovelApp, above plain text pages for
 * home, preview and reader. `openComplete` mounts the app and pushes the routes as a reading
 * would; tests then measure the layout, tap the buttons and check the navigator's stack, the ads
 * log and the stored progress. The services sit in the global registry, where the controller's
 * default dependencies look, so each test fills it and `afterEach` resets it. Measurements wait
 * for fonts, covers and animations, since any of these can still move the layout.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { Novel } from "../model/novel";
import { NovelApp } from "../novel_app";
import { MethodChannelPimAudio, PimAudioPlatform } from "../pim_audio/pim_audio_platform";
import { ChannelHost } from "../platform/channel";
import { AppNavigator } from "../platform/navigator";
import { registry } from "../platform/registry";
import { ApiService } from "../service/api_service/api_service";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";
import { DownloadService } from "../service/download_service/download_service";
import { localDownloadList } from "../service/download_service/local_download_list";
import "../styles/fonts";
import { cardServices, type CardServices } from "../test/card_services";
import { mount, renderOutsideAct } from "../test/mount";
import { ScriptedCatalogue } from "../test/scripted_catalogue";
import { sampleStories, story } from "../test/story_fixtures";
import { ReadController } from "./read/read_controller";
import { ReadCompleteScreen } from "./read_complete_view";
import { seriousAxeFindings } from "../test/axe_findings";
import { animationsDone } from "../test/settled";

renderOutsideAct();

// Saved for a person to look at (relative to this file: the ignored .tmp/ of the repository).
const shots = "../../../.tmp/screenshots";
const finished = story("done", { name: "The Moon Who Could Not Sleep", image: "/assets/icons/intro1.png" });
const originalAudio = PimAudioPlatform.instance;
let services: CardServices;
let catalogue: ScriptedCatalogue;
let navigator: AppNavigator;
let audio: string[];

beforeEach(async () => {
  // Set before each test because some change it. The pixel values in the first test follow from
  // this width of 360.
  await page.viewport(360, 800);
  services = await cardServices();
  catalogue = new ScriptedCatalogue();
  // `cardServices` has already registered an ApiService; it is removed so that the scripted one
  // takes its place.
  registry.delete(ApiService);
  registry.put(ApiService, catalogue.apiService());
  // Reports wifi and never signals a change, so no reconnection sets off a second request. Its
  // setup is awaited before the screen can look it up.
  const connectivity = new ConnectivityService({ check: async () => "wifi", onChange: () => {} });
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  audio = [];
  const host = new ChannelHost();
  host.registerMethodHandler("pim_audio", (call) => void audio.push(call.method));
  PimAudioPlatform.instance = new MethodChannelPimAudio(host);
});

afterEach(() => {
  PimAudioPlatform.instance = originalAudio;
  registry.reset();
});

/** Home, the preview and the reader beneath the read-complete screen, as a reading leaves them. */
async function openComplete(recommend: readonly Novel[]) {
  // Mounting and pushing are separate steps so that a test can leave the screen and open it again
  // in the same app.
  await mountApp();
  await pushComplete(recommend);
}

async function mountApp() {
  navigator = new AppNavigator();
  // The trailing underscore keeps this helper apart from the imported `page`.
  const page_ = (text: string) => ({ build: () => <p>{text}</p> });
  mount(
    <NovelApp
      binding={{ dependencies: async () => {} }}
      navigator={navigator}
      routes={{
        "/home": page_("Home"),
        "/preview": page_("Preview"),
        "/read": page_("Reader"),
        "/complete": {
          build: (args) => (
            <ReadCompleteScreen args={args as { novel: Novel; recommend: Novel[] }} navigator={navigator} />
          ),
        },
      }}
      initialRoute="/home"
      bindHistory={false}
    />,
    "position: fixed; inset: 0;",
  );
  // Waits for the first route to be drawn before anything is pushed on top of it.
  await expect.element(page.getByText("Home")).toBeInTheDocument();
}

async function pushComplete(recommend: readonly Novel[]) {
  // None of the three pushes is awaited; the wait for the Repeat button below covers them all.
  void navigator.toNamed("/preview", finished);
  void navigator.toNamed("/read", { novel: finished, page: 0 });
  void navigator.toNamed("/complete", { novel: finished, recommend });
  await expect.element(page.getByRole("button", { name: "Repeat" })).toBeVisible();
  await settleCovers();
}

/**
 * Waits in turn for the fonts, the covers and the running animations. The poll counts only covers
 * marked as loading, so a cover in any other state does not hold it up; it gives up after ten
 * seconds.
 */
async function settleCovers() {
  await document.fonts.ready;
  await expect
    .poll(() => document.querySelectorAll('[data-cover-state="loading"]').length, { timeout: 10_000 })
    .toBe(0);
  // The page has come in.
  await animationsDone();
}

const settleGate = () => animationsDone();
/**
 * Route names from the bottom of the stack to the top.
 */
const routes = () => navigator.stack.value.map((entry) => entry.name);

describe("ReadCompleteView", () => {
  it("shows the cover, Repeat and the reader's stories; Repeat goes back to the reader once", async () => {
    services.local.addOrUpdateRead("done", 12, 12);
    const reader = registry.put(
      ReadController,
      new ReadController(finished, {
        localService: services.local,
        downloadService: new DownloadService({ store: () => localDownloadList(services.local) }),
      }),
    );
    // The last of twelve pages, counted from zero, so the return to page 0 at the end is a visible
    // change.
    reader.currentPage.set(11);
    await openComplete(sampleStories.slice(0, 3));
    // Looked up inside the Recommend region, which keeps Repeat and Close out of the count; the
    // third card in view stands for the whole row.
    const cards = page.getByRole("region", { name: "Recommend" }).getByRole("button");
    await expect.element(cards.nth(2)).toBeVisible();
    // Nothing here calls `focusGained` directly: the pause has to come from the screen being
    // shown.
    expect(audio).toContain("pause");
    await page.screenshot({ path: `${shots}/read_complete.png` });

    // Centred cover 0.55 W wide, the badge past its top right corner, Repeat 0.5 W x 45.
    const pair = document
      .querySelector<HTMLElement>('[data-hero-tag="read_complete"]')!
      .getBoundingClientRect();
    const badge = document.querySelector('img[src$="ic_read_completed2.png"]')!.getBoundingClientRect();
    const repeat = page.getByRole("button", { name: "Repeat" }).element().getBoundingClientRect();
    // With W at 360, the cover is 0.55 x 360 = 198 wide, and centring leaves (360 - 198) / 2 = 81
    // on its left.
    expect([pair.left, pair.top, pair.width]).toEqual([81, 100, 198]);
    // The negative differences mean the badge reaches 59 px beyond the cover's right edge and 59
    // px above its top.
    expect([
      Math.round(badge.width),
      Math.round(pair.right - badge.right),
      Math.round(badge.top - pair.top),
    ]).toEqual([158, -59, -59]);
    // Half of 360 gives the width of 180; the button starts 30 px below the cover.
    expect([repeat.width, repeat.height, repeat.top - pair.bottom]).toEqual([180, 45, 30]);

    // A double tap: the second lands while the screen is already leaving.
    const button = page.getByRole("button", { name: "Repeat" }).element() as HTMLElement;
    // Two direct DOM clicks in a row leave no await between them, so the second arrives before the
    // test yields. Awaited `userEvent` clicks would not land this close together.
    button.click();
    button.click();
    await settleGate();
    // Only the top route is gone. A second pop would have taken the reader away as well, and a
    // second pass through the ads would have logged another "gate".
    expect(routes()).toEqual(["/home", "/preview", "/read"]);
    expect(services.ads).toEqual(["gate"]);
    expect(services.local.getRead("done")).toMatchObject({ read: 1, completed: true });
    expect(reader.currentPage.value).toBe(0);
  });

  // Timers are real in this file, so the wait for the text also spans the 500 ms before the topic
  // is asked.
  it("asks the topic when the reader had none and says so when there are none; close goes home", async () => {
    catalogue.answer("novel/recommend-by-topic/t1", () => []);
    services.local.addOrUpdateRead("done", 12, 12);
    await openComplete([]);
    await expect.element(page.getByText("No data found")).toBeVisible();
    await page.screenshot({ path: `${shots}/read_complete_empty.png` });

    await userEvent.click(page.getByRole("button", { name: "Close" }));
    expect(routes()).toEqual(["/home"]);
    // The log has "inter" for the close button's ad, against "gate" for Repeat and recommended
    // stories, which pass `disable` as true.
    expect(services.ads).toEqual(["inter"]);
    expect(services.local.getRead("done")).toMatchObject({ markTrueAfterRead: false });
  });

  it("takes the system back home without an ad, and opens a recommended story in the preview", async () => {
    await openComplete(sampleStories.slice(0, 2));
    // The screen deals with the back itself: `maybePop` resolves to false, yet the stack is
    // already down to home.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect([routes(), services.ads]).toEqual([["/home"], []]);

    // Starts from the lone home route that the first half left behind, so the stack is built up
    // again without a new mount.
    await pushComplete(sampleStories.slice(0, 2));
    await userEvent.click(page.getByRole("button", { name: sampleStories[1]!.name }));
    // The reader and this screen are gone, while the preview stays to show the chosen story.
    expect([routes(), services.ads]).toEqual([["/home", "/preview"], ["gate"]]);
  });

  it("keeps its portrait frame in a wide window, the close button in its corner and every story in reach", async () => {
    await page.viewport(800, 360);
    await openComplete(sampleStories.slice(0, 3));
    await page.screenshot({ path: `${shots}/read_complete_wide_window.png` });
    // Takes the parent of the scrolling element as the screen's frame. The close button is
    // measured from that frame, not from the window, which is wider here.
    const screen = document.querySelector('[class*="scroll"]')!.parentElement!.getBoundingClientRect();
    const close = page.getByRole("button", { name: "Close" }).element().getBoundingClientRect();
    expect([close.left - screen.left, close.top - screen.top]).toEqual([15, 5]);
    const last = page.getByRole("button", { name: sampleStories[2]!.name });
    // In a window 360 px high the last story can lie below the visible part, so it is scrolled
    // into view before the click.
    last.element().scrollIntoView();
    await userEvent.click(last);
    expect(routes()).toEqual(["/home", "/preview"]);
  });

  it("on a phone held sideways sizes by the short side (sound behaviour: no cover taller than the window)", async () => {
    // Narrower than the desktop frame's breakpoint, so the frame is the whole window, as on a phone.
    await page.viewport(599, 360);
    await openComplete(sampleStories.slice(0, 2));
    await page.screenshot({ path: `${shots}/read_complete_phone_landscape.png` });
    const pair = document
      .querySelector<HTMLElement>('[data-hero-tag="read_complete"]')!
      .getBoundingClientRect();
    const card = page.getByRole("button", { name: sampleStories[0]!.name }).element().getBoundingClientRect();
    // W is the 360 px short side, not the 599 px width.
    expect([Math.round(pair.width), Math.round(card.height)]).toEqual([198, 115]);
  });

  it("has no serious or critical accessibility finding", async () => {
    await openComplete(sampleStories.slice(0, 3));
    // Limited to this route's element, so findings in the pages beneath do not count against the
    // screen.
    const serious = await seriousAxeFindings(
      document.querySelector<HTMLElement>("[data-route='/complete']")!,
    );
    expect(serious).toEqual([]);
  });
});
