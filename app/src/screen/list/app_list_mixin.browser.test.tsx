/*
 * Mounts appListX with a real React root in a page element and checks which view it draws for
 * loading, error, empty and data, how it redraws, and what its options replace. Each test goes
 * through draw, which leaves the root and host in module variables for afterEach to tear down.
 * List changes run inside act, so React has flushed the redraw before the DOM is read.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiErrorType } from "../../model/api_error_type";
import { AppListMixin, type AppListOptions } from "./app_list_mixin";
import { AppStatus } from "../app_status";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

/**
 * Overwrites both module variables, so a test that draws twice must unmount the first root itself.
 */
async function draw(list: AppListMixin<string>, options: AppListOptions = {}) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(list.appListX((items) => <ul data-list="">{items.join(",")}</ul>, options)),
  );
  return host;
}

/**
 * The list marker is looked for first, so a drawn list without items gives "data:", distinct from
 * the empty view, which gives its bare message.
 */
const shown = (element: HTMLElement) =>
  element.querySelector("[data-list]")
    ? `data:${element.textContent}`
    : element.querySelector("[role=progressbar]")
      ? "progress"
      : (element.textContent ?? "");

const tryAgain = (element: HTMLElement) => {
  const button = [...element.querySelectorAll("button")].find((b) => b.textContent === "Try again");
  if (!button) throw new Error("no Try again button");
  return button;
};

describe("appListX", () => {
  it("shows the progress indicator until the first result, then redraws on every change", async () => {
    const list = new AppListMixin<string>();
    const view = await draw(list);
    expect(shown(view)).toBe("progress");
    // Appending nothing still sets success, so the builder runs with an empty array instead of the
    // empty view.
    await act(async () => list.append([]));
    expect(shown(view)).toBe("data:");
    await act(async () => list.append(["owl"]));
    expect(shown(view)).toBe("data:owl");
    await act(async () => {
      // A push into the live array tells no one; the redraw comes from notify.
      list.value.push("fox");
      list.notify();
    });
    expect(shown(view)).toBe("data:owl,fox");
    await act(async () => list.clearAndAppend([]));
    expect(shown(view)).toBe("No data found");
  });

  it.each([
    [ApiErrorType.logic, "Oops!!!"],
    [ApiErrorType.network, "Internet error"],
  ])(
    "an error of kind %s shows %s; Try again calls the screen's retry, and without one does nothing",
    async (type, title) => {
      const list = new AppListMixin<string>();
      list.append(["kept"]);
      list.setStatus(AppStatus.error(type));
      const onRetry = vi.fn();
      const view = await draw(list, { onRetry });
      expect(view.textContent).toContain(title);
      await act(async () => tryAgain(view).click());
      expect(onRetry).toHaveBeenCalledOnce();

      // The second view reuses the same list, so it opens on the error already set.
      act(() => root?.unmount());
      const bare = await draw(list);
      const changes = vi.fn();
      list.changes.subscribe(changes);
      // An exception in a click handler does not come out of click(); it reaches the window's
      // error event, hence the listener.
      const errors: unknown[] = [];
      const onError = (event: ErrorEvent) => errors.push(event.error);
      window.addEventListener("error", onError);
      try {
        await act(async () => tryAgain(bare).click());
      } finally {
        window.removeEventListener("error", onError);
      }
      // Nothing happens: no error, no change of the list, no redraw, and no other screen's retry.
      expect(errors).toEqual([]);
      expect(changes).not.toHaveBeenCalled();
      expect([list.status.errorType, list.value]).toEqual([type, ["kept"]]);
      expect(bare.textContent).toContain(title);
      // Still the single call from the first view's click.
      expect(onRetry).toHaveBeenCalledOnce();
    },
  );

  it("uses the screen's own views in place of the standard ones", async () => {
    const list = new AppListMixin<string>();
    const onError = vi.fn((type: ApiErrorType) => <p>custom {type}</p>);
    const view = await draw(list, {
      onLoading: () => <p>shelf placeholder</p>,
      onEmpty: () => <p>nothing read yet</p>,
      onError,
    });
    expect(view.textContent).toBe("shelf placeholder");
    await act(async () => list.setStatus(AppStatus.error(ApiErrorType.logic)));
    expect(view.textContent).toBe("custom logic");
    expect(view.textContent).not.toContain("Oops");
    await act(async () => list.clearAndAppend([]));
    expect(view.textContent).toBe("nothing read yet");
  });
});
