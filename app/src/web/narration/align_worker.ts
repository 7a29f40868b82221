// Aligns a parent's recording of a page to the page's words, off the main thread and on the device:
// espeak-ng (WebAssembly, its voice data served with the app) speaks the page and reports when each
// word starts, and the aligner warps that speech onto the recording.
import createEspeak, { type EspeakWorker } from "@echogarden/espeak-ng-emscripten";
import espeakData from "@echogarden/espeak-ng-emscripten/espeak-ng.data?url";
import { alignWords, speechSpan } from "../../narration/align/align_words";
import { cuesOf, referenceStarts, type SpokenWord } from "../../narration/align/page_cues";
import type { WordCue } from "../../narration/word_cues";
import type { AlignReply, AlignRequest, WarmRequest } from "./align_protocol";

let espeak: Promise<EspeakWorker> | undefined;

// The build looks for its voice data beside itself under a fixed name, which a bundler does not
// keep; its fetch of that name is pointed at the data's bundled address.
const fetchFile = self.fetch.bind(self);
self.fetch = (input, init) =>
  fetchFile(
    String(input instanceof Request ? input.url : input).endsWith("espeak-ng.data") ? espeakData : input,
    init,
  );

function synthesizer(): Promise<EspeakWorker> {
  espeak ??= createEspeak({}).then((module) => new module.eSpeakNGWorker());
  // A failed start (the data could not be had) is tried again with the next page.
  espeak.catch(() => (espeak = undefined));
  return espeak;
}

async function align({ samples, rate, words, voice }: AlignRequest): Promise<WordCue[]> {
  const synth = await synthesizer();
  if (synth.set_voice(voice) !== 0 && synth.set_voice("en-us") !== 0) throw new Error(`No voice ${voice}`);
  const text = words.join(" ");
  const starts: number[] = [];
  words.reduce((at, word) => (starts.push(at), at + word.length + 1), 0);
  const chunks: Int16Array[] = [];
  const events: SpokenWord[] = [];
  synth.synthesize(text, (audio, reported) => {
    if (audio) chunks.push(audio);
    for (const event of reported) {
      if (event.type === "word")
        events.push({ charIndex: event.text_position - 1, at: event.audio_position / 1000 });
    }
    return 0;
  });
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const reference = new Float32Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    for (let i = 0; i < chunk.length; i++) reference[offset + i] = chunk[i]! / 32768;
    offset += chunk.length;
  }
  const referenceSpeech = { samples: reference, rate: synth.samplerate };
  const recording = { samples, rate };
  const wordStarts = alignWords(
    referenceSpeech,
    referenceStarts(starts, events, length / synth.samplerate),
    recording,
  );
  return cuesOf(words, wordStarts, speechSpan(recording)[1]);
}

self.onmessage = (message: MessageEvent<AlignRequest | WarmRequest>) => {
  const request = message.data;
  if ("warm" in request) {
    synthesizer().catch((error: unknown) => console.log(`The synthesizer did not start: ${String(error)}`));
    return;
  }
  align(request).then(
    (cues) => self.postMessage({ id: request.id, cues } satisfies AlignReply),
    (error: unknown) => self.postMessage({ id: request.id, error: String(error) } satisfies AlignReply),
  );
};
