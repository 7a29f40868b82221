// WebKitGTK (Debian's webkit2gtk-driver) driven through WebKitWebDriver, which starts MiniBrowser
// in automation mode under Xvfb. The W3C WebDriver commands a journey needs are a few HTTP calls.
// An automation session keeps nothing on disk: the page gets no persistent file system.
import { spawn, type ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import { freePort } from "../../scripts/free-port.ts";
import { closeLimitMs, withinLimit, type EngineDriver } from "./engine_driver.ts";

export const miniBrowserPath =
  process.env.MINIBROWSER_PATH ?? "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser";

type Reply = { value: unknown };

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  if (!response.ok) {
    const error = reply.value as { error?: string; message?: string };
    throw new Error(`WebDriver ${path}: ${error.error ?? response.status} ${error.message ?? ""}`);
  }
  return reply.value;
}

/** Resolves once the driver answers its status call. */
async function untilListening(base: string, driver: ChildProcess): Promise<void> {
  for (;;) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      await call(base, "GET", "/status");
      return;
    } catch {
      // The poll's pace: the wait ends when the driver answers.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** `features` are MiniBrowser's own switches, e.g. "+FileSystem,+StorageAPI". */
export async function startWebKit(
  size: { width: number; height: number },
  features?: string,
): Promise<EngineDriver> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // A display of its own, gone with the driver.
  const driver = spawn("xvfb-run", ["-a", "WebKitWebDriver", `--port=${port}`], {
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-driver.pid!, "SIGTERM");
    } catch {
      // already gone
    }
  };
  try {
    await untilListening(base, driver);
    const session = (await call(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": {
            binary: miniBrowserPath,
            args: ["--automation", ...(features ? [`--features=${features}`] : [])],
          },
        },
      },
    })) as { sessionId: string };
    const at = `/session/${session.sessionId}`;
    await call(base, "POST", `${at}/window/rect`, { x: 0, y: 0, ...size });
    return {
      engine: "webkit",
      goto: async (url) => void (await call(base, "POST", `${at}/url`, { url })),
      run: async <T>(body: string, ...args: unknown[]) => {
        const script = `const done = arguments[arguments.length - 1];
          const args = Array.prototype.slice.call(arguments, 0, -1);
          (async (...args) => { ${body} })(...args).then(
            (value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`;
        const result = (await call(base, "POST", `${at}/execute/async`, { script, args })) as {
          value?: T;
          error?: string;
        };
        if (result.error) throw new Error(result.error);
        return result.value as T;
      },
      pressAt: async (x, y) => {
        await call(base, "POST", `${at}/actions`, {
          actions: [
            {
              type: "pointer",
              id: "finger",
              parameters: { pointerType: "mouse" },
              actions: [
                { type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport" },
                { type: "pointerDown", button: 0 },
                { type: "pointerUp", button: 0 },
              ],
            },
          ],
        });
      },
      screenshot: async (path) => {
        const png = (await call(base, "GET", `${at}/screenshot`)) as string;
        writeFileSync(path, Buffer.from(png, "base64"));
      },
      close: async () => {
        // A stalled session may never answer its end; the driver process goes either way.
        await withinLimit(call(base, "DELETE", at), closeLimitMs, "webkit's end").catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
