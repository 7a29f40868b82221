/*
 * Mounts the banner view over a scripted ChannelHost and follows one banner from focus to
 * dismissal. The host records each method call with its time and keeps the event sink, so the test
 * can answer in the platform's place. Rendering leads to a delayed show, a loaded event opens the
 * space below the page, and unmounting ends with dismiss.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it, vi } from "vitest";
import { CollapsibleBanner } from "../../collapsible_banner/collapsible_banner";
import { ChannelHost, type EventSink } from "../../platform/channel";
import { CollapsibleBannerController } from "./collapsible_banner_controller";
import { CollapsibleBannerView } from "./collapsible_banner_view";

it("asks for the banner a second after its own focus detector sees the page, and dismisses it on leaving", async () => {
  const host = new ChannelHost();
  const calls: { method: string; at: number }[] = [];
  let sink: EventSink | undefined;
  host.registerMethodHandler("collapsible_method", (call) => {
    calls.push({ method: call.method, at: performance.now() });
    return null;
  });
  host.registerEventHandler("collapsible_event", { onListen: (_args, events) => (sink = events) });
  const controller = new CollapsibleBannerController("collap-unit", new CollapsibleBanner(host));

  const place = document.createElement("div");
  place.style.height = "800px";
  document.body.append(place);
  const root = createRoot(place);
  const mountedAt = performance.now();
  await act(async () =>
    root.render(
      <CollapsibleBannerView bannerId="collap-unit" controller={controller}>
        <p>page</p>
      </CollapsibleBannerView>,
    ),
  );
  await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(["show"]), { timeout: 3000 });
  // The clock was read before rendering, so this gap holds the mounting time plus the controller's
  // 1000 ms timer.
  expect(calls[0]!.at - mountedAt).toBeGreaterThanOrEqual(1000);

  // The controller takes heightBanner only when loaded is true, so this event grows the space from
  // 0 to 50 px.
  await act(async () => sink?.success(JSON.stringify({ loaded: true, heightBanner: 50 })));
  expect(place.querySelector("[data-banner-space]")!.getBoundingClientRect().height).toBe(50);

  await act(async () => root.unmount());
  await vi.waitFor(() => expect(calls.at(-1)?.method).toBe("dismiss"));
  place.remove();
});
