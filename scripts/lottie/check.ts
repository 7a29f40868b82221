// Plays complete.json in Chromium with the light lottie-web build and the SVG renderer, as the app
// does, fails on any error, and writes one screenshot per sampled frame (on the completion
// overlay's dim background) so a person can look at them.
//   npx tsx scripts/lottie/check.ts [output dir, default scripts/lottie/.tmp]
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright";

import { chromiumArgs, chromiumPath } from "../chromium-path.ts";

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const outDir = process.argv[2] ?? join(here, ".tmp");
const animation: unknown = JSON.parse(
  readFileSync(join(root, "app/public/assets/json/complete.json"), "utf8"),
);
const player = createRequire(import.meta.url).resolve("lottie-web/build/player/lottie_light.js");

declare global {
  interface Window {
    lottie: {
      loadAnimation(options: Record<string, unknown>): {
        goToAndStop(frame: number, isFrame: boolean): void;
        goToAndPlay(frame: number, isFrame: boolean): void;
        addEventListener(name: string, listener: () => void): void;
        totalFrames: number;
        frameRate: number;
      };
    };
    animationReady: Promise<{ frames: number; rate: number }>;
    showFrame(frame: number): void;
    playThrough(): Promise<number>;
  }
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width: 360, height: 800 } });
  await page.addInitScript("globalThis.__name = (target) => target;");
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error" || message.type() === "warning") errors.push(message.text());
  });
  // The overlay: black at 70 % over the page, the animation 360 wide in the middle.
  await page.setContent(
    `<body style="margin:0;background:#f4f4f4"><div style="position:fixed;inset:0;background:rgba(0,0,0,.7)"></div>` +
      `<div id="stage" style="position:fixed;left:0;top:220px;width:360px;height:360px"></div></body>`,
  );
  const blank = await page.screenshot();
  await page.addScriptTag({ path: player });
  const info = await page.evaluate((data) => {
    const stage = document.getElementById("stage");
    const anim = window.lottie.loadAnimation({
      container: stage,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: data,
    });
    window.showFrame = (frame) => anim.goToAndStop(frame, true);
    // Plays once in real time; resolves with the milliseconds it took.
    window.playThrough = () =>
      new Promise((resolve) => {
        const started = performance.now();
        anim.addEventListener("complete", () => resolve(performance.now() - started));
        anim.goToAndPlay(0, true);
      });
    return new Promise<{ frames: number; rate: number }>((resolve, reject) => {
      anim.addEventListener("DOMLoaded", () => resolve({ frames: anim.totalFrames, rate: anim.frameRate }));
      anim.addEventListener("data_failed", () => reject(new Error("data_failed")));
      anim.addEventListener("error", () => reject(new Error("error event")));
    });
  }, animation);
  const seconds = info.frames / info.rate;
  console.log(`${info.frames} frames at ${info.rate} fps = ${seconds.toFixed(2)} s`);

  const shots: string[] = [];
  for (const frame of [0, 3, 6, 10, 15, 22, 30, 40, 50, 60, 68, 74]) {
    await page.evaluate((f) => window.showFrame(f), frame);
    const shot = await page.screenshot({ path: join(outDir, `frame_${String(frame).padStart(2, "0")}.png`) });
    shots.push(shot.toString("base64"));
  }
  // The last frame must leave nothing behind, so the overlay is clean once it has played.
  await page.evaluate((f) => window.showFrame(f), info.frames - 1);
  const lastIsEmpty = (await page.screenshot()).equals(blank);
  const playedMs = await page.evaluate(() => window.playThrough());
  console.log(`played through in ${Math.round(playedMs)} ms`);
  // All sampled frames side by side, cropped to the animation, in one picture.
  const sheet = await browser.newPage({ viewport: { width: 1080, height: 360 } });
  await sheet.setContent(
    `<body style="margin:0;display:grid;grid-template-columns:repeat(6,180px)">` +
      shots
        .map(
          (shot) =>
            `<div style="width:180px;height:180px;overflow:hidden"><img src="data:image/png;base64,${shot}" ` +
            `style="width:180px;margin-top:-110px"></div>`,
        )
        .join("") +
      `</body>`,
  );
  await sheet.screenshot({ path: join(outDir, "sheet.png") });
  await browser.close();

  const problems = [
    ...errors,
    (seconds < 2 || seconds > 3) && `lasts ${seconds} s`,
    !lastIsEmpty && "the last frame is not empty",
  ].filter(Boolean);
  if (problems.length) {
    console.error(`FAIL: ${problems.join("; ")}`);
    process.exitCode = 1;
  } else {
    console.log(`ok, screenshots in ${outDir}`);
  }
}

await main();
