/*
 * Checks how a words file is named and read, with the platform's file access replaced by one held
 * in memory. readPageWords asks for the current file access on each call, so a test installs its
 * own before reading and afterEach puts the original back. Whatever goes wrong while reading, the
 * expected result is the same silent page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fileUrls, setFileUrls } from "../platform/file_urls";
import { pageWordsFileName, readPageWords } from "./page_words";

const original = fileUrls();
afterEach(() => setFileUrls(original));

/**
 * A parsed page must have a width and height above 0, so zeros cannot be mistaken for a real page.
 */
const silent = { width: 0, height: 0, words: [] };
const word = { text: "Moon", x: 10, y: 20, width: 30, height: 12 };

/**
 * Serves `files` by full path and rejects for other paths; `asked` collects the requested paths in
 * order.
 */
function filesWith(files: Record<string, string>, asked: string[] = []) {
  setFileUrls({
    urlFor: () => Promise.reject(new Error("no pictures here")),
    release: () => {},
    readText: (path) => {
      asked.push(path);
      const text = files[path];
      return text === undefined ? Promise.reject(new Error(`missing ${path}`)) : Promise.resolve(text);
    },
  });
}

describe("page words files", () => {
  // Just the last dot is cut, so "page.v2.png" keeps "page.v2" as its stem.
  it.each([
    ["3.jpg", "3.words.json"],
    ["book-012.jpg", "book-012.words.json"],
    ["page.v2.png", "page.v2.words.json"],
    ["noextension", "noextension.words.json"],
  ])("names the words file of %s %s", (image, words) => {
    expect(pageWordsFileName(image)).toBe(words);
  });

  it("reads the words beside the image", async () => {
    const asked: string[] = [];
    const page = { width: 360, height: 480, words: [word] };
    filesWith({ "/opfs/download/b-002.words.json": JSON.stringify(page) }, asked);
    await expect(readPageWords("/opfs/download/b-002.jpg")).resolves.toEqual(page);
    // The folder stays as it is; the name after the last slash alone is changed.
    expect(asked).toEqual(["/opfs/download/b-002.words.json"]);
  });

  // Undefined stands for a missing file. One faulty word silences the whole page, and "null"
  // parses as JSON yet is no object.
  it.each([
    ["no words file", undefined],
    ["a file that is not JSON", '{"width":360,'],
    ["no size", JSON.stringify({ words: [word] })],
    ["words that are not a list", JSON.stringify({ width: 360, height: 480, words: {} })],
    ["a word without its box", JSON.stringify({ width: 360, height: 480, words: [{ text: "Moon", x: 1 }] })],
    ["a word without text", JSON.stringify({ width: 360, height: 480, words: [{ ...word, text: "" }] })],
    ["null", "null"],
  ])("gives a silent page for %s", async (_, text) => {
    filesWith(text === undefined ? {} : { "/opfs/d/1.words.json": text });
    await expect(readPageWords("/opfs/d/1.jpg")).resolves.toEqual(silent);
  });

  it("gives a silent page where the platform cannot read files as text", async () => {
    // `readText` is optional in the file access, and without it no read is tried.
    setFileUrls({ urlFor: () => Promise.resolve("blob:x"), release: () => {} });
    await expect(readPageWords("/opfs/d/1.jpg")).resolves.toEqual(silent);
  });
});
