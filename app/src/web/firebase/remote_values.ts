// Remote settings in the browser: the registered defaults, overridden by the values of a JSON
// document ({"key": value, ...}) at a configured address when one is set and answers in time.
// The last document read is kept on the device, so a start without network uses it.

export type FetchLike = (input: string, init?: { signal?: AbortSignal }) => Promise<Response>;

export interface RemoteValuesOptions {
  /** Address of the override document; empty or absent means defaults only. */
  overrideUrl?: string | undefined;
  fetchFn?: FetchLike;
  /** A slow document must not hold up start-up, which waits for a remote value. */
  timeoutMs?: number;
  /** Where the last document read is kept; none where the browser has no storage. */
  storage?: Pick<Storage, "getItem" | "setItem"> | undefined;
  /** While false the document is not asked for. */
  online?: () => boolean;
}

const keptKey = "nimbaloo.remoteValues";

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
    if (!url) return new Map();
    const online = this.options.online ?? (() => globalThis.navigator?.onLine !== false);
    if (!online()) return this.kept();
    const fetchFn = this.options.fetchFn ?? ((input, init) => fetch(input, init));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? 3000);
    try {
      const response = await fetchFn(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const document: unknown = await response.json();
      if (typeof document !== "object" || document === null || Array.isArray(document)) {
        throw new Error("the document is not an object");
      }
      const values = scalarsOf(document);
      this.keep(values);
      return values;
    } catch (error) {
      console.log("Remote settings unavailable, using the last known values", String(error));
      return this.kept();
    } finally {
      clearTimeout(timer);
    }
  }

  private storage(): Pick<Storage, "getItem" | "setItem"> | undefined {
    return "storage" in this.options ? this.options.storage : globalThis.localStorage;
  }

  private kept(): Map<string, Scalar> {
    try {
      const document: unknown = JSON.parse(this.storage()?.getItem(keptKey) ?? "{}");
      return typeof document === "object" && document !== null ? scalarsOf(document) : new Map();
    } catch {
      return new Map();
    }
  }

  private keep(values: Map<string, Scalar>): void {
    try {
      this.storage()?.setItem(keptKey, JSON.stringify(Object.fromEntries(values)));
    } catch {
      // a full or blocked storage only loses the copy for the next start
    }
  }
}

function scalarsOf(document: object): Map<string, Scalar> {
  const values = new Map<string, Scalar>();
  if (Array.isArray(document)) return values;
  for (const [key, value] of Object.entries(document)) {
    if (isScalar(value)) values.set(key, value);
  }
  return values;
}

function isScalar(value: unknown): value is Scalar {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}
