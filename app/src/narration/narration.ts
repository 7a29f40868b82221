// The app's entry to the read-aloud voice. Every call goes to the one shared
// `NarrationPlatform.instance`.
import {
  NarrationPlatform,
  type NarrationEvent,
  type NarrationUtterance,
  type NarrationVoice,
} from "./narration_platform";

/**
 * Holds no state: each method looks up the shared instance when called, so a replaced instance
 * serves the next call, while earlier listeners stay with the old one.
 */
export class Narration {
  private constructor() {}

  static voices(lang: string): Promise<NarrationVoice[]> {
    return NarrationPlatform.instance.voices(lang);
  }

  /**
   * Events carry the id this resolves to, which tells a caller whose events they are.
   */
  static speak(utterance: NarrationUtterance): Promise<number> {
    return NarrationPlatform.instance.speak(utterance);
  }

  static pause(): void {
    NarrationPlatform.instance.pause();
  }

  static resume(): void {
    NarrationPlatform.instance.resume();
  }

  static stop(): void {
    NarrationPlatform.instance.stop();
  }

  static subscribe(listener: (event: NarrationEvent) => void): () => void {
    return NarrationPlatform.instance.subscribe(listener);
  }
}
