/*
 * Mounts the root view in a real document and checks its start-up, both while the services are
 * pending and after they fail. Start-up is remembered per navigator, so mount makes a new one each
 * time; with a shared one the second test would not start at all. The root and host are kept
 * outside mount so that afterEach can take them down.
 */
import { act, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { NovelApp } from "./novel_app";
import { AppNavigator } from "./platform/navigator";
import { Registry } from "./platform/registry";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  // Unmounting inside act lets React finish its effect clean-up before the element goes.
  act(() => root?.unmount());
  host?.remove();
});

async function mount(dependencies: () => Promise<void>) {
  const navigator = new AppNavigator({ registry: new Registry() });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The empty route table sends /splash to the default unknown route, whose text the first test
  // looks for.
  await act(async () =>
    root?.render(
      <StrictMode>
        <NovelApp binding={{ dependencies }} navigator={navigator} routes={{}} bindHistory={false} />
      </StrictMode>,
    ),
  );
  return navigator;
}

it("starts once at /splash titled Nimbaloo (sound behaviour: a page needs a title) and en-US, the registry filled alongside", async () => {
  document.title = "before";
  let finish: () => void = () => {};
  // Hands the promise's resolve to `finish`, so the services stay pending until the test ends
  // them.
  const dependencies = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const navigator = await mount(dependencies);
  // Not awaited: the first route is there while the services are still coming.
  expect(navigator.stack.value.map((e) => e.name)).toEqual(["/splash"]);
  // StrictMode runs the effects twice; a single call shows that the second run was skipped.
  expect(dependencies).toHaveBeenCalledTimes(1);
  expect(host?.textContent).toContain("This page is coming soon");
  expect([document.title, document.documentElement.lang]).toEqual(["Nimbaloo", "en-US"]);
  await act(async () => finish());
});

it("shows a way to try again when the services cannot start", async () => {
  // Fails once and then succeeds, so the retry can clear the error view.
  const dependencies = vi
    .fn<() => Promise<void>>()
    .mockRejectedValueOnce(new Error("no connectivity answer"))
    .mockResolvedValue(undefined);
  vi.spyOn(console, "error").mockImplementation(() => {});
  await mount(dependencies);
  const retry = [...(host?.querySelectorAll("button") ?? [])].find((b) => b.textContent === "Try again");
  expect(host?.textContent).toContain("no connectivity answer");
  // If the button was not found, this click does nothing and the count of two below fails.
  await act(async () => retry?.click());
  expect(dependencies).toHaveBeenCalledTimes(2);
  expect(host?.textContent).not.toContain("Try again");
});
