// Draws a house-ad view into a DOM element with its own React root.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";

/** Renders `node` into `container` at once; the returned function removes it. */
export function mountReact(container: HTMLElement, node: ReactNode): () => void {
  const root = createRoot(container);
  flushSync(() => root.render(node));
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    // Unmounting inside another root's render is not allowed; defer to a microtask.
    queueMicrotask(() => root.unmount());
  };
}

/**
 * Renders `node` in a fresh element over the app, as an ad SDK draws over the whole phone screen:
 * inside the phone frame (which contains fixed-position children), or the page when there is none.
 * The returned function removes both.
 */
export function mountOverlay(node: ReactNode, className?: string): () => void {
  const host = document.createElement("div");
  if (className) host.className = className;
  (document.querySelector("[data-nimbaloo-frame]") ?? document.body).append(host);
  const unmount = mountReact(host, node);
  return () => {
    unmount();
    host.remove();
  };
}
