// The security headers on the app's page, its scripts, API answers and files, and the report
// address the policy names.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { addStory, addTopic, openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";
import { describeReport, registerCspReport } from "./cspReport.ts";
import { AppPolicy, appOriginsFile, inlineParts } from "./securityHeaders.ts";
import Fastify from "fastify";

const firstFrameCss = ".nb-first-frame{background:#fff;color:#212121}";
/**
 * The page has one inline style, which needs a hash in the policy, and one script with a src,
 * which must not count as inline.
 */
const page = (css: string) =>
  `<!doctype html><html><head><style>${css}</style>` +
  `<script type="module" crossorigin src="/assets/index-B3x9_aZk.js"></script></head><body></body></html>`;
/**
 * A hash source as a policy spells it, single quotes included: base64 of the SHA-256 over the
 * UTF-8 bytes of the text between the tags. One changed space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/** The directives of a policy by name. */
function directives(policy: string | undefined): Map<string, string[]> {
  // "default-src 'self'; img-src 'self' blob:" becomes default-src → ['self'] and img-src →
  // ['self', blob:], each source keeping its own quotes. The empty part after a closing semicolon
  // is dropped, and a directive named twice would keep only its last list.
  return new Map(
    (policy ?? "")
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

let appDir: string;
let catalogue: TestCatalogue;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
  mkdirSync(join(appDir, "assets"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), page(firstFrameCss));
  writeFileSync(join(appDir, "assets", "index-B3x9_aZk.js"), "console.log('app');");
  // The public address has a path on purpose: the policy must name its origin alone, while the
  // file addresses in API answers carry the path too.
  catalogue = await openTestCatalogue({ appDir, publicUrl: "https://files.nimbaloo.example/library" });
  await addTopic(catalogue, "sky", 0);
  await addStory(catalogue, { id: "moon", topicId: "sky" });
});

afterAll(async () => {
  // The server closes before the folder it serves is deleted.
  await catalogue.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the app's page", () => {
  // No file was written for the second address, yet it must answer 200 with the same policy as the
  // root.
  it.each(["/", "/library/favourites"])("%s carries the app's policy", async (url) => {
    const response = await catalogue.server.inject(url);
    expect(response.statusCode).toBe(200);
    const policy = directives(response.headers["content-security-policy"] as string);
    expect(policy.get("default-src")).toEqual(["'self'"]);
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'", sha(firstFrameCss)]);
    expect(policy.get("img-src")).toEqual(["'self'", "blob:", "https://files.nimbaloo.example"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://files.nimbaloo.example"]);
    expect(policy.get("media-src")).toEqual(["'self'", "blob:", "https://files.nimbaloo.example"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'self'"]);
    expect(policy.get("form-action")).toEqual(["'self'"]);
    expect(policy.get("report-uri")).toEqual(["/api/csp-report"]);
    // The sources of all directives in one list. Entries are compared whole, so "*" here catches a
    // bare wildcard but not one inside a host pattern.
    const everything = [...policy.values()].flat();
    for (const loose of ["'unsafe-eval'", "'unsafe-inline'", "data:", "*", "'wasm-unsafe-eval'"]) {
      expect(everything).not.toContain(loose);
    }
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("no-referrer");
    const permissions = String(response.headers["permissions-policy"]).split(", ");
    // Other entries may stand beside these and the order is free; only the presence of each is
    // required.
    expect(permissions).toEqual(
      expect.arrayContaining([
        "autoplay=(self)",
        "clipboard-write=(self)",
        "microphone=(self)",
        "screen-wake-lock=(self)",
      ]),
    );
    // web-share must not be named at all, neither allowed nor denied.
    expect(permissions.some((entry) => entry.startsWith("web-share"))).toBe(false);
    expect(permissions).toEqual(
      expect.arrayContaining(["camera=()", "geolocation=()", "payment=()", "usb=()"]),
    );
  });

  it("sends the same policy with the scripts, so module workers run under it", async () => {
    const html = await catalogue.server.inject("/");
    const script = await catalogue.server.inject("/assets/index-B3x9_aZk.js");
    // A worker takes its policy from the response that brought its script, not from the page that
    // started it, so the two headers must be equal to the letter.
    expect(script.headers["content-security-policy"]).toBe(html.headers["content-security-policy"]);
    expect(script.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("hashes the styles of a new build without a restart, and warns about inline script", () => {
    const dir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
    const warn = vi.fn();
    try {
      // One AppPolicy lives through the whole test while the folder changes under it, so each
      // current() call has to notice the build as it is then.
      const policy = new AppPolicy(dir, undefined, warn);
      // Not built yet: nothing inline is allowed, and the files are the app's own origin.
      expect(policy.current()["content-security-policy"]).toContain("style-src 'self';");
      // The semicolon right after blob: shows that no further origin follows when there is no
      // public address.
      expect(policy.current()["content-security-policy"]).toContain("img-src 'self' blob:;");
      writeFileSync(join(dir, "index.html"), page("a{color:red}") + "<script>alert(1)</script>");
      expect(policy.current()["content-security-policy"]).toContain(
        `style-src 'self' ${sha("a{color:red}")};`,
      );
      // The count is 1, not 2: the page's own script has a src, and only the appended alert is
      // inline.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("1 inline script(s)"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("allows the other origins the build's settings reach, and only well-formed origins", () => {
    const dir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
    const warn = vi.fn();
    try {
      writeFileSync(join(dir, "index.html"), page("a{}"));
      // Only bare origins may pass. The entry with a semicolon would end its directive and open a
      // script-src of its own, the one with /api/ has a path, and the last is not even a string.
      writeFileSync(
        join(dir, appOriginsFile),
        JSON.stringify({
          connect: [
            "https://books.example:8443",
            "https://settings.example",
            "https://files.nimbaloo.example",
            "https://evil.example; script-src *",
            "https://books.example/api/",
            "javascript:alert(1)",
            7,
          ],
          img: ["https://books.example:8443", "data:"],
        }),
      );
      const policy = directives(
        new AppPolicy(dir, "https://files.nimbaloo.example/library", warn).current()[
          "content-security-policy"
        ],
      );
      // Order matters to toEqual: the app itself, the public address's origin, then the recorded
      // origins as listed. The files origin is in both places but appears once.
      expect(policy.get("connect-src")).toEqual([
        "'self'",
        "https://files.nimbaloo.example",
        "https://books.example:8443",
        "https://settings.example",
      ]);
      expect(policy.get("img-src")).toEqual([
        "'self'",
        "blob:",
        "https://files.nimbaloo.example",
        "https://books.example:8443",
      ]);
      // The record widens connect-src and img-src here, while scripts still come from the app
      // alone.
      expect(policy.get("script-src")).toEqual(["'self'"]);

      // A broken record allows nothing more, and says so.
      writeFileSync(join(dir, appOriginsFile), "{not json");
      writeFileSync(join(dir, "index.html"), page("b{}"));
      // Without a public address, other origins could come only from the record, so an unreadable
      // one leaves the app's own sources.
      const broken = directives(new AppPolicy(dir, undefined, warn).current()["content-security-policy"]);
      expect(broken.get("connect-src")).toEqual(["'self'"]);
      expect(broken.get("img-src")).toEqual(["'self'", "blob:"]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("not readable JSON"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row gives a name, the HTML, the expected style hashes in order of first appearance, and
  // the number of inline scripts. A repeated style is hashed once. In the last row onerror counts,
  // but data-online does not, though it contains "on".
  it.each([
    [
      "two style blocks, one repeated",
      "<style>a{}</style><style>b{}</style><style>a{}</style>",
      [sha("a{}"), sha("b{}")],
      0,
    ],
    ["a style inside a comment", "<!-- <style>x{}</style> --><style>a{}</style>", [sha("a{}")], 0],
    [
      "style text with non-ASCII",
      '<style>q::before{content:"“"}</style>',
      [sha('q::before{content:"“"}')],
      0,
    ],
    ["a script with src and one without", '<script src="/a.js"></script><script>go()</script>', [], 1],
    ["an event handler attribute", '<img src="/a.png" onerror="go()"><div data-online="1"></div>', [], 1],
  ])("finds the inline parts of %s", (_case, html, hashes, scripts) => {
    expect(inlineParts(html)).toEqual({ styleHashes: hashes, inlineScripts: scripts });
  });
});

describe("API answers and files", () => {
  // The status is not checked, so the last address shows that the headers hold whatever its answer
  // is.
  it.each(["/api/category", "/api/novel/all?limit=5&offset=0", "/api/novel/nothing"])(
    "%s carries the data policy",
    async (url) => {
      // Twice: the second list answer comes from the answer cache.
      for (let round = 0; round < 2; round++) {
        const response = await catalogue.server.inject(url);
        expect(response.headers["content-security-policy"]).toBe(
          "default-src 'none'; frame-ancestors 'none'",
        );
        expect(response.headers["x-content-type-options"]).toBe("nosniff");
        expect(response.headers["referrer-policy"]).toBe("no-referrer");
        // Permissions-Policy goes with the app's page, not with data.
        expect(response.headers["permissions-policy"]).toBeUndefined();
      }
    },
  );

  it("a story file carries nosniff and no page policy", async () => {
    const list = (await catalogue.server.inject("/api/novel/all?limit=5&offset=0")).json<{
      data: { source: string }[];
    }>();
    // Addresses in the list start with the public URL, whose /library prefix this server does not
    // route: /library/files/… must become /files/… before it is injected.
    const path = new URL(list.data[0]?.source ?? "").pathname.replace(/^\/library/, "");
    const response = await catalogue.server.inject(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["content-security-policy"]).toBeUndefined();
  });
});

describe("policy reports", () => {
  const report = (fields: Record<string, unknown>) => JSON.stringify({ "csp-report": fields });

  it("logs each report as one plain line, at most 30 a minute", async () => {
    const app = Fastify();
    const log = vi.fn();
    // The route reads the time through this variable, so the test moves to another minute without
    // waiting.
    let now = 0;
    await registerCspReport(app, log, () => now);
    const post = (payload: string, type = "application/csp-report") =>
      app.inject({ method: "POST", url: "/api/csp-report", headers: { "content-type": type }, payload });
    const answer = await post(
      report({
        "blocked-uri": "eval",
        "effective-directive": "script-src",
        "document-uri": "https://app.example/read\n[fake] line",
      }),
    );
    expect(answer.statusCode).toBe(204);
    // The line break in the address came out as "?", so a report cannot start a second line in the
    // log.
    expect(log).toHaveBeenLastCalledWith(
      "Content-Security-Policy blocked eval (script-src) on https://app.example/read?[fake] line",
    );
    // The first report used one of the 30 lines, so 29 of these 40 are logged, i = 0 to 28. The
    // thirtieth line carries the note and the other 11 are dropped in silence.
    for (let i = 0; i < 40; i++) await post(report({ "blocked-uri": `https://x.example/${i}` }));
    expect(log).toHaveBeenCalledTimes(30);
    expect(log).toHaveBeenLastCalledWith(
      expect.stringContaining("further reports this minute are not logged"),
    );
    // 60,000 ms falls in minute 1 instead of 0, which sets the count back to zero.
    now = 60_000;
    await post(report({ "blocked-uri": "inline" }));
    expect(log).toHaveBeenCalledTimes(31);
    // Not a report, not JSON, or too large: answered, nothing logged.
    for (const payload of ["{}", "not json", report({ "blocked-uri": "x".repeat(20_000) })]) {
      // The first two get the usual 204; the third exceeds the body limit of 16,384 bytes and is
      // refused with a 4xx, hence the loose check.
      expect((await post(payload)).statusCode).toBeLessThan(500);
    }
    // Only one line of this minute is used up, so it is not the cap that keeps these three out of
    // the log.
    expect(log).toHaveBeenCalledTimes(31);
    await app.close();
  });

  it("shortens long fields", () => {
    const line = describeReport({ "csp-report": { "blocked-uri": "b".repeat(500) } }) ?? "";
    expect(line).toContain(`${"b".repeat(200)}…`);
    // The first check would also pass on a longer run of b's before the ellipsis; this one shows
    // that the cut falls at exactly 200.
    expect(line).not.toContain("b".repeat(201));
  });
});
