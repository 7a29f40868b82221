// Catalogue commands: `npm run catalogue -- migrate | import <folder> | generate`. They work on the
// database of the settings (PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR, default
// catalogue/data) and on the files in FILES_DIR (default DATA_DIR/files).
import { readConfig } from "./config.ts";
import { openStore, storeName } from "./db/openStore.ts";
import { generateLibrary } from "./generator/generateLibrary.ts";
import { importFolder } from "./importer/importFolder.ts";
import { megabytes } from "./prepare.ts";

const usage = `Usage:
  npm run catalogue -- migrate           bring the database's schema up to date (the service does it at start too)
  npm run catalogue -- import <folder>   add the PDFs of a folder (each with a <name>.json beside it)
  npm run catalogue -- generate          write the sample library again (imported stories are kept)`;

async function run(args: string[]): Promise<number> {
  const [command, folder] = args;
  if (command !== "import" && command !== "generate" && command !== "migrate") {
    console.log(usage);
    return command === undefined || command === "help" || command === "--help" ? 0 : 2;
  }
  if (command === "import" && !folder) {
    console.log(usage);
    return 2;
  }
  const config = readConfig();
  const store = await openStore(config);
  try {
    if (command === "migrate") {
      console.log(`The schema of ${storeName(config)} is at version ${await store.schemaVersion()}`);
      return 0;
    }
    if (command === "generate") {
      const started = performance.now();
      const summary = await store.exclusive(() => generateLibrary(config.filesDir, store));
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `Generated ${summary.stories} stories in ${summary.topics} topics (${summary.pages} pages, ${megabytes(summary.bytes)}) in ${seconds} s into ${config.filesDir}`,
      );
      return 0;
    }
    // Stories need topics: an empty catalogue gets the sample library first. The import takes the
    // same lock for each story it writes, so neither can remove the other's files.
    await store.exclusive(async () => {
      if ((await store.topicCount()) === 0) await generateLibrary(config.filesDir, store);
    });
    const report = await importFolder(folder ?? "", config.filesDir, store);
    for (const story of report.imported)
      console.log(`Added ${story.file} as "${story.id}" (${story.pages} pages)`);
    for (const warned of report.warnings) console.log(`Warning ${warned.file}: ${warned.warning}`);
    for (const skipped of report.skipped) console.log(`Skipped ${skipped.file}: ${skipped.reason}`);
    const warnings = report.warnings.length > 0 ? `, ${report.warnings.length} with a warning` : "";
    console.log(`${report.imported.length} added${warnings}, ${report.skipped.length} skipped`);
    return report.skipped.length === 0 ? 0 : 1;
  } finally {
    await store.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
