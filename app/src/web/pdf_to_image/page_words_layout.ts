// Turns pdf.js's text content of a page into its words with their boxes in the page image's
// pixels. pdf.js gives one box per text item (often a whole line), not per glyph, so an item's
// advance is shared among its characters by their measured widths.
import type { PageWord, PageWords } from "../../narration/page_words";

/** The parts of a pdf.js text item this needs. */
export interface TextRun {
  str: string;
  /** Text space to page space. */
  transform: number[];
  /** Advance along the text direction, in page units. */
  width: number;
  height: number;
  fontName: string;
  hasEOL: boolean;
}

export interface TextRunStyle {
  ascent: number;
  descent: number;
  vertical: boolean;
  fontFamily: string;
}

/** A character's width in `fontName` (a font pdf.js loaded), else `fontFamily`, at any one size. */
export type MeasureText = (text: string, fontName: string, fontFamily: string) => number;

export interface PageText {
  items: readonly (TextRun | { type: string })[];
  styles: Readonly<Record<string, TextRunStyle | undefined>>;
}

type Matrix = readonly number[];

const multiply = (m: Matrix, n: Matrix): number[] => [
  m[0]! * n[0]! + m[2]! * n[1]!,
  m[1]! * n[0]! + m[3]! * n[1]!,
  m[0]! * n[2]! + m[2]! * n[3]!,
  m[1]! * n[2]! + m[3]! * n[3]!,
  m[0]! * n[4]! + m[2]! * n[5]! + m[4]!,
  m[1]! * n[4]! + m[3]! * n[5]! + m[5]!,
];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where an item sits in the image: its baseline start, direction and size, all in pixels. */
interface RunPlace {
  x: number;
  y: number;
  cos: number;
  sin: number;
  fontHeight: number;
  ascent: number;
  descent: number;
  advance: number;
}

function place(run: TextRun, style: TextRunStyle | undefined, viewport: Matrix, scale: number): RunPlace {
  const tx = multiply(viewport, run.transform);
  let angle = Math.atan2(tx[1]!, tx[0]!);
  if (style?.vertical) angle += Math.PI / 2;
  const fontHeight = Math.hypot(tx[2]!, tx[3]!);
  const ascent = style && style.ascent > 0 ? style.ascent : 0.8;
  const descent = style && style.descent < 0 ? style.descent : -0.2;
  return {
    x: tx[4]!,
    y: tx[5]!,
    cos: Math.cos(angle),
    sin: Math.sin(angle),
    fontHeight,
    ascent: fontHeight * ascent,
    descent: fontHeight * -descent,
    advance: (style?.vertical ? run.height : run.width) * scale,
  };
}

/** The upright box around the stretch [from, to] pixels along the run's baseline. */
function stretchBox(p: RunPlace, from: number, to: number): Box {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const along of [from, to]) {
    const bx = p.x + along * p.cos;
    const by = p.y + along * p.sin;
    // "Up" in the image is -y; the ascent lies that way from the baseline, the descent the other.
    xs.push(bx + p.ascent * p.sin, bx - p.descent * p.sin);
    ys.push(by - p.ascent * p.cos, by + p.descent * p.cos);
  }
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * Where each character starts and ends along the run, in pixels: the run's advance shared by the
 * measured widths of its characters, or evenly where measuring gives nothing plausible.
 */
function characterStops(
  run: TextRun,
  style: TextRunStyle | undefined,
  advance: number,
  measure?: MeasureText,
) {
  const chars = [...run.str];
  const even = () => chars.map((_, i) => (advance * i) / chars.length).concat(advance);
  if (!measure || chars.length < 2) return even();
  const family = style?.fontFamily || "sans-serif";
  for (const font of [run.fontName, ""]) {
    const widths = chars.map((char) => measure(char, font, family));
    if (!widths.every((w) => Number.isFinite(w) && w >= 0)) continue;
    const total = widths.reduce((sum, w) => sum + w, 0);
    if (!(total > 0)) continue;
    let at = 0;
    return [0, ...widths.map((w) => (at += w))].map((x) => (x / total) * advance);
  }
  return even();
}

const sameLine = (a: RunPlace, b: RunPlace): boolean => {
  if (Math.abs(a.cos - b.cos) > 0.01 || Math.abs(a.sin - b.sin) > 0.01) return false;
  // Distance between the two baselines, and how far b starts past a's end, both in a's frame.
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const across = -dx * a.sin + dy * a.cos;
  const along = dx * a.cos + dy * a.sin - a.advance;
  const size = Math.max(a.fontHeight, b.fontHeight);
  return Math.abs(across) < size * 0.3 && along > -size * 0.3 && along < size * 0.15;
};

const round = (value: number) => Math.round(value * 10) / 10;

/**
 * The page's words in pdf.js's order. A word is a stretch without whitespace; it continues into
 * the next item only when that item carries on the same line right where this one ends (pdf.js
 * adds a space itself where a gap stands for one).
 */
export function layoutPageWords(
  text: PageText,
  /** pdf.js's viewport of the drawn page, and the image's size in pixels. */
  viewport: { transform: number[]; scale: number; width: number; height: number },
  measure?: MeasureText,
): PageWords {
  const { width, height } = viewport;
  const words: PageWord[] = [];
  let word: { text: string; box: Box } | undefined;
  let previous: { place: RunPlace; hasEOL: boolean } | undefined;
  const finish = () => {
    if (!word) return;
    const left = Math.max(0, word.box.left);
    const top = Math.max(0, word.box.top);
    const right = Math.min(width, word.box.right);
    const bottom = Math.min(height, word.box.bottom);
    // Edges rounded first, so a box never reaches past the image by a rounding.
    const [x, y, x1, y1] = [left, top, right, bottom].map(round) as [number, number, number, number];
    if (x1 > x && y1 > y) {
      words.push({ text: word.text, x, y, width: round(x1 - x), height: round(y1 - y) });
    }
    word = undefined;
  };

  for (const item of text.items) {
    if (!("str" in item)) continue;
    const style = text.styles[item.fontName];
    const here = place(item, style, viewport.transform, viewport.scale);
    if (!previous || previous.hasEOL || !sameLine(previous.place, here)) finish();
    previous = { place: here, hasEOL: item.hasEOL };
    if (item.str === "") continue;
    const stops = characterStops(item, style, here.advance, measure);
    [...item.str].forEach((char, i) => {
      if (/\s/u.test(char)) return finish();
      const box = stretchBox(here, stops[i]!, stops[i + 1]!);
      if (!word) word = { text: char, box };
      else {
        word.text += char;
        word.box = {
          left: Math.min(word.box.left, box.left),
          top: Math.min(word.box.top, box.top),
          right: Math.max(word.box.right, box.right),
          bottom: Math.max(word.box.bottom, box.bottom),
        };
      }
    });
    if (item.hasEOL) finish();
  }
  finish();
  return { width, height, words };
}
