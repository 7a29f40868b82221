/*
 * Pins how values and events reach their listeners: which calls on an Observable notify, how a
 * subscription ends, and what a BroadcastStream gives a late listener. The cases hand a mock to
 * the source, drive it synchronously and read the mock's recorded calls. The last block runs one
 * scenario over both classes through a builder that subscribes first and returns the sending step.
 */
import { describe, expect, it, vi } from "vitest";
import { BroadcastStream } from "./broadcast";
import { Observable } from "./observable";

describe("Observable", () => {
  it("notifies on change, on forced set and on refresh, never on an equal set", () => {
    const value = new Observable([1]);
    const seen = vi.fn();
    value.subscribe(seen);
    value.set(value.value);
    expect(seen).not.toHaveBeenCalled();
    // The array is edited in place, so its reference stays the same and set would return early;
    // refresh and forceSet skip that comparison.
    value.value.push(2);
    value.refresh();
    value.forceSet(value.value);
    value.set([3]);
    expect(seen.mock.calls.map((c) => c[0])).toEqual([[1, 2], [1, 2], [3]]);
  });

  it("stops notifying once unsubscribed or its signal aborts", () => {
    const value = new Observable(0);
    const controller = new AbortController();
    const byOff = vi.fn();
    const bySignal = vi.fn();
    const off = value.subscribe(byOff);
    value.subscribe(bySignal, controller.signal);
    off();
    controller.abort();
    value.set(1);
    expect(byOff).not.toHaveBeenCalled();
    expect(bySignal).not.toHaveBeenCalled();
    expect(value.listenerCount).toBe(0);
  });
});

describe("BroadcastStream", () => {
  it("does not replay to late listeners", () => {
    const stream = new BroadcastStream<string>();
    stream.add("before");
    const seen = vi.fn();
    stream.listen(seen);
    stream.add("after");
    expect(seen.mock.calls).toEqual([["after"]]);
  });
});

describe("a listener that throws", () => {
  it.each([
    [
      "Observable",
      (listener: (v: number) => void) => {
        const value = new Observable(0);
        // The throwing listener subscribes first: listeners run in insertion order, so without the
        // catch around each call the second would never hear of the change.
        value.subscribe(() => {
          throw new Error("broken view");
        });
        value.subscribe(listener);
        return () => value.set(1);
      },
    ],
    [
      "BroadcastStream",
      (listener: (v: number) => void) => {
        const stream = new BroadcastStream<number>();
        stream.listen(() => {
          throw new Error("broken view");
        });
        stream.listen(listener);
        return () => stream.add(1);
      },
    ],
  ])("%s still reaches the other listeners and does not throw to the sender", (_name, build) => {
    // Replaced so the expected report stays out of the test output and can be counted: one failing
    // listener, one call.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen = vi.fn();
    const send = build(seen);
    expect(send).not.toThrow();
    expect(seen).toHaveBeenCalledWith(1);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
