// The shapes the read-aloud controller shares with the reader's views, and what it is given.
import type { NarrationPlatform } from "../../../narration/narration_platform";
import type { PageWord, PageWords } from "../../../narration/page_words";
import type { RecordedPage } from "../../../narration/recorded_narrations";
import type { BroadcastStream } from "../../../platform/broadcast";
import type { Observable } from "../../../platform/observable";
import type { LocalService } from "../../../service/local_service";
import type { BookState } from "../book_state";

export const readAloudRates = { slow: 0.75, normal: 1 } as const;

export type ReadAloudPhase = "idle" | "reading" | "paused";

/** The word being spoken: which page image, which word, and its box in the image's pixels. */
export interface LitWord {
  image: number;
  word: number;
  box: PageWord;
  /** The image's size in pixels. */
  width: number;
  height: number;
}

/** The book's own turns, made without a press: they pass no interstitial. */
export interface BookTurns {
  next(): void;
  /** As the previous button turns back (lock-screen and headset controls). */
  previous?(): void;
}

export interface ReadAloudBook {
  readonly pages: readonly string[];
  readonly currentPage: Observable<number>;
  readonly bookState: Observable<BookState>;
}

export interface ReadAloudDeps {
  settings: Pick<LocalService, "getReadAloudSpeed" | "getReadAloudAutoStart">;
  /** Whether the book is shown in spreads of two images. */
  spreads: () => boolean;
  /** What a touch on the right of the last page does: the read-complete overlay. */
  lastPage: () => void;
  narration?: () => NarrationPlatform;
  pageWords?: (path: string) => Promise<PageWords>;
  melodyVolume?: (volume: number) => void;
  timerEnded?: BroadcastStream<void>;
  /** Keeps every full-screen ad away until the returned release is called. */
  holdFullScreenAds?: () => () => void;
  lang?: string;
  /** The recording of a page image, preferred to the voice; none by default. */
  recording?: (image: number) => Promise<RecordedPage | undefined>;
  /** Whether the story has a recording, so it can be read without a voice. */
  hasRecording?: () => Promise<boolean>;
}
