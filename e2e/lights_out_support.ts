// What the lights-out journeys share: a story opened in the reader, the mean light of a screenshot,
// axe's contrast rule on a part of the page, and a voice whose speaking the journey ends by itself.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { expect, type APIRequestContext, type Page } from "@playwright/test";
import UPNG from "upng-js";
import { pressPastAds, route } from "./journeys.ts";

export type Story = { id: string; name: string; ratio: string; pages: number };

export async function library(request: APIRequestContext): Promise<Story[]> {
  const reply = await request.get("/api/novel/all?limit=60&offset=0");
  return ((await reply.json()) as { data: Story[] }).data;
}

/** From the story's preview to its open book; answers the page count. */
export async function openInReader(page: Page, story: Story): Promise<number> {
  await page.evaluate((record) => window.__nimbalooOpenPreview?.(record), story);
  const preview = route(page, "/preview");
  await expect(preview.locator("[data-read-button]")).toBeVisible();
  await pressPastAds(page, preview.locator("[data-read-button]"));
  const label = route(page, "/read").locator("[data-page-label]");
  await expect(label).toHaveText(/^Page \d+( - \d+)? of \d+$/, { timeout: 30_000 });
  return Number(/of (\d+)/.exec((await label.textContent()) ?? "")?.[1]);
}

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
