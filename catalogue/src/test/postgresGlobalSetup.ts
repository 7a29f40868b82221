// One PostgreSQL server for the whole unit run; tests make their own databases on it
// (freshDatabase in postgresDatabases.ts). Without PostgreSQL installed, one line says so and
// the PostgreSQL cases are skipped.
import type { TestProject } from "vitest/node";
import { missingPostgresMessage } from "../../../scripts/postgres-path.ts";
import { startPostgres } from "./postgresServer.ts";

declare module "vitest" {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const server = await startPostgres();
  if (!server) console.warn(`Skipping the PostgreSQL store tests. ${missingPostgresMessage}`);
  project.provide("postgresUrl", server?.url ?? "");
  return () => server?.stop();
}
