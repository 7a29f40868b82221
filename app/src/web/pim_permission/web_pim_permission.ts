// The browser's native side of the "pim_permission" plugin: the working folder, streamed
// downloads, folder cleaning, the time zone, the notification permission and the orientation.
import {
  pimPermissionChannelName,
  pimPermissionDownloadEventName,
  type PimPermissionMethods,
} from "../../pim_permission/pim_permission_platform";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type MethodCall,
} from "../../platform/channel";
import { webFileLayer } from "../files/web_file_layer";
import { isPlainFileName, opfsFolderPath } from "../opfs_paths";
import { cleanTypeInFolder, deleteFile } from "./web_folder_cleaner";
import { WebDownloads } from "./web_downloads";
import { notificationPermissionCode, requestNotificationPermissionCode } from "./web_notification_permission";
import { applyOrientation } from "./web_orientation";

/**
 * Without a `host` the shared `channelHost` is used; the other two are handed to `WebDownloads` as
 * they are, `undefined` included.
 */
export interface WebPimPermissionOptions {
  host?: ChannelHost;
  /** Where downloads fetch from; tests hand in a source they can slow down or break. */
  fetch?: typeof fetch;
  /** How long a download may go without bytes before it fails. */
  stallMs?: number;
}

export interface WebPimPermission {
  readonly downloads: WebDownloads;
  unregister(): void;
}

/**
 * Ties one `WebDownloads` to two channel names: calls arrive at `handle`, while download events
 * leave through the sink the app supplies by listening.
 */
export function registerWebPimPermission(options: WebPimPermissionOptions = {}): WebPimPermission {
  const host = options.host ?? channelHost;
  const downloads = new WebDownloads(options.fetch, options.stallMs, webFileLayer);

  const answerLater = (method: string, code: () => number | Promise<number>) => {
    // Asked at once, while the tap that led here still counts as the user's (browsers refuse a
    // prompt later); the answer is a call back into the app, made once this call has returned.
    const answer = (async () => code())();
    setTimeout(() => {
      void (async () => {
        // The answer is awaited inside the try, so a failed question and a failed delivery both
        // end in the log; the original call has returned by then and can no longer carry an error.
        try {
          await host.invokeApp(pimPermissionChannelName, method, await answer);
        } catch (error) {
          console.log(`${method} not delivered: ${String(error)}`);
        }
      })();
    }, 0);
    // Only acknowledges the call. The code itself reaches the app as the argument of `method`.
    return null;
  };

  const handle = async (call: MethodCall): Promise<unknown> => {
    switch (contractMethod<PimPermissionMethods>(call)) {
      case "getWorkingDir": {
        const name = call.arguments;
        // The name becomes a single path step, as "download" becomes "/opfs/download/", so one
        // with separators is refused.
        if (typeof name !== "string" || !isPlainFileName(name)) throw badArgument(call);
        const path = opfsFolderPath(name);
        await (await webFileLayer()).makeFolder(path);
        return path;
      }
      case "downloadFile": {
        const args = textMap(call);
        // Not awaited, since the call would otherwise stay open until the whole file had arrived.
        // The outcome travels through the event sink, and so does the refusal of a bad address or
        // file name.
        void downloads.start({ url: args.url, folder: args.folder, fileName: args.fileName });
        return null;
      }
      case "cancelDownload":
        if (typeof call.arguments !== "string") throw badArgument(call);
        downloads.cancel(call.arguments);
        return null;
      case "cleanTypeInFolder": {
        // The fallback turns missing arguments into a `badArgument` error instead of a failed
        // destructuring.
        const { folder, ext } = (call.arguments ?? {}) as { folder?: unknown; ext?: unknown };
        if (typeof folder !== "string" || !Array.isArray(ext) || !ext.every((e) => typeof e === "string")) {
          throw badArgument(call);
        }
        // Awaited so that the app gets its answer after the files are gone; the list of deleted
        // names is not passed on. An empty `ext` is valid and still removes empty files.
        await cleanTypeInFolder(folder, ext);
        return null;
      }
      case "deleteFile": {
        const { folder, fileName } = (call.arguments ?? {}) as { folder?: unknown; fileName?: unknown };
        // Folder and name are joined as plain text, so the folder has to bring its closing slash,
        // and a name with path steps could lead out of it.
        if (typeof folder !== "string" || typeof fileName !== "string" || !isPlainFileName(fileName)) {
          throw badArgument(call);
        }
        await deleteFile(folder, fileName);
        return null;
      }
      case "getTimeZone":
        return Intl.DateTimeFormat().resolvedOptions().timeZone;
      case "checkNotificationPermission":
        return answerLater("notificationPermission", notificationPermissionCode);
      case "requestNotificationPermission":
        return answerLater("notificationPermissionResult", requestNotificationPermissionCode);
      case "setOrientation":
        if (call.arguments !== "portrait" && call.arguments !== "both") throw badArgument(call);
        await applyOrientation(call.arguments);
        return null;
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a pim_permission method`);
    }
  };

  host.registerMethodHandler(pimPermissionChannelName, handle);
  host.registerEventHandler(pimPermissionDownloadEventName, {
    // Ending the subscription only takes the sink away; a download is stopped through
    // `cancelDownload`.
    onListen: (_args, sink) => downloads.attach(sink),
    onCancel: () => downloads.attach(undefined),
  });

  return {
    downloads,
    unregister: () => {
      host.registerMethodHandler(pimPermissionChannelName, undefined);
      host.registerEventHandler(pimPermissionDownloadEventName, undefined);
      // Done here as well, so that dropping the sink does not depend on the host calling
      // `onCancel`.
      downloads.attach(undefined);
    },
  };
}

/**
 * Returns the error for the caller to throw, which lets TypeScript narrow the argument types after
 * the check.
 */
function badArgument(call: MethodCall): PlatformException {
  return new PlatformException("badArgument", `Bad argument for ${call.method}`, call.arguments);
}

/**
 * Checks types only: an empty address passes here and comes back later as an error event.
 */
function textMap(call: MethodCall): { url: string; folder: string; fileName: string } {
  const args = (call.arguments ?? {}) as Record<string, unknown>;
  const { url, folder, fileName } = args;
  if (typeof url !== "string" || typeof folder !== "string" || typeof fileName !== "string") {
    throw badArgument(call);
  }
  return { url, folder, fileName };
}
