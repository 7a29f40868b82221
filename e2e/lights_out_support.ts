// What the lights-out journeys share: the mean light of a screenshot,
// axe's contrast rule on a part of the page, and a voice whose speaking the journey ends by itself.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import UPNG from "upng-js";

/**
 * The mean relative luminance of a screenshot: each pixel's sRGB decoded to linear light and
 * weighted 0.2126, 0.7152, 0.0722, averaged over the whole screen.
 */
export function meanLuminance(png: Buffer): number {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  const data = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  let sum = 0;
  for (let i = 0; i < data.length; i += 4)
    sum +=
      0.2126 * linear(data[i] ?? 0) + 0.7152 * linear(data[i + 1] ?? 0) + 0.0722 * linear(data[i + 2] ?? 0);
  return sum / (data.length / 4);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** axe's colour-contrast findings inside `selector`, one line each with the two colours. */
export async function contrastFindings(page: Page, selector: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (within) => {
    const { axe } = window as unknown as {
      axe: {
        run(
          context: unknown,
          options: unknown,
        ): Promise<{ violations: { nodes: { html: string; any: { message: string }[] }[] }[] }>;
      };
    };
    const result = await axe.run(within, { runOnly: ["color-contrast"], resultTypes: ["violations"] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => `${n.html.slice(0, 120)}: ${n.any[0]?.message}`),
    );
  }, selector);
}

/**
 * A voice for the journey: speechSynthesis with one English voice whose utterances start at once,
 * light each word, and end only when the journey calls window.__speech.finish(); and the Media
 * Session's action handlers kept in window.__mediaActions so a journey can press them as a lock
 * screen would.
 */
export function scriptedVoiceAndLockScreen(): void {
  type Utterance = SpeechSynthesisUtterance & { text: string };
  const voice = { name: "Journey", lang: "en-US", voiceURI: "journey", default: true, localService: true };
  let speaking: Utterance | undefined;
  const fire = (u: Utterance, type: string, charIndex = 0) => {
    const event = Object.assign(new Event(type), {
      charIndex,
      charLength: 0,
      utterance: u,
      name: "word",
      elapsedTime: 0,
    });
    const handler = (u as unknown as Record<string, ((e: Event) => void) | null>)[`on${type}`];
    handler?.call(u, event);
    u.dispatchEvent(event);
  };
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [voice],
    speak(u: Utterance) {
      speaking = u;
      synth.speaking = true;
      queueMicrotask(() => {
        fire(u, "start");
        const words = /\S+/g;
        for (let m = words.exec(u.text); m; m = words.exec(u.text)) fire(u, "boundary", m.index);
      });
    },
    cancel() {
      speaking = undefined;
      synth.speaking = false;
    },
    pause() {},
    resume() {},
  });
  Object.defineProperty(window, "speechSynthesis", { value: synth, configurable: true });
  // The page hands the utterance the voice it was given, which is not one of the browser's.
  const voices = new WeakMap<object, unknown>();
  Object.defineProperty(SpeechSynthesisUtterance.prototype, "voice", {
    configurable: true,
    get(this: object) {
      return voices.get(this) ?? null;
    },
    set(this: object, value: unknown) {
      voices.set(this, value);
    },
  });
  const actions: Record<string, (() => void) | null> = {};
  const session = navigator.mediaSession;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    actions[action] = handler ? () => handler({ action }) : null;
    original(action, handler);
  };
  Object.assign(window, {
    __mediaActions: actions,
    __speech: {
      finish() {
        const u = speaking;
        if (!u) return false;
        speaking = undefined;
        synth.speaking = false;
        fire(u, "end");
        return true;
      },
    },
  });
}

/**
 * Text whose contrast falls short as it is really drawn while the lights are out. axe reads the
 * colours from the styles, before the filter that turns a light surface dark; this applies that
 * filter (invert 0.94, then hue-rotate 180°, in sRGB as Chromium draws it) to the text and to the
 * ground under it, and asks 4.5:1 (3:1 for large text) of the result. Text over a picture is left
 * to the eye, as axe leaves it.
 */
export async function turnedContrastFindings(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((within) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const n = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
      return [(n[0] ?? 0) / 255, (n[1] ?? 0) / 255, (n[2] ?? 0) / 255, n[3] ?? 1];
    };
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    const turn = ([r, g, b, a]: Rgba): Rgba => {
      const [ir, ig, ib] = [r, g, b].map((c) => 0.94 - 0.88 * c) as [number, number, number];
      return [
        clamp(-0.574 * ir + 1.43 * ig + 0.144 * ib),
        clamp(0.426 * ir + 0.43 * ig + 0.144 * ib),
        clamp(0.426 * ir + 1.43 * ig - 0.856 * ib),
        a,
      ];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const turned = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement)
        if (getComputedStyle(e).filter.includes("invert")) return true;
      return false;
    };
    /** The ground under `el`: its own and its ancestors' background colours, laid over black. */
    const ground = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== "none") return undefined;
        // Drawn over a picture (a painted ribbon, an image): left to the eye, as axe leaves it.
        const picture = [...e.children].some(
          (child) => child.matches("canvas, svg, img") && !child.contains(el),
        );
        if (picture) return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), [0, 0, 0, 1]);
    };
    const root = document.querySelector(within);
    if (!root) return [`nothing matches ${within}`];
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !turned(el)) continue;
      // Controls that are off need no contrast, as axe has it.
      if (el.closest('[aria-disabled="true"], :disabled')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Nothing drawn: no box, hidden, or see-through letters (a label kept for screen readers).
      const invisible = box.width <= 1 || box.height <= 1 || style.visibility === "hidden";
      if (invisible || Number(style.opacity) === 0 || parse(style.color)[3] === 0) continue;
      // Clipped away by a box around it (a label not yet revealed).
      let clipped = false;
      for (let e = el.parentElement; e && !clipped; e = e.parentElement) {
        if (getComputedStyle(e).overflow === "visible") continue;
        const outer = e.getBoundingClientRect();
        const width = Math.min(box.right, outer.right) - Math.max(box.left, outer.left);
        const height = Math.min(box.bottom, outer.bottom) - Math.max(box.top, outer.top);
        clipped = width <= 1 || height <= 1;
      }
      if (clipped) continue;
      const under = ground(el);
      if (!under) continue;
      const text = over(parse(style.color), under);
      const fg = luminance(turn(text));
      const bg = luminance(turn(under));
      const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5))
        found.push(`"${node.textContent.trim().slice(0, 40)}": ${ratio.toFixed(2)}`);
    }
    return found;
  }, selector);
}
