// The downloads tab in Chromium: rows by download state, the cancel and failure dialogs, and
// pictures of the tab filled and selecting.
import { page } from "vitest/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PimFirebaseTool } from "../../../../pim_firebase_tool";
import { PimPermissionPlatform } from "../../../../pim_permission/pim_permission_platform";
import { appNavigator } from "../../../../platform/navigator";
import "../../../../styles/fonts";
import type { CardServices } from "../../../../test/card_services";
import { renderOutsideAct } from "../../../../test/mount";
import { lift, swipe, tapAt } from "../../../../test/touch";
import { savedStory } from "../../../../test/library/library_fixtures";
import { libraryPage, type LibraryHarness } from "../../../../test/library/library_page_harness";
import { animationsDone } from "../../../../test/settled";

renderOutsideAct();

/** Beside this file, kept out of git. */
const shots = "__screenshots__/library";
/**
 * The platform instance is shared by the whole module graph, so it is kept here and put back after
 * each test; a replacement left in place would reach the next one.
 */
const original = PimPermissionPlatform.instance;
let ui: LibraryHarness;
/**
 * Must match the source of the stories that savedStory builds: startC finds its task by it, and
 * bridge events are sent under it.
 */
const url = (id: string) => `https://books.test/${id}.pdf`;

// Silences analytics and records the calls, which the first test reads back. The spy is set anew
// for each test, so the call indexes start from zero.
beforeEach(() => {
  vi.spyOn(PimFirebaseTool, "logFirebaseEvent").mockImplementation(() => {});
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
  vi.restoreAllMocks();
});

/**
 * Queried afresh on each call, so a poll sees the current page. The order is that of the document,
 * which the removal tests compare.
 */
const rows = () => [
  ...ui.host.querySelectorAll<HTMLElement>('[data-library-list="download"] [data-story-row]'),
];
const row = (id: string) => rows().find((r) => r.dataset.storyRow === id)!;
/**
 * Gives undefined while the row or its state element is absent, so a poll keeps waiting instead of
 * throwing.
 */
const stateOf = (id: string) =>
  row(id)?.querySelector<HTMLElement>("[data-download-state]")?.dataset.downloadState;
const dialog = (kind: string) => document.querySelector<HTMLElement>(`[data-${kind}-dialog]`);
/**
 * Matches the whole text or the label exactly. A button with two lines of text has them joined
 * without a space, hence "RemoveFrom downloads". A null box or no match gives undefined despite
 * the `!`.
 */
const button = (box: HTMLElement | null, text: string) =>
  [...(box?.querySelectorAll("button") ?? [])].find((b) => b.textContent === text || b.ariaLabel === text)!;

/**
 * Touches the centre of the element's box. For a story row that point lies on the button covering
 * it, which carries the press and click handlers.
 */
async function tap(element: Element) {
  const box = element.getBoundingClientRect();
  await tapAt(box.left + box.width / 2, box.top + box.height / 2);
}

/**
 * Fonts and animations are waited for first, since a picture taken midway would differ from run to
 * run.
 */
async function shot(name: string) {
  await document.fonts.ready;
  await animationsDone();
  await page.screenshot({ element: ui.host, path: `${shots}/${name}.png` });
}

/** "a" finished, "b" interrupted in the last run (failed), "c" to be started now. */
function threeDownloads({ local }: CardServices) {
  // Stored in the order c, b, a, because the latest one stored is listed first: the tab shows a,
  // b, c. A null file name means no finished download.
  local.updateNovelDownloaded(
    savedStory("c", Date.now(), { name: "Two Friends and a Kite", image: "/assets/icons/intro3.png" }),
    null,
  );
  local.updateNovelDownloaded(
    savedStory("b", Date.now(), { name: "Pip the Little Fox", image: "/assets/icons/intro2.png" }),
    null,
  );
  local.updateNovelDownloaded(
    savedStory("a", Date.now(), { name: "The Moon Who Could Not Sleep", image: "/assets/icons/intro1.png" }),
    "a.pdf",
  );
  // Gives "a" a reading record with 4 of 10, for which progressFraction returns 0.4, a bar 40 %
  // full.
  local.addOrUpdateRead("a", 4, 10);
}

async function openDownloads() {
  const tab = () =>
    [...ui.host.querySelectorAll<HTMLElement>("[role=tab]")].find((t) => t.textContent === "Downloaded");
  // The tab bar may not be rendered yet when the page is returned, so its tab is awaited before
  // the tap.
  await expect.poll(tab).toBeDefined();
  await tap(tab()!);
  await expect.poll(() => rows().length).toBe(3);
}

/** Starts "c" as the preview's download button would, and shows it at 30 %. */
async function startC() {
  // The task has to be the one the service already holds: the row listens to that object's state
  // stream, and a fresh task would leave the row unmoved.
  const task = ui.downloads.tasks.find((t) => t.source === url("c"))!;
  ui.downloads.download(task, savedStory("c").toNovel(), true);
  // Progress counts once the native side has been asked for the file and its events are heard.
  await expect
    .poll(() => ui.bridge.listening && ui.bridge.calls.some((call) => call.method === "downloadFile"))
    .toBe(true);
  // In these tests a 1 carries progress with its percentage, a 2 ends the download as done and a 3
  // ends it as failed.
  ui.bridge.send(url("c"), 1, 30);
}

describe("the downloads tab", () => {
  it("shows each row by its state: ready, failed mark, progress circle moving to done", async () => {
    ui = await libraryPage(threeDownloads);
    await openDownloads();
    expect(ui.host.querySelector("[data-download-lead]")?.textContent).toBe(
      "Take your book anywhere your internet can't go.",
    );
    // "c" is listed without a file: its task was rebuilt at start as failed, like "b".
    expect(["a", "b", "c"].map(stateOf)).toEqual(["done", "error", "error"]);
    await startC();
    await expect.poll(() => stateOf("c")).toBe("progress");
    // A second progress event moves only the percentage. It reaches the circle through the
    // onProgress callback the row passed when it looked the task up.
    ui.bridge.send(url("c"), 1, 60);
    await expect
      .poll(() => row("c").querySelector<HTMLElement>("[role=progressbar]")?.getAttribute("aria-valuenow"))
      .toBe("60");
    expect(row("b").querySelector('img[alt="Download failed"]')).not.toBeNull();
    await shot("download-filled");

    ui.bridge.send(url("c"), 2, 100);
    await expect.poll(() => stateOf("c")).toBe("done");
    await tap(row("c"));
    await expect.poll(() => appNavigator.currentName).toBe("/preview");
    // Index 1 is the second event logged in the test, so exactly one other event comes before the
    // tap on the finished row. Logging another one earlier shifts this index.
    expect(vi.mocked(PimFirebaseTool.logFirebaseEvent).mock.calls[1]?.[0]).toBe("Click_Downloaded_Story");
  });

  it("in development mode (StrictMode mounts every row twice) a row follows its download to done", async () => {
    // The last argument turns StrictMode on. Each row is then bound, disposed and bound again with
    // the same story, so bind has to look the task up once more or the row would stop following
    // it.
    ui = await libraryPage(threeDownloads, undefined, true);
    await openDownloads();
    await startC();
    await expect.poll(() => stateOf("c")).toBe("progress");
    ui.bridge.send(url("c"), 1, 60);
    await expect
      .poll(() => row("c").querySelector<HTMLElement>("[role=progressbar]")?.getAttribute("aria-valuenow"))
      .toBe("60");
    ui.bridge.send(url("c"), 2, 100);
    await expect.poll(() => stateOf("c")).toBe("done");
  });

  it("cancelling keeps the row in progress until the bridge's error, then shows the failed mark", async () => {
    ui = await libraryPage(threeDownloads);
    await openDownloads();
    await startC();
    await expect.poll(() => stateOf("c")).toBe("progress");
    await tap(row("c"));
    await expect.poll(() => dialog("cancel-download")).not.toBeNull();
    expect(dialog("cancel-download")!.textContent).toContain(
      "Do you really want to cancel\ndownloading this story?",
    );
    await shot("cancel-download-dialog");
    // Not closed by a tap outside.
    (dialog("cancel-download")!.closest("[data-dialog-barrier]") as HTMLElement).click();
    // Lets a closing animation run out first; checked at once, a dialog on its way out would still
    // be found and the test would pass wrongly.
    await animationsDone();
    expect(dialog("cancel-download")).not.toBeNull();
    // "Cancel" here confirms cancelling the download, while "Close" leaves it running.
    button(dialog("cancel-download"), "Cancel").click();
    await expect.poll(() => dialog("cancel-download")).toBeNull();
    expect(ui.bridge.calls.filter((c) => c.method === "cancelDownload").map((c) => c.arguments)).toEqual([
      url("c"),
    ]);
    // The request alone changes no state; the row moves to failed only with the bridge's event
    // sent next.
    expect(stateOf("c")).toBe("progress");
    ui.bridge.send(url("c"), 3);
    await expect.poll(() => stateOf("c")).toBe("error");
  });

  it("a download that finishes while the cancel dialog is open closes it; nothing is cancelled", async () => {
    ui = await libraryPage(threeDownloads);
    await openDownloads();
    await startC();
    await expect.poll(() => stateOf("c")).toBe("progress");
    await tap(row("c"));
    await expect.poll(() => dialog("cancel-download")).not.toBeNull();
    // Sent while the row still awaits the dialog's answer. The dialog closing by itself must count
    // as a refusal, so no cancel request may reach the bridge.
    ui.bridge.send(url("c"), 2, 100);
    await expect.poll(() => dialog("cancel-download")).toBeNull();
    expect([stateOf("c"), ui.bridge.calls.some((c) => c.method === "cancelDownload")]).toEqual([
      "done",
      false,
    ]);
  });

  it("a failed story: Try again waits for the network, Try again online restarts it, Remove takes it off", async () => {
    ui = await libraryPage(threeDownloads);
    await openDownloads();
    // Offline from before the dialog opens, so the first "Try again" leaves it standing and asks
    // for no file.
    ui.setOnline(false);
    await tap(row("b"));
    await expect.poll(() => dialog("download-fail")).not.toBeNull();
    const fail = dialog("download-fail")!;
    expect(fail.textContent).toContain("Oopsie..\nDownload failed, sweetie!");
    expect(button(fail, "RemoveFrom downloads")).toBeDefined();
    await shot("download-fail-dialog");
    button(fail, "Try again").click();
    await animationsDone();
    expect(dialog("download-fail")).not.toBeNull();
    ui.setOnline(true);
    button(fail, "Try again").click();
    await expect.poll(() => stateOf("b")).toBe("progress");
    // One request after two clicks proves that the offline click started nothing.
    expect(ui.bridge.calls.filter((c) => c.method === "downloadFile")).toHaveLength(1);

    // "c" was never started in this test, so it still has the failed state it was rebuilt with and
    // offers the same dialog.
    await tap(row("c"));
    await expect.poll(() => dialog("download-fail")).not.toBeNull();
    button(dialog("download-fail"), "RemoveFrom downloads").click();
    await expect.poll(() => rows().map((r) => r.dataset.storyRow)).toEqual(["a", "b"]);
    expect(ui.local.getListNovelDownload().map((s) => s.id)).toEqual(["a", "b"]);

    // "b" is downloading again since the retry, so the same tap now leads to the cancel dialog.
    await tap(row("b"));
    await expect.poll(() => dialog("cancel-download")).not.toBeNull();
    button(dialog("cancel-download"), "Close").click();
    await expect.poll(() => dialog("cancel-download")).toBeNull();
  });

  it("in selection mode the lead line keeps its place empty; Remove takes the marked stories off", async () => {
    ui = await libraryPage(threeDownloads);
    await openDownloads();
    const first = row("a").getBoundingClientRect();
    const { x, y } = { x: first.left + first.width / 2, y: first.top + first.height / 2 };
    // A swipe of no distance that keeps the finger down, which makes it a long press; lift ends it
    // at the same point.
    await swipe(x, y, 0, { steps: 1, hold: true });
    // The hold is the gesture itself, longer than a long press needs: a busy machine only lengthens it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await lift(x, y);
    await expect.poll(() => ui.library().isSelecting.value).toBe(true);
    // The long press already marked "a", so this tap makes the marked pair "a" and "c".
    await tap(row("c"));
    const lead = ui.host.querySelector<HTMLElement>("[data-download-lead]")!;
    expect([lead.textContent, lead.getBoundingClientRect().height]).toEqual(["", 40]);
    await shot("download-selecting");
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would hang the test.
    const removal = ui.library().removeSelected();
    await expect.poll(() => dialog("delete")?.textContent).toContain("downloaded stories");
    await shot("delete-dialog");
    button(dialog("delete"), "Remove").click();
    await removal;
    await expect.poll(() => rows().map((r) => r.dataset.storyRow)).toEqual(["b"]);
    // The service must drop its tasks too, not just the list its rows.
    expect(ui.downloads.tasks.map((t) => t.source)).toEqual([url("b")]);
  });
});
