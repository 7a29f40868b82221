/*
 * Checks the registry's lifecycle rules by counting hook calls on a class of mocks. Every test
 * builds its own Registry, so no instance carries over between them. The cases cover repeated and
 * tagged puts, a failing onInit, and readying and closing what a route owns.
 */
import { describe, expect, it, vi } from "vitest";
import { Registry } from "./registry";

class Counter {
  onInit = vi.fn();
  onReady = vi.fn();
  onClose = vi.fn();
}

describe("Registry", () => {
  it("keeps the live instance on a second put and tells tags apart", () => {
    const registry = new Registry();
    const first = registry.put(Counter, new Counter());
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(first.onInit).toHaveBeenCalledTimes(1);
    // The tag becomes part of the key, Counter:0#2 beside Counter:0, so both instances stay live.
    const tagged = registry.put(Counter, new Counter(), { tag: "2" });
    expect(tagged).not.toBe(first);
    expect(registry.find(Counter, "2")).toBe(tagged);
  });

  it("keeps no instance whose onInit throws, so the next put builds a fresh one", () => {
    const registry = new Registry();
    const broken = new Counter();
    broken.onInit.mockImplementation(() => {
      throw new Error("downloads list does not decode");
    });
    expect(() => registry.put(Counter, broken)).toThrow("downloads list does not decode");
    expect(registry.isRegistered(Counter)).toBe(false);
    // The builder runs only because the failed put removed its entry; a live one would be returned
    // instead.
    const fresh = registry.putLazy(Counter, () => new Counter());
    expect(fresh).not.toBe(broken);
    expect(fresh.onInit).toHaveBeenCalledTimes(1);
    expect(registry.find(Counter)).toBe(fresh);
  });

  it("readies and closes what a route owns exactly once", () => {
    const registry = new Registry();
    const owned = registry.put(Counter, new Counter(), { owner: "route-1" });
    // Without the tag this put would return the route's live instance. Having no owner, it is
    // passed over by closeOwner.
    const service = registry.put(Counter, new Counter(), { tag: "service" });
    registry.readyOwner("route-1");
    registry.readyOwner("route-1");
    registry.closeOwner("route-1");
    registry.closeOwner("route-1");
    expect(owned.onReady).toHaveBeenCalledTimes(1);
    expect(owned.onClose).toHaveBeenCalledTimes(1);
    expect(service.onClose).not.toHaveBeenCalled();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(() => registry.find(Counter)).toThrow(/not registered/);
  });
});
