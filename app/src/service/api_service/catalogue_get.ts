// One GET to the catalogue service with the 30-second time-out. Either a status with its body text
// arrives, or nothing does (refused, unreachable, timed out, cut off).

export const REQUEST_TIMEOUT_MS = 30_000;

export type GetOutcome = { kind: "answer"; status: number; body: string } | { kind: "noAnswer" };

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export async function catalogueGet(
  fetchImpl: FetchLike,
  url: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<GetOutcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<GetOutcome>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ kind: "noAnswer" });
    }, timeoutMs);
  });
  const answered = (async (): Promise<GetOutcome> => {
    try {
      // No headers and no cookies of our own: the catalogue is public.
      const response = await fetchImpl(url, { method: "GET", credentials: "omit", signal: abort.signal });
      const body = await response.text();
      return { kind: "answer", status: response.status, body };
    } catch {
      return { kind: "noAnswer" };
    }
  })();
  try {
    // The race keeps the time-out exact even for a fetch that ignores its abort signal.
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

// A lone half of a surrogate pair (an emoji cut in two by an edit) has no UTF-8 form.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes text for a URL. encodeURIComponent throws on ill-formed UTF-16, so a lone
 * surrogate becomes U+FFFD first, as the browser's own URL parsing would make it.
 */
export function encodeUrlText(value: string): string {
  return encodeURIComponent(value.replace(loneSurrogate, "\uFFFD"));
}

/** Builds "base + path?key=value…", encoding every query value. */
export function catalogueUrl(baseUrl: string, path: string, query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeUrlText(value)}`);
  return pairs.length === 0 ? `${baseUrl}${path}` : `${baseUrl}${path}?${pairs.join("&")}`;
}
