// A catalogue service in memory for controller tests: a real ApiService whose fetch answers from
// scripts by path, records every request, and can hold replies back until the test releases them.
// The replies resolve on promises only, so tests drive every delay with fake timers.
import { ApiService } from "../service/api_service/api_service";
import type { FetchLike } from "../service/api_service/catalogue_get";

export interface StoryJsonFields {
  id: string;
  name?: string;
  category?: string;
}

export const scriptedTopics = [
  { id: "t1", name: "Bed Time", thumb: "https://cdn.example/t1.png", color: "#A285CA", index: 0 },
  { id: "t2", name: "Animals", thumb: "https://cdn.example/t2.png", color: "#5DB075", index: 1 },
];

export function storyJson(fields: StoryJsonFields): Record<string, unknown> {
  return {
    id: fields.id,
    name: fields.name ?? `Story ${fields.id}`,
    category: fields.category ?? "t1",
    source: `https://cdn.example/${fields.id}.pdf`,
    image: `https://cdn.example/${fields.id}.jpg`,
    createdAt: "2026-12-01T08:09:10.000Z",
    description: "A gentle tale",
    views: 3,
    favorites: 1,
    ratio: "3:4",
  };
}

/** `count` stories numbered from `from`, ids "s<from>"… */
export function storiesJson(count: number, from = 1, prefix = "s"): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => storyJson({ id: `${prefix}${from + i}` }));
}

export interface ScriptedRequest {
  path: string;
  query: Record<string, string>;
}

type Reply = { status: number; body: unknown } | "noAnswer";
type Script = (query: Record<string, string>) => Reply;

interface Held {
  release: () => void;
}

export class ScriptedCatalogue {
  readonly requests: ScriptedRequest[] = [];
  /** What the app's connectivity check reports. */
  online = true;
  private readonly scripts = new Map<string, Script>();
  private holding = false;
  private readonly held: Held[] = [];

  constructor() {
    this.answer("category", () => scriptedTopics);
  }

  /** Answers `path` with the envelope of `data(query)`. */
  answer(path: string, data: (query: Record<string, string>) => unknown): this {
    this.scripts.set(path, (query) => ({
      status: 200,
      body: { errorCode: "SUCCESS", message: null, data: data(query) },
    }));
    return this;
  }

  /** Answers `path` with a status outside 2xx (a logic failure) or with no answer at all. */
  fail(path: string, how: number | "noAnswer" = 500): this {
    this.scripts.set(path, () =>
      how === "noAnswer" ? "noAnswer" : { status: how, body: { errorCode: "FAIL" } },
    );
    return this;
  }

  /** Requests from now on wait for `releaseAll`. */
  hold(): void {
    this.holding = true;
  }

  releaseAll(): void {
    this.holding = false;
    for (const entry of this.held.splice(0)) entry.release();
  }

  get heldCount(): number {
    return this.held.length;
  }

  /** The requests to `path`, in order. */
  requestsTo(path: string): ScriptedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly fetch: FetchLike = (url) => {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api\//, "");
    const query = Object.fromEntries(parsed.searchParams);
    this.requests.push({ path, query });
    const reply = (this.scripts.get(path) ?? (() => ({ status: 404, body: { errorCode: "NOT_FOUND" } })))(
      query,
    );
    const respond = (): Promise<Response> =>
      reply === "noAnswer"
        ? Promise.reject(new TypeError("connection refused"))
        : Promise.resolve(fakeResponse(reply.status, JSON.stringify(reply.body)));
    if (!this.holding) return respond();
    return new Promise<Response>((resolve, reject) => {
      this.held.push({ release: () => void respond().then(resolve, reject) });
    });
  };

  /** A real ApiService talking to this catalogue. */
  apiService(): ApiService {
    const api = new ApiService({
      baseUrl: () => "http://catalogue.test/api/",
      network: () => ({ networkConnected: this.online }),
      fetch: this.fetch,
    });
    api.onInit();
    return api;
  }
}

// Only what the client reads; a real Response body would read through timers that tests fake.
function fakeResponse(status: number, body: string): Response {
  return { status, text: () => Promise.resolve(body) } as unknown as Response;
}

/** Lets every pending reply and its callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
