// Word cues as WebVTT: one cue per word, in reading order, each with its start and end in the
// page's audio.

export interface WordCue {
  /** Seconds from the start of the audio. */
  start: number;
  end: number;
  text: string;
}

function timestamp(seconds: number): string {
  const ms = Math.max(0, Math.round(seconds * 1000));
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${pad(h, 2)}:${pad(m, 2)}:${pad(s, 2)}.${pad(ms % 1000, 3)}`;
}

export function formatWebVtt(cues: readonly WordCue[]): string {
  const blocks = cues.map(
    (cue, index) => `${index + 1}\n${timestamp(cue.start)} --> ${timestamp(cue.end)}\n${cue.text}`,
  );
  return `WEBVTT\n\n${blocks.join("\n\n")}\n`;
}

const timing = /^(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})\s+-->\s+(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})(?:\s.*)?$/;

function seconds(h: string | undefined, m: string, s: string, ms: string): number {
  return Number(h ?? 0) * 3600 + Number(m) * 60 + Number(s) + Number(ms) / 1000;
}

/** The cues of a WebVTT text; throws with the reason when it is not one. Notes and styles are skipped. */
export function parseWebVtt(text: string): WordCue[] {
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  if (!/^WEBVTT(?:[ \t].*)?$/.test(lines[0] ?? "")) throw new Error('it does not start with "WEBVTT"');
  const cues: WordCue[] = [];
  let index = 1;
  while (index < lines.length) {
    while (index < lines.length && (lines[index] ?? "").trim() === "") index++;
    const block: string[] = [];
    while (index < lines.length && (lines[index] ?? "").trim() !== "") block.push(lines[index++] ?? "");
    if (block.length === 0) break;
    if (/^(NOTE|STYLE|REGION)\b/.test(block[0] ?? "")) continue;
    const at = block.findIndex((line) => line.includes("-->"));
    const match = at >= 0 ? timing.exec((block[at] ?? "").trim()) : null;
    if (!match) throw new Error(`cue ${cues.length + 1} has no valid timing line`);
    const [, h1, m1, s1, ms1, h2, m2, s2, ms2] = match;
    cues.push({
      start: seconds(h1, m1 ?? "0", s1 ?? "0", ms1 ?? "0"),
      end: seconds(h2, m2 ?? "0", s2 ?? "0", ms2 ?? "0"),
      text: block
        .slice(at + 1)
        .join(" ")
        .replace(/<[^>]*>/g, "")
        .trim(),
    });
  }
  return cues;
}
