// The library's story row, shared by the recent, favourite and download tabs: the cover, the
// topic pill, the title, the read-to-the-end mark, the two counters and the reading progress;
// in selection mode a tick box slides in and a tap marks or unmarks the story.
import { useMemo, useReducer, type ReactNode } from "react";
import type { NovelSave } from "../../../../model/novel_save";
import { registry } from "../../../../platform/registry";
import { w } from "../../../../platform/scale";
import { LocalService } from "../../../../service/local_service/local_service";
import { BookView2 } from "../../../../views/book/book_view";
import { FavoritesCounter, ViewsCounter } from "../../../child/card_counters";
import { StoryTitle } from "../../../child/story_title";
import { TopicPill } from "../../../child/topic_pill";
import { ReadPreviewView } from "../../../read_preview/read_preview_view";
import { useLongPress } from "../../use_long_press";
import styles from "./item_detail_recent.module.css";
import { progressFraction, showsProgress } from "./read_progress";

export interface ItemDetailRecentProps {
  save: NovelSave;
  isSelecting: boolean;
  onSelectionStarted: () => void;
  onSelectionToggled: () => void;
  /** The owning tab's analytics, before the preview opens. */
  onOpened?: () => void;
  /** In place of opening the preview (the download row decides by its state). */
  onTap?: () => void;
  /** Shown in place of the cover picture (the download row's state). */
  cover?: ReactNode;
}

export const tickIcon = "/assets/icons/ic_tick.png";
export const untickIcon = "/assets/icons/ic_untick.png";

export function ItemDetailRecent({
  save,
  isSelecting,
  onSelectionStarted,
  onSelectionToggled,
  onOpened,
  onTap,
  cover,
}: ItemDetailRecentProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read again whenever the row is given another story record.
  const record = useMemo(() => {
    const found = registry.find(LocalService).getRead(save.id);
    save.read = found?.read ?? 0;
    save.count = found?.count ?? 0;
    return found;
  }, [save]);
  const novel = useMemo(() => save.toNovel(), [save]);
  const press = useLongPress(
    isSelecting
      ? undefined
      : () => {
          save.isSelected = true;
          redraw();
          onSelectionStarted();
        },
  );

  const tap = () => {
    if (press.consumeClick()) return;
    if (isSelecting) {
      save.isSelected = !save.isSelected;
      redraw();
      onSelectionToggled();
    } else if (onTap) {
      onTap();
    } else {
      onOpened?.();
      void ReadPreviewView.show(novel);
    }
  };

  const marked = isSelecting && save.isSelected;
  return (
    <div
      className={styles.item}
      style={{ height: w(115) }}
      data-story-row={save.id}
      data-marked={marked ? "" : undefined}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div className={styles.tickBox} style={{ width: isSelecting ? w(32) : 0 }} aria-hidden={!isSelecting}>
        <img
          src={marked ? tickIcon : untickIcon}
          alt=""
          draggable={false}
          data-tick={marked ? "on" : "off"}
        />
      </div>
      <div className={styles.row} style={{ height: "100%", marginLeft: isSelecting ? 0 : w(15) }}>
        {/* The row's tap area: one button over the whole row, named after the story. */}
        <button
          type="button"
          className={styles.tap}
          aria-label={save.name}
          aria-pressed={isSelecting ? marked : undefined}
          data-row-tap=""
          onPointerDown={press.onPointerDown}
          onPointerMove={press.onPointerMove}
          onPointerUp={press.onPointerUp}
          onPointerCancel={press.onPointerCancel}
          onClick={tap}
        />
        <div className={styles.card} />
        <div className={styles.cover} style={{ width: w(105) }}>
          <BookView2 isLoading={false} url={save.image} child={cover} />
        </div>
        <div className={styles.content}>
          <div className={styles.line}>
            <TopicPill novel={novel} />
            {record?.completed && (
              <img
                className={styles.complete}
                src="/assets/icons/ic_read_complete.png"
                alt="Read to the end"
                draggable={false}
              />
            )}
          </div>
          <StoryTitle name={save.name} />
          <div className={styles.line}>
            <FavoritesCounter novel={novel} look="white" />
            <ViewsCounter novel={novel} look="white" />
          </div>
          {showsProgress(record) && (
            <div className={styles.track} data-read-progress={`${save.read}/${save.count}`}>
              <div
                className={styles.fill}
                style={{ width: `${progressFraction(save.read, save.count) * 100}%` }}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
