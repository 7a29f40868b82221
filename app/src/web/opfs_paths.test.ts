/*
 * Checks the path helpers that work on strings alone and touch no storage. Names are tested first,
 * because building and splitting paths both rest on that rule; then come the paths that must be
 * refused with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { folderSegments, isPlainFileName, opfsFolderPath, splitFilePath } from "./opfs_paths";

describe("OPFS paths", () => {
  it.each(["1734567890123456.pdf", "page_1.jpg", "a b.png", ".hidden", "…名前.pdf"])(
    "%j is a plain name",
    (name) => {
      expect(isPlainFileName(name)).toBe(true);
    },
  );

  it.each(["", ".", "..", "../x.pdf", "a/b.pdf", "a\\b.pdf", "x\u0000.pdf", "line\nbreak", "x".repeat(256)])(
    "%j is not a plain name",
    (name) => {
      expect(isPlainFileName(name)).toBe(false);
    },
  );

  it("splits file paths and builds folder paths", () => {
    expect(opfsFolderPath("download")).toBe("/opfs/download/");
    expect(splitFilePath("/opfs/download/1.pdf")).toEqual({ folder: "/opfs/download/", name: "1.pdf" });
    expect(folderSegments("/opfs/a/b/")).toEqual(["a", "b"]);
    // The root needs its own early return: slicing it leaves "", which would be refused as a
    // segment.
    expect(folderSegments("/opfs/")).toEqual([]);
  });

  // The last path fails on its name: the cut after the final slash leaves it empty.
  it.each([
    "/opfs/download/../x.pdf",
    "/opfs/../download/x.pdf",
    "/opfs//x.pdf",
    "/tmp/x.pdf",
    "/opfs/download/",
  ])("rejects the file path %j", (path) => {
    expect(() => splitFilePath(path)).toThrow(TypeError);
  });

  it.each(["/opfs/download", "opfs/download/", "/opfs/./", "/opfs/a/../"])(
    "rejects the folder path %j",
    (path) => {
      expect(() => folderSegments(path)).toThrow(TypeError);
    },
  );
});
