// One search worker: its own read-only connection to the catalogue file, running the ranking
// queries it was started with (fixed texts from sqliteStore.ts, every value bound) and answering
// the ranked seqs. Plain JavaScript, so it loads the same under tsx, vitest and plain node.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";

const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const statements = new Map(
  Object.entries(workerData.queries).map(([name, sql]) => [name, db.prepare(sql).pluck()]),
);

parentPort?.on("message", ({ query, params }) => {
  try {
    const statement = statements.get(query);
    if (!statement) throw new Error(`no search query named ${query}`);
    parentPort?.postMessage({ seqs: statement.all(...params) });
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
