import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { Registry } from "../platform/registry";
import { NoInternetDialog } from "./no_internet_dialog";

// Transitions finish on the browser's own clock, outside act().
const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = true));

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

function mount() {
  const navigator = new AppNavigator({
    registry: new Registry(),
    routes: { "/home": { build: () => <p>home</p> } },
  });
  host = document.createElement("div");
  host.style.cssText = "position:fixed;inset:0";
  document.body.append(host);
  root = createRoot(host);
  root.render(<NavigatorView navigator={navigator} />);
  navigator.start("/home");
  const network = { networkConnected: false };
  const retry = vi.fn();
  const show = () => NoInternetDialog.show(retry, { navigator, network: () => network });
  const dialog = () => host?.querySelector<HTMLElement>("[role=dialog]") ?? null;
  const button = (name: string) =>
    [...(dialog()?.querySelectorAll("button") ?? [])].find(
      (b) => b.textContent === name || b.getAttribute("aria-label") === name,
    );
  return { navigator, network, retry, show, dialog, button };
}

describe("NoInternetDialog", () => {
  it("while connected runs the retry at once and shows nothing", async () => {
    const { network, retry, show, dialog } = mount();
    network.networkConnected = true;
    await expect(show()).resolves.toBe(true);
    expect(retry).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
  });

  it("while offline stays open on Try again until the connection is back, then retries", async () => {
    const { network, retry, show, dialog, button } = mount();
    const answer = show();
    await expect.poll(dialog).not.toBeNull();
    expect(dialog()?.textContent).toContain("Internet error");
    expect(dialog()?.textContent).toContain("No internet connection found,\nCheck your connection");

    button("Try again")?.click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialog()).not.toBeNull();
    expect(retry).not.toHaveBeenCalled();

    network.networkConnected = true;
    button("Try again")?.click();
    await expect(answer).resolves.toBe(true);
    expect(retry).toHaveBeenCalledOnce();
    await expect.poll(dialog).toBeNull();
  });

  it.each([
    ["its close button", (ui: ReturnType<typeof mount>) => ui.button("Close")?.click()],
    ["a tap outside the card", (ui: ReturnType<typeof mount>) => ui.dialog()?.parentElement?.click()],
    ["a back press", (ui: ReturnType<typeof mount>) => void ui.navigator.maybePop()],
  ])("closes with false on %s, without retrying", async (_how, close) => {
    const ui = mount();
    const answer = ui.show();
    await expect.poll(ui.dialog).not.toBeNull();
    close(ui);
    await expect(answer).resolves.toBe(false);
    expect(ui.retry).not.toHaveBeenCalled();
    expect(ui.navigator.currentName).toBe("/home");
  });
});
