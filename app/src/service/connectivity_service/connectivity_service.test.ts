/*
 * Drives ConnectivityService with a scripted platform and fake timers, so the 200 ms debounce can
 * be checked to the millisecond. A test awaits setup, which takes the first check and then
 * subscribes, and after that pushes changes and advances the clock. Only timers are faked; the
 * promise behind setup still settles by itself. The browser's mapping to a connection kind is a
 * pure function and is tested separately, without a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kindOf } from "./browser_connectivity_source";
import type { ConnectionKind, ConnectivitySource } from "./connectivity_source";
import { ConnectivityService } from "./connectivity_service";

/** A platform that reports what the test tells it to. */
function scriptedSource(initial: ConnectionKind) {
  let listener: ((kind: ConnectionKind) => void) | undefined;
  let signal: AbortSignal | undefined;
  const source: ConnectivitySource = {
    check: () => Promise.resolve(initial),
    onChange: (next, lifetime) => {
      listener = next;
      signal = lifetime;
    },
  };
  return {
    source,
    change: (kind: ConnectionKind) => {
      // Keeps the source's contract that an aborted signal ends the calls, so a closed service
      // hears nothing more.
      if (!signal?.aborted) listener?.(kind);
    },
    // False before setup too, when no signal has been handed over yet.
    listening: () => listener !== undefined && signal?.aborted === false,
  };
}

beforeEach(() => vi.useFakeTimers());
// Real timers return after each test, so a faked clock does not carry over into the next one.
afterEach(() => vi.useRealTimers());

describe("ConnectivityService", () => {
  it.each<[ConnectionKind, boolean]>([
    ["wifi", true],
    ["mobile", true],
    ["ethernet", true],
    ["vpn", true],
    ["bluetooth", true],
    ["other", true],
    ["none", false],
  ])("starts false and reads %s at the first check as %s", async (kind, connected) => {
    const platform = scriptedSource(kind);
    const service = new ConnectivityService(platform.source);
    // The flag stays false until setup has awaited the check, even on a connected platform.
    expect(service.networkConnected).toBe(false);
    await service.setup();
    expect(service.networkConnected).toBe(connected);
    expect(platform.listening()).toBe(true);
  });

  it("turns a burst of changes into one update with the last state, 200 ms after it", async () => {
    const platform = scriptedSource("wifi");
    const service = new ConnectivityService(platform.source);
    await service.setup();
    const updates: boolean[] = [];
    service.connected.subscribe((value) => updates.push(value));

    expect(service.changing).toBe(false);
    platform.change("none");
    vi.advanceTimersByTime(100);
    // Restarts the debounce at 100 ms, so the update is due at 300 ms; the next advance stops at
    // 299 ms.
    platform.change("mobile");
    vi.advanceTimersByTime(199);
    expect(updates).toEqual([]);
    // Tests wait on this rather than on the debounce's time.
    expect(service.changing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(service.changing).toBe(false);
    expect(service.networkConnected).toBe(true);

    platform.change("none");
    platform.change("wifi");
    platform.change("none");
    vi.advanceTimersByTime(200);
    // Only one entry is expected: the first burst ended on "mobile", which set true over true and
    // must not notify, while the second ended on "none".
    expect(updates).toEqual([false]);
  });

  it.each<ConnectionKind>(["vpn", "bluetooth", "other"])(
    "a change to %s counts as connected (sound behaviour: every connection kind but none is connected, also after a change)",
    async (kind) => {
      const platform = scriptedSource("none");
      // Starting from "none" makes the flag false, so the later true can only come from the
      // change.
      const service = new ConnectivityService(platform.source);
      await service.setup();
      platform.change(kind);
      vi.advanceTimersByTime(200);
      expect(service.networkConnected).toBe(true);
      platform.change("none");
      vi.advanceTimersByTime(200);
      expect(service.networkConnected).toBe(false);
    },
  );

  it("stops listening and drops a pending update when closed", async () => {
    const platform = scriptedSource("wifi");
    const service = new ConnectivityService(platform.source);
    await service.setup();
    platform.change("none");
    // Closing falls inside the 200 ms window, so the pending "none" must be cancelled as well as
    // the subscription; the flag keeps its last value, true.
    service.onClose();
    vi.advanceTimersByTime(500);
    expect(service.networkConnected).toBe(true);
    expect(platform.listening()).toBe(false);
  });
});

describe("kindOf (browser signals)", () => {
  // Being offline outranks the reported type, so false with "wifi" gives "none". While online, a
  // type without a case of its own becomes "other", which still counts as connected, whereas a
  // reported "none" is passed through.
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [false, "wifi", "none"],
    [true, undefined, "other"],
    [true, "cellular", "mobile"],
    [true, "wifi", "wifi"],
    [true, "ethernet", "ethernet"],
    [true, "bluetooth", "bluetooth"],
    [true, "none", "none"],
    [true, "wimax", "other"],
    [true, "unknown", "other"],
  ])("onLine %s with type %s is %s", (onLine, type, kind) => {
    expect(kindOf(onLine, type)).toBe(kind);
  });
});
