// The offline shell: the built app registers its service worker so it installs as a PWA and opens
// without a network once loaded. Development builds run without one.

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch((error: unknown) => {
      console.log(`Service worker not registered: ${String(error)}`);
    });
  });
}
