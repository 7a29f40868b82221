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
import { RecordedPlayer, type RecordedPlayerOptions } from "./recorded_player";
import { SpeechNarrator, type SpeechNarratorOptions, type SpeechSynthesisLike } from "./speech_narrator";

export interface WebNarrationOptions {
  host?: ChannelHost;
  /** The page's speechSynthesis when absent; undefined where the browser has none. */
  synth?: () => SpeechSynthesisLike | undefined;
  makeUtterance?: (text: string) => SpeechSynthesisUtterance;
  voicesWaitMs?: number;
  startWaitMs?: number;
  /**
   * `emit` is left out because registerWebNarration supplies its own, which sends recorded and
   * spoken events to the same listeners.
   */
  recorded?: Omit<RecordedPlayerOptions, "emit">;
}

// Recorded pages are counted apart from spoken ones, far above them, so an id names one or the other.
const firstRecordingId = 1_000_000_000;

export interface WebNarration {
  unregister(): void;
}

/**
 * Uses typeof because reading an undeclared global would throw. Both names are needed: one speaks,
 * the other builds what is spoken.
 */
const pageSynth = (): SpeechSynthesisLike | undefined =>
  typeof speechSynthesis === "undefined" || typeof SpeechSynthesisUtterance === "undefined"
    ? undefined
    : speechSynthesis;

/**
 * Checks just that there is an object to read from. Missing fields come out undefined and are
 * refused by the callers' own checks.
 */
function record(value: unknown): Record<string, unknown> {
  if (typeof value !== "object" || value === null)
    throw new PlatformException("badArgument", "Arguments missing");
  return value as Record<string, unknown>;
}

/**
 * The rate's range is not checked here, since the narrator clamps it to 0.1 to 10, but NaN would
 * pass through that clamp and so is refused. A voiceId that is not a string is dropped, and the
 * narrator then takes its first voice.
 */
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

/**
 * Bad audio or a single bad mark refuses the whole call, while a bad rate does not: outside 0.5 to
 * 2 it becomes 1, not the nearest limit, so 3 plays at 1. An empty list of marks is accepted.
 */
function recordingOf(args: unknown) {
  const { audio, marks, rate } = record(args);
  const isMark = (mark: unknown): mark is { at: number; charIndex: number } => {
    if (typeof mark !== "object" || mark === null) return false;
    const { at, charIndex } = mark as Record<string, unknown>;
    return typeof at === "number" && Number.isFinite(at) && Number.isInteger(charIndex);
  };
  if (typeof audio !== "string" || audio === "" || !Array.isArray(marks) || !marks.every(isMark)) {
    throw new PlatformException("badArgument", "play needs audio and marks");
  }
  const playRate = typeof rate === "number" && rate >= 0.5 && rate <= 2 ? rate : 1;
  // Copies the two checked fields, so nothing else the caller put on a mark is passed along.
  return { audio, marks: marks.map(({ at, charIndex }) => ({ at, charIndex })), rate: playRate };
}

export function registerWebNarration(options: WebNarrationOptions = {}): WebNarration {
  const host = options.host ?? channelHost;
  const sinks = new Set<EventSink>();
  const emit = (event: NarrationEvent) => {
    for (const sink of sinks) sink.success(event);
  };
  const recorded = new RecordedPlayer({ ...options.recorded, emit });
  // Raised before use, so the first recording gets 1000000001, while the narrator counts up from
  // 1.
  let lastRecordingId = firstRecordingId;
  // Undefined means the browser has not been asked yet, null that it was asked and cannot speak.
  // Keeping the two apart makes the lookup happen once.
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
    // Handled before speech() is called, so recordings do not depend on the browser having
    // speechSynthesis.
    if (call.method === "play") {
      // Arguments are read before anything is stopped, so a refused call leaves the current speech
      // running.
      const recording = recordingOf(call.arguments);
      // Uses the variable and not speech(): a narrator that was not created yet has nothing to
      // stop.
      narrator?.stop();
      const id = ++lastRecordingId;
      // Not awaited, so the caller gets the id without waiting for the player's promise.
      void recorded.play(id, recording);
      return id;
    }
    const voice = speech();
    switch (contractMethod<NarrationMethods>(call)) {
      case "voices": {
        const { lang } = record(call.arguments);
        if (typeof lang !== "string") throw new PlatformException("badArgument", "voices needs a lang");
        // A browser without speech answers with an empty list here; the refusal comes at "speak".
        return voice ? await voice.voices(lang) : [];
      }
      case "speak": {
        const utterance = utteranceOf(call.arguments);
        if (!voice) throw new PlatformException("unavailable", "This browser cannot speak");
        // Comes after both checks, so a call that is refused does not cut off a recording.
        recorded.stop();
        return await voice.speak(utterance);
      }
      // Only one of the two is under way; the other has nothing to act on.
      case "pause":
        if (recorded.active) recorded.pause();
        else voice?.pause();
        return null;
      case "resume":
        if (recorded.active) recorded.resume();
        else voice?.resume();
        return null;
      case "stop":
        recorded.stop();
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
    // Sound is stopped before the handlers go, because afterwards no call could reach the players
    // through this channel.
    unregister: () => {
      recorded.stop();
      narrator?.stop();
      host.registerMethodHandler(narrationChannelName, undefined);
      host.registerEventHandler(narrationEventsChannelName, undefined);
    },
  };
}
