/*
 * Drives the app's single lifecycle object through two bindings in a row, with one listener
 * subscribed before either.
 */
import { expect, it } from "vitest";
import { appLifecycle, bindAppLifecycle, type AppLifecycleState } from "./app_lifecycle";
import { Observable } from "./observable";

it("relays the bound source to listeners that came before the binding, and drops a replaced one", () => {
  const seen: AppLifecycleState[] = [];
  const off = appLifecycle().subscribe((state) => seen.push(state));
  expect(appLifecycle().value).toBe("resumed");

  const first = new Observable<AppLifecycleState>("paused");
  bindAppLifecycle(first);
  first.set("resumed");
  // Already resumed, as the first source was, so this binding adds no entry to seen.
  const second = new Observable<AppLifecycleState>("resumed");
  bindAppLifecycle(second);
  first.set("paused");
  second.set("hidden");

  expect(seen).toEqual(["paused", "resumed", "hidden"]);
  expect(first.listenerCount).toBe(0);
  // The lifecycle outlives the test, so the listener must go.
  off();
});
