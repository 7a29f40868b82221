// The browser's native side of the "narration" plugin: the page's speechSynthesis, reached only
// on the first call, with its events on "narration_events".
import {
  narrationChannelName,
  narrationEventsChannelName,
  type NarrationEvent,
  type NarrationMethods,
} from "../../narration/narration_platform";
import {
  channelHost,
  contractMethod,
  PlatformException,
  type ChannelHost,
  type EventSink,
  type MethodCall,
} from "../../platform/channel";
import { SpeechNarrator, type SpeechNarratorOptions, type SpeechSynthesisLike } from "./speech_narrator";

export interface WebNarrationOptions {
  host?: ChannelHost;
  /** The page's speechSynthesis when absent; undefined where the browser has none. */
  synth?: () => SpeechSynthesisLike | undefined;
  makeUtterance?: (text: string) => SpeechSynthesisUtterance;
  voicesWaitMs?: number;
  startWaitMs?: number;
}

export interface WebNarration {
  unregister(): void;
}

const pageSynth = (): SpeechSynthesisLike | undefined =>
  typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined"
    ? undefined
    : speechSynthesis;

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null)
    throw new PlatformException("badArgument", "Arguments missing");
  return value as Record<string, unknown>;
}

function utteranceOf(args: unknown) {
  const { text, lang, rate, voiceId } = record(args);
  if (
    typeof text !== "string" ||
    typeof lang !== "string" ||
    typeof rate !== "number" ||
    !Number.isFinite(rate)
  ) {
    throw new PlatformException("badArgument", "speak needs text, lang and rate");
  }
  return { text, lang, rate, voiceId: typeof voiceId === "string" ? voiceId : undefined };
}

export function registerWebNarration(options: WebNarrationOptions = {}): WebNarration {
  const host = options.host ?? channelHost;
  const sinks = new Set<EventSink>();
  const emit = (event: NarrationEvent) => {
    for (const sink of sinks) sink.success(event);
  };
  let narrator: SpeechNarrator | null | undefined;
  const speech = (): SpeechNarrator | null => {
    if (narrator !== undefined) return narrator;
    const synth = (options.synth ?? pageSynth)();
    const settings: SpeechNarratorOptions | undefined = synth && {
      synth,
      makeUtterance: options.makeUtterance ?? ((text) => new SpeechSynthesisUtterance(text)),
      emit,
      voicesWaitMs: options.voicesWaitMs,
      startWaitMs: options.startWaitMs,
    };
    narrator = settings ? new SpeechNarrator(settings) : null;
    return narrator;
  };

  host.registerMethodHandler(narrationChannelName, async (call: MethodCall) => {
    const voice = speech();
    switch (contractMethod<NarrationMethods>(call)) {
      case "voices": {
        const { lang } = record(call.arguments);
        if (typeof lang !== "string") throw new PlatformException("badArgument", "voices needs a lang");
        return voice ? await voice.voices(lang) : [];
      }
      case "speak": {
        const utterance = utteranceOf(call.arguments);
        if (!voice) throw new PlatformException("unavailable", "This browser cannot speak");
        return await voice.speak(utterance);
      }
      case "pause":
        voice?.pause();
        return null;
      case "resume":
        voice?.resume();
        return null;
      case "stop":
        voice?.stop();
        return null;
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a narration method`);
    }
  });
  host.registerEventHandler(narrationEventsChannelName, {
    onListen: (_args, sink) => sinks.add(sink),
    onCancel: () => sinks.clear(),
  });
  return {
    unregister: () => {
      narrator?.stop();
      host.registerMethodHandler(narrationChannelName, undefined);
      host.registerEventHandler(narrationEventsChannelName, undefined);
    },
  };
}
