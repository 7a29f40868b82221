/*
 * Checks what the catalogue's server gives at the root, using a throwaway app folder: files that
 * exist with their caching rule, the index page for app addresses that match no file, and a JSON
 * 404 for API, file and asset addresses that match nothing. beforeAll writes the folder before it
 * opens the catalogue, because the routes look for index.html once, when they are registered.
 * Requests go through inject, so these tests need no port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let appDir: string;
let catalogue: TestCatalogue;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "nimbaloo-app-"));
  mkdirSync(join(appDir, "assets", "icons"), { recursive: true });
  writeFileSync(join(appDir, "index.html"), "<!doctype html><title>Nimbaloo</title>");
  writeFileSync(join(appDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  // The dash, the eight characters B3x9_aZk and the extension fit the hashedAsset pattern, so this
  // name gets the year-long cache; ic_logo.png, also under assets, has no such part and stays
  // no-cache.
  writeFileSync(join(appDir, "assets", "index-B3x9_aZk.js"), "console.log('app');");
  writeFileSync(join(appDir, "assets", "icons", "ic_logo.png"), "png");
  catalogue = await openTestCatalogue({ appDir });
});

afterAll(async () => {
  await catalogue.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("the built app", () => {
  it.each([
    ["/", "no-cache", "<!doctype html>"],
    ["/index.html", "no-cache", "<!doctype html>"],
    ["/sw.js", "no-cache", "self.addEventListener"],
    ["/assets/index-B3x9_aZk.js", "public, max-age=31536000, immutable", "console.log"],
    ["/assets/icons/ic_logo.png", "no-cache", "png"],
    ["/library/favourites", "no-cache", "<!doctype html>"],
    ["/read?story=moon", "no-cache", "<!doctype html>"],
  ])("%s is served with Cache-Control %s", async (url, cacheControl, start) => {
    const response = await catalogue.server.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers["cache-control"]).toBe(cacheControl);
    expect(response.body.startsWith(start)).toBe(true);
  });

  it.each([
    "/api/novel/nothing",
    `/api/novel/detail/${"x".repeat(5_000)}`,
    "/files/stories/missing.pdf",
    "/assets/nonexistent.js",
    "/assets/icons/missing.png",
    "/assets/some-folder",
    "/workbox-0a1b2c3d.js",
    "/favicon.ico",
  ])("%s is a 404 envelope rather than the app page", async (url) => {
    const response = await catalogue.server.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(response.json()).toMatchObject({ errorCode: "NOT_FOUND", data: null });
    // The address with 5,000 x's would make a message at least that long if the handler did not
    // clip the path first.
    expect(response.json().message.length).toBeLessThan(100);
  });

  it("says how to build the app when it is missing", async () => {
    const bare = await openTestCatalogue();
    try {
      const response = await bare.server.inject("/");
      expect(response.statusCode).toBe(503);
      expect(response.body).toContain("npm run build");
      // A missing build stops the app page but not the API, whose own routes match before the
      // not-found handler runs.
      expect((await bare.server.inject("/api/category")).statusCode).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
