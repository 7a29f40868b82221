/*
 * Drives the JSON API over injected requests and checks the envelopes, story order, search
 * ranking, file addresses and counters it answers with. One catalogue of two topics and eight
 * stories is filled before the tests run and shared by those that only read it, and their expected
 * id lists follow from its numbers. Tests that move counters, add odd ids or set a public address
 * open a catalogue of their own and close it in a finally block, so the shared numbers stay fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  addStory,
  addTopic,
  getJson,
  ids,
  openTestCatalogue,
  type TestCatalogue,
} from "../test/testCatalogue.ts";

// The keys and types the app's record decoders insist on; anything else fails a whole page there.
function expectStoryShape(story: Record<string, unknown>, topicIds: string[]): void {
  // Passing the key as the assertion message makes a failure name the field that is missing or has
  // another type.
  for (const key of [
    "id",
    "name",
    "source",
    "image",
    "category",
    "createdAt",
    "description",
    "share_link",
    "share_link_ios",
    "ratio",
  ]) {
    expect(typeof story[key], key).toBe("string");
  }
  // Number.isInteger also rejects numeric strings, so a counter sent as "5" fails here.
  for (const key of ["views", "favorites"]) expect(Number.isInteger(story[key]), key).toBe(true);
  expect(story.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(topicIds).toContain(story.category);
  expect(story.ratio).toMatch(/^\d+:\d+$/);
}

const day = 86_400_000;
/**
 * Assigned in beforeAll, so it may be read only inside test bodies; the it.each tables are built
 * earlier, while the tests are being collected.
 */
let catalogue: TestCatalogue;

beforeAll(async () => {
  catalogue = await openTestCatalogue();
  await addTopic(catalogue, "sky", 0, "Night Sky");
  await addTopic(catalogue, "sea", 1, "Under the Sea");
  // Months count from zero in Date.UTC, so 10 is November and at(1) is 2 November 2026. The
  // stories get distinct days in an order unlike that of their ids, which keeps the newest list
  // distinguishable from the stable one.
  const at = (d: number) => Date.UTC(2026, 10, 1) + d * day;
  await addStory(catalogue, {
    id: "a",
    topicId: "sky",
    name: "Moon Boat",
    createdAt: at(1),
    views: 10,
    favorites: 5,
  });
  // Most views but few favourites: it leads the trendy list and stays out of the first three
  // recommendations.
  await addStory(catalogue, {
    id: "b",
    topicId: "sky",
    name: "The Moon",
    createdAt: at(5),
    views: 300,
    favorites: 1,
  });
  // The name lacks "moon" and only the description has it, which makes this the last match in the
  // search ranking.
  await addStory(catalogue, {
    id: "c",
    topicId: "sea",
    name: "Sea Shanty",
    description: "A song about the moon",
    createdAt: at(3),
    views: 50,
    favorites: 80,
  });
  // Here "moon" sits inside a word, the weakest kind of name match.
  await addStory(catalogue, {
    id: "d",
    topicId: "sea",
    name: "Honeymoon Hills",
    createdAt: at(2),
    views: 5,
    favorites: 2,
    ratio: "16:9",
  });
  // The whole name equals the keyword, so it ranks first in search despite having the fewest views
  // and favourites.
  await addStory(catalogue, {
    id: "e",
    topicId: "sky",
    name: "moon",
    createdAt: at(4),
    views: 1,
    favorites: 0,
  });
  // "Moonlight" begins with the keyword but the name does not, so this is a word-start match.
  await addStory(catalogue, {
    id: "f",
    topicId: "sky",
    name: "Big Moonlight",
    createdAt: at(0),
    views: 20,
    favorites: 9,
  });
  // The accented capital lets the search tests check case folding beyond ASCII.
  await addStory(catalogue, {
    id: "g",
    topicId: "sea",
    name: "Étoile de Mer",
    createdAt: at(6),
    views: 7,
    favorites: 3,
  });
  // Holds a literal percent sign, which is a wildcard in SQL LIKE patterns.
  await addStory(catalogue, {
    id: "h",
    topicId: "sea",
    name: "100% Sleepy",
    createdAt: at(7),
    views: 8,
    favorites: 4,
  });
});

afterAll(() => catalogue.close());

describe("topics", () => {
  it("lists topics by their index with every key the app reads", async () => {
    const reply = await getJson(catalogue.server, "/api/category", { host: "stories.test:9000" });
    expect(reply.status).toBe(200);
    expect(reply.body.errorCode).toBe("SUCCESS");
    // toEqual also fails on additional keys, so a field added to the topic answer has to be added
    // here.
    expect(reply.body.data).toEqual([
      {
        id: "sky",
        name: "Night Sky",
        thumb: expect.stringMatching(/^http:\/\/stories\.test:9000\/files\/topics\/sky-\w+\.png$/),
        color: "#5B6CF0",
        index: 0,
      },
      {
        id: "sea",
        name: "Under the Sea",
        thumb: expect.stringMatching(/^http:\/\/stories\.test:9000\/files\/topics\//),
        color: "#5B6CF0",
        index: 1,
      },
    ]);
  });
});

describe("story lists", () => {
  it("answers stories in the shape the app decodes, with absolute file addresses that work", async () => {
    const reply = await getJson(catalogue.server, "/api/novel/all?limit=10&offset=0", {
      host: "stories.test:9000",
    });
    const stories = reply.body.data as Record<string, unknown>[];
    // The limit of 10 exceeds the eight stories, so the whole catalogue comes back on one page.
    expect(stories).toHaveLength(8);
    for (const story of stories) expectStoryShape(story, ["sky", "sea"]);
    const first = stories[0] ?? {};
    // Story "a" comes first in the stable order and was created at day 1, hence 2 November.
    expect(first.createdAt).toBe("2026-11-02T00:00:00.000Z");
    expect(first.source).toMatch(/^http:\/\/stories\.test:9000\/files\/stories\/a-\w+\.pdf$/);
    // Only the path of the absolute address is requested, as the injected server does not listen
    // on the host named in it.
    const pdf = await catalogue.server.inject(new URL(String(first.source)).pathname);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers["content-type"]).toContain("application/pdf");
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");
    const cover = await catalogue.server.inject(new URL(String(first.image)).pathname);
    expect(cover.statusCode).toBe(200);
  });

  // Expected orders come from the fixture. Trendy follows views: 300, 50, 20 gives b, c, f.
  // Recommendations follow favourites: 80, 9, 5 gives c, f, a. An offset past the end gives an
  // empty list rather than an error.
  it.each([
    ["/api/novel/all?limit=3&offset=0", ["a", "b", "c"]],
    ["/api/novel/all?limit=3&offset=3", ["d", "e", "f"]],
    ["/api/novel/all?limit=3&offset=6", ["g", "h"]],
    ["/api/novel/all?limit=3&offset=9", []],
    ["/api/novel/new?limit=4&offset=0", ["h", "g", "b", "e"]],
    ["/api/novel/trendy?limit=3&offset=0", ["b", "c", "f"]],
    ["/api/novel/recommend/1?limit=3&offset=0", ["c", "f", "a"]],
    ["/api/category/sea?limit=10&offset=0", ["c", "d", "g", "h"]],
    ["/api/category/sky?limit=2&offset=1", ["b", "e"]],
    ["/api/novel/recommend-by-topic/sky?limit=6&offset=0", ["f", "a", "b", "e"]],
  ])("%s", async (url, expected) => {
    expect(ids(await getJson(catalogue.server, url))).toEqual(expected);
  });

  // The request carries a different Host on purpose; the configured address must win, and its
  // /nimbaloo path must be kept in both file and share links.
  it("writes addresses from PUBLIC_URL when it is set, whatever the Host", async () => {
    const other = await openTestCatalogue({ publicUrl: "https://stories.example.org/nimbaloo" });
    try {
      await addTopic(other, "sky", 0);
      await addStory(other, { id: "a", topicId: "sky" });
      const reply = await getJson(other.server, "/api/novel/all?limit=1&offset=0", { host: "evil.test" });
      const [story] = reply.body.data as { source: string; share_link: string }[];
      expect(story?.source).toMatch(/^https:\/\/stories\.example\.org\/nimbaloo\/files\/stories\/a-/);
      expect(story?.share_link).toBe("https://stories.example.org/nimbaloo/?story=a");
    } finally {
      await other.close();
    }
  });
});

describe("one story", () => {
  it("answers the story of a shared link in the shape the lists use, and follows the counters", async () => {
    const detail = await getJson(catalogue.server, "/api/novel/detail/d", { host: "stories.test:9000" });
    expect(detail.status).toBe(200);
    expect(detail.body.errorCode).toBe("SUCCESS");
    const story = detail.body.data as Record<string, unknown>;
    expectStoryShape(story, ["sky", "sea"]);
    const listed = (
      await getJson(catalogue.server, "/api/category/sea?limit=10&offset=0", { host: "stories.test:9000" })
    ).body.data as Record<string, unknown>[];
    // The detail answer must equal the list entry field by field, so both requests send the same
    // Host; otherwise their addresses would differ.
    expect(story).toEqual(listed.find((entry) => entry.id === "d"));
    expect(story.share_link).toBe("http://stories.test:9000/?story=d");

    // The cached answer is dropped by a write.
    const counters = await openTestCatalogue();
    try {
      addTopic(counters, "sky", 0);
      await addStory(counters, { id: "moon", topicId: "sky", views: 1 });
      // This first read also puts the answer into the cache. Without it the read after the count
      // would be made fresh and would prove nothing about stale entries.
      expect((await getJson(counters.server, "/api/novel/detail/moon")).body.data).toMatchObject({
        views: 1,
      });
      await getJson(counters.server, "/api/novel/view/moon");
      expect((await getJson(counters.server, "/api/novel/detail/moon")).body.data).toMatchObject({
        views: 2,
      });
    } finally {
      await counters.close();
    }
  });

  it("reads a percent-encoded id", async () => {
    const odd = await openTestCatalogue();
    try {
      addTopic(odd, "sky", 0);
      // The slash and question mark would split the address if sent raw, so the id is reachable
      // only in its encoded form.
      await addStory(odd, { id: "a b/é?", topicId: "sky" });
      const reply = await getJson(odd.server, `/api/novel/detail/${encodeURIComponent("a b/é?")}`);
      expect(reply.status).toBe(200);
      expect(reply.body.data).toMatchObject({ id: "a b/é?" });
    } finally {
      await odd.close();
    }
  });

  // Each case must end in the JSON envelope, not in a plain router error or the app's files. The
  // 300-character id is longer than the router accepts as a parameter and is caught by the general
  // /api/ route.
  it.each([
    ["an unknown id", "/api/novel/detail/nobody", 404, "NOT_FOUND"],
    ["a NUL", "/api/novel/detail/%00", 404, "NOT_FOUND"],
    ["SQL", "/api/novel/detail/a%27%20OR%20%271%27%3D%271", 404, "NOT_FOUND"],
    ["a climb", "/api/novel/detail/..%2F..%2Fcatalogue.db", 404, "NOT_FOUND"],
    ["no id", "/api/novel/detail/", 404, "NOT_FOUND"],
    ["an id beyond the router's length", `/api/novel/detail/${"x".repeat(300)}`, 404, "NOT_FOUND"],
  ])("%s is refused with an envelope", async (_case, url, status, errorCode) => {
    const reply = await getJson(catalogue.server, url);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ errorCode, data: null });
  });
});

describe("search", () => {
  it("ranks the whole name, then its start, a word start, anywhere in it, then the description", async () => {
    // The ranks in order: "moon" exactly, "Moon Boat" at the start, "The Moon" and "Big Moonlight"
    // at a word start, "Honeymoon Hills" inside a word, then the description of "Sea Shanty".
    expect(ids(await getJson(catalogue.server, "/api/novel/search?keyword=moon&limit=20&offset=0"))).toEqual([
      "e",
      "a",
      "b",
      "f",
      "d",
      "c",
    ]);
  });

  // Keywords are trimmed and matched without regard to case. "%" and "_" must count as plain
  // characters: as wildcards they would match all eight stories instead of one and none. A blank
  // keyword gives an empty list with status 200.
  it.each([
    ["MoOn  ", ["e", "a", "b", "f", "d", "c"]],
    ["étoile", ["g"]],
    ["ÉTOILE DE", ["g"]],
    ["%", ["h"]],
    ["_", []],
    ["100%", ["h"]],
    ["' OR 1=1 --", []],
    ['"; DROP TABLE stories; --', []],
    ["   ", []],
  ])("keyword %j", async (keyword, expected) => {
    const reply = await getJson(
      catalogue.server,
      `/api/novel/search?keyword=${encodeURIComponent(keyword)}&limit=20&offset=0`,
    );
    expect(reply.status).toBe(200);
    expect(ids(reply)).toEqual(expected);
  });

  it("pages through the matches", async () => {
    // Skips e and a, the two best of the six matches, so ranking has to happen before paging.
    expect(ids(await getJson(catalogue.server, "/api/novel/search?keyword=moon&limit=2&offset=2"))).toEqual([
      "b",
      "f",
    ]);
  });
});

describe("counters", () => {
  it("adds one view or one favourite per call and the lists follow", async () => {
    const counters = await openTestCatalogue();
    try {
      await addTopic(counters, "sky", 0);
      // Starts one view behind "loud", so two counted views (5 to 7 against 6) are enough to swap
      // the trendy order checked below.
      await addStory(counters, { id: "quiet", topicId: "sky", views: 5, favorites: 1 });
      await addStory(counters, { id: "loud", topicId: "sky", views: 6, favorites: 1 });
      for (let i = 0; i < 2; i++)
        expect((await getJson(counters.server, "/api/novel/view/quiet")).status).toBe(200);
      const favourite = await getJson(counters.server, "/api/novel/favorite/quiet");
      expect(favourite.body).toMatchObject({
        errorCode: "SUCCESS",
        data: { id: "quiet", views: 7, favorites: 2 },
      });
      expect(ids(await getJson(counters.server, "/api/novel/trendy?limit=10&offset=0"))).toEqual([
        "quiet",
        "loud",
      ]);
      // Many readers at once lose no count.
      await Promise.all(Array.from({ length: 40 }, () => counters.server.inject("/api/novel/view/loud")));
      // Read from the store rather than through the API: 6 views plus 40 concurrent ones must make
      // 46.
      expect((await counters.store.story("loud"))?.views).toBe(46);
    } finally {
      await counters.close();
    }
  });

  it("counts nothing for a HEAD, which is refused", async () => {
    const counters = await openTestCatalogue();
    try {
      await addTopic(counters, "sky", 0);
      await addStory(counters, { id: "quiet", topicId: "sky", views: 5, favorites: 1 });
      for (const url of ["/api/novel/view/quiet", "/api/novel/favorite/quiet"]) {
        const reply = await counters.server.inject({ method: "HEAD", url });
        expect(reply.statusCode).toBe(405);
        expect(reply.headers.allow).toBe("GET");
      }
      // Checks the stored row itself, since a refused request could still have counted before its
      // 405 was sent.
      expect(await counters.store.story("quiet")).toMatchObject({ views: 5, favorites: 1 });
      // Reading addresses still answer HEAD.
      expect(
        (await counters.server.inject({ method: "HEAD", url: "/api/novel/detail/quiet" })).statusCode,
      ).toBe(200);
    } finally {
      await counters.close();
    }
  });

  // Unknown ids must give 404 on the counters and topic lists alike, so a missing topic is told
  // apart from an empty one. Recommendation list 7 is refused because only list 1 exists.
  it.each([
    "/api/novel/view/nobody",
    "/api/novel/favorite/nobody",
    "/api/category/nowhere",
    "/api/novel/recommend-by-topic/nowhere",
    "/api/novel/recommend/7",
  ])("%s is a 404 envelope", async (url) => {
    const reply = await getJson(catalogue.server, url);
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ errorCode: "NOT_FOUND", data: null });
  });
});
