/*
 * Mounts the gate dialog in a navigator and drives it with DOM events, checking what the promise
 * from askParentalGate resolves to. Each test opens its own dialog, polls until the hold button is
 * there, acts, then awaits the answer. Timers are real here, so each test picks its hold length.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { Registry } from "../../platform/registry";
import { mount, renderOutsideAct } from "../../test/mount";
import { askParentalGate } from "./parental_gate";

renderOutsideAct();

function open(holdMs: number) {
  const navigator = new AppNavigator({
    registry: new Registry(),
    routes: { "/home": { build: () => <p>home</p> } },
  });
  const host = mount(<NavigatorView navigator={navigator} />, "position:fixed;inset:0");
  navigator.start("/home");
  const answer = askParentalGate({ navigator, holdMs, purpose: "open this story" });
  const card = () => host.querySelector<HTMLElement>("[data-parental-gate]");
  const hold = () => host.querySelector<HTMLButtonElement>("[data-parental-gate-hold]");
  return { answer, card, hold, host };
}

describe("askParentalGate", () => {
  it("answers true once the button was held down for the whole time, and closes", async () => {
    const { answer, card, hold } = open(300);
    await expect.poll(hold).not.toBeNull();
    // No pointerup follows, so the 300 ms timer runs out. The card catches the error if this
    // synthetic pointer cannot be captured.
    hold()?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 7 }));
    await expect.poll(() => card()?.dataset.parentalGate).toBe("holding");
    await expect(answer).resolves.toBe(true);
    await expect.poll(card).toBeNull();
  });

  it.each([
    [
      "its close button",
      (host: HTMLElement) => host.querySelector<HTMLElement>("[aria-label=Close]")?.click(),
    ],
    [
      "Not now",
      (host: HTMLElement) =>
        [...host.querySelectorAll("button")].find((b) => b.textContent === "Not now")?.click(),
    ],
  ])("answers false when closed with %s, and a plain tap never passes", async (_how, close) => {
    // A minute outlasts the test, so only closing settles the answer; 60000 / 1000 gives the 60 in
    // the text.
    const { answer, card, hold, host } = open(60_000);
    await expect.poll(hold).not.toBeNull();
    expect(card()?.textContent).toContain("To open this story, press and hold the button for 60 seconds.");
    // click() sends no pointerdown, so the controller's press() is not reached.
    hold()?.click();
    expect(card()?.dataset.parentalGate).toBe("waiting");
    close(host);
    await expect(answer).resolves.toBe(false);
  });
});
