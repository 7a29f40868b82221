// The JSON API under /api/: topics, story lists, search and the two counters.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { CatalogueStore, StoryRow } from "../db/catalogueStore.ts";
import { ApiError, success } from "./envelope.ts";
import { clip, readPage } from "./paging.ts";
import { baseUrlOf } from "./publicUrl.ts";
import { storyJson, topicJson } from "./storyJson.ts";

export interface ApiOptions {
  store: CatalogueStore;
  publicUrl: string | undefined;
}

type IdRequest = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>;
type ListRequest = FastifyRequest<{ Querystring: Record<string, unknown> }>;

export const maxKeywordLength = 100;

export function registerApiRoutes(app: FastifyInstance, { store, publicUrl }: ApiOptions): void {
  const stories = (request: FastifyRequest, rows: StoryRow[]) => {
    const base = baseUrlOf(request, publicUrl);
    return success(rows.map((row) => storyJson(row, base)));
  };
  const knownTopic = (id: string) => {
    if (!store.topic(id)) throw ApiError.notFound(`no topic "${clip(id)}"`);
    return id;
  };

  app.get("/api/category", async (request) => {
    const base = baseUrlOf(request, publicUrl);
    return success(store.topics().map((row) => topicJson(row, base)));
  });

  app.get("/api/category/:id", async (request: IdRequest) => {
    const page = readPage(request.query);
    return stories(request, store.storiesOfTopic(knownTopic(request.params.id), "stable", page));
  });

  app.get("/api/novel/all", async (request: ListRequest) => {
    return stories(request, store.stories("stable", readPage(request.query)));
  });

  app.get("/api/novel/new", async (request: ListRequest) => {
    return stories(request, store.stories("newest", readPage(request.query)));
  });

  app.get("/api/novel/trendy", async (request: ListRequest) => {
    return stories(request, store.stories("trendy", readPage(request.query)));
  });

  // Only one kind of general recommendation exists so far: the most favourited stories.
  app.get("/api/novel/recommend/:id", async (request: IdRequest) => {
    const page = readPage(request.query);
    if (request.params.id !== "1")
      throw ApiError.notFound(`no recommendation list "${clip(request.params.id)}"`);
    return stories(request, store.stories("favourites", page));
  });

  app.get("/api/novel/recommend-by-topic/:id", async (request: IdRequest) => {
    const page = readPage(request.query);
    return stories(request, store.storiesOfTopic(knownTopic(request.params.id), "favourites", page));
  });

  app.get("/api/novel/search", async (request: ListRequest) => {
    const page = readPage(request.query);
    const keyword = readKeyword(request.query.keyword);
    return stories(request, keyword === "" ? [] : store.search(keyword, page));
  });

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
