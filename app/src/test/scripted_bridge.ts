// The platform bridge's native side, scripted for tests: it records the method calls it is sent and
// lets the test send download events (state 1 progress, 2 done, 3 error).
import { ChannelHost, type EventSink, type MethodCall } from "../platform/channel";

export function scriptedBridge(answer: (call: MethodCall) => unknown = () => null) {
  const host = new ChannelHost();
  const calls: MethodCall[] = [];
  let sink: EventSink | undefined;
  host.registerMethodHandler("pim_permission", (call) => {
    calls.push(call);
    return answer(call);
  });
  host.registerEventHandler("PimPermissionDownload", {
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = undefined),
  });
  return {
    host,
    calls,
    send: (url: string, state: number, progress = 0) => sink?.success({ url, state, progress }),
    get listening() {
      return sink !== undefined;
    },
  };
}
