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
// else that reaches a device or a person's data is switched off. The share sheet is left out of
// the header: its default is this origin alone already, and Chromium warns about its name on
// every page load.
// The reader keeps the screen on while a story is read aloud or its melody plays, and a parent
// records their own reading of a story with the microphone.
const granted = ["autoplay", "clipboard-write", "fullscreen", "microphone", "screen-wake-lock"];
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
  "midi",
  "otp-credentials",
  "payment",
  "picture-in-picture",
  "publickey-credentials-create",
  "publickey-credentials-get",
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

/** Written by the build beside index.html: the other origins the app's settings make it reach. */
export const appOriginsFile = "policy_origins.json";

export interface AppOrigins {
  /** Fetched: a catalogue API or a remote-settings document on another site. */
  connect: string[];
  /** Shown as pictures: the covers of a catalogue on another site. */
  img: string[];
}

const noOrigins: AppOrigins = { connect: [], img: [] };

/** Only well-formed http(s) origins pass, so nothing in the file can add to the policy's syntax. */
function originList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const origins: string[] = [];
  for (const item of value) {
    if (typeof item !== "string") continue;
    try {
      const url = new URL(item);
      if ((url.protocol === "http:" || url.protocol === "https:") && url.origin === item) origins.push(item);
    } catch {
      // not an address
    }
  }
  return origins;
}

/** The build's record of other origins; none when the file is missing or unreadable. */
export function readAppOrigins(appDir: string, warn: (line: string) => void = console.warn): AppOrigins {
  const path = join(appDir, appOriginsFile);
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch {
    return noOrigins;
  }
  try {
    const record = JSON.parse(text) as Record<string, unknown>;
    return { connect: originList(record?.connect), img: originList(record?.img) };
  } catch {
    warn(`${path} is not readable JSON; the policy allows no other origins`);
    return noOrigins;
  }
}

/**
 * The app's policy. `filesOrigin` is where the catalogue's pictures and story files live when that
 * is not the app's own origin (PUBLIC_URL); `origins` are those the build's settings reach.
 */
export function appContentSecurityPolicy(
  styleHashes: readonly string[],
  filesOrigin?: string,
  origins: AppOrigins = noOrigins,
): string {
  const sources = (extra: readonly string[]) => {
    const list = [...new Set([...(filesOrigin ? [filesOrigin] : []), ...extra])];
    return list.map((origin) => ` ${origin}`).join("");
  };
  return [
    "default-src 'self'",
    // The bundle and its module workers (the PDF renderer, the store's writer, the service worker);
    // no eval and no inline script.
    "script-src 'self'",
    "worker-src 'self'",
    // The app's stylesheets, and the first frame's inline block by its hash.
    `style-src 'self' ${styleHashes.join(" ")}`.trimEnd(),
    // Icons, catalogue covers and house-ad pictures, and page images read from OPFS as object URLs.
    `img-src 'self' blob:${sources(origins.img)}`,
    "font-src 'self'",
    // The catalogue API, story downloads, melodies fetched for Web Audio, the service worker's caches.
    `connect-src 'self'${sources(origins.connect)}`,
    // Recorded readings: from the catalogue's files while online, from OPFS as object URLs offline.
    `media-src 'self' blob:${sources([])}`,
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
 * while the server runs keeps its first frame's styles and its settings' origins allowed).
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
        "content-security-policy": appContentSecurityPolicy(
          parts.styleHashes,
          filesOrigin,
          readAppOrigins(this.appDir, this.warn),
        ),
        "permissions-policy": permissionsPolicy,
      };
    }
    return this.headers;
  }
}
