// First load of the built app against a baseline build of another commit (BENCH_BASELINE, the
// parent commit by default), both served by their own catalogue service, in Chromium at 360 x 800
// with the CPU slowed 4x and a 1.6 Mbit/s link. For a first start (fresh profile) and a later start
// (same profile, service worker installed) it prints the JavaScript fetched before the first screen
// (gzip -9 and the bytes that came over the network), the first contentful paint and the time until
// the home screen answers a tap, as medians of BENCH_RUNS rounds (the two builds take turns), with
// the ratio of this build to the baseline.
//
// "Home answers a tap": from navigation start until a tap on the bar's "Library" marks that page
// current, less the splash's fixed 6 s wait. A first start passes the onboarding as fast as it
// lets itself be passed (Skip, an age, Start); a later start goes from the splash straight home.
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

interface Start {
  firstContentfulPaint: number;
  firstScreen: number;
  scripts: { url: string; transferSize: number; responseEnd: number }[];
  homeShown: number;
  homeAnswered: number;
}

// Browser code goes in as text: tsx would wrap functions with a helper the page does not have.
const watchFirstRoute = `
  new MutationObserver((_, observer) => {
    if (window.__firstScreen === undefined && document.querySelector("[data-route]"))
      window.__firstScreen = performance.now();
    if (!document.querySelector("[data-route='/home'] [aria-label='Library']")) return;
    window.__homeShown = performance.now();
    observer.disconnect();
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

async function passAppOpenAd(page: Page): Promise<void> {
  const ad = page.locator("[data-house-ad='appOpen']");
  await ad.or(page.locator("[data-route]:not([data-route='/splash'])")).first().waitFor({ timeout });
  if (await ad.isVisible()) await page.getByRole("button", { name: "Continue to the app" }).click();
}

async function tapHome(page: Page): Promise<[number, number]> {
  const home = route(page, "/home");
  await home.getByRole("button", { name: "Library" }).tap({ timeout });
  await home.locator("[aria-label='Library'][aria-current='page']").waitFor({ timeout });
  return (await page.evaluate("[window.__homeShown, performance.now()]")) as [number, number];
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
    await context.addInitScript({ content: watchFirstRoute });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...network });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(base, { waitUntil: "commit", timeout });
    await route(page, "/splash").waitFor({ timeout });
    await page.waitForFunction('performance.getEntriesByName("first-contentful-paint").length > 0');
    const start = (await page.evaluate(readStart)) as Omit<Start, "homeShown" | "homeAnswered">;
    await passAppOpenAd(page);
    if (first) {
      await page.getByRole("button", { name: "Skip" }).tap({ timeout });
      await page.getByRole("checkbox", { name: "Age 5-7" }).tap({ timeout });
      await page.getByRole("button", { name: "Start" }).tap({ timeout });
    }
    const [homeShown, homeAnswered] = await tapHome(page);
    measured();
    if (first) await page.evaluate(workerInControl);
    return { ...start, homeShown, homeAnswered };
  } finally {
    await context.close();
  }
}

interface Figures {
  fcp: number;
  firstScreen: number;
  homeShown: number;
  home: number;
  afterShown: number;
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
    homeShown: start.homeShown - splashWaitMs,
    home: start.homeAnswered - splashWaitMs,
    afterShown: start.homeAnswered - start.homeShown,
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
    ["home drawn", (f) => ms(f.homeShown), "homeShown"],
    ["home answers a tap", (f) => ms(f.home), "home"],
    ["  after home was drawn", (f) => ms(f.afterShown), "afterShown"],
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
      `\nhome drawn / answers a tap: from navigation start, less the splash's ${splashWaitMs} ms wait;` +
        " a first start includes the onboarding's two screens, tapped through as soon as they show",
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
