// The files and the row field of a story's recorded reading, once its checks pass; otherwise a
// warning naming every problem, and the story goes in without it.
import type { StoryNarration } from "../db/catalogueStore.ts";
import { absolutePath, hashedName } from "../library/files.ts";
import { checkNarration } from "./narrationCheck.ts";

export interface NarrationImport {
  files: { path: string; bytes: Uint8Array }[];
  narration?: StoryNarration;
  warning?: string;
}

export function importNarration(
  folder: string,
  stem: string,
  id: string,
  pageWords: readonly string[][],
  filesDir: string,
): NarrationImport {
  const check = checkNarration(folder, stem, pageWords);
  if (check.problems.length > 0) {
    return { files: [], warning: `its reading was left out: ${check.problems.join("; ")}` };
  }
  if (!check.pages) return { files: [] };
  const files: NarrationImport["files"] = [];
  const keep = (name: string, bytes: Uint8Array) => {
    files.push({ path: absolutePath(filesDir, name), bytes });
    return name;
  };
  const narration: StoryNarration = {
    pages: check.pages.map((page, index) =>
      page
        ? {
            audio: keep(
              hashedName("narration", `${id}-${index + 1}`, page.audio, page.facts.extension),
              page.audio,
            ),
            cues: keep(hashedName("narration", `${id}-${index + 1}`, page.cues, "vtt"), page.cues),
          }
        : null,
    ),
  };
  return { files, narration };
}
