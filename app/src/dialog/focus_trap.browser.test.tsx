/*
 * Runs the same keyboard scenario against a dialog and a bottom sheet in a real browser, since
 * native Tab movement is part of what is checked. Each run mounts a page with one button, focuses
 * it, opens the overlay from there and follows the focus by the text of the active element. The
 * steps build on one another, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { AppNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { Registry } from "../platform/registry";
import { mount as mountTree, renderOutsideAct } from "../test/mount";
import { showAppBottomSheet } from "./app_bottom_sheet";
import { showAppDialog } from "./app_dialog";

renderOutsideAct();

function mount() {
  const navigator = new AppNavigator({
    registry: new Registry(),
    routes: { "/home": { build: () => <button type="button">opener</button> } },
  });
  const host = mountTree(<NavigatorView navigator={navigator} />, "position:fixed;inset:0");
  navigator.start("/home");
  const dialog = () => host.querySelector<HTMLElement>("[role=dialog]");
  const focused = () => (document.activeElement as HTMLElement | null)?.textContent;
  return { navigator, host, dialog, focused };
}

/**
 * Only the first button closes, with "a"; the test leaves by Escape instead, so an undefined
 * answer proves that no button was pressed.
 */
const body = (close: (answer?: string) => void) => (
  <>
    <button type="button" onClick={() => close("a")}>
      first
    </button>
    <button type="button">second</button>
    <button type="button">last</button>
  </>
);

describe.each([
  ["dialog", (navigator: AppNavigator) => showAppDialog<string>(body, { navigator })],
  ["bottom sheet", (navigator: AppNavigator) => showAppBottomSheet<string>(body, { navigator })],
])("the %s", (_kind, open) => {
  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    const { navigator, host, dialog, focused } = mount();
    await expect.poll(() => host.querySelector("button")).not.toBeNull();
    // The opener has to hold the focus before the overlay opens, or there would be nothing to
    // return it to at the end.
    host.querySelector<HTMLButtonElement>("button")!.focus();
    const answer = open(navigator);
    await expect.poll(dialog).not.toBeNull();
    await expect.poll(focused).toBe("first");

    // From the first control backwards wraps to the last, and Tab from there wraps forwards again.
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    expect(focused()).toBe("last");
    await userEvent.keyboard("{Tab}");
    expect(focused()).toBe("first");
    // Two steps, by way of "second": between the ends the browser's own Tab order applies.
    await userEvent.keyboard("{Tab}{Tab}");
    expect(focused()).toBe("last");
    await userEvent.keyboard("{Tab}");
    expect(focused()).toBe("first");

    await userEvent.keyboard("{Escape}");
    await expect(answer).resolves.toBeUndefined();
    await expect.poll(dialog).toBeNull();
    await expect.poll(focused).toBe("opener");
  });
});
