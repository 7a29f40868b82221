// The contract of the platform plugin behind PimPermission, and its implementation over the
// "pim_permission" method channel and the "PimPermissionDownload" event stream.
import { ChannelHost, channelHost, EventChannel, MethodChannel, type MethodCall } from "../platform/channel";
import { DownloadMessage } from "./download_message";
import { DownloadState } from "./download_state";
import { PimPermissionStatus, reverseStoragePermission } from "./pim_permission_status";
import type { ScreenOrientation } from "./screen_orientation";

/**
 * Handlers are looked up by these exact strings, so both sides must agree on them. A wrong method
 * channel name rejects the call, while a wrong event name just yields a stream without events.
 */
export const pimPermissionChannelName = "pim_permission";
export const pimPermissionDownloadEventName = "PimPermissionDownload";

export interface DownloadSubscription {
  /**
   * Ends delivery to this listener only; it sends no "cancelDownload", which is a separate call.
   */
  cancel(): void;
}

/** The messages of one download call; every listener hears the messages of every download. */
export interface DownloadMessageStream {
  /**
   * Compare the message's URL to follow one download. Listen straight after downloadFile returns:
   * a listener added once a refusal has been reported does not hear it.
   */
  listen(onMessage: (message: DownloadMessage) => void): DownloadSubscription;
}

export abstract class PimPermissionPlatform {
  /**
   * PimPermission reads this on each call, so a replacement takes effect from the next call on.
   */
  static instance: PimPermissionPlatform;

  abstract getInternalDir(): Promise<string>;
  abstract downloadFile(fileName: string, folder: string, url: string): DownloadMessageStream;
  abstract cancelDownload(url: string): void;
  abstract cleanTypeInFolder(extensions: readonly string[], folder: string): void;
  abstract deleteFile(folder: string, fileName: string): void;
  abstract getTimeZone(): Promise<string>;
  abstract checkNotificationPermission(): Promise<boolean>;
  abstract requestAndroidNotificationPermission(): Promise<PimPermissionStatus>;
  abstract setOrientation(orientation: ScreenOrientation): void;
}

/**
 * The two ends of a promise handed to an asker, kept until the native side calls back.
 */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** The "pim_permission" channel's methods and the arguments each takes. */
export interface PimPermissionMethods {
  /** The folder's kind: "download". */
  getWorkingDir: string;
  downloadFile: { eventName: string; folder: string; url: string; fileName: string };
  /** The download's address. */
  cancelDownload: string;
  cleanTypeInFolder: { folder: string; ext: string[] };
  deleteFile: { folder: string; fileName: string };
  getTimeZone: undefined;
  checkNotificationPermission: undefined;
  requestNotificationPermission: undefined;
  setOrientation: ScreenOrientation;
}

/**
 * Calls follow three patterns: folder and time zone await the method's result, commands only log a
 * failure, and permission questions wait for a later call from the native side.
 */
export class MethodChannelPimPermission extends PimPermissionPlatform {
  private readonly channel: MethodChannel<PimPermissionMethods>;
  private readonly events: EventChannel;
  // Every asker waiting for an answer hears it, so a second request never strands the first.
  private readonly pendingChecks = new Set<Pending<boolean>>();
  /**
   * Kept apart from the checks because the two answers arrive under different method names and
   * carry different types.
   */
  private readonly pendingRequests = new Set<Pending<PimPermissionStatus>>();

  constructor(host: ChannelHost = channelHost) {
    super();
    this.channel = new MethodChannel<PimPermissionMethods>(pimPermissionChannelName, host);
    this.events = new EventChannel(pimPermissionDownloadEventName, host);
  }

  async getInternalDir(): Promise<string> {
    const dir = await this.channel.invokeMethod("getWorkingDir", "download");
    // The native result is unchecked input; a null answer, for instance, rejects here instead of
    // passing for a path.
    if (typeof dir !== "string") throw new TypeError("The working folder is not a path");
    return dir;
  }

  downloadFile(fileName: string, folder: string, url: string): DownloadMessageStream {
    // Listeners of this call alone: a refusal is reported to them, while ordinary events reach the
    // listeners of other downloads too.
    const local = new Set<(message: DownloadMessage) => void>();
    const args = { eventName: `download_${url}`, folder, url, fileName };
    // A call the native side refuses would otherwise leave the download waiting forever.
    this.channel.invokeMethod("downloadFile", args).catch((error: unknown) => {
      console.log(`Download of ${url} could not start: ${String(error)}`);
      const failed = new DownloadMessage(url, DownloadState.error, 0);
      // The copy fixes who is told, even if a listener cancels or adds another during the loop.
      for (const listener of [...local]) listener(failed);
    });
    return {
      listen: (onMessage) => {
        local.add(onMessage);
        const subscription = this.events.receiveBroadcastStream().listen((event) => {
          let message: DownloadMessage;
          try {
            message = DownloadMessage.fromMap(event);
          } catch (error) {
            console.log(`Download event dropped: ${String(error)}`);
            // Only this event is lost; the subscription stays and later events are still
            // delivered.
            return;
          }
          // Outside the try, so an exception thrown by the listener is not logged as a malformed
          // event.
          onMessage(message);
        });
        return {
          cancel: () => {
            // Both removals are needed: this one stops the refusal message, the next one the
            // shared events.
            local.delete(onMessage);
            subscription.cancel();
          },
        };
      },
    };
  }

  cancelDownload(url: string): void {
    this.fireAndForget("cancelDownload", url);
  }

  cleanTypeInFolder(extensions: readonly string[], folder: string): void {
    // The native handler runs after this method returns, so the copy keeps later changes to the
    // caller's array out of the message.
    this.fireAndForget("cleanTypeInFolder", { folder, ext: [...extensions] });
  }

  deleteFile(folder: string, fileName: string): void {
    this.fireAndForget("deleteFile", { folder, fileName });
  }

  async getTimeZone(): Promise<string> {
    const name = await this.channel.invokeMethod("getTimeZone");
    if (typeof name !== "string") throw new TypeError("The time zone is not a name");
    return name;
  }

  checkNotificationPermission(): Promise<boolean> {
    return this.ask(this.pendingChecks, "checkNotificationPermission");
  }

  requestAndroidNotificationPermission(): Promise<PimPermissionStatus> {
    return this.ask(this.pendingRequests, "requestNotificationPermission");
  }

  setOrientation(orientation: ScreenOrientation): void {
    this.fireAndForget("setOrientation", orientation);
  }

  /** The answer comes back as a call from the native side, not as the call's result. */
  private ask<T>(pending: Set<Pending<T>>, method: keyof PimPermissionMethods): Promise<T> {
    // Installed before the call goes out, because invokeApp throws when the app has no handler.
    // Repeating it for each question merely replaces an equivalent handler.
    this.channel.setMethodCallHandler((call) => this.onNativeCall(call));
    return new Promise<T>((resolve, reject) => {
      const entry: Pending<T> = { resolve, reject };
      // Added before the call is sent, so an answer cannot arrive ahead of its asker.
      pending.add(entry);
      this.channel.invokeMethod(method).catch((error: unknown) => {
        // False when an answer has already taken the entry; the late failure is then ignored.
        // Otherwise the entry is removed, so no later answer finds it.
        if (pending.delete(entry)) reject(error);
      });
    });
  }

  private onNativeCall(call: MethodCall): void {
    if (call.method === "notificationPermission") {
      // Strict comparison: the number 1 grants, while 0, 2, true or "1" all give false.
      const granted = call.arguments === 1;
      for (const entry of this.takeAll(this.pendingChecks)) entry.resolve(granted);
    } else if (call.method === "notificationPermissionResult") {
      // Emptied before the code is read, so an unknown one such as 5 rejects these askers and
      // leaves none behind for the next answer.
      const waiting = this.takeAll(this.pendingRequests);
      try {
        const status = reverseStoragePermission(call.arguments);
        for (const entry of waiting) entry.resolve(status);
      } catch (error) {
        for (const entry of waiting) entry.reject(error);
      }
    }
  }

  private takeAll<T>(pending: Set<Pending<T>>): Pending<T>[] {
    // Copied first because clear() empties the set itself. Two checks each send a call, but the
    // first answer settles both and the second finds nobody waiting.
    const all = [...pending];
    pending.clear();
    return all;
  }

  private fireAndForget<M extends keyof PimPermissionMethods>(
    method: M,
    args: PimPermissionMethods[M],
  ): void {
    // The caller gets no promise, so without this catch a failure would surface as an unhandled
    // rejection.
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      console.log(`${method} failed: ${String(error)}`);
    });
  }
}

// Runs when the module is first imported. Construction only stores names and the shared host, so
// the native side may register later, as long as it does so before the first call.
PimPermissionPlatform.instance = new MethodChannelPimPermission();
