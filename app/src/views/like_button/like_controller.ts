// The state behind one heart: whether its story is a favourite, kept in step with the store's
// favourite events, and the press that asks the store for the opposite.
import type { FavorEvent } from "../../model/favor_event";
import type { Novel } from "../../model/novel";
import type { BroadcastStream } from "../../platform/broadcast";
import { Observable } from "../../platform/observable";

export interface LikeStore {
  readonly favorStream: BroadcastStream<FavorEvent>;
  isBookFavor(id: string): boolean;
  saveFavorBook(novel: Novel, favor: boolean): void;
}

export interface FavoriteCounter {
  /** Counts one more favourite of the story on the catalogue service. */
  addFavorite(novelId: string): void;
}

export class LikeController {
  /** Changes only when the store announces a change of this story. */
  readonly like: Observable<boolean>;
  private lifetime: AbortController | undefined;

  constructor(
    readonly novel: Novel,
    private readonly store: LikeStore,
    private readonly counter: FavoriteCounter,
  ) {
    this.like = new Observable(store.isBookFavor(novel.id));
  }

  /** Follows the store's favourite events until `stop`. */
  start(): void {
    this.lifetime?.abort();
    this.lifetime = new AbortController();
    // An event sent between creation and now was not heard: read the store again.
    this.like.set(this.store.isBookFavor(this.novel.id));
    this.store.favorStream.listen((event) => {
      if (event.favorKey === this.novel.id) this.like.set(event.addFavor);
    }, this.lifetime.signal);
  }

  stop(): void {
    this.lifetime?.abort();
    this.lifetime = undefined;
  }

  /**
   * Tells `onChanged` the new value first, then asks the store to save it; the heart turns when
   * the store's event arrives. The catalogue counts the favourite when the story becomes one.
   */
  press(onChanged?: (like: boolean) => void): void {
    const next = !this.like.value;
    onChanged?.(next);
    this.store.saveFavorBook(this.novel, next);
    if (next) this.counter.addFavorite(this.novel.id);
  }
}
