// Catalogue pictures kept by the service worker when the catalogue's files live on another origin
// (PUBLIC_URL, a CDN in front of /files/): kept for offline when that origin allows CORS, and
// still shown, only not kept, when it does not.
import { createServer as createHttpServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { addStory, addTopic, openTestCatalogue } from "../catalogue/src/test/testCatalogue.ts";
import { openHome, passSplash, storedAge } from "./journeys.ts";
import { watchPolicy } from "./policy_watch.ts";
import { builtApp, cachedUrls, controlledByWorker, drawn, freePort } from "./service_worker_support.ts";

test("pictures from a files origin elsewhere are kept for a start without network", async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  // A catalogue whose file addresses name another origin (a CDN in front of /files/ would).
  const port = await freePort();
  const catalogue = await openTestCatalogue({ appDir: builtApp, publicUrl: `http://localhost:${port}` });
  try {
    await addTopic(catalogue, "bed", 0, "Bed Time");
    for (let i = 1; i <= 3; i++) await addStory(catalogue, { id: `story${i}`, topicId: "bed" });
    await catalogue.server.listen({ host: "127.0.0.1", port });
    const origin = `http://127.0.0.1:${port}`;
    const watch = await watchPolicy(page);
    await openHome(page, origin);
    await controlledByWorker(page);
    // The age chosen is on disk before the next start reads it.
    await expect.poll(() => storedAge(page)).toBe(112);
    const list = (await (await page.request.get(`${origin}/api/novel/all?limit=10&offset=0`)).json()) as {
      data: { image: string }[];
    };
    const cover = list.data[0]?.image ?? "";
    expect(new URL(cover).origin).toBe(`http://localhost:${port}`);
    await expect.poll(() => cachedUrls(page, "catalogue-images")).toContain(cover);

    await context.setOffline(true);
    await page.goto(`${origin}/`);
    await passSplash(page);
    const shown = await page.evaluate(async (address) => {
      const picture = new Image();
      picture.src = address;
      await picture.decode().catch(() => {});
      return picture.naturalWidth;
    }, cover);
    expect(shown).toBeGreaterThan(0);
    expect(watch.problems()).toEqual([]);
  } finally {
    await catalogue.close();
  }
});

/** Passes every request on to the catalogue at `target` and drops its CORS headers, as a CDN might. */
async function filesWithoutCors(port: number, target: number): Promise<{ close(): Promise<void> }> {
  const proxy = createHttpServer((incoming, outgoing) => {
    const upstream = httpRequest(
      {
        host: "127.0.0.1",
        port: target,
        path: incoming.url,
        method: incoming.method,
        headers: incoming.headers,
      },
      (answer) => {
        const headers = { ...answer.headers };
        // Node gives incoming header names in lower case, so one lower-case prefix finds them all.
        // The rest of the answer passes through unchanged.
        for (const name of Object.keys(headers)) if (name.startsWith("access-control-")) delete headers[name];
        outgoing.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(outgoing);
      },
    );
    // If the catalogue cannot be reached, the browser gets a 502 and is not left waiting.
    upstream.on("error", () => outgoing.writeHead(502).end());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(port, "127.0.0.1", resolve));
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // close calls back only when the open connections have ended, so those the browser still
        // holds are cut first; otherwise the cleanup could hang.
        proxy.closeAllConnections();
        proxy.close(() => resolve());
      }),
  };
}

test("pictures from a files origin that allows no CORS still show, only not kept", async ({ page }) => {
  test.setTimeout(90_000);
  const filesPort = await freePort();
  const catalogue = await openTestCatalogue({ appDir: builtApp, publicUrl: `http://localhost:${filesPort}` });
  let files: { close(): Promise<void> } | undefined;
  try {
    await addTopic(catalogue, "bed", 0, "Bed Time");
    for (let i = 1; i <= 3; i++) await addStory(catalogue, { id: `story${i}`, topicId: "bed" });
    await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
    const port = (catalogue.server.server.address() as AddressInfo).port;
    files = await filesWithoutCors(filesPort, port);
    const origin = `http://127.0.0.1:${port}`;
    const watch = await watchPolicy(page);
    await openHome(page, origin);
    await controlledByWorker(page);
    // The age chosen is on disk before the next start reads it.
    await expect.poll(() => storedAge(page)).toBe(112);

    // A start served by the worker: the covers come through it.
    await page.goto(`${origin}/`);
    await passSplash(page);
    const covers = page.locator("[data-tab='all'] [data-all-layout] [data-cover-state='loaded'] img");
    await expect.poll(() => drawn(covers), { message: "no cover was drawn", timeout: 15_000 }).toBe(true);
    const cover = (await covers.first().getAttribute("src")) ?? "";
    expect(new URL(cover).origin).toBe(`http://localhost:${filesPort}`);
    expect(await cachedUrls(page, "catalogue-images")).not.toContain(cover);
    expect(watch.problems()).toEqual([]);
  } finally {
    await files?.close();
    await catalogue.close();
  }
});
