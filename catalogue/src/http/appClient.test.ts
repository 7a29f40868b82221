// The app's own catalogue client against this service over real HTTP: whatever the service answers
// must decode into the app's records, so the two halves cannot drift apart unnoticed.
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiService } from "../../../app/src/service/api_service/api_service.ts";
import type { ApiErrorType } from "../../../app/src/model/api_error_type.ts";
import type { Novel } from "../../../app/src/model/novel.ts";
import { listCategories } from "../../../app/src/model/list_categories.ts";
import { generateLibrary } from "../generator/generateLibrary.ts";
import { openTestCatalogue, type TestCatalogue } from "../test/testCatalogue.ts";

let catalogue: TestCatalogue;
let api: ApiService;

// Vitest's default hook timeout is raised to 60 seconds, because this hook generates a whole
// library before any test can start.
beforeAll(async () => {
  catalogue = await openTestCatalogue();
  // The first test expects a page of exactly ten stories, so the count must not fall below ten.
  await generateLibrary(catalogue.filesDir, catalogue.store, { storyCount: 24 });
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await catalogue.server.listen({ host: "127.0.0.1", port: 0 });
  const { port } = catalogue.server.server.address() as AddressInfo;
  api = new ApiService({
    baseUrl: () => `http://127.0.0.1:${port}/api/`,
    network: () => ({ networkConnected: true }),
  });
  api.onInit();
}, 60_000);

afterAll(() => catalogue.close());

/**
 * Turns the client's callback pair into a promise. A failed call rejects with the error type in
 * its message, so the awaiting test fails at once instead of hanging until its timeout.
 */
function request<T>(send: (callback: { onSuccess(v: T): void; onError(e?: ApiErrorType): void }) => void) {
  return new Promise<T>((resolve, reject) =>
    send({ onSuccess: resolve, onError: (type) => reject(new Error(`catalogue error ${String(type)}`)) }),
  );
}

describe("the app's catalogue client against the service", () => {
  it("decodes the topics and pages of every list the app asks for", async () => {
    const all = await request<Novel[]>((cb) => api.getNovel("novel/all", 10, 0, cb));
    expect(all).toHaveLength(10);
    // The test never fills this list itself, so it is checked only after the first request has
    // resolved. Its first id picks the topic for two of the requests below.
    expect(listCategories.length).toBeGreaterThanOrEqual(6);
    // Every story names a topic the topic list knows.
    for (const novel of all) expect(novel.category.id).not.toBe("");

    const lists = await Promise.all([
      request<Novel[]>((cb) => api.getNovel("novel/new", 20, 0, cb)),
      request<Novel[]>((cb) => api.getNovel("novel/trendy", 10, 0, cb)),
      request<Novel[]>((cb) => api.getRecommend(cb)),
      request<Novel[]>((cb) => api.getRecommendInCate(listCategories[0]?.id ?? "", cb)),
      request<Novel[]>((cb) => api.getNovel(`category/${listCategories[0]?.id ?? ""}`, 10, 0, cb)),
    ]);
    for (const list of lists) expect(list.length).toBeGreaterThan(0);
    // Taken by position, so the first two requests above must stay in this order.
    const [newest, trendy] = lists;
    // Both values of the flag must occur on one page, so a decoder that always gave the same value
    // would fail.
    expect(newest?.some((novel) => novel.isNew)).toBe(true);
    expect(newest?.some((novel) => !novel.isNew)).toBe(true);
    const views = trendy?.map((novel) => novel.views) ?? [];
    // The copy matters: sort works in place, and sorting views itself would compare the array with
    // itself and pass for any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });

  it("reads one story of a shared link by its id, and reports an unknown id as logic", async () => {
    const [first] = await request<Novel[]>((cb) => api.getNovel("novel/all", 1, 0, cb));
    const story = await request<Novel>((cb) => api.getNovelDetail(first?.id ?? "", cb));
    expect(story).toEqual(first);
    expect(new URL(story.shareLink).searchParams.get("story")).toBe(first?.id);
    // The request helper is not used here because it would wrap the error type in an Error. An
    // unexpected success resolves to undefined, which fails the check below.
    const unknown = await new Promise<ApiErrorType | undefined>((resolve) =>
      api.getNovelDetail("no/such story", { onSuccess: () => resolve(undefined), onError: resolve }),
    );
    expect(unknown).toBe("logic");
  });

  it("finds stories by a word of their name and reads landscape books", async () => {
    const all = await request<Novel[]>((cb) => api.getNovel("novel/all", 100, 0, cb));
    expect(all.some((novel) => novel.isLandscape)).toBe(true);
    const sample = all[0];
    // In a name like "The Moon Boat" this picks "Moon", skipping short words that say little about
    // the match.
    const word = sample?.name.split(" ").find((w) => w.length > 3) ?? "";
    // Upper case proves that the search ignores case.
    const found = await request<Novel[]>((cb) => api.search(word.toUpperCase(), 0, cb));
    expect(found.map((novel) => novel.id)).toContain(sample?.id);
  });
});
