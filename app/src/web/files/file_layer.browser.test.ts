// Every backend of the file layer against one contract, the choice between them when the browser
// takes APIs away, files of an earlier run moving from IndexedDB to OPFS, and a render whose
// workers cannot reach the files.
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageWordsFileName } from "../../narration/page_words";
import { PdfRenderPool } from "../pdf_to_image/pdf_render_pool";
import { colourBookPdf } from "../../test/test_pdfs";
import { chooseFileLayer, storageAnswerLimitMs } from "./choose_file_layer";
import { isNotFound, type FileLayer } from "./file_layer";
import { IdbFileLayer, openFilesDatabase } from "./idb_file_layer";
import { MemoryFileLayer } from "./memory_file_layer";
import { OpfsWorkerFileLayer, OpfsWritableFileLayer } from "./opfs_file_layer";

/**
 * One random name for the whole run, so files left in OPFS by another run cannot be mistaken for
 * these. The tests share the folder, which is why it is emptied after each of them.
 */
const run = crypto.randomUUID().slice(0, 8);
const folder = `/opfs/layer-${run}/`;
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Gives the file's bytes, not a string, so that toEqual can compare them with bytes(...).
 */
const text = async (layer: FileLayer, path: string) =>
  new Uint8Array(await (await layer.read(path)).arrayBuffer());
const databases: string[] = [];

/**
 * Only reserves a fresh name and notes it for the clean-up; the database comes into being when a
 * test opens it.
 */
async function database(): Promise<string> {
  const name = `files-test-${crypto.randomUUID()}`;
  databases.push(name);
  return name;
}

afterEach(async () => {
  // Has to come first: some tests replace getDirectory with one that refuses or never answers, and
  // the clean-up below needs the real one.
  vi.restoreAllMocks();
  const root = await navigator.storage.getDirectory();
  // A test that kept its files in IndexedDB or memory never made this folder, so a failed removal
  // is ignored.
  await root.removeEntry(`layer-${run}`, { recursive: true }).catch(() => undefined);
  // splice(0) empties the list while handing over its names. The deletions are not awaited; later
  // tests don't depend on them, as each database gets a new name.
  for (const name of databases.splice(0)) indexedDB.deleteDatabase(name);
});

/**
 * Factories, not layers, so each test builds its own and nothing is opened while the tests are
 * being collected.
 */
const backends: [string, () => Promise<FileLayer>][] = [
  ["OPFS through createWritable", async () => new OpfsWritableFileLayer()],
  ["OPFS through a worker's sync access handles", async () => new OpfsWorkerFileLayer()],
  ["IndexedDB", async () => new IdbFileLayer(await openFilesDatabase(await database()), true)],
  ["memory", async () => new MemoryFileLayer()],
];

describe.each(backends)("the file layer over %s", (_name, make) => {
  it("writes, streams, lists, replaces and removes files; a missing file is NotFound", async () => {
    const layer = await make();
    await layer.makeFolder(folder);
    await layer.write(`${folder}a.jpg`, bytes(1, 2, 3));
    const sink = await layer.create(`${folder}b.pdf`);
    await sink.write(bytes(4, 5));
    await sink.write(bytes(6));
    await sink.close();
    expect(await text(layer, `${folder}a.jpg`)).toEqual(bytes(1, 2, 3));
    expect(await text(layer, `${folder}b.pdf`)).toEqual(bytes(4, 5, 6));
    // Names come back without their folder, and in this order from every backend.
    expect(await layer.list(folder)).toEqual(["a.jpg", "b.pdf"]);

    // A shorter write leaves nothing of the longer one behind.
    await layer.write(`${folder}a.jpg`, bytes(9));
    expect(await text(layer, `${folder}a.jpg`)).toEqual(bytes(9));

    await layer.remove(`${folder}a.jpg`);
    // Removing a file that is already gone must succeed quietly, so callers need not check first.
    await layer.remove(`${folder}a.jpg`);
    expect(await layer.list(folder)).toEqual(["b.pdf"]);
    // The rejection is turned into a value so that isNotFound, which callers such as
    // chooseFileLayer rely on, is tested on the backend's own error.
    const missing = await layer.read(`${folder}a.jpg`).catch((error: unknown) => error);
    expect(isNotFound(missing)).toBe(true);
    expect(await layer.list(`${folder}none/`)).toEqual([]);
  });

  it("leaves no file behind a stream that was aborted", async () => {
    const layer = await make();
    const sink = await layer.create(`${folder}part.pdf`);
    await sink.write(bytes(1, 2));
    await sink.abort();
    expect(await layer.list(folder)).toEqual([]);
  });

  it("refuses a path that climbs out of its folder", async () => {
    const layer = await make();
    // Resolved, this path would land in /opfs/ itself, beside the test folder. The refusal must
    // arrive as a rejected promise; a throw at the call would fail the test.
    await expect(layer.write(`${folder}../x.jpg`, bytes(1))).rejects.toThrow(TypeError);
  });
});

describe("choosing the file layer", () => {
  // The method still exists and only its answer is a refusal. chooseFileLayer tells the two apart:
  // a browser without the method gets a persistent IndexedDB layer, this one a layer that is not
  // persistent.
  const refuseFileSystem = () =>
    vi.spyOn(navigator.storage, "getDirectory").mockRejectedValue(new DOMException("no", "UnknownError"));

  it("takes OPFS by stream where createWritable is there, else through the worker", async () => {
    expect((await chooseFileLayer({ log: () => {}, databaseName: await database() })).kind).toBe("opfs");
    const prototype = FileSystemFileHandle.prototype as unknown as Record<string, unknown>;
    // The full descriptor is kept so that the method goes back exactly as it was; the tests after
    // this one need it.
    const descriptor = Object.getOwnPropertyDescriptor(prototype, "createWritable")!;
    delete prototype.createWritable;
    try {
      const layer = await chooseFileLayer({ log: () => {}, databaseName: await database() });
      // This kind is returned only after a probe file was written and removed through the worker,
      // so the check covers a working write as well as the choice.
      expect(layer.kind).toBe("opfs-worker");
      expect(layer.persistent).toBe(true);
    } finally {
      Object.defineProperty(prototype, "createWritable", descriptor);
    }
  });

  it.each([
    ["the file system is refused (a private window)", refuseFileSystem, "indexeddb"],
    [
      "IndexedDB is refused as well",
      () => {
        refuseFileSystem();
        // With the file system refused, the move from IndexedDB is skipped, so this throw is met
        // when the fallback database is opened and leads on to memory.
        vi.spyOn(indexedDB, "open").mockImplementation(() => {
          throw new DOMException("no", "InvalidStateError");
        });
      },
      "memory",
    ],
  ])("falls back, keeping nothing for good, when %s", async (_case, setUp, kind) => {
    setUp();
    const layer = await chooseFileLayer({ log: () => {}, databaseName: await database() });
    expect(layer.kind).toBe(kind);
    expect(layer.persistent).toBe(false);
  });

  it("falls back to IndexedDB when the file system never answers", async () => {
    // Only the timeouts are faked. IndexedDB still answers in real time, and its own time limit
    // cannot run out because the clock is not moved again.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      vi.spyOn(navigator.storage, "getDirectory").mockReturnValue(new Promise(() => {}));
      // Not awaited yet: the choice hangs on getDirectory until the clock is moved by the full
      // limit on the next line.
      const chosen = chooseFileLayer({ log: () => {}, databaseName: await database() });
      await vi.advanceTimersByTimeAsync(storageAnswerLimitMs);
      expect((await chosen).kind).toBe("indexeddb");
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves the files an earlier run kept in IndexedDB to OPFS, keeping what OPFS already has", async () => {
    const name = await database();
    const earlier = new IdbFileLayer(await openFilesDatabase(name), true);
    await earlier.write(`${folder}story.pdf`, bytes(1, 2));
    await earlier.write(`${folder}both.gs`, bytes(3));
    const opfs = new OpfsWritableFileLayer();
    // Both stores now hold both.gs, with 3 in IndexedDB and 7 in OPFS. The move finds the OPFS
    // copy, leaves it alone and still removes the other, so 7 is read back and the old store ends
    // up empty.
    await opfs.write(`${folder}both.gs`, bytes(7));

    const layer = await chooseFileLayer({ log: () => {}, databaseName: name });
    expect(layer.kind).toBe("opfs");
    expect(await text(layer, `${folder}story.pdf`)).toEqual(bytes(1, 2));
    expect(await text(layer, `${folder}both.gs`)).toEqual(bytes(7));
    expect(await earlier.paths()).toEqual([]);
  });
});

describe("a render whose workers cannot reach the files", () => {
  it("reads the PDF for them and writes the pages and words they hand back", async () => {
    // This layer lives in the page's memory, where a worker cannot read, so the pool has to pass
    // the PDF in and take the results back.
    const layer = new MemoryFileLayer();
    await layer.write(
      `${folder}book.pdf`,
      await colourBookPdf([
        [250, 0, 0],
        [0, 0, 250],
      ]),
    );
    const pool = new PdfRenderPool({ workers: 2, files: async () => layer });
    try {
      const names = await pool.render({ pdfPath: `${folder}book.pdf`, outputFolder: folder, width: 120 });
      expect(names).toHaveLength(2);
      const first = await createImageBitmap(await layer.read(folder + names[0]!));
      expect(first.width).toBe(120);
      // The picture is checked on the first page and the words on the second, so both pages must
      // have been written. Each carries the requested width of 120.
      const words = JSON.parse(await (await layer.read(folder + pageWordsFileName(names[1]!))).text()) as {
        width: number;
      };
      expect(words.width).toBe(120);
      // Nothing went to OPFS.
      const root = await navigator.storage.getDirectory();
      // Holds only because the clean-up removed the folder that earlier tests made under the same
      // name.
      await expect(root.getDirectoryHandle(`layer-${run}`)).rejects.toMatchObject({ name: "NotFoundError" });
    } finally {
      pool.dispose();
    }
  });
});
