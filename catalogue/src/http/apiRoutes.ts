// The JSON API under /api/: topics, story lists, one story, search and the two counters. Lists
// and stories are answered from the answer cache, which every write empties; the counters write
// and are never cached.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { CatalogueStore, StoryRow } from "../db/catalogueStore.ts";
import { cacheKey, type AnswerCache } from "./answerCache.ts";
import { jsonType } from "./apiHeaders.ts";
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
  const cached = (request: FastifyRequest, reply: FastifyReply, make: () => Envelope<unknown>) => {
    const key = cacheKey(publicUrl, baseUrlOf(request, publicUrl), request.url);
    const answer = cache.answer(key, request.headers["accept-encoding"], () =>
      Buffer.from(JSON.stringify(make())),
    );
    reply.type(jsonType).header("Vary", "accept-encoding");
    // Already compressed: the compress plugin passes an answer with Content-Encoding through.
    if (answer.encoding) reply.header("Content-Encoding", answer.encoding);
    return reply.send(answer.bytes);
  };
  const knownTopic = (id: string) => {
    if (!store.topic(id)) throw ApiError.notFound(`no topic "${clip(id)}"`);
    return id;
  };

  app.get("/api/category", cachedRoute, (request, reply) =>
    cached(request, reply, () => {
      const base = baseUrlOf(request, publicUrl);
      return success(store.topics().map((row) => topicJson(row, base)));
    }),
  );

  app.get("/api/category/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, () => {
      const page = readPage(request.query);
      return stories(request, store.storiesOfTopic(knownTopic(request.params.id), "stable", page));
    }),
  );

  app.get("/api/novel/all", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, () => stories(request, store.stories("stable", readPage(request.query)))),
  );

  app.get("/api/novel/new", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, () => stories(request, store.stories("newest", readPage(request.query)))),
  );

  app.get("/api/novel/trendy", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, () => stories(request, store.stories("trendy", readPage(request.query)))),
  );

  // Only one kind of general recommendation exists so far: the most favourited stories.
  app.get("/api/novel/recommend/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, () => {
      const page = readPage(request.query);
      if (request.params.id !== "1")
        throw ApiError.notFound(`no recommendation list "${clip(request.params.id)}"`);
      return stories(request, store.stories("favourites", page));
    }),
  );

  app.get("/api/novel/recommend-by-topic/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, () => {
      const page = readPage(request.query);
      return stories(request, store.storiesOfTopic(knownTopic(request.params.id), "favourites", page));
    }),
  );

  app.get("/api/novel/search", cachedRoute, (request: ListRequest, reply) =>
    cached(request, reply, () => {
      const page = readPage(request.query);
      const keyword = readKeyword(request.query.keyword);
      return stories(request, keyword === "" ? [] : store.search(keyword, page));
    }),
  );

  // One story by its id, for a shared link opened in the app.
  app.get("/api/novel/detail/:id", cachedRoute, (request: IdRequest, reply) =>
    cached(request, reply, () => {
      const row = store.story(request.params.id);
      if (!row) throw ApiError.notFound(`no story "${clip(request.params.id)}"`);
      return success(storyJson(row, baseUrlOf(request, publicUrl)));
    }),
  );

  app.get("/api/novel/view/:id", async (request: IdRequest) => {
    const row = store.countView(request.params.id);
    if (!row) throw ApiError.notFound(`no story "${clip(request.params.id)}"`);
    return success(storyJson(row, baseUrlOf(request, publicUrl)));
  });

  app.get("/api/novel/favorite/:id", async (request: IdRequest) => {
    const row = store.countFavorite(request.params.id);
    if (!row) throw ApiError.notFound(`no story "${clip(request.params.id)}"`);
    return success(storyJson(row, baseUrlOf(request, publicUrl)));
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
