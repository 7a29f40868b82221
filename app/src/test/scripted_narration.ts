// The read-aloud voice's native side, scripted for tests: it records the calls it is sent, answers
// voices with a fixed list and speak with the next id, and lets the test send word, end and error
// events as the voice would.
import { ChannelHost, type EventSink, type MethodCall } from "../platform/channel";
import {
  narrationChannelName,
  narrationEventsChannelName,
  type NarrationEvent,
  type NarrationVoice,
} from "../narration/narration_platform";

export const scriptedVoice: NarrationVoice = {
  id: "en-local",
  name: "Story Voice",
  lang: "en-GB",
  local: true,
};

export function scriptedNarration(options: { voices?: NarrationVoice[]; host?: ChannelHost } = {}) {
  const host = options.host ?? new ChannelHost();
  const voices = options.voices ?? [scriptedVoice];
  const calls: MethodCall[] = [];
  let sink: EventSink | undefined;
  let lastId = 0;
  host.registerMethodHandler(narrationChannelName, (call) => {
    calls.push(call);
    switch (call.method) {
      case "voices":
        return voices;
      case "speak":
        return ++lastId;
      default:
        return null;
    }
  });
  host.registerEventHandler(narrationEventsChannelName, {
    onListen: (_args, s) => (sink = s),
    onCancel: () => (sink = undefined),
  });
  return {
    host,
    calls,
    /** The id the last speak was answered with. */
    get lastId() {
      return lastId;
    },
    /** The texts spoken so far, in order. */
    get spoken(): string[] {
      return calls.filter((c) => c.method === "speak").map((c) => (c.arguments as { text: string }).text);
    },
    send: (event: NarrationEvent) => sink?.success(event),
    get listening() {
      return sink !== undefined;
    },
  };
}
