// Remote settings in the browser: the registered defaults, overridden by the values of a JSON
// document ({"key": value, ...}) at a configured address when one is set and answers in time.

export type FetchLike = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface RemoteValuesOptions {
  /** Address of the override document; empty or absent means defaults only. */
  overrideUrl?: string | undefined;
  fetchFn?: FetchLike;
  /** A slow document must not hold up start-up, which waits for a remote value. */
  timeoutMs?: number;
}

type Scalar = string | number | boolean;

export class RemoteValues {
  private readonly defaults = new Map<string, Scalar>();
  private overrides: Promise<Map<string, Scalar>> | undefined;

  constructor(private readonly options: RemoteValuesOptions = {}) {}

  setDefaults(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) {
      if (isScalar(value)) this.defaults.set(key, value);
    }
  }

  /** The override's value, else the default, as text; "" when neither exists. */
  async get(key: string): Promise<string> {
    const overrides = await this.loadOverrides();
    const value = overrides.get(key) ?? this.defaults.get(key);
    return value === undefined ? "" : String(value);
  }

  private loadOverrides(): Promise<Map<string, Scalar>> {
    this.overrides ??= this.fetchOverrides();
    return this.overrides;
  }

  private async fetchOverrides(): Promise<Map<string, Scalar>> {
    const url = this.options.overrideUrl?.trim();
    const values = new Map<string, Scalar>();
    if (!url) return values;
    const fetchFn = this.options.fetchFn ?? ((input, init) => fetch(input, init));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? 3000);
    try {
      const response = await fetchFn(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const document: unknown = await response.json();
      if (typeof document === "object" && document !== null && !Array.isArray(document)) {
        for (const [key, value] of Object.entries(document)) {
          if (isScalar(value)) values.set(key, value);
        }
      }
    } catch (error) {
      console.log("Remote settings unavailable, using defaults", String(error));
    } finally {
      clearTimeout(timer);
    }
    return values;
  }
}

function isScalar(value: unknown): value is Scalar {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}
