/*
 * Drives the PimPermission facade against a fake native side: calls go through a
 * MethodChannelPimPermission built on a private ChannelHost, and the tests compare the calls
 * recorded there, the values returned or the messages heard. The hooks swap that implementation
 * into the shared `PimPermissionPlatform.instance` before a test and restore the earlier one
 * afterwards. Download events travel the opposite way, through the sink captured when a listener
 * first subscribes. Notification answers also travel that way, as separate calls into the app.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelHost, PlatformException, type EventSink, type MethodCall } from "../platform/channel";
import { DownloadMessage } from "./download_message";
import { DownloadState, revertState } from "./download_state";
import { PimPermission } from "./pim_permission";
import { MethodChannelPimPermission, PimPermissionPlatform } from "./pim_permission_platform";
import { PimPermissionStatus } from "./pim_permission_status";
import { ScreenOrientation } from "./screen_orientation";

// A scripted native side: records every call, answers from a table, and exposes the event sink.
function scriptedNative(answers: Record<string, unknown> = {}) {
  // A host of its own keeps handlers, stream listeners and app callbacks from leaking into the
  // next test.
  const host = new ChannelHost();
  const calls: MethodCall[] = [];
  // Tests must read the counters and `sink` through this object: the handlers below change its
  // fields, so values destructured early would be stale.
  const native = { host, calls, sink: undefined as EventSink | undefined, listens: 0, cancels: 0 };
  host.registerMethodHandler("pim_permission", (call) => {
    calls.push(call);
    // The `in` test looks at the key, not the value, so a table may answer with a falsy value; a
    // method absent from it, such as "deleteFile", answers null.
    if (call.method in answers) return answers[call.method];
    return null;
  });
  host.registerEventHandler("PimPermissionDownload", {
    onListen: (_args, sink) => {
      native.listens++;
      native.sink = sink;
    },
    onCancel: () => native.cancels++,
  });
  return native;
}

/**
 * The host awaits once before it runs a native handler; a zero timer fires after those pending
 * microtasks, so the call has been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const original = PimPermissionPlatform.instance;
let native: ReturnType<typeof scriptedNative>;

beforeEach(() => {
  native = scriptedNative({ getWorkingDir: "/opfs/download/", getTimeZone: "Europe/Paris" });
  PimPermissionPlatform.instance = new MethodChannelPimPermission(native.host);
});
afterEach(() => {
  PimPermissionPlatform.instance = original;
});

describe("PimPermission messages", () => {
  it.each([
    ["getInternalDir", () => PimPermission.getInternalDir(), "getWorkingDir", "download"],
    ["getTimeZone", () => PimPermission.getTimeZone(), "getTimeZone", null],
    [
      "cancelDownload",
      () => PimPermission.cancelDownload("https://x/a.pdf"),
      "cancelDownload",
      "https://x/a.pdf",
    ],
    [
      "cleanTypeInFolder",
      () => PimPermission.cleanTypeInFolder(["jpg", "png"], "/opfs/download/"),
      "cleanTypeInFolder",
      { folder: "/opfs/download/", ext: ["jpg", "png"] },
    ],
    [
      "deleteFile",
      () => PimPermission.deleteFile("/opfs/download/", "1.pdf"),
      "deleteFile",
      { folder: "/opfs/download/", fileName: "1.pdf" },
    ],
    ["setOrientation", () => PimPermission.setOrientation(ScreenOrientation.both), "setOrientation", "both"],
    [
      "downloadFile",
      () => PimPermission.downloadFile("1.pdf", "/opfs/download/", "https://x/a.pdf"),
      "downloadFile",
      {
        eventName: "download_https://x/a.pdf",
        folder: "/opfs/download/",
        url: "https://x/a.pdf",
        fileName: "1.pdf",
      },
    ],
  ])("%s sends %s", async (_name, call, method, args) => {
    await call();
    // Methods such as deleteFile return nothing to wait for, so awaiting them does not wait for
    // the handler; without this flush the recorded list could still be empty.
    await flush();
    // Comparing the whole list also proves that exactly one call was sent. Methods without
    // arguments show null because MethodChannel replaces undefined with it.
    expect(native.calls).toEqual([{ method, arguments: args }]);
  });

  it("returns the working folder and the time zone as the native side answers them", async () => {
    await expect(PimPermission.getInternalDir()).resolves.toBe("/opfs/download/");
    await expect(PimPermission.getTimeZone()).resolves.toBe("Europe/Paris");
  });
});

describe("download messages", () => {
  it("maps every event of the shared stream and shares one native subscription", async () => {
    const first: string[] = [];
    const second: string[] = [];
    const a = PimPermission.downloadFile("1.pdf", "/opfs/download/", "u1").listen((m) =>
      first.push(String(m)),
    );
    const b = PimPermission.downloadFile("2.pdf", "/opfs/download/", "u2").listen((m) =>
      second.push(String(m)),
    );
    // `sink` is already set here because listening reaches onListen synchronously, so no flush is
    // needed.
    native.sink?.success({ url: "u2", state: 1, progress: 12.345 });
    native.sink?.success({ url: "u1", progress: 5 }); // no state: dropped
    // The same kind of event as a Map instead of a plain object; both shapes must be accepted.
    native.sink?.success(
      new Map<unknown, unknown>([
        ["url", "u1"],
        ["state", 2],
        ["progress", 100],
      ]),
    );
    // The listener of the "u1" download also hears "u2": the stream is shared, so a caller has to
    // tell downloads apart by URL.
    expect(first).toEqual([
      "URL: u2, state: progress, progress: 12.35",
      "URL: u1, state: done, progress: 100.00",
    ]);
    expect(second).toEqual(first);
    a.cancel();
    b.cancel();
    // Two listeners give one onListen, since only the first finds the set empty. Cancelling `a`
    // leaves `b` behind, so onCancel runs once, after `b` goes.
    expect([native.listens, native.cancels]).toEqual([1, 1]);
  });

  it("ends with an error when the native side refuses the download", async () => {
    // Registering again under the same channel name replaces the handler from beforeEach.
    native.host.registerMethodHandler("pim_permission", () => {
      throw new PlatformException("badArgument");
    });
    const seen: DownloadMessage[] = [];
    PimPermission.downloadFile("../x.pdf", "/opfs/download/", "u1").listen((m) => seen.push(m));
    // The refusal arrives asynchronously, which is why a listener added right after downloadFile
    // returns is still in time to hear it.
    await flush();
    expect(seen).toEqual([new DownloadMessage("u1", DownloadState.error, 0)]);
  });

  it.each([
    [1, DownloadState.progress],
    [2, DownloadState.done],
    [3, DownloadState.error],
    [4, DownloadState.notInit],
    [0, DownloadState.notInit],
    [99, DownloadState.notInit],
  ])("wire state %i reads as %s", (code, state) => {
    expect(revertState(code)).toBe(state);
  });
});

describe("notification permission", () => {
  // The native side answers with a call into the app after its method returned.
  function answerWith(method: string, answerName: string, value: unknown) {
    native.host.registerMethodHandler("pim_permission", (call) => {
      native.calls.push(call);
      if (call.method === method)
        setTimeout(() => void native.host.invokeApp("pim_permission", answerName, value));
      // This null only completes the method call; the asker's promise stays pending until the
      // timer delivers the real answer.
      return null;
    });
  }

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("a check answered %i gives %s", async (code, granted) => {
    answerWith("checkNotificationPermission", "notificationPermission", code);
    // Only the code 1 counts as granted. A 2 gives false here, although the same code has a status
    // of its own in a request's answer.
    await expect(PimPermission.checkNotificationPermission()).resolves.toBe(granted);
    expect(native.calls).toEqual([{ method: "checkNotificationPermission", arguments: null }]);
  });

  it.each([
    [0, PimPermissionStatus.deny],
    [1, PimPermissionStatus.granted],
    [2, PimPermissionStatus.openSetting],
  ])("a request answered %i gives %s", async (code, status) => {
    answerWith("requestNotificationPermission", "notificationPermissionResult", code);
    await expect(PimPermission.requestAndroidNotificationPermission()).resolves.toBe(status);
  });

  it("fails a request answered with an unknown code", async () => {
    answerWith("requestNotificationPermission", "notificationPermissionResult", 5);
    await expect(PimPermission.requestAndroidNotificationPermission()).rejects.toThrow(RangeError);
  });

  it("ignores other incoming calls and answers every waiting asker", async () => {
    // Answering null without calling back leaves both checks pending, so the test decides when the
    // answer comes.
    native.host.registerMethodHandler("pim_permission", () => null);
    const first = PimPermission.checkNotificationPermission();
    const second = PimPermission.checkNotificationPermission();
    await flush();
    await native.host.invokeApp("pim_permission", "somethingElse", 1);
    // Checks and requests wait in separate sets, so a request's answer must not settle the two
    // checks.
    await native.host.invokeApp("pim_permission", "notificationPermissionResult", 1);
    await native.host.invokeApp("pim_permission", "notificationPermission", 1);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it("fails instead of waiting forever when the call itself fails", async () => {
    // With the native handler gone, invokeNative throws MissingPluginException, and that rejection
    // has to reach the asker.
    native.host.reset();
    await expect(PimPermission.checkNotificationPermission()).rejects.toThrow(/No implementation/);
  });
});
