// Debian's nginx as the baseline of the catalogue load run: installed when missing (as root, with
// apt-get; never by `npm test`), started with its own configuration in a temp folder, serving one
// folder of static files with a given number of worker processes.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { apiCacheControl, corsHeaders } from "../catalogue/src/http/apiHeaders.ts";
import { apiPolicyHeaders, everyAnswerHeaders } from "../catalogue/src/http/securityHeaders.ts";
import { pinned } from "./catalogue_load_cpus.ts";

/**
 * /usr/sbin is often not on an ordinary user's PATH, so these places are checked before asking the
 * shell.
 */
const candidates = ["/usr/sbin/nginx", "/usr/bin/nginx"];

function findNginx(): string | undefined {
  const found = candidates.find((path) => existsSync(path));
  if (found) return found;
  // `command` is built into the shell, hence the call through sh.
  const which = spawnSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" });
  return which.status === 0 ? which.stdout.trim() || undefined : undefined;
}

export function ensureNginx(): string {
  const present = findNginx();
  if (present) return present;
  // `getuid` does not exist on Windows; the result is then undefined and this throws as for any
  // user other than root.
  if (process.getuid?.() !== 0) {
    throw new Error("nginx is missing: install Debian's nginx (apt-get install nginx) or run as root");
  }
  console.log("Installing Debian's nginx for the baseline …");
  // policy-rc.d 101 keeps the package from starting a system nginx on port 80.
  const policy = "/usr/sbin/policy-rc.d";
  // A policy file that was already there belongs to the machine, so it is neither overwritten nor
  // removed.
  const hadPolicy = existsSync(policy);
  if (!hadPolicy) writeFileSync(policy, "#!/bin/sh\nexit 101\n", { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [
      ["update", "-qq"],
      ["install", "-y", "-qq", "nginx"],
    ]) {
      // `spawnSync` does not throw on a failing command; its status is a non-zero number, or null
      // if it never ran or was killed.
      const result = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
    }
  } finally {
    // Runs after a failed install too; a leftover policy would keep later packages from starting
    // their services.
    if (!hadPolicy) spawnSync("rm", ["-f", policy]);
  }
  const installed = findNginx();
  if (!installed) throw new Error("nginx was installed but cannot be found");
  return installed;
}

// The catalogue writes no line per request, so by default neither does its peer; BENCH_NGINX_LOG=1
// gives nginx the access log of Debian's configuration (the combined format, to a file).
export const nginxAccessLog = process.env.BENCH_NGINX_LOG === "1";

const addHeaders = (headers: Record<string, string>) =>
  Object.entries(headers)
    .map(([name, value]) => `add_header ${name} "${value}";`)
    .join("\n      ");

// The copies of API answers and the story files go out with the headers the catalogue gives them.
const apiAnswerHeaders = addHeaders({
  "cache-control": apiCacheControl,
  ...corsHeaders,
  ...everyAnswerHeaders,
  ...apiPolicyHeaders,
});
const fileHeaders = addHeaders({
  "cache-control": "public, max-age=31536000, immutable",
  ...corsHeaders,
  ...everyAnswerHeaders,
});

export interface Nginx {
  url: string;
  stop(): Promise<void>;
}

/** Serves `root` on 127.0.0.1:port; `root` must be readable by nginx's worker user. */
export async function startNginx(
  binary: string,
  workDir: string,
  root: string,
  port: number,
  workers: number,
  /** http-level configuration in place of the one static server (it must listen on `port`). */
  httpBlock?: string,
  /** Cores nginx and its workers run on (taskset's list form); any core when absent. */
  cpus?: string,
): Promise<Nginx> {
  const prefix = join(workDir, `nginx-${port}`);
  mkdirSync(join(prefix, "temp"), { recursive: true });
  for (const dir of [workDir, root]) chmodSync(dir, 0o755);
  const temp = (name: string) => `${name}_temp_path ${join(prefix, "temp", name)};`;
  const config = `
worker_processes ${workers};
daemon off;
pid ${join(prefix, "nginx.pid")};
error_log ${join(prefix, "error.log")} warn;
events { worker_connections 4096; }
http {
  ${nginxAccessLog ? `access_log ${join(prefix, "access.log")} combined;` : "access_log off;"}
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  ${temp("client_body")} ${temp("proxy")} ${temp("fastcgi")} ${temp("uwsgi")} ${temp("scgi")}
  types { application/json json; application/pdf pdf; image/jpeg jpg jpeg; image/png png; image/webp webp; }
  ${
    httpBlock ??
    `server {
    listen 127.0.0.1:${port};
    root ${root};
    # A request that accepts gzip gets the .gz beside a file, as the catalogue sends its own form.
    location /files/bench/ {
      gzip_static on;
      gzip_vary on;
      etag off;
      charset utf-8;
      charset_types application/json;
      ${apiAnswerHeaders}
    }
    location / {
      ${fileHeaders}
    }
  }`
  }
}
`;
  const configPath = join(prefix, "nginx.conf");
  writeFileSync(configPath, config);
  const [command, args] = pinned(cpus, binary, ["-p", prefix, "-c", configPath]);
  const child: ChildProcess = spawn(command, args, {
    stdio: ["ignore", "inherit", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`nginx ended with ${child.exitCode}`);
    try {
      await fetch(`${url}/`);
      break;
    } catch {
      if (attempt > 100) throw new Error("nginx did not start");
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGQUIT");
      }),
  };
}
