// The page's side of the alignment worker: decodes a recording, hands it to the worker with the
// page's words, and answers the word cues. One worker for the run, started on first use.
import type { WordCue } from "../../narration/word_cues";
import type { AlignReply, AlignRequest } from "./align_protocol";

const decodeRate = 16_000;

export class PageAligner {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (cues: WordCue[]) => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly startWorker: () => Worker = () =>
      new Worker(new URL("./align_worker.ts", import.meta.url), { type: "module" }),
  ) {}

  /** Decodes the audio to mono speech at the aligner's rate. */
  async decode(audio: Uint8Array): Promise<Float32Array> {
    const context = new OfflineAudioContext(1, 1, decodeRate);
    const buffer = await context.decodeAudioData(audio.slice().buffer);
    const mono = new Float32Array(buffer.length);
    for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
      const data = buffer.getChannelData(channel);
      for (let i = 0; i < data.length; i++) mono[i]! += data[i]! / buffer.numberOfChannels;
    }
    return mono;
  }

  /** Starts the worker and its synthesizer now, so the first take is aligned sooner. */
  warm(): void {
    this.ensureWorker().postMessage({ id: 0, warm: true });
  }

  /** The word cues of a recording of `words`; rejects when it cannot be decoded or aligned. */
  async align(audio: Uint8Array, words: string[], voice: string): Promise<WordCue[]> {
    const samples = await this.decode(audio);
    if (words.length === 0) return [];
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: AlignRequest = { id, samples, rate: decodeRate, words, voice };
      worker.postMessage(request, [samples.buffer]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (message: MessageEvent<AlignReply>) => {
      const reply = message.data;
      const pending = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (!pending) return;
      if ("cues" in reply) pending.resolve(reply.cues);
      else pending.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      // A worker that cannot start fails every page waiting on it; the next page starts a new one.
      for (const pending of this.pending.values())
        pending.reject(new Error(event.message || "The aligner failed"));
      this.pending.clear();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
