/*
 * Runs ApiService against an HTTP server on this machine and checks which requests go out and that
 * each call ends in exactly one outcome. A test scripts answers by path, the server notes each URL
 * it receives, and a recorder collects what the callbacks hear. The topic list is module state
 * shared with the service: while it is empty, a story request fetches the topics first, so tests
 * fill it beforehand to skip that step. The offline count and time-out tests pass in their own
 * fetch instead of using the server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../model/api_error_type";
import { listCategories, replaceListCategories } from "../../model/list_categories";
import { NovelCategory } from "../../model/novel_category";
import type { ApiCallback } from "./api_callback";
import { ApiService } from "./api_service";
import { CataloguePath } from "./catalogue_path";

// A catalogue on 127.0.0.1 whose answers each test scripts by path.
type Answer = { status?: number; body: unknown };
/**
 * Keyed by the path without its query. A path with no entry is answered with 404.
 */
const answers = new Map<string, Answer>();
/**
 * Full URLs with their queries, in order of arrival, including those answered with 404.
 */
const received: string[] = [];
let server: Server;
let baseUrl: string;

function answer(path: string, body: unknown, status = 200): void {
  answers.set(path, { status, body });
}

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? "";
    received.push(url);
    // The query is cut off for the lookup, so "/api/novel/all?limit=10&offset=0" finds the answer
    // for "/api/novel/all".
    const scripted = answers.get(url.split("?")[0] ?? "") ?? {
      status: 404,
      body: { errorCode: "NOT_FOUND" },
    };
    response.statusCode = scripted.status ?? 200;
    // A string goes out unchanged, which lets a test send a body that is not JSON.
    response.end(typeof scripted.body === "string" ? scripted.body : JSON.stringify(scripted.body));
  });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  answers.clear();
  received.length = 0;
  // The list outlives each ApiService. Topics left in it would make the next test skip the topic
  // request it expects.
  replaceListCategories([]);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const topicJson = { id: "t1", name: "Animals", thumb: "", color: "#A285CA", index: 0 };
/**
 * The category matches the id in topicJson; that is how the story gets the topic named "Animals".
 */
const storyJson = { id: "n1", name: "Owl", category: "t1", createdAt: "2026-12-01T08:09:10.000Z" };
const ok = (data: unknown) => ({ errorCode: "SUCCESS", message: null, data });

/**
 * The URL is passed as a function because baseUrl has no value until beforeAll has run.
 */
function service(network = { networkConnected: true }, url = () => baseUrl): ApiService {
  const api = new ApiService({ baseUrl: url, network: () => network });
  api.onInit();
  return api;
}

/** Records every callback; `outcome` settles at the first. */
function recorder<T>(onSuccess: (result: T) => void = () => {}) {
  const calls: Array<{ success: T } | { error: ApiErrorType }> = [];
  // The promise executor below runs at once and replaces this, so settle is the real resolver
  // before a callback can fire.
  let settle: () => void = () => {};
  const outcome = new Promise<void>((resolve) => (settle = resolve));
  const callback: ApiCallback<T> = {
    onSuccess: (result) => {
      calls.push({ success: result });
      settle();
      // Runs after the outcome is recorded and settled, so a handler that throws cannot hide it.
      onSuccess(result);
    },
    onError: (error) => {
      calls.push({ error });
      settle();
    },
  };
  /** The calls once the first arrived and a later one had time to follow. */
  const settled = async () => {
    await outcome;
    // One more turn of the event loop, so a second report would still land in the list. Fake
    // timers would hold setImmediate back, so the time-out test reads calls directly.
    await new Promise((resolve) => setImmediate(resolve));
    return calls;
  };
  return { callback, calls, settled };
}

describe("ApiService against a catalogue over HTTP", () => {
  it("reports network at once when offline and sends nothing", async () => {
    const { callback, calls, settled } = recorder();
    service({ networkConnected: false }).getNovel(CataloguePath.all, 10, 0, callback);
    // Read without waiting: the error has to arrive within the call itself.
    expect(calls).toEqual([{ error: ApiErrorType.network }]);
    // With the topics known, the search has no topic request to wait for, so the offline answer is
    // checked in both states.
    replaceListCategories([NovelCategory.fromJson(topicJson)]);
    const second = recorder();
    service({ networkConnected: false }).search("owl", 0, second.callback);
    expect(second.calls).toEqual([{ error: ApiErrorType.network }]);
    await settled();
    expect(received).toEqual([]);
  });

  it("fetches the topics first and only once, then resolves the stories' topics", async () => {
    answer("/api/category", ok([topicJson]));
    answer("/api/novel/all", ok([storyJson]));
    const api = service();
    const first = recorder<{ category: NovelCategory }[]>();
    api.getNovel(CataloguePath.all, 10, 0, first.callback);
    const [call] = await first.settled();
    expect(received).toEqual(["/api/category", "/api/novel/all?limit=10&offset=0"]);
    // The "in" test narrows the union to the success form before its stories are read.
    expect(call && "success" in call && call.success[0]?.category.name).toBe("Animals");
    expect(listCategories.map((topic) => topic.id)).toEqual(["t1"]);

    const second = recorder();
    api.getNovel(CataloguePath.all, 10, 10, second.callback);
    await second.settled();
    // The first two entries belong to the earlier call. Only a story request is added, so the
    // topics were not fetched again.
    expect(received.slice(2)).toEqual(["/api/novel/all?limit=10&offset=10"]);

    // The cached topics answer within the call, without a request.
    const topics = recorder<NovelCategory[]>();
    api.getCategories(topics.callback);
    expect(topics.calls).toHaveLength(1);
    expect(received).toHaveLength(3);
  });

  it("passes a failed topic fetch on to the story caller without asking for stories", async () => {
    answer("/api/category", { errorCode: "SERVER" }, 500);
    const { callback, settled } = recorder();
    service().getRecommend(callback);
    // The topic error is the caller's single outcome, and the request list below shows that no
    // story request followed it.
    expect(await settled()).toEqual([{ error: ApiErrorType.logic }]);
    expect(received).toEqual(["/api/category"]);
  });

  it("lets the story request go ahead once after an empty topic list", async () => {
    answer("/api/category", ok([]));
    answer("/api/novel/new", ok([storyJson]));
    const { callback, settled } = recorder<{ category: NovelCategory }[]>();
    service().getNovel(CataloguePath.new, 20, 0, callback);
    const [call] = await settled();
    // An empty answer leaves the list as empty as before the fetch. The topics are still asked for
    // only once here, and the story request follows.
    expect(received).toEqual(["/api/category", "/api/novel/new?limit=20&offset=0"]);
    expect(call && "success" in call && call.success[0]?.category.id).toBe("");
  });

  // The status 500 row carries a valid body, so the status alone must make it an error. Missing or
  // null data is an error too, unlike the empty list in the next test.
  it.each<[string, Answer, ApiErrorType]>([
    ["status 500", { status: 500, body: ok([]) }, ApiErrorType.logic],
    ["a body that is not JSON", { body: "<html>busy</html>" }, ApiErrorType.logic],
    ["a JSON array", { body: [storyJson] }, ApiErrorType.logic],
    ["a story without createdAt", { body: ok([{ id: "n1" }]) }, ApiErrorType.logic],
    ["SUCCESS with null data", { body: ok(null) }, ApiErrorType.logic],
    ["SUCCESS without data", { body: { errorCode: "SUCCESS" } }, ApiErrorType.logic],
    ["the service's own error code with status 200", { body: { errorCode: "BAD" } }, ApiErrorType.logic],
    ["data that is not a list", { body: ok({ id: "n1" }) }, ApiErrorType.logic],
  ])("reports %s as exactly one error", async (_case, scripted, error) => {
    // With the topics known, the scripted answer is the only one in play, so the error must come
    // from it.
    replaceListCategories([NovelCategory.fromJson(topicJson)]);
    // Set directly because a row may bring its own status. Without one the server sends 200.
    answers.set("/api/novel/trendy", scripted);
    const { callback, settled } = recorder();
    service().getNovel(CataloguePath.trendy, 10, 0, callback);
    expect(await settled()).toEqual([{ error }]);
  });

  it("hands SUCCESS with an empty list on as an empty list", async () => {
    replaceListCategories([NovelCategory.fromJson(topicJson)]);
    answer("/api/novel/trendy", ok([]));
    const { callback, settled } = recorder();
    service().getNovel(CataloguePath.trendy, 10, 0, callback);
    expect(await settled()).toEqual([{ success: [] }]);
  });

  it("reports network when the connection is refused", async () => {
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const { callback, settled } = recorder();
    // undefined selects the default connected network, so the error comes from the failed request
    // and not from the offline check.
    service(undefined, () => `http://127.0.0.1:${port}/api/`).getCategories(callback);
    expect(await settled()).toEqual([{ error: ApiErrorType.network }]);
  });

  it("logs a caller's throwing onSuccess without also calling its onError (sound behaviour: each call ends in exactly one outcome)", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    answer("/api/category", ok([topicJson]));
    // Thrown after the recorder has noted the success. If the fault were passed to onError, a
    // second entry would appear in calls.
    const { callback, settled } = recorder(() => {
      throw new Error("caller fault");
    });
    service().getCategories(callback);
    expect(await settled()).toEqual([{ success: [NovelCategory.fromJson(topicJson)] }]);
    // This text is logged by reportOnce, which catches what a caller's handler throws.
    expect(log).toHaveBeenCalledWith("Catalogue callback failed", new Error("caller fault"));
  });

  it("sends the search keyword as typed with limit 20, and encodes ids in paths", async () => {
    replaceListCategories([NovelCategory.fromJson(topicJson)]);
    const api = service();
    const search = recorder();
    api.search("Owl & moon+stars ", 40, search.callback);
    await search.settled();
    const [path, query] = (received[0] ?? "").split("?");
    expect(path).toBe("/api/novel/search");
    // URLSearchParams reads "+" as a space. Turning it into %2B first keeps the two apart, so a
    // space sent as "+" would fail here. The keyword's trailing space must arrive as well.
    expect(Object.fromEntries(new URLSearchParams(query?.replaceAll("+", "%2B")))).toEqual({
      keyword: "Owl & moon+stars ",
      limit: "20",
      offset: "40",
    });

    const byTopic = recorder();
    // The id contains slashes and a question mark. Encoded, it stays one path segment and cannot
    // start the query early.
    api.getRecommendInCate("../view/n1?x=1", byTopic.callback);
    await byTopic.settled();
    expect(received[1]).toBe("/api/novel/recommend-by-topic/..%2Fview%2Fn1%3Fx%3D1?limit=6&offset=0");
  });

  it.each([
    ["with the topics known", true],
    ["before the topics are known", false],
  ])("ends a search for a lone half of an emoji in one outcome, %s", async (_case, topicsKnown) => {
    answer("/api/category", ok([topicJson]));
    answer("/api/novel/search", ok([]));
    if (topicsKnown) replaceListCategories([NovelCategory.fromJson(topicJson)]);
    const { callback, settled } = recorder();
    // encodeURIComponent throws on a lone surrogate such as this one, so the text has to be made
    // well-formed before it is encoded.
    expect(() => service().search("moon \uD83D", 0, callback)).not.toThrow();
    expect(await settled()).toEqual([{ success: [] }]);
    // The last request is the search in both rows; with the topics unknown, the topic request
    // comes before it.
    const query = new URLSearchParams(received.at(-1)?.split("?")[1]);
    expect(query.get("keyword")).toBe("moon \uFFFD");
  });

  it("sends ids with a lone surrogate well-formed in the path", async () => {
    replaceListCategories([NovelCategory.fromJson(topicJson)]);
    const api = service();
    const byTopic = recorder();
    api.getRecommendInCate("t\uDC001", byTopic.callback);
    // No answer is scripted for this path, so the 404 ends the call as a logic error. The point is
    // the URL that was sent.
    expect(await byTopic.settled()).toEqual([{ error: ApiErrorType.logic }]);
    api.addView("\uD83Dn1");
    // addView takes no callback, so the only sign of it is the request reaching the server.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received.sort()).toEqual([
      "/api/novel/recommend-by-topic/t%EF%BF%BD1?limit=6&offset=0",
      "/api/novel/view/%EF%BF%BDn1",
    ]);
  });

  it("counts views and favourites without waiting for the answer", async () => {
    const api = service();
    api.addView("n 1");
    api.addFavorite("n1");
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // Sorted because the two requests may arrive in either order. The topics are unknown here and
    // still not asked for, so counting does not depend on them.
    expect(received.sort()).toEqual(["/api/novel/favorite/n1", "/api/novel/view/n%201"]);
  });

  it("sends no count while offline (sound behaviour: a request bound to fail is not sent)", () => {
    const network = { networkConnected: false };
    const sent: string[] = [];
    const api = new ApiService({
      baseUrl: () => "http://catalogue.test/api/",
      // Hands out the same object each time, so the change to true further down is seen by the
      // next call.
      network: () => network,
      fetch: (url) => {
        sent.push(url);
        return new Promise<Response>(() => {});
      },
    });
    api.onInit();
    api.addView("n1");
    api.addFavorite("n1");
    network.networkConnected = true;
    api.addView("n2");
    // The two counts made offline are dropped, not sent later when the connection returns.
    expect(sent).toEqual(["http://catalogue.test/api/novel/view/n2"]);
  });
});

describe("ApiService time-out", () => {
  it("reports network after 30 s without an answer, not before", async () => {
    // Set before the request starts, so that its time-out runs on the fake clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = new ApiService({
      baseUrl: () => "http://catalogue.test/api/",
      network: () => ({ networkConnected: true }),
      fetch: (_url, init) => {
        signal = init.signal ?? undefined;
        // Never settles, not even on abort, so the error must come from the time-out itself.
        return new Promise<Response>(() => {});
      },
    });
    api.onInit();
    const { callback, calls } = recorder();
    api.getCategories(callback);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toEqual([]);
    // 29,999 ms plus this 1 ms makes exactly 30 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ error: ApiErrorType.network }]);
    // The time-out also aborts the signal given to fetch, so the unanswered request is not left
    // running.
    expect(signal?.aborted).toBe(true);
  });
});
