// The contract of the melody player behind PimAudio, and its implementation over the "pim_audio"
// method channel. A missing file or a failing player shows only as isPlaying answering false;
// the native side also says when the melody starts or stops sounding ("playingChanged"), which
// the lock screen and the screen's wake lock follow.
import { channelHost, MethodChannel, type ChannelHost } from "../platform/channel";
import { Observable } from "../platform/observable";

export const pimAudioChannelName = "pim_audio";

/** The "pim_audio" channel's methods and the arguments each takes. */
export interface PimAudioMethods {
  play: { id: string; loop: boolean };
  stop: undefined;
  pause: undefined;
  resume: undefined;
  isPlaying: undefined;
  setVolume: { volume: number };
  /** From the native side: whether the melody is really sounding now. */
  playingChanged: boolean;
}

export abstract class PimAudioPlatform {
  static instance: PimAudioPlatform;

  /** Whether the melody is really sounding, as the native side last said. */
  readonly playing = new Observable(false);

  /** Plays the app's own file at `path` from its start, looping without end. */
  abstract playAsset(path: string): void;
  abstract stop(): void;
  /** A later resume continues from the same position. */
  abstract pause(): void;
  /** Does nothing when nothing was loaded. */
  abstract resume(): void;
  abstract isPlaying(): Promise<boolean>;
  /** Eases the melody to `volume` (0 silent, 1 full); kept for later plays. */
  abstract setVolume(volume: number): void;
}

export class MethodChannelPimAudio extends PimAudioPlatform {
  private readonly channel: MethodChannel<PimAudioMethods>;

  constructor(host: ChannelHost = channelHost) {
    super();
    this.channel = new MethodChannel<PimAudioMethods>(pimAudioChannelName, host);
    this.channel.setMethodCallHandler((call) => {
      if (call.method === "playingChanged") this.playing.set(call.arguments === true);
      return Promise.resolve(null);
    });
  }

  playAsset(path: string): void {
    this.send("play", { id: path, loop: true });
  }

  stop(): void {
    this.send("stop");
  }

  pause(): void {
    this.send("pause");
  }

  resume(): void {
    this.send("resume");
  }

  async isPlaying(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod("isPlaying")) === true;
    } catch (error) {
      console.log(`isPlaying failed: ${String(error)}`);
      return false;
    }
  }

  setVolume(volume: number): void {
    this.send("setVolume", { volume });
  }

  private send<M extends keyof PimAudioMethods>(method: M, args?: PimAudioMethods[M]): void {
    this.channel.invokeMethod(method, args).catch((error: unknown) => {
      console.log(`${method} failed: ${String(error)}`);
    });
  }
}

PimAudioPlatform.instance = new MethodChannelPimAudio();
