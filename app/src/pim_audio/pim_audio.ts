// The app's entry to the background-melody player. Every call goes to the one shared
// `PimAudioPlatform.instance`; none is awaited but isPlaying.
import { PimAudioPlatform } from "./pim_audio_platform";

export class PimAudio {
  private constructor() {}

  static playAsset(path: string): void {
    PimAudioPlatform.instance.playAsset(path);
  }

  static stop(): void {
    PimAudioPlatform.instance.stop();
  }

  static pause(): void {
    PimAudioPlatform.instance.pause();
  }

  static resume(): void {
    PimAudioPlatform.instance.resume();
  }

  /** Lowered under the voice that reads the story, back to 1 after it. */
  static setVolume(volume: number): void {
    PimAudioPlatform.instance.setVolume(volume);
  }

  /** Whether the melody is sounding now, kept up to date by the player. */
  static get playing() {
    return PimAudioPlatform.instance.playing;
  }

  static isPlaying(): Promise<boolean> {
    return PimAudioPlatform.instance.isPlaying();
  }
}
