// The parts of the espeak-ng WebAssembly build the aligner uses.
declare module "@echogarden/espeak-ng-emscripten" {
  export interface EspeakEvent {
    type: string;
    /** 1-based character position in the text. */
    text_position: number;
    /** Milliseconds from the start of the speech. */
    audio_position: number;
  }
  export interface EspeakWorker {
    set_voice(name: string): number;
    set_rate(wordsPerMinute: number): void;
    readonly samplerate: number;
    synthesize(text: string, callback: (audio: Int16Array | null, events: EspeakEvent[]) => number): number;
  }
  export interface EspeakModule {
    eSpeakNGWorker: new () => EspeakWorker;
  }
  export default function createModule(options: object): Promise<EspeakModule>;
}
