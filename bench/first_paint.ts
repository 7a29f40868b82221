// First paint of the built app (run `npm run build` first), served by the catalogue service from a
// temp data folder, in Chromium at 360 x 800. For a first start (fresh profile) and a later start
// (same profile, service worker installed), without and with phone-like throttling, it prints first
// paint, first contentful paint and the app's first screen, the JavaScript fetched before the first
// paint and before the first screen (as served, gzipped, plain) and the script bytes that came over
// the network, as medians of BENCH_RUNS fresh profiles, with the ratios of a later start to the first.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type BrowserContext, type Page } from "playwright";
import { defaultAppDir } from "../catalogue/src/config.ts";
import { chromiumArgs, chromiumPath } from "../scripts/chromium-path.ts";
import { median, startCatalogue } from "./first_paint_server.ts";
import { totalSizes } from "./first_paint_sizes.ts";

const runs = Number(process.env.BENCH_RUNS ?? 3);

interface Throttling {
  name: string;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
  cpuRate?: number;
}

// DevTools' applied "slow 4G" (as audit tools use for phones) and a 4x slower processor.
const conditions: Throttling[] = [
  { name: "unthrottled" },
  {
    name: "phone-like (562.5 ms RTT, 1.44 Mbit/s down, 675 kbit/s up, CPU x4)",
    network: { latency: 562.5, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 },
    cpuRate: 4,
  },
];

interface Script {
  url: string;
  transferSize: number;
  responseEnd: number;
}

interface Start {
  firstPaint: number;
  firstContentfulPaint: number;
  appDrawn: number;
  scripts: Script[];
}

// Browser code goes in as text: tsx would wrap functions with a helper the page does not have.
// Notes the moment the app's first route is in the page; runs before any of the page's scripts.
const watchFirstRoute = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector("[data-route]")) return;
    window.__appDrawn = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

const readStart = `(() => {
  const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
  const scripts = performance
    .getEntriesByType("resource")
    .filter((entry) => /\\.m?js(\\?|$)/.test(entry.name))
    .map((entry) => ({ url: entry.name, transferSize: entry.transferSize, responseEnd: entry.responseEnd }));
  return {
    firstPaint: paint("first-paint"),
    firstContentfulPaint: paint("first-contentful-paint"),
    appDrawn: window.__appDrawn ?? Number.NaN,
    scripts,
  };
})()`;

// The later start needs the worker installed, its precache filled and in control.
const workerInControl = `(async () => {
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise((resolve) =>
    navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
  );
})()`;

async function throttle(context: BrowserContext, page: Page, throttling: Throttling): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (throttling.network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", { offline: false, ...throttling.network });
  }
  if (throttling.cpuRate) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttling.cpuRate });
}

async function openOnce(
  profile: string,
  base: string,
  throttling: Throttling,
  first: boolean,
): Promise<Start> {
  const phone = devices["Pixel 5"];
  const context = await chromium.launchPersistentContext(profile, {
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
    // The worker's own fetches escape the page's throttling, so on a first start it would fill its
    // cache at full speed and serve the rest of the load; it is held back until the measure is taken.
    let measured: () => void = () => {};
    const held = new Promise<void>((resolve) => (measured = resolve));
    if (first) await context.route("**/sw.js", async (route) => held.then(() => route.continue()));
    await context.addInitScript({ content: watchFirstRoute });
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(context, page, throttling);
    await page.goto(base, { waitUntil: "load", timeout: 120_000 });
    await page.waitForSelector("[data-route]", { timeout: 120_000 });
    await page.waitForFunction('performance.getEntriesByName("first-contentful-paint").length > 0');
    const start = (await page.evaluate(readStart)) as Start;
    measured();
    if (first) await page.evaluate(workerInControl);
    return start;
  } finally {
    await context.close();
  }
}

interface Figures {
  firstPaint: number;
  firstContentfulPaint: number;
  appDrawn: number;
  fromNetwork: number;
  beforePaintFiles: number;
  beforePaintServed: number;
  beforePaintGzip: number;
  beforePaintPlain: number;
  beforeAppFiles: number;
  beforeAppServed: number;
  beforeAppGzip: number;
  beforeAppPlain: number;
}

async function figures(start: Start): Promise<Figures> {
  const before = (limit: number) =>
    start.scripts.filter((script) => script.responseEnd <= limit).map((script) => script.url);
  const paint = before(start.firstPaint);
  const app = before(start.appDrawn);
  const [paintSizes, appSizes] = await Promise.all([totalSizes(paint), totalSizes(app)]);
  return {
    firstPaint: start.firstPaint,
    firstContentfulPaint: start.firstContentfulPaint,
    appDrawn: start.appDrawn,
    fromNetwork: start.scripts.reduce((sum, script) => sum + script.transferSize, 0),
    beforePaintFiles: paint.length,
    beforePaintServed: paintSizes.served,
    beforePaintGzip: paintSizes.gzip,
    beforePaintPlain: paintSizes.plain,
    beforeAppFiles: app.length,
    beforeAppServed: appSizes.served,
    beforeAppGzip: appSizes.gzip,
    beforeAppPlain: appSizes.plain,
  };
}

function medians(all: Figures[]): Figures {
  const result = {} as Figures;
  for (const key of Object.keys(all[0] ?? {}) as (keyof Figures)[])
    result[key] = median(all.map((f) => f[key]));
  return result;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;

function print(name: string, first: Figures, later: Figures): void {
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "-");
  const js = (files: number, served: number, gzip: number, plain: number) =>
    `${files} files: ${kib(served)} served, ${kib(gzip)} gzip, ${kib(plain)} plain`;
  const rows: [string, (f: Figures) => string, keyof Figures | undefined][] = [
    ["first paint", (f) => ms(f.firstPaint), "firstPaint"],
    ["first contentful paint", (f) => ms(f.firstContentfulPaint), "firstContentfulPaint"],
    ["app's first screen", (f) => ms(f.appDrawn), "appDrawn"],
    [
      "JS before first paint",
      (f) => js(f.beforePaintFiles, f.beforePaintServed, f.beforePaintGzip, f.beforePaintPlain),
      undefined,
    ],
    [
      "JS before first screen",
      (f) => js(f.beforeAppFiles, f.beforeAppServed, f.beforeAppGzip, f.beforeAppPlain),
      undefined,
    ],
    ["JS over the network", (f) => kib(f.fromNetwork), "fromNetwork"],
  ];
  console.log(`\n${name}`);
  console.log(`  ${"".padEnd(24)}${"first start".padEnd(62)}${"later start".padEnd(62)}later/first`);
  for (const [label, show, key] of rows) {
    const r = key ? ratio(later[key], first[key]) : "";
    console.log(`  ${label.padEnd(24)}${show(first).padEnd(62)}${show(later).padEnd(62)}${r}`);
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(defaultAppDir, "index.html"))) {
    throw new Error(`No built app in ${defaultAppDir}: run npm run build first`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-first-paint-"));
  const server = await startCatalogue(spawn, dataDir, process.env.PORT ?? "0");
  try {
    const base = `http://127.0.0.1:${server.port}/`;
    console.log(`First paint of ${base} at 360 x 800, median of ${runs} fresh profiles`);
    console.log("served: script bodies as the server sends them to Chromium; gzip: the same at gzip -9;");
    console.log(
      "over the network: script bytes the page fetched (headers included; 0 when the worker served them)",
    );
    for (const throttling of conditions) {
      const firsts: Figures[] = [];
      const laters: Figures[] = [];
      for (let run = 0; run < runs; run++) {
        const profile = mkdtempSync(join(tmpdir(), "nimbaloo-profile-"));
        try {
          firsts.push(await figures(await openOnce(profile, base, throttling, true)));
          laters.push(await figures(await openOnce(profile, base, throttling, false)));
        } finally {
          rmSync(profile, { recursive: true, force: true });
        }
      }
      print(throttling.name, medians(firsts), medians(laters));
    }
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
