import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { policyOriginsPlugin } from "./scripts/build/policy_origins.ts";
import { deferredStyles } from "./scripts/vite/deferred_styles.ts";

// The catalogue service listens here while `npm run dev` serves the app with Vite.
const cataloguePort = Number(process.env.CATALOGUE_PORT ?? 8081);
const catalogue = `http://127.0.0.1:${cataloguePort}`;

export default defineConfig({
  root: "app",
  publicDir: "public",
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    // A script with any character beyond Latin-1 is held by the browser as a two-byte string, so
    // the bundles stay ASCII: half the memory for every copy of their source.
    rolldownOptions: { output: { charset: "ascii" } },
  },
  worker: { format: "es", rolldownOptions: { output: { charset: "ascii" } } },
  server: {
    port: Number(process.env.PORT ?? 5173),
    // The catalogue writes absolute file addresses from the Host it sees, so keep the browser's.
    proxy: {
      "/api": { target: catalogue, changeOrigin: false },
      "/files": { target: catalogue, changeOrigin: false },
    },
  },
  plugins: [
    react(),
    policyOriginsPlugin(),
    // The bundle's stylesheets load beside the first frame instead of holding it up.
    deferredStyles(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      // The icon already comes in through globPatterns; listing it twice fails the worker's install.
      includeManifestIcons: false,
      manifest: {
        id: "/",
        name: "Nimbaloo",
        short_name: "Nimbaloo",
        description: "Bedtime stories for little ones",
        lang: "en-US",
        // The splash's white, as index.html's theme-color says, so the launch screen and the
        // first frame are one colour.
        theme_color: "#ffffff",
        background_color: "#ffffff",
        display: "standalone",
        orientation: "portrait",
        start_url: "/",
        scope: "/",
        icons: [
          { src: "/assets/icons/app_icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "/assets/icons/app_icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "/assets/icons/app_icon_maskable_192.png",
            sizes: "192x192",
            type: "image/png",
            purpose: "maskable",
          },
          {
            src: "/assets/icons/app_icon_maskable_512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,png,json,mp3,mjs}"],
        // Read by the server for the page's policy; the app never fetches it.
        globIgnores: ["**/node_modules/**/*", "policy_origins.json"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first visit is served by the worker as soon as it is installed. A new version waits
        // until every page of the old one is closed, so it takes over at the next start and never
        // swaps the app's files under a story being read.
        clientsClaim: true,
        // Only Vite's hashed output (directly in assets/) may skip revisions; the icons, melodies
        // and animation under assets/*/ keep their names across builds and need one.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Opens the app when a reminder is tapped.
        importScripts: ["sw_notifications.js"],
        navigateFallbackDenylist: [/^\/api\//, /^\/files\//],
        runtimeCaching: [
          {
            // The aligner's voice data (large, and needed only once a parent records): kept on
            // first use so recordings made offline are still aligned.
            urlPattern: ({ url }) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".data"),
            handler: "CacheFirst",
            options: { cacheName: "aligner-voice", expiration: { maxEntries: 2 } },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/files/") && !url.pathname.endsWith(".pdf"),
            handler: "CacheFirst",
            options: {
              cacheName: "catalogue-images",
              expiration: { maxEntries: 400 },
              // Asked with CORS (the catalogue allows any origin), so pictures from a files origin
              // elsewhere come back readable and are kept; opaque answers would not be.
              fetchOptions: { mode: "cors", credentials: "omit" },
              // A files origin that allows no CORS still shows its pictures, only not kept.
              plugins: [{ handlerDidError: async ({ request }) => fetch(request) }],
            },
          },
        ],
      },
    }),
  ],
});
