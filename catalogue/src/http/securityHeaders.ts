// Security headers: the ones every answer carries, the locked-down policy of API answers, and the
// app's own Content-Security-Policy, whose style hashes come from the built index.html.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export const cspReportPath = "/api/csp-report";

/** On every answer: no content sniffing, and no address of the app leaks to other sites. */
export const everyAnswerHeaders = {
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
} as const;

/** API answers are data: nothing in them may load, run or be framed. */
export const apiPolicyHeaders = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
} as const;

// What the app uses: audio that starts from the melody player, the share sheet and its copy
// fallback, and fullscreen, which browsers ask for before they lock the orientation. Everything
// else that reaches a device or a person's data is switched off.
const granted = ["autoplay", "clipboard-write", "fullscreen", "web-share"];
const denied = [
  "accelerometer",
  "browsing-topics",
  "camera",
  "clipboard-read",
  "display-capture",
  "encrypted-media",
  "geolocation",
  "gyroscope",
  "hid",
  "identity-credentials-get",
  "idle-detection",
  "local-fonts",
  "magnetometer",
  "microphone",
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
  "screen-wake-lock",
  "serial",
  "usb",
  "window-management",
  "xr-spatial-tracking",
];

export const permissionsPolicy = [
  ...granted.map((feature) => `${feature}=(self)`),
  ...denied.map((feature) => `${feature}=()`),
].join(", ");

export interface InlineParts {
  /** 'sha256-…' sources of the page's inline <style> blocks. */
  styleHashes: string[];
  /** Inline scripts and event-handler attributes, which the policy never allows. */
  inlineScripts: number;
}

/** Hashes the inline styles of a page exactly as the browser does (UTF-8 of the element's text). */
export function inlineParts(html: string): InlineParts {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  const styleHashes = [...withoutComments.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(
    (match) =>
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "", "utf8")
        .digest("base64")}'`,
  );
  const scripts = [...withoutComments.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)].filter(
    (match) => !/\ssrc\s*=/i.test(match[1] ?? "") || (match[2] ?? "").trim() !== "",
  ).length;
  const handlers = [...withoutComments.matchAll(/<[a-z][^>]*\son[a-z]+\s*=/gi)].length;
  return { styleHashes: [...new Set(styleHashes)], inlineScripts: scripts + handlers };
}

/**
 * The app's policy. `filesOrigin` is where the catalogue's pictures and story files live when that
 * is not the app's own origin (PUBLIC_URL).
 */
export function appContentSecurityPolicy(styleHashes: readonly string[], filesOrigin?: string): string {
  const files = filesOrigin ? ` ${filesOrigin}` : "";
  return [
    "default-src 'self'",
    // The bundle and its module workers (the PDF renderer, the store's writer, the service worker);
    // no eval and no inline script.
    "script-src 'self'",
    "worker-src 'self'",
    // The app's stylesheets, and the first frame's inline block by its hash.
    `style-src 'self' ${styleHashes.join(" ")}`.trimEnd(),
    // Icons, catalogue covers and house-ad pictures, and page images read from OPFS as object URLs.
    `img-src 'self' blob:${files}`,
    "font-src 'self'",
    // The catalogue API, story downloads, melodies fetched for Web Audio, the service worker's caches.
    `connect-src 'self'${files}`,
    "media-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `report-uri ${cspReportPath}`,
  ].join("; ");
}

export function originOf(publicUrl: string | undefined): string | undefined {
  return publicUrl ? new URL(publicUrl).origin : undefined;
}

/**
 * Headers of the app's answers, read again whenever the built index.html changes (a new build
 * while the server runs keeps its first frame's styles allowed).
 */
export class AppPolicy {
  private seen = "";
  private headers: Record<string, string> = {};

  constructor(
    private readonly appDir: string,
    private readonly publicUrl: string | undefined,
    private readonly warn: (line: string) => void = console.warn,
  ) {}

  current(): Readonly<Record<string, string>> {
    const index = join(this.appDir, "index.html");
    const stat = statSync(index, { throwIfNoEntry: false });
    const mark = stat ? `${stat.mtimeMs}:${stat.size}` : "none";
    if (mark !== this.seen) {
      this.seen = mark;
      const parts = stat ? inlineParts(readFileSync(index, "utf8")) : { styleHashes: [], inlineScripts: 0 };
      if (parts.inlineScripts > 0) {
        this.warn(
          `${index} has ${parts.inlineScripts} inline script(s); the Content-Security-Policy blocks them`,
        );
      }
      const filesOrigin = originOf(this.publicUrl);
      this.headers = {
        "content-security-policy": appContentSecurityPolicy(parts.styleHashes, filesOrigin),
        "permissions-policy": permissionsPolicy,
      };
    }
    return this.headers;
  }
}
