// Empty databases on the test run's PostgreSQL server, one per store a test opens.
import { randomUUID } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";

/** The run's server, or "" when PostgreSQL is not installed here. */
export const postgresUrl = inject("postgresUrl");

/** Makes an empty database and answers its address. */
export async function freshDatabase(): Promise<string> {
  const name = `t_${randomUUID().replaceAll("-", "")}`;
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    // The name is made here from hex digits only, never from input.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
