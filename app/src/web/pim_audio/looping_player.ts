// The background melody in the browser: the file decoded once into an AudioBuffer and looped by a
// buffer source, so the loop joins sample to sample (an <audio loop> element restarts with a short
// silence). Pausing remembers where the loop was; the buffer is kept until the next play or stop.
// Every loop goes through one gain, whose volume eases to a new level rather than jumping.

import { withTimeLimit } from "../time_limit";

export interface LoopingPlayerOptions {
  /** Made on first play; a page may only start sound after a user gesture anyway. */
  context?: () => BaseAudioContext;
  /** Where the sound goes; the context's destination unless given. */
  destination?: (context: BaseAudioContext) => AudioNode;
  fetch?: typeof fetch;
  /** Told each time isPlaying changes, the audio context's own suspensions included. */
  onPlayingChange?: (playing: boolean) => void;
  /** How long a suspended context may take to resume before the play counts as failed. */
  resumeLimitMs?: number;
}

/** Some engines leave resume() unsettled for ever when they will not start sound. */
export const defaultResumeLimitMs = 3000;

/** How long a volume change takes: a step would click. */
export const volumeRampMs = 400;

interface Loaded {
  readonly url: string;
  readonly buffer: AudioBuffer;
}

export class LoopingPlayer {
  private context: BaseAudioContext | undefined;
  private loaded: Loaded | undefined;
  private source: AudioBufferSourceNode | undefined;
  /** Context time at which the loop's start would have played (running), or the paused offset. */
  private startedAt = 0;
  private pausedAt: number | undefined;
  /** Bumped by every play and stop, so a decode that finishes late is dropped. */
  private generation = 0;
  private pausedWhileLoading = false;
  private gain: GainNode | undefined;
  private volume = 1;
  private reportedPlaying = false;

  constructor(private readonly options: LoopingPlayerOptions = {}) {}

  /** Stops what plays and plays `url` from its start, looping. */
  async play(url: string): Promise<void> {
    const generation = ++this.generation;
    this.stopSource();
    this.pausedAt = undefined;
    this.pausedWhileLoading = false;
    const context = this.audioContext();
    let buffer = this.loaded?.url === url ? this.loaded.buffer : undefined;
    if (!buffer) {
      this.loaded = undefined;
      const response = await (this.options.fetch ?? fetch)(url);
      if (!response.ok) throw new Error(`Melody ${url} answered ${response.status}`);
      const decoded = await context.decodeAudioData(await response.arrayBuffer());
      if (generation !== this.generation) return;
      buffer = decoded;
      this.loaded = { url, buffer };
    }
    if (this.pausedWhileLoading) {
      this.pausedAt = 0;
      return;
    }
    this.startAt(0);
    // A context made before the user's first touch starts suspended.
    if (context.state === "suspended" && context instanceof AudioContext) await this.resumeContext(context);
  }

  stop(): void {
    this.generation++;
    this.stopSource();
    this.loaded = undefined;
    this.pausedAt = undefined;
    this.pausedWhileLoading = false;
  }

  pause(): void {
    if (this.source) {
      this.pausedAt = this.position();
      this.stopSource();
    } else if (!this.loaded && this.pausedAt === undefined) {
      // A play still decoding: it loads but waits for resume.
      this.pausedWhileLoading = true;
    }
  }

  /** Continues from where it was paused; does nothing when nothing was loaded. */
  async resume(): Promise<void> {
    this.pausedWhileLoading = false;
    if (!this.loaded || this.source) return;
    this.startAt(this.pausedAt ?? 0);
    this.pausedAt = undefined;
    const context = this.context;
    if (context instanceof AudioContext && context.state === "suspended") await this.resumeContext(context);
  }

  private resumeContext(context: AudioContext): Promise<void> {
    const limit = this.options.resumeLimitMs ?? defaultResumeLimitMs;
    return withTimeLimit(context.resume(), limit, "Resuming the audio context");
  }

  /** Eases to `volume` (0 to 1) over volumeRampMs; a context made later starts at it. */
  setVolume(volume: number): void {
    this.volume = Math.min(Math.max(volume, 0), 1);
    const gain = this.gain;
    if (!gain || !this.context) return;
    const now = this.context.currentTime;
    // From wherever a ramp still under way has got to.
    gain.gain.cancelScheduledValues(now);
    gain.gain.setValueAtTime(gain.gain.value, now);
    gain.gain.linearRampToValueAtTime(this.volume, now + volumeRampMs / 1000);
  }

  /** True only while a loop is started and its context is really running. */
  get isPlaying(): boolean {
    return this.source !== undefined && this.context?.state === "running";
  }

  /** Seconds into the loop. */
  position(): number {
    if (!this.loaded) return 0;
    if (!this.source) return this.pausedAt ?? 0;
    const elapsed = (this.context?.currentTime ?? 0) - this.startedAt;
    return elapsed % this.loaded.buffer.duration;
  }

  private startAt(offset: number): void {
    const context = this.audioContext();
    const loaded = this.loaded;
    if (!loaded) return;
    const source = context.createBufferSource();
    source.buffer = loaded.buffer;
    source.loop = true;
    source.connect(this.output(context));
    source.start(0, offset);
    this.source = source;
    this.startedAt = context.currentTime - offset;
    this.reportPlaying();
  }

  private reportPlaying(): void {
    const playing = this.isPlaying;
    if (playing === this.reportedPlaying) return;
    this.reportedPlaying = playing;
    this.options.onPlayingChange?.(playing);
  }

  private output(context: BaseAudioContext): GainNode {
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.gain.value = this.volume;
      this.gain.connect(this.options.destination?.(context) ?? context.destination);
    }
    return this.gain;
  }

  private stopSource(): void {
    const source = this.source;
    this.source = undefined;
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Never started: nothing to stop.
    }
    source.disconnect();
    this.reportPlaying();
  }

  private audioContext(): BaseAudioContext {
    if (!this.context) {
      const context = this.options.context?.() ?? new AudioContext();
      // Suspended by the browser (a call, the tab hidden) or resumed: playing follows.
      context.addEventListener?.("statechange", () => this.reportPlaying());
      this.context = context;
    }
    return this.context;
  }
}
