// Method-call and event channels between the app's plugin facades and their native sides.
// A native side registers on the host under the channel's name; a native shell would register
// its own, the browser registers app/src/web, tests register scripted ones.

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodHandler = (call: MethodCall) => unknown;

/**
 * A channel's contract, shared by both of its sides: each method's name and the arguments the app
 * sends with it (`undefined` for none). The app side is held to it by `MethodChannel<C>`, the
 * native side by `contractMethod`.
 */
export type ChannelContract = object;

/**
 * The method of a call, as one of the contract's names: a native side switches on it, so a name
 * missing from the contract fails to compile. The arguments stay unchecked input for it to read.
 */
export function contractMethod<C extends ChannelContract>(call: MethodCall): keyof C & string {
  return call.method as keyof C & string;
}

/** What a native side gets when the app listens to an event channel. */
export interface EventSink {
  success(event: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface EventHandler {
  onListen(args: unknown, sink: EventSink): void;
  onCancel?(args: unknown): void;
}

export class ChannelHost {
  private readonly nativeMethods = new Map<string, MethodHandler>();
  private readonly appMethods = new Map<string, MethodHandler>();
  private readonly nativeEvents = new Map<string, EventHandler>();
  // Listeners of each event stream, shared by every EventChannel of that name on this host, so
  // one native subscription serves them all and is cancelled only when the last one goes.
  private readonly streamListeners = new Map<string, Set<StreamListener>>();

  /** A native side answers the app's calls on `channel`. */
  registerMethodHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.nativeMethods.set(channel, handler);
    else this.nativeMethods.delete(channel);
  }

  /** A native side feeds the event stream `channel`. */
  registerEventHandler(channel: string, handler: EventHandler | undefined): void {
    if (handler) this.nativeEvents.set(channel, handler);
    else this.nativeEvents.delete(channel);
  }

  /** The app's call to the native side; answers asynchronously, like a real platform message. */
  async invokeNative(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.nativeMethods.get(channel);
    if (!handler) throw new MissingPluginException(channel, call.method);
    await Promise.resolve();
    return await handler(call);
  }

  /** A native side calling back into the app (for example a permission answer). */
  async invokeApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appMethods.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return await handler({ method, arguments: args });
  }

  setAppHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.appMethods.set(channel, handler);
    else this.appMethods.delete(channel);
  }

  eventHandler(channel: string): EventHandler | undefined {
    return this.nativeEvents.get(channel);
  }

  /** Forgets every native side (tests register their own). */
  reset(): void {
    this.nativeMethods.clear();
    this.appMethods.clear();
    this.nativeEvents.clear();
    this.streamListeners.clear();
  }

  /** Adds a listener to `channel`'s stream; the native side's onListen runs for the first one. */
  listenEvents(channel: string, args: unknown, listener: StreamListener): EventSubscription {
    let listeners = this.streamListeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.streamListeners.set(channel, listeners);
    }
    const shared = listeners;
    const first = shared.size === 0;
    shared.add(listener);
    if (first) {
      this.eventHandler(channel)?.onListen(args, {
        success: (event) => {
          for (const l of [...shared]) l.onEvent(event);
        },
        error: (code, message, details) => {
          for (const l of [...shared]) l.onError?.(new PlatformException(code, message, details));
        },
        endOfStream: () => shared.clear(),
      });
    }
    return {
      cancel: () => {
        if (!shared.delete(listener)) return;
        if (shared.size === 0) this.eventHandler(channel)?.onCancel?.(args);
      },
    };
  }
}

interface StreamListener {
  onEvent: (event: unknown) => void;
  onError: ((error: PlatformException) => void) | undefined;
}

/** The application's one host. */
export const channelHost = new ChannelHost();

export class MethodChannel<C extends ChannelContract = Record<string, unknown>> {
  constructor(
    readonly name: string,
    private readonly host: ChannelHost = channelHost,
  ) {}

  invokeMethod<R = unknown, M extends keyof C & string = keyof C & string>(
    method: M,
    args?: C[M],
  ): Promise<R> {
    return this.host.invokeNative(this.name, { method, arguments: args ?? null }) as Promise<R>;
  }

  /** Handles calls that the native side makes into the app. */
  setMethodCallHandler(handler: MethodHandler | undefined): void {
    this.host.setAppHandler(this.name, handler);
  }
}

export interface EventSubscription {
  cancel(): void;
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly host: ChannelHost = channelHost,
  ) {}

  /**
   * Starts listening; the native side's onListen runs for the stream's first listener and onCancel
   * when its last listener cancels. Every listener of this channel name on the host, through any
   * EventChannel instance, shares the one native subscription.
   */
  receiveBroadcastStream(args?: unknown): {
    listen(
      onEvent: (event: unknown) => void,
      onError?: (error: PlatformException) => void,
    ): EventSubscription;
  } {
    return {
      listen: (onEvent, onError) => this.host.listenEvents(this.name, args ?? null, { onEvent, onError }),
    };
  }
}
