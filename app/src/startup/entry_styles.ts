// The bundle's stylesheets arrive as preloads, so the page's first frame paints without waiting
// for them (see scripts/vite/deferred_styles.ts). They are applied before the app draws its first
// screen; the fetch the preload started is reused.

const preloads = "link[rel='preload'][as='style'][data-app-styles]";

/** Applies the preloaded stylesheets; settles once each has loaded or failed. */
export function applyEntryStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(preloads)];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          // A sheet that cannot load must not keep the app from starting: it starts unstyled.
          link.addEventListener("load", () => resolve(), { once: true });
          link.addEventListener("error", () => resolve(), { once: true });
          link.rel = "stylesheet";
        }),
    ),
  ).then(() => undefined);
}
