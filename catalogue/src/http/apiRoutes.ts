// The JSON API under /api/: topics, story lists, one story, search and the two counters. Lists
// and stories are answered from the answer cache, which every write empties; the counters write
// and are never cached.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CatalogueStore, StoryRow } from "../db/catalogueStore.ts";
import { cacheKey, type AnswerCache } from "./answerCache.ts";
import { ApiError, success, type Envelope } from "./envelope.ts";
import { clip, readPage } from "./paging.ts";
import { baseUrlOf } from "./publicUrl.ts";
import { storyJson, topicJson } from "./storyJson.ts";

export interface ApiOptions {
  store: CatalogueStore;
  publicUrl: string | undefined;
  cache: AnswerCache;
}

type IdRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;
type ListRequest = FastifyRequest<{ Querystring: Record<string, unknown> }>;

export const maxKeywordLength = 100;

// The answer cache brings its own compressed forms; the plugin's hooks are left off these routes.
const cachedRoute = { compress: false } as const;

export function registerApiRoutes(app: FastifyInstance, { store, publicUrl, cache }: ApiOptions): void {
  const stories = (request: FastifyRequest, rows: StoryRow[]) => {
    const base = baseUrlOf(request, publicUrl);
    return success(rows.map((row) => storyJson(row, base)));
  };
  /** Sends the cached answer of this address, or makes, keeps and sends it. */
  const cached = async (
    request: FastifyRequest,
    reply: FastifyReply,
    make: () => Promise<Envelope<unknown>>,
  ) => {
    const key = cacheKey(publicUrl, baseUrlOf(request, publicUrl), request.url);
    const answer = await cache.answer(key, request.headers["accept-encoding"], async () =>
      Buffer.from(JSON.stringify(await make())),
    );
    // The cached form's own headers, in their order, so that this answer and the one sent from the
    // cache later are the same bytes. Already compressed: the compress plugin passes an answer
    // with Content-Encoding through.
    for (let i = 0; i + 1 < answer.head.length; i += 2) reply.header(answer.head[i]!, answer.head[i + 1]);
    return reply.send(answer.bytes);
  };
  const knownTopic = async (id: string) => {
    if (!(await store.topic(id))) throw ApiError.notFound(`no topic "${clip(id)}"`);
    return id;
  };

  app.get("/api/category", cachedRoute, (request, reply) =>
    cached(request, reply, async () => {
      const base = baseUrlOf(request, publicUrl);
      return success((await store.topics()).map((row) => topicJson(row, base)));
    }),
  );

  app.get("/api/category/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, async () => {
      const page = readPage(request.query);
      const topicId = await knownTopic(request.params.id);
      return stories(request, await store.storiesOfTopic(topicId, "stable", page));
    }),
  );

  app.get("/api/novel/all", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, async () =>
      stories(request, await store.stories("stable", readPage(request.query))),
    ),
  );

  app.get("/api/novel/new", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, async () =>
      stories(request, await store.stories("newest", readPage(request.query))),
    ),
  );

  app.get("/api/novel/trendy", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, async () =>
      stories(request, await store.stories("trendy", readPage(request.query))),
    ),
  );

  // Only one kind of general recommendation exists so far: the most favourited stories.
  app.get("/api/novel/recommend/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, async () => {
      const page = readPage(request.query);
      if (request.params.id !== "1")
        throw ApiError.notFound(`no recommendation list "${clip(request.params.id)}"`);
      return stories(request, await store.stories("favourites", page));
    }),
  );

  app.get("/api/novel/recommend-by-topic/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, async () => {
      const page = readPage(request.query);
      const topicId = await knownTopic(request.params.id);
      return stories(request, await store.storiesOfTopic(topicId, "favourites", page));
    }),
  );

  app.get("/api/novel/search", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, async () => {
      const page = readPage(request.query);
      const keyword = readKeyword(request.query.keyword);
      return stories(request, keyword === "" ? [] : await store.search(keyword, page));
    }),
  );

  // One story by its id, for a shared link opened in the app.
  app.get("/api/novel/detail/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, async () => {
      const row = await store.story(request.params.id);
      if (!row) throw ApiError.notFound(`no story "${clip(request.params.id)}"`);
      return success(storyJson(row, baseUrlOf(request, publicUrl)));
    }),
  );

  // The app counts with GET. A HEAD (a link checker, a proxy's probe) must not count as well, so
  // these two are left out of the HEAD routes the framework adds for every GET.
  const counter = (url: string, count: (id: string) => Promise<StoryRow | undefined>) => {
    app.get(url, { exposeHeadRoute: false }, async (request: IdRequest) => {
      const row = await count(request.params.id);
      if (!row) throw ApiError.notFound(`no story "${clip(request.params.id)}"`);
      return success(storyJson(row, baseUrlOf(request, publicUrl)));
    });
    app.head(url, (_request, reply) => reply.code(405).header("Allow", "GET").send());
  };
  counter("/api/novel/view/:id", (id) => store.countView(id));
  counter("/api/novel/favorite/:id", (id) => store.countFavorite(id));

  // Every other /api/ address, and ids longer than the router takes, end here rather than with
  // the app's files.
  app.all("/api/*", (request) => {
    throw ApiError.notFound(`nothing at ${request.method} ${clip(request.url.split("?", 1)[0] ?? "")}`);
  });
}

function readKeyword(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value !== "string") throw ApiError.badRequest("keyword must be given once");
  // SQLite would end the pattern at a NUL and match far more than was asked for.
  if (value.includes("\u0000")) throw ApiError.badRequest("keyword must not hold a NUL character");
  const keyword = value.trim();
  if (keyword.length > maxKeywordLength) {
    throw ApiError.badRequest(`keyword must be at most ${maxKeywordLength} characters`);
  }
  return keyword;
}
