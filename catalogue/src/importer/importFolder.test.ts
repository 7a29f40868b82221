/*
 * Runs importFolder against a catalogue and a temporary folder, both made afresh for each test,
 * and compares its report with the store's rows and the files on disk. A test puts PDFs and their
 * JSON into the folder, imports, then checks what was added, what was skipped and why. Rejected
 * stories must leave neither a row nor a file, so several tests count stories or list stored
 * files. The test of two simultaneous imports wraps the stores in a proxy to hold one import at a
 * chosen moment. The last group passes its own memory and time limits to show that a costly PDF is
 * stopped.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CatalogueStore } from "../db/catalogueStore.ts";
import { SqliteCatalogueStore } from "../db/sqliteStore.ts";
import { absolutePath } from "../library/files.ts";
import { blankFirstPagePdf, blankPagePdf, endlessDrawingPdf, truncatedPdf } from "../test/hostilePdfs.ts";
import { addTopic, getJson, makePdf, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";
import { importFolder } from "./importFolder.ts";

let catalogue: TestCatalogue;
let folder: string;

// The topic has to exist before any import, because parseMetadata looks up each story's topic
// among the store's topics and rejects an unknown one.
beforeEach(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sea", 0, "Under the Sea");
  folder = mkdtempSync(join(tmpdir(), "nimbaloo-import-"));
});

afterEach(async () => {
  await catalogue.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Overwrites a file of the same name, which the table of bad stories uses to replace its good
 * "a.pdf".
 */
function put(name: string, content: string | Uint8Array): void {
  writeFileSync(join(folder, name), content);
}

/**
 * Gives paths as "kind/file", the same shape as a row's pdf_file and cover_file, so the two
 * compare directly. It expects only folders directly under filesDir: readdirSync throws on a plain
 * file.
 */
function storedFiles(): string[] {
  const root = catalogue.filesDir;
  return readdirSync(root).flatMap((kind) => readdirSync(join(root, kind)).map((file) => `${kind}/${file}`));
}

describe("import", () => {
  it("adds a good PDF with a cover drawn from its first page, and skips a corrupt one by name", async () => {
    // The metadata gives no ratio, so it comes from the first page: 800 is greater than 450, which
    // makes it "16:9".
    put("wave.pdf", await makePdf(3, [800, 450]));
    // The topic is given here by its name and in broken.json by its id; parseMetadata accepts
    // both, and the name in any letter case.
    put(
      "wave.json",
      JSON.stringify({ title: "The Wave Song", topic: "Under the Sea", description: "A song." }),
    );
    // The first third keeps the opening bytes of a PDF, so the file fails when it is opened and
    // not for lacking a PDF's signature.
    const good = await makePdf(5);
    put("broken.pdf", good.subarray(0, Math.floor(good.length / 3)));
    put("broken.json", JSON.stringify({ title: "Broken Book", topic: "sea" }));
    // Taken before the import so that files already in the catalogue are not counted as the
    // import's own.
    const before = storedFiles();

    // Date.UTC counts months from 0, so 11 is December, as the createdAt check below expects.
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store, Date.UTC(2026, 11, 1));

    expect(report.imported).toEqual([{ file: "wave.pdf", id: "the-wave-song", pages: 3 }]);
    expect(report.skipped).toEqual([
      { file: "broken.pdf", reason: "the PDF cannot be opened (its structure is damaged)" },
    ]);
    expect(report.warnings).toEqual([]);
    const row = await catalogue.store.story("the-wave-song");
    expect(row).toMatchObject({
      name: "The Wave Song",
      topic_id: "sea",
      ratio: "16:9",
      page_count: 3,
      views: 0,
    });
    expect(await catalogue.store.story("broken-book")).toBeUndefined();
    expect(existsSync(absolutePath(catalogue.filesDir, row?.pdf_file ?? ""))).toBe(true);
    // Exactly two files are new, the good story's PDF and cover, so the corrupt one left nothing
    // behind. Both sides are sorted because the new names are appended out of order.
    expect(storedFiles().sort()).toEqual([...before, row?.pdf_file, row?.cover_file].sort());
    expect(readdirSync(catalogue.filesDir).filter((name) => name.endsWith(".tmp"))).toEqual([]);

    const cover = await catalogue.server.inject(`/files/${row?.cover_file}`);
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(cover.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    const listed = await getJson(catalogue.server, "/api/category/sea?limit=10&offset=0");
    expect(listed.body.data).toMatchObject([{ id: "the-wave-song", createdAt: "2026-12-01T00:00:00.000Z" }]);
  });

  // Each row holds the case's name, the files put beside or over a good "a.pdf", and a part of the
  // expected reason. The ratio rows sit just past different checks: "999:1" fails as 999 > 1 × 3,
  // "1:4" as 4 > 1 × 3. The title of controls is empty once cleaned, so it counts as missing.
  it.each([
    ["no metadata", {}, "no metadata file"],
    ["metadata that is not JSON", { "a.json": "{title:" }, "not valid JSON"],
    [
      "an unknown topic",
      { "a.json": JSON.stringify({ title: "A", topic: "Space" }) },
      'unknown topic "Space"',
    ],
    ["a missing title", { "a.json": JSON.stringify({ topic: "sea" }) }, '"title" is missing'],
    [
      "a title that is not text",
      { "a.json": JSON.stringify({ title: 7, topic: "sea" }) },
      '"title" must be text',
    ],
    [
      "a bad ratio",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", ratio: "wide" }) },
      "ratio must look like",
    ],
    [
      "a ratio with a side of zero",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", ratio: "0:0" }) },
      'ratio "0:0" has a side of zero',
    ],
    [
      "a ratio no page has",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", ratio: "999:1" }) },
      'ratio "999:1" is wider than 3:1',
    ],
    [
      "a ratio taller than any page",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", ratio: "1:4" }) },
      'ratio "1:4" is taller than 1:3',
    ],
    [
      "a title of nothing but controls",
      { "a.json": JSON.stringify({ title: "\u202e\u0000", topic: "sea" }) },
      '"title" is missing',
    ],
    [
      "a cover outside the folder",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", cover: "../../etc/passwd" }) },
      "same folder",
    ],
    [
      "a cover that is not a picture",
      { "a.json": JSON.stringify({ title: "A", topic: "sea", cover: "a.txt" }), "a.txt": "hello" },
      "PNG or JPEG",
    ],
    [
      "a file that is not a PDF",
      { "a.json": JSON.stringify({ title: "A", topic: "sea" }), "a.pdf": "hello" },
      "does not start like a PDF",
    ],
  ])("skips a story with %s and adds nothing", async (_case, files: Record<string, string>, reason) => {
    // Written first so that a row with its own "a.pdf" replaces it; in the other rows the PDF is
    // good and only the metadata or cover can be at fault.
    put("a.pdf", await makePdf(2));
    for (const [name, content] of Object.entries(files)) put(name, content);
    const before = storedFiles();
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(report.imported).toEqual([]);
    expect(report.skipped).toEqual([{ file: "a.pdf", reason: expect.stringContaining(reason) }]);
    expect(await catalogue.store.storyCount()).toBe(0);
    expect(storedFiles()).toEqual(before);
  });

  it("gives every title an id of its own, whatever its script, and the same id on every import", async () => {
    // Accented Latin titles become plain readable ids, while titles with letters of other scripts
    // end in ten hex digits. The digits must tell apart the two titles that share the readable
    // part "moon".
    const titles: [string, RegExp][] = [
      ["小熊的毯子", /^story-[0-9a-f]{10}$/],
      ["月亮船", /^story-[0-9a-f]{10}$/],
      ["Луна и ёжик", /^story-[0-9a-f]{10}$/],
      ["Moon 月亮船", /^moon-[0-9a-f]{10}$/],
      ["Moon 小熊", /^moon-[0-9a-f]{10}$/],
      ["Crème Brûlée", /^creme-brulee$/],
      ["Großer Bär", /^grosser-bar$/],
    ];
    const pdf = await makePdf(1);
    // The import goes through names in sorted order, so t0 to t6 keep the order of the titles and
    // ids can be matched by index. From ten titles on this would break, as "t10" sorts before
    // "t2".
    titles.forEach(([title], index) => {
      put(`t${index}.pdf`, pdf);
      put(`t${index}.json`, JSON.stringify({ title, topic: "sea" }));
    });

    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);

    expect(report.skipped).toEqual([]);
    const ids = report.imported.map((story) => story.id);
    ids.forEach((id, index) => expect(id).toMatch(titles[index]?.[1] ?? /^$/));
    // Also catches a missing story, which the loop above would not notice because it only visits
    // the ids that were returned.
    expect(new Set(ids).size).toBe(titles.length);
    // Each refusal quotes the id worked out anew from the title, so matching the first run's ids
    // shows that they are stable.
    const again = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(again.imported).toEqual([]);
    expect(again.skipped.map((skip) => skip.reason)).toEqual(
      ids.map((id) => `a story with the id "${id}" is already in the catalogue`),
    );
  });

  it("stores titles and descriptions without direction overrides, isolates or NULs", async () => {
    put("a.pdf", await makePdf(1));
    put(
      "a.json",
      JSON.stringify({
        title: "Sleepy \u202eexe.gpj\u202c Owl\u0000",
        description: "Line one\u0000\r\nline \u2067two\u2069\u0007.",
        topic: "sea",
      }),
    );
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store);
    const row = await catalogue.store.story(report.imported[0]?.id ?? "");
    // The id is built from the cleaned title, so the removed characters leave no trace in it and
    // the dot becomes a hyphen.
    expect(row).toMatchObject({ id: "sleepy-exe-gpj-owl", name: "Sleepy exe.gpj Owl" });
    // Descriptions keep their line breaks, with "\r\n" turned into "\n"; titles are read with
    // keepLineBreaks false.
    expect(row?.description).toBe("Line one\nline two.");
  });

  it("keeps a given cover, refuses a second story of the same title and reports lone metadata", async () => {
    // A subfolder has neither a .pdf nor a .json extension, so the import must pass over it
    // without reporting it.
    mkdirSync(join(folder, "more"));
    // readCover checks only the size and the leading signature, so these few bytes pass as a PNG
    // without being a whole picture.
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    put("moon.pdf", await makePdf(1));
    put("moon.json", JSON.stringify({ title: "Moon", topic: "sea", ratio: "3:4", cover: "moon.png" }));
    put("moon.png", png);
    put("orphan.json", JSON.stringify({ title: "Orphan", topic: "sea" }));
    const first = await importFolder(folder, catalogue.filesDir, catalogue.store);
    expect(first.imported.map((story) => story.id)).toEqual(["moon"]);
    expect(first.skipped).toEqual([{ file: "orphan.json", reason: expect.stringContaining("no PDF") }]);
    expect((await catalogue.store.story("moon"))?.cover_file).toMatch(/^covers\/moon-\w+\.png$/);

    const again = await importFolder(folder, catalogue.filesDir, catalogue.store);
    // Looks for one entry among several, since orphan.json is reported again on the second run.
    expect(again.skipped).toContainEqual({
      file: "moon.pdf",
      reason: expect.stringContaining("already in the catalogue"),
    });
    expect(await catalogue.store.storyCount()).toBe(1);
  });
});

interface StoreHooks {
  /** Before the row is written; the write waits for what it returns. */
  beforeInsert?: () => Promise<void>;
  /**
   * Runs only once the insert has succeeded; an insert that throws skips it.
   */
  afterInsert?: () => void;
  /** When the import asks for the catalogue's exclusive turn. */
  askingTurn?: () => void;
}

/** The store as it is, with a look at (and a hold on) the moments two imports can meet. */
function hooked(store: CatalogueStore, hooks: StoreHooks): CatalogueStore {
  return new Proxy(store, {
    get(target, key) {
      if (key === "insertStory") {
        return async (...args: Parameters<CatalogueStore["insertStory"]>) => {
          // importStory calls insertStory on this proxy from inside its exclusive turn and after
          // writing the files, so waiting here holds the turn with the files in place and no row
          // yet.
          await hooks.beforeInsert?.();
          await target.insertStory(...args);
          hooks.afterInsert?.();
        };
      }
      if (key === "exclusive") {
        return <T>(work: () => Promise<T>) => {
          // Must signal before the turn is requested. The first import holds the turn until it
          // hears this, so signalling after the turn was granted would leave the two waiting for
          // each other.
          hooks.askingTurn?.();
          return target.exclusive(work);
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      // Methods are bound to the real store, so they run with it as "this" and their calls to one
      // another bypass the hooks.
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

describe("two imports at once", () => {
  it("add a story once, and the other import never removes the files its row names", async () => {
    put("moon.pdf", await makePdf(2));
    put("moon.json", JSON.stringify({ title: "Moon", topic: "sea" }));
    // A second process on the same catalogue, arriving while the first one is between writing the
    // story's files and committing its row. The first goes on once the second has either asked for
    // its turn or committed a row of its own.
    const otherProcess = SqliteCatalogueStore.open(catalogue.dataDir);
    let secondArrived = () => {};
    // The executor runs at once, so secondArrived is the real resolve before any hook can call it.
    // Resolving twice does no harm, so both hooks may fire.
    const arrived = new Promise<void>((resolve) => (secondArrived = resolve));
    const second = hooked(otherProcess, {
      askingTurn: () => secondArrived(),
      afterInsert: () => secondArrived(),
    });
    let secondImport: ReturnType<typeof importFolder> | undefined;
    const first = hooked(catalogue.store, {
      beforeInsert: () => {
        // Started but not awaited: the second import cannot finish while the first holds the turn.
        // The ??= keeps a further insert from starting another import.
        secondImport ??= importFolder(folder, catalogue.filesDir, second);
        return arrived;
      },
    });
    try {
      const firstReport = await importFolder(folder, catalogue.filesDir, first);
      const secondReport = await (secondImport ?? Promise.reject(new Error("the second never started")));

      const reports = [firstReport, secondReport];
      // Both reports are joined because the test does not care which import wins, only that one
      // adds the story and the other refuses it.
      expect(reports.flatMap((report) => report.imported.map((story) => story.id))).toEqual(["moon"]);
      expect(reports.flatMap((report) => report.skipped)).toEqual([
        { file: "moon.pdf", reason: 'a story with the id "moon" is already in the catalogue' },
      ]);
      const row = await catalogue.store.story("moon");
      // Both imports work out the same file names from the same id and bytes, so a cleanup by the
      // losing import would delete the winner's files.
      for (const file of [row?.pdf_file, row?.cover_file]) {
        expect(existsSync(absolutePath(catalogue.filesDir, file ?? "")), file).toBe(true);
      }
    } finally {
      await otherProcess.close();
    }
  });
});

describe("import of hostile PDFs", () => {
  // Extra fields are spread last, so they can add to the title and topic or replace them.
  const meta = (title: string, extra: object = {}) => JSON.stringify({ title, topic: "sea", ...extra });
  // Tighter than the defaults so the endless file is stopped sooner; the command test uses the defaults.
  const limits = { memoryMb: 560, timeMs: 30_000 };

  it("stops a PDF whose drawing never ends, names every bad file in our words and adds the rest", async () => {
    // The letter prefixes set the order of import. The endless file comes first, so the later ones
    // show that the import carries on after a PDF has been stopped.
    put("a-endless.pdf", endlessDrawingPdf());
    put("a-endless.json", meta("Endless"));
    put("c-truncated.pdf", await truncatedPdf());
    put("c-truncated.json", meta("Truncated"));
    put("d-empty.pdf", new Uint8Array());
    put("d-empty.json", meta("Empty"));
    // Begins like a PDF, so unlike the "hello" file above it gets past the signature and fails on
    // its structure.
    put("e-junk.pdf", "%PDF-1.7 (not really");
    put("e-junk.json", meta("Junk"));
    put("f-blank.pdf", blankPagePdf());
    put("f-blank.json", meta("Blank Page"));
    // Only the first page is blank, so the story is still added, with a warning about its cover.
    put("f-blank-cover.pdf", blankFirstPagePdf());
    put("f-blank-cover.json", meta("Blank Cover"));
    put("g-good.pdf", await makePdf(2));
    put("g-good.json", meta("Good Night"));

    const report = await importFolder(folder, catalogue.filesDir, catalogue.store, Date.now(), limits);

    expect(report.skipped).toEqual([
      {
        file: "a-endless.pdf",
        reason: "the PDF is too costly to draw (it needs more than 560 MB of memory)",
      },
      { file: "c-truncated.pdf", reason: "the PDF cannot be opened (its structure is damaged)" },
      { file: "d-empty.pdf", reason: "the file is empty" },
      { file: "e-junk.pdf", reason: "the PDF cannot be opened (its structure is damaged)" },
      { file: "f-blank.pdf", reason: "the PDF is empty (none of its pages draws anything)" },
    ]);
    expect(report.imported.map((story) => story.id)).toEqual(["blank-cover", "good-night"]);
    expect(report.warnings).toEqual([
      {
        file: "f-blank-cover.pdf",
        warning: 'the cover drawn from its first page is blank (one colour); give a "cover" file',
      },
    ]);
    expect(await catalogue.store.storyCount()).toBe(2);
    expect(readdirSync(catalogue.filesDir).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  }, 120_000);

  it("stops a file at the time limit too, and checks a PDF that brings its own cover as well", async () => {
    put("slow.pdf", endlessDrawingPdf());
    put("slow.json", meta("Slow", { cover: "cover.png" }));
    put("cover.png", Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"));
    // The memory cap is set high so that the time limit is reached first; 6,000 ms appears in the
    // reason as "6 s".
    const report = await importFolder(folder, catalogue.filesDir, catalogue.store, Date.now(), {
      memoryMb: 4096,
      timeMs: 6_000,
    });
    expect(report.skipped).toEqual([
      { file: "slow.pdf", reason: "the PDF is too costly to draw (it takes longer than 6 s)" },
    ]);
  }, 60_000);
});
