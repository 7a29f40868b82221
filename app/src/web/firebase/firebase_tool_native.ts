// The browser's native side of the "pim_firebase_tool" channel.
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type MethodCall,
} from "../../platform/channel";
import {
  pimFirebaseToolChannelName,
  type PimFirebaseToolMethods,
} from "../../pim_firebase_tool/pim_firebase_tool_platform";
import { AnalyticsEventLog } from "./analytics_event_log";
import { RemoteValues, type RemoteValuesOptions } from "./remote_values";

/**
 * The live objects behind the channel, so the caller can read what the handler has recorded or
 * set.
 */
export interface FirebaseToolNative {
  remote: RemoteValues;
  log: AnalyticsEventLog;
}

export interface FirebaseToolNativeOptions extends RemoteValuesOptions {
  print?: (line: string) => void;
  /** Puts the event list on `window.__nimbalooEvents` for a developer to read. */
  exposeEvents?: boolean;
}

declare global {
  interface Window {
    __nimbalooEvents?: unknown;
  }
}

export function registerFirebaseToolNative(
  options: FirebaseToolNativeOptions = {},
  host: ChannelHost = channelHost,
): FirebaseToolNative {
  const remote = new RemoteValues(options);
  const log = new AnalyticsEventLog(options.print);
  // This is the log's own array, not a copy. The log trims it in place, so the reference keeps
  // showing current events.
  if (options.exposeEvents && typeof window !== "undefined") window.__nimbalooEvents = log.events;

  host.registerMethodHandler(pimFirebaseToolChannelName, (call: MethodCall) => {
    switch (contractMethod<PimFirebaseToolMethods>(call)) {
      case "getKey":
        // Hands back a promise that waits for the override document on first use; a key without
        // any value gives "".
        return remote.get(String(call.arguments));
      case "setDefault":
        // Arguments that are not an object are ignored and still answered with null. Within an
        // object, setDefaults keeps just strings, numbers and booleans.
        if (typeof call.arguments === "object" && call.arguments !== null) {
          remote.setDefaults(call.arguments as Record<string, unknown>);
        }
        return null;
      case "logFirebaseEvent":
        // The argument is the event's name alone; the log adds the time itself.
        log.record(String(call.arguments));
        return null;
      default:
        throw new PlatformException("unimplemented", `Unknown method ${call.method}`);
    }
  });
  return { remote, log };
}
