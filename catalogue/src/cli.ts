// Catalogue commands: `npm run catalogue -- import <folder>` and `npm run catalogue -- generate`.
// Both work on the data folder of the setting DATA_DIR (default catalogue/data).
import { readConfig } from "./config.ts";
import { CatalogueStore } from "./db/catalogueStore.ts";
import { openDatabase } from "./db/database.ts";
import { generateLibrary } from "./generator/generateLibrary.ts";
import { importFolder } from "./importer/importFolder.ts";
import { megabytes } from "./library/prepare.ts";

const usage = `Usage:
  npm run catalogue -- import <folder>   add the PDFs of a folder (each with a <name>.json beside it)
  npm run catalogue -- generate          write the sample library again (imported stories are kept)`;

async function run(args: string[]): Promise<number> {
  const [command, folder] = args;
  if (command !== "import" && command !== "generate") {
    console.log(usage);
    return command === undefined || command === "help" || command === "--help" ? 0 : 2;
  }
  const { dataDir } = readConfig();
  const db = openDatabase(dataDir);
  const store = new CatalogueStore(db);
  try {
    if (command === "generate") {
      const started = performance.now();
      const summary = await generateLibrary(dataDir, store);
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(
        `Generated ${summary.stories} stories in ${summary.topics} topics (${summary.pages} pages, ${megabytes(summary.bytes)}) in ${seconds} s into ${dataDir}`,
      );
      return 0;
    }
    if (!folder) {
      console.log(usage);
      return 2;
    }
    if (store.topicCount() === 0) await generateLibrary(dataDir, store);
    const report = await importFolder(folder, dataDir, store);
    for (const story of report.imported)
      console.log(`Added ${story.file} as "${story.id}" (${story.pages} pages)`);
    for (const warned of report.warnings) console.log(`Warning ${warned.file}: ${warned.warning}`);
    for (const skipped of report.skipped) console.log(`Skipped ${skipped.file}: ${skipped.reason}`);
    const warnings = report.warnings.length > 0 ? `, ${report.warnings.length} with a warning` : "";
    console.log(`${report.imported.length} added${warnings}, ${report.skipped.length} skipped`);
    return report.skipped.length === 0 ? 0 : 1;
  } finally {
    db.close();
  }
}

run(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
