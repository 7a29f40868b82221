/*
 * Checks the settings by calling their parser directly, and the import command and the service by
 * running each as a real child process and judging it by its output, exit status or HTTP reply.
 * Both process tests start from a temporary data folder seeded with one topic and delete it
 * afterwards. The scripts are started by paths relative to the working directory, so the tests
 * must run from the folder that holds "catalogue".
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parsePublicUrl, readConfig } from "./config.ts";
import { SqliteCatalogueStore } from "./db/sqliteStore.ts";
import { endlessDrawingPdf, truncatedPdf } from "./test/hostilePdfs.ts";
import { followPeakMemory } from "./test/peakMemory.ts";
import { makePdf } from "./test/testCatalogue.ts";

describe("settings", () => {
  it.each([
    [{}, { port: 8080, host: "0.0.0.0", publicUrl: undefined }],
    [{ HOST: "127.0.0.1" }, { host: "127.0.0.1" }],
    [{ PORT: "8081" }, { port: 8081 }],
    [{ PUBLIC_URL: "https://stories.example.org/" }, { publicUrl: "https://stories.example.org" }],
    [{ PUBLIC_URL: "http://10.0.0.2:8080/nimbaloo//" }, { publicUrl: "http://10.0.0.2:8080/nimbaloo" }],
    [{ DATA_DIR: "/srv/nimbaloo" }, { dataDir: "/srv/nimbaloo", filesDir: "/srv/nimbaloo/files" }],
    [
      { DATA_DIR: "/srv/a", FILES_DIR: "/mnt/stories" },
      { dataDir: "/srv/a", filesDir: "/mnt/stories" },
    ],
    [{}, { databaseUrl: undefined }],
    [
      { DATABASE_URL: "postgres://cat:pw@db:5432/nimbaloo" },
      { databaseUrl: "postgres://cat:pw@db:5432/nimbaloo" },
    ],
  ])("%j", (env, expected) => {
    // toMatchObject compares just the keys a row lists, so each row can name the settings it is
    // about and leave out the rest.
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each([
    { PORT: "http" },
    { PORT: "70000" },
    { PUBLIC_URL: "stories.example.org" },
    { PUBLIC_URL: "ftp://x.org" },
  ])("%j is refused at start", (env) => {
    expect(() => readConfig(env)).toThrow();
  });

  it("refuses a DATABASE_URL that is not PostgreSQL without repeating it (it may hold a password)", () => {
    // The pattern is anchored at both ends, so a message with the address added before or after
    // the sentence would fail.
    expect(() => readConfig({ DATABASE_URL: "mysql://cat:secret@db/x" })).toThrow(
      /^DATABASE_URL must start with postgres:\/\/ or postgresql:\/\/$/,
    );
  });

  it("keeps no query or fragment of PUBLIC_URL", () => {
    expect(parsePublicUrl("https://a.org/base?x=1#y")).toBe("https://a.org/base");
  });
});

/** A data folder whose catalogue is not empty, so nothing generates the sample library. */
async function smallDataDir(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "nimbaloo-main-"));
  const store = SqliteCatalogueStore.open(dataDir);
  // One topic is enough: prepareCatalogue skips generating when the topic count is above zero. The
  // import test's metadata and the service test's expected reply both rely on the id "sky".
  await store.upsertTopic({
    id: "sky",
    name: "Sky",
    color: "#5B6CF0",
    thumbFile: "topics/sky.png",
    position: 0,
  });
  // Closed here because a child process opens the same folder next.
  await store.close();
  return dataDir;
}

describe("commands", () => {
  // The 90 s allowed for this test is longer than the sandbox's 60 s for one file, so a drawing
  // that stayed under the memory cap would still be stopped by the import first.
  it("import stops an endlessly drawing PDF within 1 GB, names each bad file and ends with status 1", async () => {
    const dataDir = await smallDataDir();
    const folder = mkdtempSync(join(tmpdir(), "nimbaloo-cli-"));
    // Every PDF gets valid metadata with its own title, so a skip can come from the PDF alone.
    const put = (name: string, bytes: string | Uint8Array, title: string) => {
      writeFileSync(join(folder, `${name}.pdf`), bytes);
      writeFileSync(join(folder, `${name}.json`), JSON.stringify({ title, topic: "sky" }));
    };
    // The import takes files in sorted order, so the prefixes place the bad files between two good
    // ones; "e-good" is added only if the import carries on after each failure, including the
    // killed drawing process.
    put("a-good", await makePdf(2), "Good Night");
    put("b-endless", endlessDrawingPdf(), "Endless");
    put("c-truncated", await truncatedPdf(), "Truncated");
    put("d-empty", "", "Empty");
    put("e-good", await makePdf(3), "Good Morning");
    try {
      const child = spawn(process.execPath, ["--import", "tsx", "catalogue/src/cli.ts", "import", folder], {
        env: { ...process.env, DATA_DIR: dataDir },
        stdio: ["ignore", "pipe", "inherit"],
      });
      const memory = followPeakMemory(child.pid ?? 0);
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      const code = await new Promise((resolve) => child.once("exit", resolve));
      const peakMb = memory.stop();
      expect(code).toBe(1);
      // Added stories are listed before skipped ones, whatever their order in the folder. The ids
      // are the slugified titles, "Good Night" giving "good-night", and 768 MB is the sandbox's
      // default cap.
      expect(output.trim().split("\n")).toEqual([
        'Added a-good.pdf as "good-night" (2 pages)',
        'Added e-good.pdf as "good-morning" (3 pages)',
        "Skipped b-endless.pdf: the PDF is too costly to draw (it needs more than 768 MB of memory)",
        "Skipped c-truncated.pdf: the PDF cannot be opened (its structure is damaged)",
        "Skipped d-empty.pdf: the file is empty",
        "2 added, 3 skipped",
      ]);
      // A lower bound, so that a measurement that recorded next to nothing cannot pass the upper
      // one.
      expect(peakMb).toBeGreaterThan(100);
      expect(peakMb).toBeLessThan(1024);
      expect(existsSync(join(dataDir, "files"))).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(folder, { recursive: true, force: true });
    }
  }, 90_000);
});

describe("main", () => {
  // The \1 makes the second line repeat the port captured in the first, and the m flag lets the
  // match begin after other output.
  it.each([
    [
      { HOST: "" },
      /^Listening on 0\.0\.0\.0:(\d+) \(every interface\)\nNimbaloo is running at http:\/\/localhost:\1$/m,
    ],
    [
      { HOST: "127.0.0.1" },
      /^Listening on 127\.0\.0\.1:(\d+)\nNimbaloo is running at http:\/\/127\.0\.0\.1:\1$/m,
    ],
  ])("listens on PORT and HOST %j and says where", async (hostEnv, line) => {
    const dataDir = await smallDataDir();
    // Port 0 lets the system pick a free port, which the test then reads from the output. hostEnv
    // is spread last so that it overrides an inherited HOST.
    const child = spawn(process.execPath, ["--import", "tsx", "catalogue/src/main.ts"], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: "0", ...hostEnv },
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let output = "";
        child.stdout.on("data", (chunk: Buffer) => {
          // The two expected lines may arrive in separate chunks, so the match runs on all output
          // so far.
          output += chunk.toString();
          const match = line.exec(output);
          if (match) resolve(Number(match[1]));
        });
        // A start that fails ends the wait at once with its output; after the port is known, this
        // reject has no effect.
        child.on("exit", (code) => reject(new Error(`ended with ${code}: ${output}`)));
      });
      const reply = await fetch(`http://127.0.0.1:${port}/api/category`);
      expect(reply.headers.get("cache-control")).toBe("no-cache");
      expect(await reply.json()).toMatchObject({ errorCode: "SUCCESS", data: [{ id: "sky", index: 0 }] });
    } finally {
      // An exit that has already happened would not be announced again, and waiting for it would
      // hang. The listener is added before the signal, and the folder is removed only once the
      // service has ended.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
