// The browser's side of "voice_recorder": the microphone through getUserMedia and MediaRecorder,
// and the alignment worker.
import { voiceRecorderChannelName, type VoiceRecorderMethods } from "../../narration/voice_recorder";
import { channelHost, contractMethod, PlatformException, type ChannelHost } from "../../platform/channel";
import { PageAligner } from "./page_aligner";

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  /**
   * Filled by the recorder's data events and joined into one blob at "stop".
   */
  chunks: Blob[];
  /** When the recorder began taking sound (performance.now()). */
  startedAt?: number;
}

// Opus in WebM where the browser has it (Chromium, Firefox), else Opus in Ogg, else what it records.
const preferredTypes = ["audio/webm;codecs=opus", "audio/ogg;codecs=opus", "audio/mp4"];

/**
 * Turns a getUserMedia failure into a code the app can act on: "denied" for a refused permission,
 * "noMicrophone" when no device is found, and "unavailable" for the rest, with the error's text.
 */
function microphoneProblem(error: unknown): PlatformException {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError")
    return new PlatformException("denied", "The microphone is not allowed for this app");
  if (name === "NotFoundError")
    return new PlatformException("noMicrophone", "This phone has no microphone to use");
  return new PlatformException("unavailable", `The microphone cannot be used: ${String(error)}`);
}

export function registerWebVoiceRecorder(host: ChannelHost = channelHost): void {
  let recording: Recording | undefined;
  let aligner: PageAligner | undefined;
  // Stopping the tracks releases the microphone. `recording` is cleared just when it still holds
  // this one, because "stop" waits before calling here and a new "start" may have replaced it
  // meanwhile.
  const end = (current: Recording) => {
    for (const track of current.stream.getTracks()) track.stop();
    if (recording === current) recording = undefined;
  };

  host.registerMethodHandler(voiceRecorderChannelName, async (call) => {
    switch (contractMethod<VoiceRecorderMethods>(call)) {
      case "start": {
        // A second start gives up the recording under way, and its sound is not returned.
        if (recording) end(recording);
        // Browsers leave mediaDevices undefined on pages that are not served securely, hence the
        // optional chaining.
        if (typeof MediaRecorder === "undefined" || !navigator.mediaDevices?.getUserMedia)
          throw new PlatformException("unavailable", "This browser cannot record");
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true }).catch((error: unknown) => {
          throw microphoneProblem(error);
        });
        // Undefined when none of the types is supported; the recorder is then created without
        // options and picks its own.
        const mimeType = preferredTypes.find((type) => MediaRecorder.isTypeSupported(type));
        const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
        const current: Recording = { recorder, stream, chunks: [] };
        // Pushes to `current`, not `recording`, so data arriving late from a replaced recorder
        // cannot mix with the new one's.
        recorder.addEventListener("dataavailable", (event) => {
          if (event.data.size > 0) current.chunks.push(event.data);
        });
        // Time counts from the recorder's own event, so waiting for permission or for the device
        // is not included.
        recorder.addEventListener("start", () => (current.startedAt = performance.now()));
        recording = current;
        // Started without a time slice, so the data is normally delivered when the recorder stops.
        recorder.start();
        aligner ??= new PageAligner();
        aligner.warm();
        return null;
      }
      case "stop": {
        const current = recording;
        if (!current) throw new PlatformException("notRecording", "Nothing is being recorded");
        // The listener is added before stop() is called. MediaRecorder sends its last data before
        // the stop event, so the chunks are complete once this resolves.
        const stopped = new Promise<void>((resolve) =>
          current.recorder.addEventListener("stop", () => resolve()),
        );
        current.recorder.stop();
        await stopped;
        end(current);
        // The recorder's own type comes first, then that of the first chunk, and WebM if both are
        // empty.
        const type = current.recorder.mimeType || current.chunks[0]?.type || "audio/webm";
        const bytes = new Uint8Array(await new Blob(current.chunks, { type }).arrayBuffer());
        return { bytes, type };
      }
      case "elapsed":
        // In seconds, so 2500 ms gives 2.5. It is 0 with no recording, and also until the recorder
        // has reported its start.
        return recording?.startedAt === undefined ? 0 : (performance.now() - recording.startedAt) / 1000;
      case "cancel":
        if (recording) {
          // A recorder can already be inactive, for instance when its tracks have ended; then
          // there is just the stream to release.
          if (recording.recorder.state !== "inactive") recording.recorder.stop();
          end(recording);
        }
        return null;
      case "align": {
        // Missing arguments become an empty object, so they end in "badArgument" and not in a
        // destructuring error.
        const { bytes, words, voice } = (call.arguments ?? {}) as Record<string, unknown>;
        if (!(bytes instanceof Uint8Array) || !Array.isArray(words) || typeof voice !== "string")
          throw new PlatformException("badArgument", "align needs bytes, words and a voice");
        aligner ??= new PageAligner();
        return await aligner.align(bytes, words.map(String), voice);
      }
      default:
        throw new PlatformException("notImplemented", `${call.method} is not a recorder method`);
    }
  });
}
