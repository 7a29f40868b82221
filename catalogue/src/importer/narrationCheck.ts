// A publisher's recorded reading, given beside a story as "<name>.narration/" holding, for each
// page N that is read (from 1), its audio "N.<ext>" and its word cues "N.vtt". Every file is judged
// by its contents: the audio's kind and length, cues that are valid WebVTT, in order and inside the
// audio, and cue words that say the page's words (a few may differ: a recording is read aloud).
// Every problem is named; a reading with any is left out and the story is imported without it.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { parseWebVtt, type WordCue } from "../library/webvtt.ts";
import { audioFacts, type AudioFacts } from "./audioFacts.ts";

export interface CheckedPage {
  audio: Uint8Array;
  facts: AudioFacts;
  cues: Uint8Array;
}

export interface NarrationCheck {
  /** Per page of the PDF, its checked files or null; undefined when there is no usable reading. */
  pages?: (CheckedPage | null)[];
  problems: string[];
}

const maxAudioBytes = 50 * 1024 * 1024;
const maxCueBytes = 1024 * 1024;
/** Cues may run this far past the audio's end (encoders round a stream's length). */
const endSlackSeconds = 0.25;
/** Share of a page's words its cues must say, and share of cues that may say other words. */
const wordsHeard = 0.9;
const extraCues = 0.1;

export const narrationFolderName = (stem: string) => `${stem}.narration`;

const wordKey = (text: string) => text.toLocaleLowerCase("en").replace(/[^\p{L}\p{N}]/gu, "");

/** How many words the two lists share in order (their longest common subsequence). */
function wordsInCommon(a: readonly string[], b: readonly string[]): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (const word of a) {
    const row = [0];
    for (let j = 1; j <= b.length; j++) {
      row.push(word === b[j - 1] ? (previous[j - 1] ?? 0) + 1 : Math.max(previous[j] ?? 0, row[j - 1] ?? 0));
    }
    previous = row;
  }
  return previous[b.length] ?? 0;
}

/** The problems of one page's cues against its audio and its words. */
export function cueProblems(
  cues: readonly WordCue[],
  duration: number,
  pageWords: readonly string[],
): string[] {
  const problems: string[] = [];
  if (cues.length === 0) return ["its cues hold no cue"];
  const backwards = cues.findIndex(
    (cue, index) => cue.end < cue.start || (index > 0 && cue.start < (cues[index - 1]?.start ?? 0)),
  );
  if (backwards >= 0) problems.push(`cue ${backwards + 1} is out of order`);
  const last = Math.max(...cues.map((cue) => cue.end));
  if (last > duration + endSlackSeconds) {
    problems.push(`its cues run to ${last.toFixed(2)} s but the audio ends at ${duration.toFixed(2)} s`);
  }
  const said = cues.map((cue) => wordKey(cue.text)).filter(Boolean);
  const page = pageWords.map(wordKey).filter(Boolean);
  const common = wordsInCommon(said, page);
  if (page.length === 0) problems.push("the page has no words to be read");
  else if (common < page.length * wordsHeard || said.length - common > said.length * extraCues) {
    problems.push(
      `its cues say ${common} of the page's ${page.length} words (and ${said.length - common} others)`,
    );
  }
  return problems;
}

function readCapped(path: string, limit: number, what: string): Uint8Array {
  if (statSync(path).size > limit) throw new Error(`${what} is larger than ${limit / 1024 / 1024} MB`);
  return new Uint8Array(readFileSync(path));
}

/** Checks the reading beside a story; `pageWords` are the PDF's pages' words in page order. */
export function checkNarration(folder: string, stem: string, pageWords: readonly string[][]): NarrationCheck {
  const dir = join(folder, narrationFolderName(stem));
  if (!existsSync(dir)) return { problems: [] };
  if (!statSync(dir).isDirectory()) return { problems: [`${narrationFolderName(stem)} is not a folder`] };
  const problems: string[] = [];
  const names = readdirSync(dir).sort();
  const pages: (CheckedPage | null)[] = pageWords.map(() => null);
  for (const name of names) {
    const match = /^(\d+)\.([A-Za-z0-9]+)$/.exec(name);
    const number = match ? Number(match[1]) : NaN;
    if (!match || number < 1 || number > pageWords.length) {
      problems.push(
        `${name}: not a page of the story (name files 1 to ${pageWords.length}, e.g. "1.ogg" and "1.vtt")`,
      );
    }
  }
  for (let number = 1; number <= pageWords.length; number++) {
    const audioName = names.find(
      (name) => name.startsWith(`${number}.`) && !name.toLowerCase().endsWith(".vtt"),
    );
    const cueName = names.find((name) => name.toLowerCase() === `${number}.vtt`);
    if (!audioName && !cueName) continue;
    const where = `page ${number}`;
    if (!audioName) {
      problems.push(`${where}: cues without audio`);
      continue;
    }
    if (!cueName) {
      problems.push(`${where}: audio without cues (${number}.vtt)`);
      continue;
    }
    try {
      const audio = readCapped(join(dir, audioName), maxAudioBytes, audioName);
      const facts = audioFacts(audio);
      const cueBytes = readCapped(join(dir, cueName), maxCueBytes, cueName);
      const cues = parseWebVtt(new TextDecoder("utf-8", { fatal: true }).decode(cueBytes));
      const found = cueProblems(cues, facts.duration, pageWords[number - 1] ?? []);
      if (found.length > 0) problems.push(...found.map((problem) => `${where}: ${problem}`));
      else pages[number - 1] = { audio, facts, cues: cueBytes };
    } catch (error) {
      const reason = error instanceof TypeError ? "its cues are not UTF-8 text" : (error as Error).message;
      problems.push(`${where}: ${reason}`);
    }
  }
  if (problems.length > 0) return { problems };
  if (!pages.some(Boolean)) return { problems: [`${narrationFolderName(stem)} holds no page`] };
  return { pages, problems };
}
