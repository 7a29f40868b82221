/*
 * Drives browser downloads and the other device services from the app's own classes down to real
 * files in OPFS. `setUp` joins a fresh channel host, the web side and a `DownloadService`;
 * `startDownload` starts one task and records what it reports, and the tests compare those records
 * with the folder's content. The host, the web side, the folder and the list of runs are shared
 * module variables, so `setUp` has to come before a test's first download. The folder is new for
 * each test and is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { DownloadState } from "../../pim_permission/download_state";
import { PimPermission } from "../../pim_permission/pim_permission";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { DownloadFileNamer } from "../../service/download_service/download_file_name";
import type { DownloadListStore } from "../../service/download_service/download_list_store";
import { DownloadService } from "../../service/download_service/download_service";
import type { DownloadTask } from "../../service/download_service/download_task";
import { ChannelHost } from "../../platform/channel";
import { holdFileLock, holdPagesLock } from "../live_files";
import { opfsFolderPath, readOpfsFile, resolveDirectory } from "../opfs_paths";
import { registerWebPimPermission, type WebPimPermission } from "./web_pim_permission";

/**
 * Resolved against this module so that the address is absolute http(s); a relative one would be
 * refused before any fetch.
 */
const fixtureUrl = new URL("../../test/fixtures/download.pdf", import.meta.url).href;
/** `length` bytes that start as a PDF file does. */
const pdfBytes = (length: number) => {
  const bytes = new Uint8Array(length);
  // The cut keeps `set` from throwing when `length` is below the header's 9 bytes: `pdfBytes(4)`
  // is just "%PDF".
  bytes.set(new TextEncoder().encode("%PDF-1.7\n").subarray(0, length));
  return bytes;
};
/** The last bytes of a whole PDF file: the cross-reference offset and the end-of-file mark. */
const pdfEnd = new TextEncoder().encode("\nstartxref\n9\n%%EOF\n");
/** A whole `length`-byte PDF file (as far as a download can tell). */
const wholePdf = (length: number) => {
  const bytes = pdfBytes(length);
  // The end takes 19 bytes, so `wholePdf(100)` places it at offset 81. A `length` below 19 would
  // make the offset negative and throw.
  bytes.set(pdfEnd, length - pdfEnd.length);
  return bytes;
};
/**
 * Holds no downloads and drops what it is told, so no test finds a download that an earlier one
 * left in the store.
 */
const noStore: DownloadListStore = {
  getListNovelDownload: () => [],
  updateNovelDownloaded: () => {},
  removeNovelDownload: () => {},
};

/** A body the test feeds by hand; aborting the request breaks it like a real connection. */
function handFedSource(init: ResponseInit = { headers: { "Content-Length": "1000" } }) {
  // `start` runs inside the stream's constructor, so `feed` is set before this function returns.
  // The one body can serve one request only; a second `Response` around a stream already read
  // would throw.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (feed = c) });
  const fetchFn: typeof fetch = async (_input, request) => {
    // A `Response` built by hand knows nothing of the request's signal. Without this listener an
    // abort would leave the reader waiting for bytes.
    request?.signal?.addEventListener("abort", () => feed.error(new DOMException("aborted", "AbortError")));
    return new Response(body, init);
  };
  return { fetchFn, feed: () => feed };
}

/** The app's own page, as its server answers any path it does not know. */
const htmlPage: typeof fetch = async () =>
  new Response("<!doctype html><title>Nimbaloo</title>", { headers: { "Content-Type": "text/html" } });

/** A server that sends part of the body and then loses the connection. */
const droppingSource: typeof fetch = async () => {
  // The first read gets part of the file, the next one the lost connection.
  let reads = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(feed) {
      // The default queue holds one chunk, so the second pull comes only after the 300 bytes were
      // taken. An error raised while they were still queued would discard them, and the download
      // would never see a partial body.
      if (reads++ === 0) feed.enqueue(pdfBytes(300));
      else feed.error(new TypeError("network error"));
    },
  });
  return new Response(body, { headers: { "Content-Length": "1000" } });
};

/**
 * Taken before `setUp` replaces the static instance, so that `afterEach` can put it back.
 */
const original = PimPermissionPlatform.instance;
let host: ChannelHost;
let web: WebPimPermission;
let folder: string;
let service: DownloadService;
/** Each download the browser side started, until its run has ended. */
let runs: Promise<void>[];

/**
 * Longer than the 10 seconds `settled` waits, so a test on the real clock cannot pass because of a
 * stall. The stall test moves a fake clock instead.
 */
const stallMs = 30_000;

function setUp(fetchFn?: typeof fetch) {
  host = new ChannelHost();
  web = registerWebPimPermission(fetchFn ? { host, fetch: fetchFn, stallMs } : { host, stallMs });
  runs = [];
  // The channel handler drops the promise `start` returns, so the method is wrapped to keep it for
  // `runsEnded`. It is bound first because the wrapper calls it without its object.
  const start = web.downloads.start.bind(web.downloads);
  web.downloads.start = (request) => {
    const run = start(request);
    runs.push(run);
    return run;
  };
  PimPermissionPlatform.instance = new MethodChannelPimPermission(host);
  const namer = new DownloadFileNamer();
  service = new DownloadService({
    store: () => noStore,
    taskEnv: { workingDir: () => folder, nextFileName: () => namer.next() },
  });
}

/** Starts the address's download and records what the task tells its owner and its listeners. */
function startDownload(source: string) {
  // Everything is collected rather than overwritten, except the file name, so a state or error
  // reported twice shows up in the counts.
  const seen = { states: [] as DownloadState[], progress: [] as number[], errors: 0, file: "" };
  const task = service.find({
    source,
    novel: new Novel({ ...Novel.empty(), id: "n1", source }),
    save: false,
    onProgress: (p) => seen.progress.push(p),
    onResult: (name) => (seen.file = name),
    onError: () => seen.errors++,
  });
  // Listening begins before `download` is called, so the first state change is not missed.
  task.stateStream.listen((s) => seen.states.push(s));
  task.download();
  return { task, seen };
}

async function folderNames(): Promise<string[]> {
  const names: string[] = [];
  // With `create`, a test that never wrote a file reads an empty folder instead of failing. The
  // keys include subfolders, and their order is not fixed, hence the sort.
  for await (const name of (await resolveDirectory(folder, { create: true })).keys()) names.push(name);
  return names.sort();
}

/** Every download run has ended: any late event it could send has been sent. */
const runsEnded = () => Promise.allSettled(runs);

/**
 * Ends on success and on failure alike, so callers check which one came. The browser side may
 * still be finishing its run at that moment; tests that care wait for `runsEnded` as well.
 */
const settled = (task: DownloadTask) =>
  expect.poll(() => task.state, { timeout: 10_000 }).not.toBe(DownloadState.progress);

beforeEach(() => {
  folder = opfsFolderPath(`test-${crypto.randomUUID()}`);
});
afterEach(async () => {
  // Runs after a failed test too, so the stall test's fake timers cannot reach the next one.
  vi.useRealTimers();
  web.unregister();
  PimPermissionPlatform.instance = original;
  const root = await navigator.storage.getDirectory();
  // A path such as "/opfs/download/" splits into "", "opfs", "download" and "", so index 2 is the
  // folder's name at the OPFS root. The catch covers a folder that was never made.
  await root.removeEntry(folder.split("/")[2] ?? "", { recursive: true }).catch(() => {});
});

describe("web downloads", () => {
  it("streams a real download into its file with progress and one done", async () => {
    setUp();
    const { task, seen } = startDownload(fixtureUrl);
    await settled(task);
    expect(seen.states.at(-1)).toBe(DownloadState.done);
    // Checking the last state alone would miss a done that was sent twice.
    expect(seen.states.filter((s) => s === DownloadState.done)).toHaveLength(1);
    expect(seen.progress.length).toBeGreaterThan(0);
    expect(seen.progress.at(-1)).toBe(100);
    const expected = new Uint8Array(await (await fetch(fixtureUrl)).arrayBuffer());
    const written = new Uint8Array(await (await readOpfsFile(folder + seen.file)).arrayBuffer());
    expect(written.length).toBe(expected.length);
    expect(written).toEqual(expected);
    // Nothing but the finished file may remain, so a leftover working file would fail here.
    expect(await folderNames()).toEqual([seen.file]);
  });

  it("a cancel mid-way gives one error, deletes the partial file and leaves nothing running", async () => {
    const source = handFedSource();
    setUp(source.fetchFn);
    const { task, seen } = startDownload("https://books.test/slow.pdf");
    source.feed().enqueue(pdfBytes(100));
    // 100 of the announced 1000 bytes make 10 percent. Waiting here before feeding the next 100
    // keeps the two chunks from being reported as one step.
    await expect.poll(() => seen.progress).toEqual([10]);
    source.feed().enqueue(new Uint8Array(100));
    await expect.poll(() => seen.progress).toEqual([10, 20]);
    expect((await folderNames()).filter((name) => name.endsWith(".pdf"))).toHaveLength(1);
    PimPermission.cancelDownload("https://books.test/slow.pdf");
    await settled(task);
    // The counts below are taken only after the run is over, so a second, late error would be
    // included.
    await runsEnded();
    expect(seen.states.filter((s) => s === DownloadState.error)).toHaveLength(1);
    expect([task.state, seen.errors, web.downloads.running]).toEqual([DownloadState.error, 1, []]);
    await expect.poll(folderNames).toEqual([]);
  }, 15_000);

  // `undefined` leaves the browser's own fetch in place for the first two rows; the others answer
  // from memory. "%PD" stops before the PDF header is complete.
  it.each([
    ["a 404 from the server", undefined, new URL("../../test/fixtures/missing.bin", import.meta.url).href],
    ["a refused connection", undefined, "http://127.0.0.1:9/a.pdf"],
    ["a server error", async () => new Response("oops", { status: 500 }), "https://books.test/a.pdf"],
    ["a connection dropped mid-way", droppingSource, "https://books.test/a.pdf"],
    // The catalogue answers an unknown path with the app's own page and 200.
    ["an HTML page where the story should be", htmlPage, "https://books.test/a.pdf"],
    ["a body too short to be a PDF file", async () => new Response("%PD"), "https://books.test/a.pdf"],
    ["an empty body", async () => new Response(""), "https://books.test/a.pdf"],
  ] as const)("%s ends in one error and no file", async (_name, fetchFn, url) => {
    setUp(fetchFn);
    const { task, seen } = startDownload(url);
    await settled(task);
    expect([seen.states.at(-1), seen.errors, web.downloads.running]).toEqual([DownloadState.error, 1, []]);
    expect(await folderNames()).toEqual([]);
  });

  it("finishes and keeps its file when the app's listeners throw", async () => {
    setUp();
    const task = service.find({
      source: fixtureUrl,
      novel: new Novel({ ...Novel.empty(), id: "n1", source: fixtureUrl }),
      save: false,
      onProgress: () => {
        throw new Error("progress view failed");
      },
      onResult: () => {
        throw new Error("result handler failed");
      },
    });
    task.download();
    await settled(task);
    // The state can turn done before the run is over. Waiting for the run shows that the throwing
    // result handler did not get the file deleted afterwards.
    await runsEnded();
    expect(task.state).toBe(DownloadState.done);
    expect(await folderNames()).toHaveLength(1);
  });

  it("without a length its progress moves as bytes arrive, and it ends whole", async () => {
    // The empty init replaces the default one, so the response carries no Content-Length.
    const source = handFedSource({});
    setUp(source.fetchFn);
    const { task, seen } = startDownload("https://books.test/a.pdf");
    const file = wholePdf(300_000);
    // The first bytes arrive split, so the head is checked across chunks.
    source.feed().enqueue(file.subarray(0, 3));
    source.feed().enqueue(file.subarray(3, 100_000));
    // The first 100,000 bytes arrive as chunks of 3 and 99,997, yet one report is expected: the
    // three bytes are too few to decide on the head.
    await expect.poll(() => seen.progress.length).toBe(1);
    source.feed().enqueue(file.subarray(100_000));
    await expect.poll(() => seen.progress.length).toBe(2);
    source.feed().close();
    await settled(task);
    // With no known total the percentage is an estimate, so only its bounds are checked: above 20
    // at first, then rising, and below 100 while the body is still open.
    expect(seen.progress[0]).toBeGreaterThan(20);
    expect(seen.progress[1]).toBeGreaterThan(seen.progress[0]!);
    expect(seen.progress[1]).toBeLessThan(100);
    expect([seen.states.at(-1), seen.states.filter((s) => s === DownloadState.done).length]).toEqual([
      DownloadState.done,
      1,
    ]);
    expect(new Uint8Array(await (await readOpfsFile(folder + seen.file)).arrayBuffer())).toEqual(file);
  });

  // Each row breaks one rule of `WholeFileCheck`: the first has a header but no end marks, the
  // second has the marks but is half of 142,232 bytes, and the third has them but runs 200 bytes
  // past its length.
  it.each([
    ["without a length, before the file's end", {}, pdfBytes(71_116)],
    ["short of its length", { headers: { "Content-Length": "142232" } }, wholePdf(71_116)],
    ["longer than its length", { headers: { "Content-Length": "1000" } }, wholePdf(1200)],
  ] as const)("a body that ends cleanly %s fails and leaves no file", async (_name, init, body) => {
    const source = handFedSource(init);
    setUp(source.fetchFn);
    const { task, seen } = startDownload("https://books.test/a.pdf");
    source.feed().enqueue(body);
    source.feed().close();
    await settled(task);
    // The empty name shows that `onResult` delivered no file.
    expect([seen.states.at(-1), seen.errors, seen.file]).toEqual([DownloadState.error, 1, ""]);
    expect(await folderNames()).toEqual([]);
  });

  it.each([
    ["a server that accepts and never answers", false],
    ["a body that stops coming", true],
  ])("%s fails once no bytes came for the stall limit", async (_name, sendSome) => {
    // Only these two functions are faked, and before `setUp`, so that timeouts follow the test's
    // clock while streams and file access go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const source = handFedSource();
    let answered = false;
    let asked = false;
    setUp(async (input, init) => {
      asked = true;
      if (!sendSome) {
        // Behaves like a real fetch with a silent server: it stays pending until the signal
        // aborts, then rejects with the signal's reason.
        return new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(init.signal?.reason)),
        );
      }
      answered = true;
      return source.fetchFn(input, init);
    });
    const { task, seen } = startDownload("https://books.test/a.pdf");
    // The call reaches the native side on a timer of its own.
    await vi.advanceTimersByTimeAsync(0);
    // The clock may move only once the request is out, and in the second row once the first bytes
    // were counted. Otherwise the limit would be measured from an earlier moment.
    await expect.poll(() => asked).toBe(true);
    if (sendSome) {
      await expect.poll(() => answered).toBe(true);
      source.feed().enqueue(pdfBytes(100));
      await expect.poll(() => seen.progress).toEqual([10]);
    }
    // Pins the limit to the millisecond: after 29,999 ms the download is still in progress, and
    // the next one ends it.
    vi.advanceTimersByTime(stallMs - 1);
    expect(task.state).toBe(DownloadState.progress);
    vi.advanceTimersByTime(1);
    await settled(task);
    expect([seen.states.at(-1), seen.errors, web.downloads.running]).toEqual([DownloadState.error, 1, []]);
    expect(await folderNames()).toEqual([]);
  });

  it("refuses a file name that leaves the folder", async () => {
    // The body is a whole PDF file, so only the name can be the cause of the error.
    setUp(async () => new Response(wholePdf(100)));
    const messages: string[] = [];
    // Goes to the plugin directly, because the service takes its names from the namer and would
    // not pass this one.
    PimPermission.downloadFile("../escape.pdf", folder, "https://books.test/a.pdf").listen((m) =>
      messages.push(m.state),
    );
    await expect.poll(() => messages).toEqual([DownloadState.error]);
    expect(await folderNames()).toEqual([]);
  });

  it.each(["", "files/a.pdf", "/files/a.pdf", "file:///books/a.pdf", "blob:null/a"])(
    "fetches nothing for the address %j, which is not absolute http(s)",
    async (url) => {
      const fetchFn = vi.fn(htmlPage);
      setUp(fetchFn);
      const messages: string[] = [];
      PimPermission.downloadFile("1.pdf", folder, url).listen((m) => messages.push(m.state));
      await expect.poll(() => messages).toEqual([DownloadState.error]);
      // The error alone would not prove this, as the HTML page fails a download too.
      expect(fetchFn).not.toHaveBeenCalled();
      expect(await folderNames()).toEqual([]);
    },
  );
});

describe("web device services", () => {
  it("gives the working folder in OPFS and the device's time zone", async () => {
    setUp();
    await expect(PimPermission.getInternalDir()).resolves.toBe("/opfs/download/");
    // Asked without `create`, so the test depends on the call above having made the folder.
    await resolveDirectory("/opfs/download/");
    await expect(PimPermission.getTimeZone()).resolves.toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });

  it("cleanTypeInFolder deletes the named extensions and empty files, except those an open tab uses", async () => {
    setUp();
    const dir = await resolveDirectory(folder, { create: true });
    // Besides plain matches, these cover a capital extension, a wanted one that is not the last
    // ("4.jpg.txt"), a name without a dot, a longer extension that begins alike, and a double one
    // that ends in "json".
    const names = ["1.jpg", "2.PNG", "3.pdf", "4.jpg.txt", "jpg", "5.jpeg", "6-ab-001.words.json"];
    const inUse = ["7-x9k2r1-001.jpg", "7-x9k2r1-001.words.json", "8.pdf"];
    for (const name of [...names, ...inUse]) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // One byte keeps these files from being deleted as empty.
      await writable.write("x");
      await writable.close();
    }
    // Created but never written, so its size is 0 and it goes although "pdf" is not in the list.
    await dir.getFileHandle("9.pdf", { create: true });
    // A folder has to stay even when its name ends in a wanted extension.
    await dir.getDirectoryHandle("pages.png", { create: true });
    // Another tab shows the pages tagged "-x9k2r" and writes the download "8.pdf".
    const releasePages = holdPagesLock("-x9k2r");
    const releaseFile = holdFileLock(folder, "8.pdf");
    // Locks are granted asynchronously, so cleaning before both are held would delete the files in
    // use. The query covers the whole origin, hence "at least" two.
    await expect
      .poll(async () => (await navigator.locks.query()).held?.length ?? 0)
      .toBeGreaterThanOrEqual(2);
    await host.invokeNative("pim_permission", {
      method: "cleanTypeInFolder",
      arguments: { folder, ext: ["jpg", "png", "json"] },
    });
    // Released before the check, so a failed check leaves no lock to later tests.
    releasePages();
    releaseFile();
    expect(await folderNames()).toEqual(
      ["3.pdf", "4.jpg.txt", "5.jpeg", ...inUse, "jpg", "pages.png"].sort(),
    );
  });

  it("answers the notification check with a call into the app", async () => {
    setUp();
    // Read from the browser, since the permission depends on how the test browser is set up.
    const expected = Notification.permission === "granted";
    await expect(PimPermission.checkNotificationPermission()).resolves.toBe(expected);
  });
});
