// Headers of API answers, shared by the framework's routes and the answer cache's fast path.
import type { Encoding } from "./answerCache.ts";
import { apiPolicyHeaders, everyAnswerHeaders } from "./securityHeaders.ts";

// Everything here is public and read without credentials, so any origin may read it: the app
// served by Vite in development reaches the addresses this server writes on its own port.
export const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-expose-headers": "Content-Length, Content-Range, ETag",
} as const;

// Counters and lists change at any time; clients revalidate rather than keep old answers.
export const apiCacheControl = "no-cache";

export const jsonType = "application/json; charset=utf-8";

/** Every header of a cached answer but those Node adds itself (Date, Connection). */
export function cachedAnswerHead(bytes: Buffer, encoding: Encoding | undefined): string[] {
  const headers: Record<string, string> = {
    "content-type": jsonType,
    vary: "accept-encoding",
    ...(encoding ? { "content-encoding": encoding } : {}),
    "content-length": String(bytes.length),
    "cache-control": apiCacheControl,
    ...corsHeaders,
    ...everyAnswerHeaders,
    ...apiPolicyHeaders,
  };
  return Object.entries(headers).flat();
}
