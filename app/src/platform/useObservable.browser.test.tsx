/*
 * Mounts small components in a real page to check that useObservable redraws in two cases where
 * comparing values alone, or waiting for a notification, would miss a change. Both tests render
 * inside act, which flushes effects and updates before the text is read, and unmount their root at
 * the end.
 */
import { act, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { Observable } from "./observable";
import { useObservable } from "./useObservable";

it("redraws on a forced notification of the same list", async () => {
  const items = new Observable<string[]>(["a"]);
  let renders = 0;
  function List() {
    const value = useObservable(items);
    renders++;
    return <p>{value.join(",")}</p>;
  }
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<List />));
  const before = renders;
  await act(async () => {
    // Mutating the array in place keeps its reference, so only the version that refresh() advances
    // can tell React to render again.
    items.value.push("b");
    items.refresh();
  });
  expect(host.textContent).toBe("a,b");
  expect(renders).toBeGreaterThan(before);
  root.unmount();
});

it("draws a change made after the render but before the subscription", async () => {
  const label = new Observable("first");
  function Label() {
    return <p>{useObservable(label)}</p>;
  }
  function Parent() {
    // Runs after the child's render and before its passive subscription.
    useLayoutEffect(() => label.set("second"), []);
    return <Label />;
  }
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  await act(async () => root.render(<Parent />));
  expect(host.textContent).toBe("second");
  root.unmount();
});
