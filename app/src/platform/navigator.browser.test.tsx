/*
 * Drives an AppNavigator together with a mounted NavigatorView and checks both the model (stack,
 * layers, route flags, opener promises) and the DOM drawn from it. Each test calls mount first,
 * which puts a fresh Registry in the shared testRegistry and starts the navigator on /a.
 * Navigation then runs inside step, which gives React a frame to draw, and settle waits for
 * animations before anything that depends on a finished transition is checked. The last test also
 * sends presses through browser history.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { mount as mountTree, renderOutsideAct } from "../test/mount";
import { bindBackButton } from "./back_button";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { Registry } from "./registry";
import { useBackHandler, useRoute, useRouteController } from "./route_context";
import type { RouteDefinition } from "./route_entry";
import { transitions } from "./route_transition";

/**
 * The spies are instance fields, so each route's controller counts its own ready and close calls.
 */
class ScreenController {
  onReady = vi.fn();
  onClose = vi.fn();
}

let host: HTMLElement | undefined;

renderOutsideAct();

/** Runs one step and lets React draw it. */
async function step(run: () => unknown) {
  // A promise returned by run is awaited too. The tests therefore put void before a push: its
  // promise settles only once that route is popped or removed, so returning it would leave the
  // step waiting forever.
  await run();
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

function Screen({ label }: { label: string }) {
  const route = useRoute();
  // Tagging with the route's id keeps two routes of the same name apart, and gives controllerOf
  // the key it searches by.
  useRouteController(ScreenController, () => new ScreenController(), {
    tag: route.id,
    registry: testRegistry,
  });
  const [text, setText] = useState("");
  return (
    <label>
      {label}
      <input aria-label={`${label} field`} value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

/**
 * Screen reads this variable when it renders, so mount must replace it before the tree is drawn.
 */
let testRegistry = new Registry();

function page(label: string, extra: Partial<RouteDefinition> = {}): RouteDefinition {
  // Extra is spread last, so a test can override the short duration or the transition of a page.
  return { build: () => <Screen label={label} />, duration: 30, ...extra };
}

async function mount(extra: Record<string, RouteDefinition> = {}) {
  testRegistry = new Registry();
  const navigator = new AppNavigator({
    registry: testRegistry,
    routes: {
      "/a": page("A"),
      "/b": page("B"),
      "/c": page("C", { transition: transitions.fadeUpwards }),
      ...extra,
    },
  });
  // The first route is marked entered and shown at once, so there is no enter animation to wait
  // for before a test begins.
  navigator.start("/a");
  await step(() => {
    host = mountTree(<NavigatorView navigator={navigator} />, "position:relative;width:360px;height:800px");
  });
  return navigator;
}

/** Waits until every layer has finished its transition. */
async function settle(navigator: AppNavigator) {
  // Both conditions are needed. After a push, stack and layers hold two routes each while the new
  // one is still entering, so only transitionDone tells. After back, the stack has one route but
  // layers keeps two until the exit ends.
  await expect
    .poll(
      () =>
        navigator.layers.value.length === navigator.stack.value.length &&
        !!navigator.current?.transitionDone.value,
      // A route's transition can run late on a busy machine.
      { timeout: 5000 },
    )
    .toBe(true);
}

const controllerOf = (navigator: AppNavigator, index: number) =>
  testRegistry.find(ScreenController, navigator.stack.value[index]?.id);

const names = (navigator: AppNavigator) => navigator.stack.value.map((e) => e.name ?? "(page)");

describe("AppNavigator", () => {
  it("hands the popped result to the opener, for named routes and unnamed pages", async () => {
    const navigator = await mount();
    let named: Promise<unknown> | undefined;
    await step(() => void (named = navigator.toNamed("/b", { id: 7 })));
    expect(navigator.current?.args).toEqual({ id: 7 });
    await step(() => navigator.back("picked"));
    await expect(named).resolves.toBe("picked");

    let unnamed: Promise<unknown> | undefined;
    await step(() => void (unnamed = navigator.push(<p>settings</p>)));
    expect(navigator.current?.name).toBeUndefined();
    await step(() => navigator.back());
    await expect(unnamed).resolves.toBeUndefined();
    await settle(navigator);
    expect(names(navigator)).toEqual(["/a"]);
  });

  it("keeps a covered route's state and makes it inert until it is on top again", async () => {
    const navigator = await mount();
    // The element is held from before the push so that the identity check after the pop can show
    // the input was never remounted.
    const field = host?.querySelector<HTMLInputElement>('input[aria-label="A field"]');
    await step(() => {
      if (!field) return;
      field.focus();
      // Inserts through the browser's editing path, which fires the input event React's onChange
      // listens for and so updates the state as typing would.
      document.execCommand("insertText", false, "bedtime");
    });
    expect(field?.value).toBe("bedtime");
    await step(() => void navigator.toNamed("/b"));
    // A route counts as covered only when an opaque one above it has entered and is shown, so the
    // hidden style cannot be checked mid-transition.
    await settle(navigator);
    const layerA = host?.querySelector<HTMLElement>('[data-route="/a"]');
    expect(layerA?.inert).toBe(true);
    expect(layerA?.hasAttribute("data-covered")).toBe(true);
    expect(getComputedStyle(layerA as HTMLElement).visibility).toBe("hidden");
    await step(() => navigator.back());
    await settle(navigator);
    expect(host?.querySelector<HTMLInputElement>('input[aria-label="A field"]')).toBe(field);
    expect(field?.value).toBe("bedtime");
    expect(layerA?.inert).toBe(false);
  });

  it("leaves the route under a see-through page painted, but out of reach", async () => {
    const navigator = await mount();
    await step(() => void navigator.push(<p>dialog</p>, { opaque: false, duration: 30 }));
    await settle(navigator);
    const under = navigator.stack.value[0];
    // Covered looks only at opaque layers above, so it stays false here, while isTop is false
    // because the dialog now ends the stack.
    expect([under?.covered.value, under?.isTop.value]).toEqual([false, false]);
    const layer = host?.querySelector<HTMLElement>('[data-route="/a"]');
    expect(getComputedStyle(layer as HTMLElement).visibility).toBe("visible");
    expect(layer?.inert).toBe(true);
  });

  it("reports top and transition-done as pages come and go", async () => {
    const navigator = await mount();
    const a = navigator.stack.value[0];
    await step(() => void navigator.toNamed("/c"));
    const c = navigator.current;
    // One frame after the push /c is already on top but has not entered, so neither route reports
    // its transition done.
    expect([a?.isTop.value, a?.transitionDone.value, c?.isTop.value, c?.transitionDone.value]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    await settle(navigator);
    expect(c?.transitionDone.value).toBe(true);
    await step(() => navigator.back());
    // The page beneath is on top at once, but done only when the leaving page has gone.
    expect([a?.isTop.value, a?.transitionDone.value]).toEqual([true, false]);
    await settle(navigator);
    expect(a?.transitionDone.value).toBe(true);
  });

  it.each([
    // operation on the stack /a, /b, /c, then the routes left and which of a, b, c keep their controller
    ["back", (n: AppNavigator) => n.back(), ["/a", "/b"], [true, true, false]],
    ["replace", (n: AppNavigator) => void n.offNamed("/b"), ["/a", "/b", "/b"], [true, true, false]],
    ["clear and go", (n: AppNavigator) => void n.offAllNamed("/b"), ["/b"], [false, false, false]],
    ["until /a", (n: AppNavigator) => n.until("/a"), ["/a"], [true, false, false]],
  ])("closes the controllers of removed routes exactly once (%s)", async (_, operation, left, kept) => {
    const navigator = await mount();
    await step(() => void navigator.toNamed("/b"));
    await step(() => void navigator.toNamed("/c"));
    await settle(navigator);
    // Controllers are looked up through the stack, so they must be collected before the operation
    // removes their routes.
    const before = navigator.stack.value.map((_, i) => controllerOf(navigator, i));
    await step(() => operation(navigator));
    await settle(navigator);
    expect(names(navigator)).toEqual(left);
    expect(before.map((c) => c.onReady.mock.calls.length)).toEqual([1, 1, 1]);
    expect(before.map((c) => c.onClose.mock.calls.length)).toEqual(kept.map((k) => (k ? 0 : 1)));
  });

  it("closes a leaving route's controller before the same screen opens again", async () => {
    class PreviewController {
      onClose = vi.fn();
    }
    // Gains an item on every render, so the first belongs to the first opening and the last to the
    // newest route.
    const seen: PreviewController[] = [];
    function Preview() {
      seen.push(
        useRouteController(PreviewController, () => new PreviewController(), { registry: testRegistry }),
      );
      return <p>preview</p>;
    }
    // The long duration keeps the first preview leaving when the second opens, a frame later.
    // Opening ends pending exits first, which closes the old controller before the new screen asks
    // for the same type.
    const navigator = await mount({ "/preview": { build: () => <Preview />, duration: 200 } });
    await step(() => void navigator.toNamed("/preview"));
    await settle(navigator);
    // Opened again while the first one is still fading away.
    await step(() => navigator.back());
    await step(() => void navigator.toNamed("/preview"));
    const [first, second] = [seen[0], seen.at(-1)];
    expect(second).not.toBe(first);
    expect(first?.onClose).toHaveBeenCalledTimes(1);
    expect(second?.onClose).not.toHaveBeenCalled();
  });

  it("gives the replaced route's opener the result passed with the replacement", async () => {
    const navigator = await mount();
    let opened: Promise<unknown> | undefined;
    await step(() => void (opened = navigator.toNamed("/b")));
    // The opener is answered as soon as the replacement opens, but the old layer stays until the
    // new one has entered, hence the settle before the names are compared.
    await step(() => void navigator.offNamed("/c", undefined, "replaced"));
    await expect(opened).resolves.toBe("replaced");
    await settle(navigator);
    expect(names(navigator)).toEqual(["/a", "/c"]);
  });

  it("pops until the named route, settling every skipped opener", async () => {
    const navigator = await mount();
    let middle: Promise<unknown> | undefined;
    await step(() => void (middle = navigator.toNamed("/b")));
    await step(() => void navigator.toNamed("/c"));
    await step(() => void navigator.push(<p>top</p>));
    // With four routes and /a at index 0, one route is kept: /b and /c are disposed at once with
    // an undefined result, and only the top page animates away.
    await step(() => navigator.until("/a"));
    await expect(middle).resolves.toBeUndefined();
    await settle(navigator);
    expect(names(navigator)).toEqual(["/a"]);
    expect(host?.querySelectorAll("[data-route-id]")).toHaveLength(1);
  });

  it("pops until the nearest route a test accepts, telling routes of one name apart by their arguments", async () => {
    const navigator = await mount();
    await step(() => void navigator.toNamed("/b", { tag: 0 }));
    await step(() => void navigator.toNamed("/b", { tag: 1 }));
    await step(() => void navigator.toNamed("/c"));
    // The search runs from the top down: /c and the /b with tag 1 are turned down, the /b with tag
    // 0 matches at index 1, and two routes remain.
    await step(() =>
      navigator.until((route) => route.name === "/b" && (route.args as { tag?: number }).tag === 0),
    );
    await settle(navigator);
    expect(names(navigator)).toEqual(["/a", "/b"]);
    expect(navigator.current?.args).toEqual({ tag: 0 });
  });

  it("asks the top route's back handler, which may refuse the pop", async () => {
    const navigator = await mount();
    let allow = false;
    // Reads allow at the time of the press, so changing the variable changes the answer without a
    // new render.
    const asked = vi.fn(() => allow);
    function Guarded() {
      useBackHandler(asked);
      return <p>guarded</p>;
    }
    await step(() => void navigator.push(<Guarded />, { duration: 30 }));
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.stack.value).toHaveLength(2);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(2);
    // The stack shortens as soon as the pop is accepted, so no settle is needed even though the
    // layer may still be animating out.
    expect(navigator.stack.value).toHaveLength(1);
  });

  it("leaves the app when the only route lets a back press through", async () => {
    const navigator = await mount();
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    // With one route left, back calls the exit handler and returns before touching the stack, so
    // /a stays.
    await navigator.maybePop();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(["/a"]);
  });
});

describe("the browser's back button", () => {
  it("reaches the top route's handler; a refused back keeps the route", async () => {
    const navigator = await mount();
    const binding = bindBackButton(navigator);
    try {
      let allow = false;
      function Guarded() {
        useBackHandler(() => allow);
        return <p>guarded</p>;
      }
      await step(() => void navigator.push(<Guarded />, { duration: 30 }));
      // Checked once the refused press has been answered.
      document.documentElement.removeAttribute("data-back-presses");
      await step(() => history.back());
      // History.back() only schedules the move, so the length check has to wait for this mark;
      // made earlier, it would pass before the press had arrived.
      await expect.poll(() => document.documentElement.getAttribute("data-back-presses")).toBe("1");
      expect(navigator.stack.value).toHaveLength(2);
      allow = true;
      await step(() => history.back());
      await expect.poll(() => navigator.stack.value.length).toBe(1);
      // The trap is armed again, so the next press reaches the navigator too.
      expect((history.state as { nimbalooTrap?: boolean } | null)?.nimbalooTrap).toBe(true);
    } finally {
      // Detached even when an expectation throws, so the binding does not outlive the test.
      binding.detach();
    }
  });
});
