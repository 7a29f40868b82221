// The collapsible banner drawn by the platform at the bottom of the screen: "show" and "dismiss"
// on "collapsible_method", its state as JSON text on "collapsible_event".
import { channelHost, EventChannel, MethodChannel, type ChannelHost } from "../platform/channel";

export interface CollapseData {
  loaded: boolean;
  /** Layout units the banner takes at the bottom while loaded. */
  heightBanner: number;
}

/** Reads one event; anything that is not the expected JSON object gives undefined. */
export function decodeCollapseData(event: unknown): CollapseData | undefined {
  if (typeof event !== "string") return undefined;
  let json: unknown;
  try {
    json = JSON.parse(event);
  } catch {
    return undefined;
  }
  if (typeof json !== "object" || json === null) return undefined;
  const { loaded, heightBanner } = json as Record<string, unknown>;
  if (typeof loaded !== "boolean") return undefined;
  const height =
    typeof heightBanner === "number" && Number.isFinite(heightBanner) ? Math.max(0, heightBanner) : 0;
  return { loaded, heightBanner: Math.round(height) };
}

/** The "collapsible_method" channel's methods and the arguments each takes. */
export interface CollapsibleBannerMethods {
  show: { bannerId: string };
  dismiss: undefined;
}

export class CollapsibleBanner {
  private readonly methods: MethodChannel<CollapsibleBannerMethods>;
  private readonly events: EventChannel;

  constructor(host: ChannelHost = channelHost) {
    this.methods = new MethodChannel<CollapsibleBannerMethods>("collapsible_method", host);
    this.events = new EventChannel("collapsible_event", host);
  }

  show(bannerId: string): Promise<void> {
    return this.call("show", { bannerId });
  }

  dismiss(): Promise<void> {
    return this.call("dismiss");
  }

  /** Hears every well-formed event until `signal` aborts. */
  listen(onData: (data: CollapseData) => void, signal: AbortSignal): void {
    if (signal.aborted) return;
    const subscription = this.events.receiveBroadcastStream().listen((event) => {
      const data = decodeCollapseData(event);
      if (data) onData(data);
    });
    signal.addEventListener("abort", () => subscription.cancel(), { once: true });
  }

  /** A missing or failing native side means no banner; the page is unaffected. */
  private async call<M extends keyof CollapsibleBannerMethods>(
    method: M,
    args?: CollapsibleBannerMethods[M],
  ): Promise<void> {
    try {
      await this.methods.invokeMethod(method, args);
    } catch (error) {
      console.log(`Collapsible banner ${method} failed`, String(error));
    }
  }
}
