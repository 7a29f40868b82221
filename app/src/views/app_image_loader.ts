// Loading a network picture: each attempt may take 3 s at most; a failed or timed-out attempt is
// retried once, 100 ms later. The browser's HTTP cache and the service worker's picture cache
// keep what was loaded; this module remembers which addresses loaded in this run so a picture
// seen before is drawn at once.

export const PICTURE_TIMEOUT_MS = 3000;
export const PICTURE_RETRY_DELAY_MS = 100;

/** Fetches and decodes one picture; rejects on failure or when `signal` aborts. */
export type PictureFetch = (url: string, signal: AbortSignal) => Promise<void>;

const loadedThisRun = new Set<string>();

export function isPictureLoaded(url: string): boolean {
  return loadedThisRun.has(url);
}

/** Resolves true once the picture is ready, false after the second failure or when aborted. */
export async function loadPicture(
  url: string,
  signal: AbortSignal,
  fetchPicture: PictureFetch = fetchWithImage,
): Promise<boolean> {
  if (url.trim() === "") return false;
  for (let attempt = 0; attempt < 2; attempt++) {
    if (attempt > 0 && !(await delay(PICTURE_RETRY_DELAY_MS, signal))) return false;
    if (await attemptOnce(url, signal, fetchPicture)) {
      loadedThisRun.add(url);
      return true;
    }
    if (signal.aborted) return false;
  }
  return false;
}

async function attemptOnce(url: string, outer: AbortSignal, fetchPicture: PictureFetch): Promise<boolean> {
  const attempt = new AbortController();
  const stop = () => attempt.abort();
  outer.addEventListener("abort", stop, { once: true });
  const timer = setTimeout(stop, PICTURE_TIMEOUT_MS);
  try {
    // A late answer to an attempt already given up counts for nothing.
    const aborted = new Promise<never>((_, reject) =>
      attempt.signal.addEventListener("abort", () => reject(new Error("picture timed out")), { once: true }),
    );
    await Promise.race([fetchPicture(url, attempt.signal), aborted]);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    outer.removeEventListener("abort", stop);
    attempt.abort();
  }
}

function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => resolve(true), ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        resolve(false);
      },
      { once: true },
    );
  });
}

/**
 * The browser's own loader: an image element, loaded once its bytes are in. It is not decoded
 * here: the shown picture is decoded when it is drawn, so the many covers of pages and rows off
 * screen hold no bitmap (each cover would be 1.4 MB of pixels).
 */
export function fetchWithImage(url: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    const cancel = () => {
      image.removeAttribute("src");
      reject(new Error("picture cancelled"));
    };
    signal.addEventListener("abort", cancel, { once: true });
    image.onload = () => {
      signal.removeEventListener("abort", cancel);
      resolve();
    };
    image.onerror = () => {
      signal.removeEventListener("abort", cancel);
      reject(new Error(`picture failed: ${url}`));
    };
    image.src = url;
  });
}
