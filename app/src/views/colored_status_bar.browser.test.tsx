/*
 * Mounts a transparent light bar, with or without a dark bar nested in it, and reads the resulting
 * meta tags from the document head. One root is redrawn throughout, so the outer bar stays mounted
 * while the inner one comes and goes.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { ColoredStatusBar } from "./colored_status_bar";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const meta = (name: string) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

it("a transparent light bar shows the frame's white with dark icons; the bar beneath returns after a cover", async () => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const draw = (covered: boolean) =>
    act(async () =>
      root?.render(
        <ColoredStatusBar color="transparent" brightness="light">
          {covered && (
            <ColoredStatusBar color="#1f2430" brightness="dark">
              reader
            </ColoredStatusBar>
          )}
        </ColoredStatusBar>,
      ),
    );
  // Both bars mount in one commit and the inner effect runs first, so picking the last effect to
  // run would wrongly give the outer look; depth decides instead.
  await draw(true);
  expect(meta("theme-color")).toBe("#1f2430");
  await draw(false);
  expect([meta("theme-color"), meta("apple-mobile-web-app-status-bar-style")]).toEqual([
    "#ffffff",
    "default",
  ]);
  await draw(true);
  expect([meta("theme-color"), meta("apple-mobile-web-app-status-bar-style")]).toEqual([
    "#1f2430",
    "black-translucent",
  ]);
  await draw(false);
  expect(meta("theme-color")).toBe("#ffffff");
});
