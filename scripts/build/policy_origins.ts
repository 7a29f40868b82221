// Writes down, beside the built app, the other origins its settings make it reach: a catalogue
// base address or a remote-settings document on another site. The catalogue server adds them to
// the page's Content-Security-Policy, so such a build is not blocked by its own policy.
import type { Plugin } from "vite";
import { appOriginsFile, type AppOrigins } from "../../catalogue/src/http/securityHeaders.ts";

type Env = Readonly<Record<string, string | undefined>>;

/** The origin of an absolute http(s) address; relative or other addresses are the page's own. */
function absoluteOrigin(value: string | undefined): string | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The catalogue answers the API and also serves the covers and house-ad pictures, so its origin
 * may be fetched and shown; the remote-settings document is only fetched.
 */
export function appOrigins(env: Env): AppOrigins {
  const catalogue = absoluteOrigin(env.VITE_CATALOGUE_BASE_URL);
  const remote = absoluteOrigin(env.VITE_REMOTE_CONFIG_URL);
  return {
    connect: [...new Set([catalogue, remote].filter((origin) => origin !== undefined))],
    img: catalogue === undefined ? [] : [catalogue],
  };
}

export function policyOriginsPlugin(): Plugin {
  let origins: AppOrigins = { connect: [], img: [] };
  return {
    name: "nimbaloo-policy-origins",
    apply: "build",
    configResolved(config) {
      origins = appOrigins(config.env as Env);
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: appOriginsFile, source: `${JSON.stringify(origins)}\n` });
    },
  };
}
