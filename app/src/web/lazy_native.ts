// A native side whose code comes in its own chunk. Until it is loaded, a thin handler answers its
// channel: the first call loads the module, which registers its own handler on the same host, and
// the call is handed on to it. The module can also be fetched ahead, after a delay, so the first
// real call does not wait for the network.
import { channelHost, MissingPluginException, type ChannelHost, type MethodCall } from "../platform/channel";

export interface LazyNativeOptions {
  host?: ChannelHost;
  /** Load the side this long after registering; never when absent. */
  preloadAfterMs?: number;
}

export interface LazyNative {
  /** Loads and registers the side once; the same promise every time, until one fails. */
  load(): Promise<void>;
  unregister(): void;
}

export function registerLazyNative(
  channel: string,
  install: (host: ChannelHost) => Promise<void>,
  options: LazyNativeOptions = {},
): LazyNative {
  const host = options.host ?? channelHost;
  let loading: Promise<void> | undefined;
  let installed = false;
  const load = () =>
    (loading ??= install(host).then(
      () => void (installed = true),
      (error: unknown) => {
        // A chunk that did not arrive (offline, a new deploy) is fetched again on the next call.
        loading = undefined;
        throw error;
      },
    ));

  const thin = async (call: MethodCall): Promise<unknown> => {
    // Loaded but nothing took the channel over: answer as a missing side rather than loop.
    if (installed) throw new MissingPluginException(channel, call.method);
    await load();
    return host.invokeNative(channel, call);
  };
  host.registerMethodHandler(channel, thin);
  const timer =
    options.preloadAfterMs === undefined
      ? undefined
      : setTimeout(
          () => load().catch((error: unknown) => console.log(`Loading ${channel} failed: ${String(error)}`)),
          options.preloadAfterMs,
        );

  return {
    load,
    unregister: () => {
      clearTimeout(timer);
      host.registerMethodHandler(channel, undefined);
    },
  };
}
