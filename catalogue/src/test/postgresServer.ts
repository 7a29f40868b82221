// A throw-away PostgreSQL server for tests and benchmarks: initdb into a temp folder, pg_ctl start
// on a free port (or POSTGRES_TEST_PORT), no disk syncs unless durable, stopped and removed
// afterwards. initdb refuses to run as root, so as root the server runs as the `postgres` (else
// `nobody`) user.
import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findPostgresBin } from "../../../scripts/postgres-path.ts";

export interface PostgresServer {
  /** Address of the server's own `postgres` database, for making databases. */
  url: string;
  stop(): void;
}

export const testUser = "nimbaloo";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function serverUser(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ["postgres", "nobody"]) {
    try {
      const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }).trim());
      const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }).trim());
      return { name, uid, gid };
    } catch {
      // Try the next one.
    }
  }
  throw new Error("running as root, but there is no postgres or nobody user to run PostgreSQL as");
}

/** Starts a server, or answers undefined when PostgreSQL is not installed. */
export async function startPostgres(
  env: NodeJS.ProcessEnv = process.env,
  { durable = false }: { durable?: boolean } = {},
): Promise<PostgresServer | undefined> {
  const bin = findPostgresBin(env);
  if (!bin) return undefined;
  const port = env.POSTGRES_TEST_PORT ? Number(env.POSTGRES_TEST_PORT) : await freePort();
  const folder = mkdtempSync(join(tmpdir(), "nimbaloo-postgres-"));
  const data = join(folder, "data");
  const user = serverUser();
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chmodSync(folder, 0o700);
  }
  const run = (program: string, args: string[]) => {
    const command = user ? "runuser" : join(bin, program);
    const fullArgs = user ? ["-u", user.name, "--", join(bin, program), ...args] : args;
    execFileSync(command, fullArgs, { stdio: ["ignore", "ignore", "pipe"], cwd: folder });
  };
  const passwordFile = join(folder, "password");
  writeFileSync(passwordFile, "nimbaloo\n");
  if (user) chownSync(passwordFile, user.uid, user.gid);
  try {
    run("initdb", [
      "-D",
      data,
      "-U",
      testUser,
      "--pwfile",
      passwordFile,
      "-A",
      "scram-sha-256",
      "-E",
      "UTF8",
      "--locale=C",
      "--no-sync",
    ]);
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-c unix_socket_directories=${folder}`,
      "-c max_connections=200",
      // Tests want speed; a benchmark wants the disk writes a real server makes.
      ...(durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
    ].join(" ");
    run("pg_ctl", ["-D", data, "-l", join(folder, "log"), "-o", options, "-w", "-t", "60", "start"]);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`PostgreSQL did not start: ${stderr || (error as Error).message}`, { cause: error });
  }
  return {
    url: `postgres://${testUser}:nimbaloo@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
