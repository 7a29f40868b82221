// Keeps the bundle's stylesheets from holding up the page's first frame: Vite links them in the
// head, where the browser waits for them (a whole round trip on a slow link) before it paints the
// inline first frame. They are fetched as early, as preloads, and the app applies them before it
// draws its first screen (app/src/startup/entry_styles.ts).
import type { Plugin } from "vite";

/** Marks the preloads the app turns into stylesheets. */
export const entryStylesAttribute = "data-app-styles";

const stylesheetLink = /<link\b([^>]*?)\srel=["']?stylesheet["']?([^>]*)>/gi;

/** The page with every bundled stylesheet link (an /assets/ address) turned into a preload. */
export function deferStylesheets(html: string): string {
  return html.replace(stylesheetLink, (link: string, before: string, after: string) => {
    const attributes = `${before}${after}`;
    if (!/\shref=["']?\/assets\//i.test(attributes)) return link;
    return `<link${before} rel="preload" as="style" ${entryStylesAttribute}${after}>`;
  });
}

export function deferredStyles(): Plugin {
  return {
    name: "nimbaloo-deferred-styles",
    apply: "build",
    transformIndexHtml: { order: "post", handler: deferStylesheets },
  };
}
