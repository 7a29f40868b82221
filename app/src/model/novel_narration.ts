// A story's recorded reading as the catalogue sends it: per page of its PDF, the addresses of the
// page's audio and of its WebVTT word cues, or null for a page that is not read.

export interface NarrationPage {
  audio: string;
  cues: string;
}

export interface NovelNarration {
  pages: (NarrationPage | null)[];
}

function page(value: unknown): NarrationPage | null | undefined {
  if (value === null) return null;
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const { audio, cues } = value as Record<string, unknown>;
  return typeof audio === "string" && typeof cues === "string" && audio && cues ? { audio, cues } : undefined;
}

/** The reading of a story record's "narration"; undefined when absent or not of this shape, so a
 *  story with a broken reading still reads with the synthetic voice. */
export function decodeNovelNarration(value: unknown): NovelNarration | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const pages = (value as Record<string, unknown>).pages;
  if (!Array.isArray(pages)) return undefined;
  const decoded = pages.map(page);
  if (decoded.some((entry) => entry === undefined) || !decoded.some((entry) => entry)) return undefined;
  return { pages: decoded as (NarrationPage | null)[] };
}
