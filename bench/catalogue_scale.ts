// Growth run of the catalogue's store (never part of `npm test`): catalogues of 1,000, 10,000 and
// 100,000 stories (rows only, all naming the same files) on SQLite and on PostgreSQL (its own
// server, initdb in a temp folder), each served by the service on loopback and loaded at 20
// connections: a `novel/all` page 90% of the way down, `category/<id>` pages deep in a topic,
// `novel/search` for a word in the middle of titles (one keyword, which a store may keep ranked),
// and `novel/search` for a keyword that changes with every request (ranked afresh each time).
// Every request has an address of its own, so the answer cache never answers. Prints p50 and p99
// and how each grows from the smallest catalogue to the largest.
//   BENCH_SIZES (1000,10000,100000)  BENCH_SECONDS (5)  BENCH_PORT (8927)
//   BENCH_STORES (SQLite,PostgreSQL): which stores to measure
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import type { CatalogueStore, NewStory, NewTopic } from "../catalogue/src/db/catalogueStore.ts";
import { PostgresCatalogueStore } from "../catalogue/src/db/postgresStore.ts";
import { SqliteCatalogueStore } from "../catalogue/src/db/sqliteStore.ts";
import { startPostgres } from "../catalogue/src/test/postgresServer.ts";

const sizes = (process.env.BENCH_SIZES ?? "1000,10000,100000").split(",").map(Number);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 8927);
const stores = (process.env.BENCH_STORES ?? "SQLite,PostgreSQL").split(",");
const connections = 20;
const topicCount = 6;

const adjectives = ["Sleepy", "Little", "Quiet", "Golden", "Silver", "Gentle", "Brave", "Tiny"];
const nouns = ["Otter", "Moon", "Fox", "Whale", "Owl", "Bear", "Cloud", "Star", "Boat", "Hill"];
const endings = ["Goes Home", "at Night", "and the Sea", "Dreams", "Sings", "Says Goodnight"];

/** Every 50th title holds "Lantern" in its middle; the rest never do. */
function title(i: number): string {
  const middle = i % 50 === 7 ? "Lantern" : (nouns[(i >> 3) % nouns.length] ?? "");
  return `${adjectives[i % adjectives.length]} ${middle} ${endings[(i >> 5) % endings.length]} ${i}`;
}

function rows(size: number): { topics: NewTopic[]; stories: NewStory[] } {
  const topics = Array.from({ length: topicCount }, (_, i) => ({
    id: `topic-${i}`,
    name: `Topic ${i}`,
    color: "#5B6CF0",
    thumbFile: "topics/shared.png",
    position: i,
  }));
  const stories = Array.from({ length: size }, (_, i) => ({
    id: `story-${i}`,
    name: title(i),
    description: `A bedtime story, number ${i}, about a ${nouns[i % nouns.length]?.toLowerCase()} far away.`,
    topicId: `topic-${i % topicCount}`,
    ratio: "3:4",
    pdfFile: "stories/shared.pdf",
    coverFile: "covers/shared.png",
    pageCount: 8,
    createdAt: Date.UTC(2026, 0, 1) + i * 60_000,
    views: (i * 7919) % 5000,
    favorites: (i * 104_729) % 700,
  }));
  return { topics, stories };
}

async function fill(store: CatalogueStore, size: number): Promise<void> {
  const { topics, stories } = rows(size);
  for (let start = 0; start < stories.length; start += 5000) {
    await store.saveLibrary(start === 0 ? topics : [], stories.slice(start, start + 5000));
  }
}

interface Figures {
  p50: number;
  p99: number;
  rps: number;
}

async function measure(base: string, path: (i: number) => string): Promise<Figures> {
  let i = 0;
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    requests: [{ method: "GET", setupRequest: (request) => ({ ...request, path: path(i++) }) }],
  });
  if (result.non2xx + result.errors > 0) throw new Error(`${result.non2xx + result.errors} requests failed`);
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

/** The service in a process of its own, so the load client does not share its thread. */
function startService(env: Record<string, string>): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ["--import", "tsx", "catalogue/src/main.ts"], {
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes("Nimbaloo is running at")) return;
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once("exit", () => done());
            child.kill("SIGTERM");
          }),
      });
    });
    child.on("exit", (code) => reject(new Error(`the service ended with ${code}:\n${output}`)));
  });
}

async function postgresStore(adminUrl: string, name: string): Promise<CatalogueStore> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    // The name is made in this file from digits only.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return PostgresCatalogueStore.open(url.toString());
}

/**
 * What autovacuum does soon after a bulk load, done before measuring: planner statistics (without
 * them a topic's page may walk the wrong index) and the visibility map (index-only scans).
 */
async function settle(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query("VACUUM (ANALYZE) stories");
  } finally {
    await client.end();
  }
}

// A parameter the service ignores makes each address new, so the answer cache never answers.
const queries: [string, (size: number) => (i: number) => string][] = [
  ["novel/all at 90%", (size) => (i) => `/api/novel/all?limit=20&offset=${Math.floor(size * 0.9)}&n=${i}`],
  [
    "category at 90%",
    (size) => (i) =>
      `/api/category/topic-${i % topicCount}?limit=20&offset=${Math.floor((size / topicCount) * 0.9)}&n=${i}`,
  ],
  ["search mid-title word", () => (i) => `/api/novel/search?keyword=lantern&limit=20&offset=0&n=${i}`],
  // 900 keywords in turn, more than the store keeps ranked, so each is ranked afresh: a few hundred
  // titles and descriptions hold each number.
  [
    "search, new keyword",
    () => (i) => `/api/novel/search?keyword=${100 + (i % 900)}&limit=20&offset=0&n=${i}`,
  ],
];

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), "nimbaloo-scale-"));
  const postgres = stores.includes("PostgreSQL")
    ? await startPostgres(process.env, { durable: true })
    : undefined;
  if (!postgres && stores.includes("PostgreSQL"))
    console.log("PostgreSQL is not installed (apt-get install postgresql): only SQLite is measured");
  const table: { store: string; size: number; query: string; figures: Figures }[] = [];
  try {
    const kinds: [
      string,
      (size: number) => Promise<CatalogueStore>,
      (size: number) => Record<string, string>,
    ][] = [
      [
        "SQLite",
        async (size) => SqliteCatalogueStore.open(join(workDir, `sqlite-${size}`)),
        (size) => ({ DATA_DIR: join(workDir, `sqlite-${size}`) }),
      ],
    ];
    if (postgres) {
      const databaseUrl = (size: number) => {
        const url = new URL(postgres.url);
        url.pathname = `/scale_${size}`;
        return url.toString();
      };
      kinds.push([
        "PostgreSQL",
        (size) => postgresStore(postgres.url, `scale_${size}`),
        (size) => ({ DATA_DIR: join(workDir, "unused"), DATABASE_URL: databaseUrl(size) }),
      ]);
    }
    for (const [kind, open, env] of kinds.filter(([name]) => stores.includes(name))) {
      for (const size of sizes) {
        const store = await open(size);
        const started = performance.now();
        await fill(store, size);
        console.log(
          `${kind}, ${size} stories filled in ${((performance.now() - started) / 1000).toFixed(1)} s`,
        );
        await store.close();
        const databaseUrl = env(size).DATABASE_URL;
        if (databaseUrl) await settle(databaseUrl);
        const service = await startService({
          ...env(size),
          FILES_DIR: join(workDir, "files"),
          PUBLIC_URL: "http://127.0.0.1",
        });
        try {
          const base = service.url;
          for (const [query, path] of queries) {
            await measure(base, path(size)).catch(() => undefined); // warm-up, not counted
            const figures = await measure(base, path(size));
            table.push({ store: kind, size, query, figures });
            console.log(
              `  ${query.padEnd(22)} p50 ${String(figures.p50).padStart(4)} ms  p99 ${String(figures.p99).padStart(4)} ms  ${figures.rps.toFixed(0).padStart(6)} req/s`,
            );
          }
        } finally {
          await service.stop();
        }
      }
    }
    console.log(
      `growth from ${sizes[0]} to ${sizes.at(-1)} stories (p99 ratio; goal: search p99 ≤ 50 ms at 100,000, lists ≤ 2×):`,
    );
    for (const [kind] of kinds) {
      for (const [query] of queries) {
        const of = (size: number | undefined) =>
          table.find((row) => row.store === kind && row.size === size && row.query === query);
        const first = of(sizes[0]);
        const last = of(sizes.at(-1));
        if (!first || !last) continue;
        console.log(
          `  ${kind.padEnd(10)} ${query.padEnd(22)} p99 ${first.figures.p99} → ${last.figures.p99} ms (${(last.figures.p99 / Math.max(first.figures.p99, 1)).toFixed(1)}×), p50 ${first.figures.p50} → ${last.figures.p50} ms`,
        );
      }
    }
  } finally {
    postgres?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
