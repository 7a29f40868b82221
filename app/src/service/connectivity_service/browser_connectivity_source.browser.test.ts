/*
 * Runs ConnectivityService with its default browser source, driving it through window events and a
 * replaced navigator.onLine while fake timers step over the debounce.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectivityService } from "./connectivity_service";

function pretendOnLine(onLine: boolean): void {
  // The own property shadows the inherited getter; being configurable, it can be redefined
  // mid-test and deleted afterwards.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => onLine });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "onLine");
  vi.useRealTimers();
});

describe("ConnectivityService over the browser's signals", () => {
  it("follows offline and online events, debounced, until closed", async () => {
    vi.useFakeTimers();
    pretendOnLine(true);
    const service = new ConnectivityService();
    await service.setup();
    expect(service.networkConnected).toBe(true);

    // Set before the event, because the source rereads navigator.onLine and ignores which event
    // fired.
    pretendOnLine(false);
    window.dispatchEvent(new Event("offline"));
    vi.advanceTimersByTime(200);
    expect(service.networkConnected).toBe(false);

    pretendOnLine(true);
    window.dispatchEvent(new Event("online"));
    vi.advanceTimersByTime(200);
    expect(service.networkConnected).toBe(true);

    service.onClose();
    pretendOnLine(false);
    window.dispatchEvent(new Event("offline"));
    vi.advanceTimersByTime(200);
    expect(service.networkConnected).toBe(true);
  });
});
