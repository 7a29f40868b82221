// First load of the built app against a baseline build of another commit (BENCH_BASELINE, the
// parent commit by default), both served by their own catalogue service, in Chromium at 360 x 800
// with the CPU slowed 4x and a 1.6 Mbit/s link. For a first start (fresh profile) and a later start
// (same profile, service worker installed) it prints the JavaScript fetched before the first screen
// (gzip -9 and the bytes that came over the network), the first contentful paint and how soon the
// home screen answers a tap, as medians of BENCH_RUNS rounds (the two builds take turns), with the
// ratio of this build to the baseline.
//
// "Home answers a tap": from the moment home is asked for (the last tap before the home route
// appears: the age screen's "Start" on a first start, the app-open ad's close on a later one; the
// route's appearance when no tap led there) until the frame that shows the answer to a tap on the
// bar's "Library" (the item marked current). That tap is sent the moment home is drawn and its
// slide-in has ended, as touch events at the item's place, so the clock runs on the page alone and
// not on the driver's round trips. A first start passes the onboarding as fast as it lets itself
// be passed (Skip, an age, Start); a later start goes from the splash straight home.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, devices, type BrowserContext, type Page } from "playwright";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { median, startCatalogue } from "./first_paint_server.ts";
import { totalSizes } from "./first_paint_sizes.ts";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const baselineRev = process.env.BENCH_BASELINE ?? "HEAD~1";
const repo = resolve(import.meta.dirname, "..");
const splashWaitMs = 6000;
// DevTools' applied "slow 4G" (a 1.6 Mbit/s link: 562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up), as
// the first-paint bench uses.
const network = {
  latency: 562.5,
  downloadThroughput: (1.6e6 * 0.9) / 8,
  uploadThroughput: (750e3 * 0.9) / 8,
};
const cpuRate = 4;

interface HomeTimes {
  homeAsked: number;
  homeShown: number;
  homeTapped: number;
  homeAnswered: number;
}

interface Start extends HomeTimes {
  firstContentfulPaint: number;
  firstScreen: number;
  scripts: { url: string; transferSize: number; responseEnd: number }[];
}

// Browser code goes in as text: tsx would wrap functions with a helper the page does not have.
// Runs before the page's own scripts: notes the first screen, when home is asked for and drawn,
// hands the driver the place of "Library" once home is at rest, and notes the frame that shows
// the answer to the tap there.
const watchStart = `
  let lastPointer;
  addEventListener("pointerdown", (event) => { if (event.isTrusted) lastPointer = event.timeStamp; }, true);
  new MutationObserver((_, observer) => {
    if (window.__firstScreen === undefined && document.querySelector("[data-route]"))
      window.__firstScreen = performance.now();
    if (window.__homeAsked === undefined && document.querySelector("[data-route='/home']"))
      window.__homeAsked = lastPointer ?? performance.now();
    const library = document.querySelector("[data-route='/home'] [aria-label='Library']");
    if (!library) return;
    observer.disconnect();
    window.__homeShown = performance.now();
    const page = library.closest("[data-route]");
    Promise.all(page.getAnimations().map((animation) => animation.finished.catch(() => {}))).then(() => {
      addEventListener("pointerdown", (event) => { if (event.isTrusted) window.__homeTapped = event.timeStamp; }, true);
      new MutationObserver((__, answer) => {
        if (library.getAttribute("aria-current") !== "page") return;
        answer.disconnect();
        requestAnimationFrame((frame) => (window.__homeAnswered = frame));
      }).observe(library, { attributes: true });
      const box = library.getBoundingClientRect();
      window.__nimbalooHomeAtRest(box.x + box.width / 2, box.y + box.height / 2);
    });
  }).observe(document, { childList: true, subtree: true });
`;

const readStart = `(() => ({
  firstContentfulPaint:
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  firstScreen: window.__firstScreen ?? Number.NaN,
  scripts: performance
    .getEntriesByType("resource")
    .filter((entry) => /\\.m?js(\\?|$)/.test(entry.name))
    .map((entry) => ({ url: entry.name, transferSize: entry.transferSize, responseEnd: entry.responseEnd })),
}))()`;

const workerInControl = `(async () => {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise((resolve) =>
    navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
  );
})()`;

const timeout = 120_000;
const route = (page: Page, name: string) => page.locator(`[data-route='${name}']`);

/** Polls an expression in the page (the app's policy has no eval, so no waitForFunction). */
async function until(page: Page, expression: string): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function passAppOpenAd(page: Page): Promise<void> {
  const ad = page.locator("[data-house-ad='appOpen']");
  await ad.or(page.locator("[data-route]:not([data-route='/splash'])")).first().waitFor({ timeout });
  if (await ad.isVisible()) await page.getByRole("button", { name: "Continue to the app" }).click();
}

/** Taps "Library" when the page says home is at rest; resolves with the page's times. */
async function tapHome(page: Page, atRest: Promise<[number, number]>): Promise<HomeTimes> {
  const [x, y] = await atRest;
  await page.touchscreen.tap(x, y);
  await until(page, "window.__homeAnswered !== undefined");
  return (await page.evaluate(
    "({ homeAsked: __homeAsked, homeShown: __homeShown, homeTapped: __homeTapped, homeAnswered: __homeAnswered })",
  )) as HomeTimes;
}

async function open(profile: string, base: string, first: boolean): Promise<Start> {
  const phone = devices["Pixel 5"];
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    userAgent: phone.userAgent,
    deviceScaleFactor: phone.deviceScaleFactor,
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // The worker's own fetches escape the page's throttling; on a first start it is held back until
    // the figures are taken, so it neither serves the load nor races it at full speed.
    let measured: () => void = () => {};
    const held = new Promise<void>((resolve) => (measured = resolve));
    if (first) await context.route("**/sw.js", async (request) => held.then(() => request.continue()));
    const page = context.pages()[0] ?? (await context.newPage());
    let homeAtRest: (place: [number, number]) => void = () => {};
    const atRest = new Promise<[number, number]>((resolve) => (homeAtRest = resolve));
    await page.exposeFunction("__nimbalooHomeAtRest", (x: number, y: number) => homeAtRest([x, y]));
    await page.addInitScript({ content: watchStart });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(base, { waitUntil: "commit", timeout });
    await route(page, "/splash").waitFor({ timeout });
    await until(page, 'performance.getEntriesByName("first-contentful-paint").length > 0');
    const start = (await page.evaluate(readStart)) as Omit<Start, keyof HomeTimes>;
    await passAppOpenAd(page);
    if (first) {
      await page.getByRole("button", { name: "Skip" }).tap({ timeout });
      await page.getByRole("checkbox", { name: "Age 5-7" }).tap({ timeout });
      await page.getByRole("button", { name: "Start" }).tap({ timeout });
    }
    const home = await tapHome(page, atRest);
    measured();
    if (first) await page.evaluate(workerInControl);
    return { ...start, ...home };
  } finally {
    await context.close();
  }
}

interface Figures {
  fcp: number;
  firstScreen: number;
  homeAsked: number;
  homeShown: number;
  home: number;
  tapAnswer: number;
  files: number;
  gzip: number;
  wire: number;
}

async function figures(start: Start): Promise<Figures> {
  const before = start.scripts.filter((script) => script.responseEnd <= start.firstScreen);
  const sizes = await totalSizes(before.map((script) => script.url));
  return {
    fcp: start.firstContentfulPaint,
    firstScreen: start.firstScreen,
    homeAsked: start.homeAsked - splashWaitMs,
    homeShown: start.homeShown - start.homeAsked,
    home: start.homeAnswered - start.homeAsked,
    tapAnswer: start.homeAnswered - start.homeTapped,
    files: before.length,
    gzip: sizes.gzip,
    wire: before.reduce((sum, script) => sum + script.transferSize, 0),
  };
}

function medians(all: Figures[]): Figures {
  const result = {} as Figures;
  for (const key of Object.keys(all[0] ?? {}) as (keyof Figures)[])
    result[key] = median(all.map((f) => f[key]));
  return result;
}

/** The baseline commit's files, built with this checkout's packages. */
function buildBaseline(): string {
  const dir = mkdtempSync(join(tmpdir(), "nimbaloo-first-load-base-"));
  const rev = execFileSync("git", ["rev-parse", "--short", baselineRev], { cwd: repo }).toString().trim();
  execFileSync("sh", ["-c", `git archive ${rev} | tar -x -C "${dir}"`], { cwd: repo });
  symlinkSync(join(repo, "node_modules"), join(dir, "node_modules"));
  console.log(`Building the baseline ${rev} in ${dir}`);
  execFileSync("npx", ["vite", "build", "--config", "vite.config.ts", "--logLevel", "warn"], {
    cwd: dir,
    stdio: "inherit",
  });
  return dir;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function print(name: string, current: Figures, baseline: Figures): void {
  const rows: [string, (f: Figures) => string, keyof Figures][] = [
    ["JS before 1st screen, gz", (f) => `${kib(f.gzip)} (${f.files} files)`, "gzip"],
    ["  over the network", (f) => kib(f.wire), "wire"],
    ["first contentful paint", (f) => ms(f.fcp), "fcp"],
    ["first screen drawn", (f) => ms(f.firstScreen), "firstScreen"],
    ["home asked for", (f) => ms(f.homeAsked), "homeAsked"],
    ["home drawn", (f) => ms(f.homeShown), "homeShown"],
    ["home answers a tap", (f) => ms(f.home), "home"],
    ["  from the tap", (f) => ms(f.tapAnswer), "tapAnswer"],
  ];
  console.log(`\n${name}`);
  console.log(`  ${"".padEnd(26)}${"this build".padEnd(24)}${"baseline".padEnd(24)}this/baseline`);
  for (const [label, show, key] of rows) {
    const ratio = baseline[key] > 0 ? `${(current[key] / baseline[key]).toFixed(2)}x` : "-";
    console.log(`  ${label.padEnd(26)}${show(current).padEnd(24)}${show(baseline).padEnd(24)}${ratio}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(repo, "dist/app/index.html"))) throw new Error("Run npm run build first");
  const baseDir = buildBaseline();
  const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), "nimbaloo-first-load-data-")));
  const servers = await Promise.all([
    startCatalogue(spawn, dataDirs[0] as string, "0"),
    startCatalogue(spawn, dataDirs[1] as string, "0", baseDir),
  ]);
  try {
    const bases = servers.map((server) => `http://127.0.0.1:${server.port}/`);
    console.log(`First load at 360 x 800, CPU x${cpuRate}, slow 4G (1.6 Mbit/s), median of ${runs} rounds`);
    const results = {
      current: { first: [] as Figures[], later: [] as Figures[] },
      baseline: { first: [] as Figures[], later: [] as Figures[] },
    };
    for (let run = 0; run < runs; run++) {
      for (const which of run % 2 ? (["baseline", "current"] as const) : (["current", "baseline"] as const)) {
        const base = bases[which === "current" ? 0 : 1] as string;
        const profile = mkdtempSync(join(tmpdir(), "nimbaloo-profile-"));
        try {
          results[which].first.push(await figures(await open(profile, base, true)));
          results[which].later.push(await figures(await open(profile, base, false)));
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
    }
    print(
      "first start (fresh profile, onboarding passed)",
      medians(results.current.first),
      medians(results.baseline.first),
    );
    print(
      "later start (service worker installed)",
      medians(results.current.later),
      medians(results.baseline.later),
    );
    console.log(
      `\nhome asked for: from navigation start, less the splash's ${splashWaitMs} ms wait (a first start` +
        " includes the onboarding, tapped through as soon as it shows); home drawn / answers a tap: from" +
        ' the moment home was asked for; "from the tap": the answer\'s frame after the touch on "Library"',
    );
  } finally {
    for (const server of servers) server.stop();
    for (const dir of [...dataDirs, baseDir]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
