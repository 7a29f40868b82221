// The words of a page image and their boxes, written beside the image when the page is drawn, so
// the reader can light each word as it is spoken.
import { fileUrls } from "../platform/file_urls";

/** One word of a page and its box, in the pixels of the page's image. */
export interface PageWord {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The words of one page image in reading order; width/height are the image's size in pixels. */
export interface PageWords {
  width: number;
  height: number;
  words: PageWord[];
}

const silent = (): PageWords => ({ width: 0, height: 0, words: [] });

/** The name of the words file written beside a page image: "3.jpg" -> "3.words.json". */
export function pageWordsFileName(imageName: string): string {
  const dot = imageName.lastIndexOf(".");
  const stem = dot > 0 ? imageName.slice(0, dot) : imageName;
  return `${stem}.words.json`;
}

function wordsPathFor(imagePath: string): string {
  const cut = imagePath.lastIndexOf("/");
  return imagePath.slice(0, cut + 1) + pageWordsFileName(imagePath.slice(cut + 1));
}

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function isPageWord(value: unknown): value is PageWord {
  if (typeof value !== "object" || value === null) return false;
  const word = value as Record<string, unknown>;
  return (
    typeof word.text === "string" &&
    word.text.length > 0 &&
    isNumber(word.x) &&
    isNumber(word.y) &&
    isNumber(word.width) &&
    isNumber(word.height)
  );
}

/** The words of a words file's text; a silent page when it is not one. */
export function parsePageWords(text: string): PageWords {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return silent();
  }
  if (typeof value !== "object" || value === null) return silent();
  const { width, height, words } = value as Record<string, unknown>;
  if (!isNumber(width) || !isNumber(height) || width <= 0 || height <= 0 || !Array.isArray(words)) {
    return silent();
  }
  if (!words.every(isPageWord)) return silent();
  return {
    width,
    height,
    words: words.map(({ text, x, y, width, height }) => ({ text, x, y, width, height })),
  };
}

/** The words beside the page image at `imagePath` (a working-folder path as the reader has it);
 *  { width: 0, height: 0, words: [] } when there is none or it cannot be read (a silent page). */
export async function readPageWords(imagePath: string): Promise<PageWords> {
  const read = fileUrls().readText;
  if (!read) return silent();
  try {
    return parsePageWords(await read(wordsPathFor(imagePath)));
  } catch {
    return silent();
  }
}
