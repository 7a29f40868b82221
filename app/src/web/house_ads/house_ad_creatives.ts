// What the house ads promote: stories from the catalogue's trendy list, or a generic Nimbaloo
// promotion when the catalogue cannot be reached.

export interface HouseAdCreative {
  kind: "story" | "generic";
  title: string;
  description: string;
  /** Cover picture; absent for the generic promotion. */
  imageUrl: string | undefined;
  /** The promoted story's id and its catalogue record (to open it); absent for the generic one. */
  storyId?: string;
  record?: unknown;
}

export const genericCreative: HouseAdCreative = {
  kind: "generic",
  title: "Nimbaloo",
  description: "A new bedtime story every night. Cosy pictures, gentle words, sweet dreams.",
  imageUrl: undefined,
};

export type FetchJson = (url: string, signal: AbortSignal) => Promise<unknown>;

const fetchJson: FetchJson = async (url, signal) => {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return (await response.json()) as unknown;
};

/** Reads the stories of a catalogue envelope; anything malformed is skipped. */
export function creativesFromEnvelope(envelope: unknown, baseUrl: string): HouseAdCreative[] {
  if (!isObject(envelope) || !Array.isArray(envelope.data)) return [];
  const creatives: HouseAdCreative[] = [];
  for (const item of envelope.data) {
    if (!isObject(item) || typeof item.name !== "string" || item.name.trim() === "") continue;
    // A story without an id could not be kept apart from the one being read, nor opened.
    if (typeof item.id !== "string" || item.id === "") continue;
    creatives.push({
      kind: "story",
      title: item.name,
      description: typeof item.description === "string" ? item.description : "",
      imageUrl: typeof item.image === "string" ? webAddress(item.image, baseUrl) : undefined,
      storyId: item.id,
      record: item,
    });
  }
  return creatives;
}

/** Only http(s) pictures are shown; relative addresses are resolved against the catalogue. */
function webAddress(address: string, baseUrl: string): string | undefined {
  try {
    const url = new URL(address, new URL(baseUrl, globalThis.location?.href ?? "http://localhost/"));
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const browserOnline = () => globalThis.navigator?.onLine !== false;

/**
 * Fetches the trendy stories once; a failed fetch is tried again on the next request. While the
 * browser is offline nothing is fetched and the generic promotion shows.
 */
export class HouseAdCreatives {
  private stories: HouseAdCreative[] = [];
  private pending: Promise<void> | undefined;
  private turn = 0;

  constructor(
    private readonly catalogueBaseUrl: string,
    private readonly load: FetchJson = fetchJson,
    private readonly timeoutMs = 5000,
    private readonly online: () => boolean = browserOnline,
  ) {}

  /** The next story in turn that is not `excluded`, or the generic promotion. */
  async next(excluded: ReadonlySet<string> = new Set()): Promise<HouseAdCreative> {
    if (this.stories.length === 0 && this.online()) await this.refresh();
    return this.nextKnown(excluded);
  }

  /** As `next`, from the stories already fetched only (for a choice made as an ad is shown). */
  nextKnown(excluded: ReadonlySet<string> = new Set()): HouseAdCreative {
    const count = this.stories.length;
    for (let tried = 0; tried < count; tried++) {
      const story = this.stories[this.turn++ % count];
      if (story?.storyId !== undefined && !excluded.has(story.storyId)) return story;
    }
    return genericCreative;
  }

  private refresh(): Promise<void> {
    this.pending ??= this.fetchStories().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async fetchStories(): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const url = new URL("novel/trendy?limit=10&offset=0", absolute(this.catalogueBaseUrl)).href;
      this.stories = creativesFromEnvelope(await this.load(url, abort.signal), this.catalogueBaseUrl);
    } catch {
      this.stories = [];
    } finally {
      clearTimeout(timer);
    }
  }
}

function absolute(baseUrl: string): URL {
  return new URL(baseUrl, globalThis.location?.href ?? "http://localhost/");
}
