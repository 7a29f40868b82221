/*
 * Checks how a channel's handler is swapped for one that is loaded on demand. Every test builds
 * its own `ChannelHost` and passes a fake `install` in place of a real chunk import. Calls then go
 * through `invokeNative`, as the app's would, so the handover between the thin handler and the
 * loaded one is exercised too.
 */
import { describe, expect, it, vi } from "vitest";
import { ChannelHost, MissingPluginException } from "../platform/channel";
import { registerLazyNative } from "./lazy_native";

const call = (method: string) => ({ method, arguments: null });

describe("registerLazyNative", () => {
  it("loads the side on the first call, hands that call on, and leaves later calls to the side", async () => {
    const host = new ChannelHost();
    const side = vi.fn((c: { method: string }) => `answered ${c.method}`);
    // Registering under the same channel name replaces the thin handler, which is how later calls
    // bypass it.
    const install = vi.fn(async (into: ChannelHost) => into.registerMethodHandler("melody", side));
    registerLazyNative("melody", install, { host });
    expect(install).not.toHaveBeenCalled();
    await expect(host.invokeNative("melody", call("play"))).resolves.toBe("answered play");
    await expect(host.invokeNative("melody", call("stop"))).resolves.toBe("answered stop");
    expect(install).toHaveBeenCalledTimes(1);
    // "play" appears exactly once: the call that triggered the load was neither lost nor delivered
    // twice.
    expect(side.mock.calls.map(([c]) => c.method)).toEqual(["play", "stop"]);
  });

  it("fails the call when the chunk does not arrive, and tries again on the next one", async () => {
    const host = new ChannelHost();
    const install = vi
      .fn<(into: ChannelHost) => Promise<void>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockImplementation(async (into) => into.registerMethodHandler("pdf", () => "rendered"));
    registerLazyNative("pdf", install, { host });
    // The loader's own error reaches the caller, and the failed promise is dropped so the next
    // call runs `install` again.
    await expect(host.invokeNative("pdf", call("render"))).rejects.toThrow("Failed to fetch");
    await expect(host.invokeNative("pdf", call("render"))).resolves.toBe("rendered");
  });

  it("answers as a missing side when the loaded module registers nothing, rather than calling itself", async () => {
    const host = new ChannelHost();
    registerLazyNative("pdf", async () => {}, { host });
    // After the empty install the call is handed back to the thin handler, which sees that loading
    // is done and throws instead of going round again.
    await expect(host.invokeNative("pdf", call("render"))).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("loads ahead after the delay, once", async () => {
    vi.useFakeTimers();
    try {
      const host = new ChannelHost();
      const install = vi.fn(async (into: ChannelHost) => into.registerMethodHandler("pdf", () => "ok"));
      registerLazyNative("pdf", install, { host, preloadAfterMs: 2500 });
      // One millisecond short of the 2500 delay; the next step of 1 reaches it exactly.
      await vi.advanceTimersByTimeAsync(2499);
      expect(install).not.toHaveBeenCalled();
      // The async variant also lets promises settle, so the loaded handler is in place before the
      // call below.
      await vi.advanceTimersByTimeAsync(1);
      expect(install).toHaveBeenCalledTimes(1);
      await expect(host.invokeNative("pdf", call("render"))).resolves.toBe("ok");
      expect(install).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
