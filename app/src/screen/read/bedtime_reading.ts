// Tells the bedtime how long the book is open in front of the child: from the moment the story is
// opened until it is left or the app goes to the background.
import type { Observable } from "../../platform/observable";
import type { Bedtime } from "../../service/bedtime/bedtime";
import { BookState } from "./book_state";

export class BedtimeReading {
  private lifetime = new AbortController();
  private foreground = true;

  constructor(
    private readonly bedtime: Pick<Bedtime, "readingStarted" | "readingStopped">,
    private readonly bookState: Observable<BookState>,
  ) {}

  start(): void {
    this.lifetime.abort();
    this.lifetime = new AbortController();
    this.bookState.subscribe(() => this.update(), this.lifetime.signal);
    this.update();
  }

  foregroundChanged(foreground: boolean): void {
    this.foreground = foreground;
    this.update();
  }

  dispose(): void {
    this.lifetime.abort();
    this.bedtime.readingStopped();
  }

  private update(): void {
    if (this.foreground && this.bookState.value === BookState.opened) this.bedtime.readingStarted();
    else this.bedtime.readingStopped();
  }
}
