/*
 * Drives the no internet dialog through a real navigator in the browser and checks both its answer
 * and whether the retry ran. The two go together: true comes with exactly one retry, false with
 * none. `mount` builds a fresh screen for each case and returns the handles the tests act through,
 * including a network state they can change while the dialog is open.
 */
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { Registry } from "../platform/registry";
import { mount as mountTree, renderOutsideAct } from "../test/mount";
import { NoInternetDialog } from "./no_internet_dialog";
import { animationsDone } from "../test/settled";

renderOutsideAct();

function mount() {
  const navigator = new AppNavigator({
    registry: new Registry(),
    routes: { "/home": { build: () => <p>home</p> } },
  });
  const host = mountTree(<NavigatorView navigator={navigator} />, "position:fixed;inset:0");
  navigator.start("/home");
  // The dialog gets a function returning this one object, so changing `networkConnected` later is
  // seen the next time it asks.
  const network = { networkConnected: false };
  const retry = vi.fn();
  const show = () => NoInternetDialog.show(retry, { navigator, network: () => network });
  // Looks the dialog up on every call, so the same helper serves to wait for it to appear and to
  // go.
  const dialog = () => host.querySelector<HTMLElement>("[role=dialog]") ?? null;
  // Matches visible text or the aria-label, as the close button holds only an image.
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
    // Gives a wrongly closing dialog time to disappear; checking straight after the click could
    // pass too early.
    await animationsDone();
    expect(dialog()).not.toBeNull();
    expect(retry).not.toHaveBeenCalled();

    network.networkConnected = true;
    button("Try again")?.click();
    await expect(answer).resolves.toBe(true);
    expect(retry).toHaveBeenCalledOnce();
    // The answer can arrive before the dialog has left the page, hence the polling.
    await expect.poll(dialog).toBeNull();
  });

  // The outside tap clicks the dialog's parent element directly, so the click does not come from
  // within the card.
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
    // Closing must remove the dialog alone; a back press that also popped the page below would
    // fail here.
    expect(ui.navigator.currentName).toBe("/home");
  });
});
