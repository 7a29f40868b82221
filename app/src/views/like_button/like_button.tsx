// The heart: shows whether the story is a favourite and turns with every change of it, wherever
// it was made. A press on it is not a tap on the card beneath.
import { useEffect, useState } from "react";
import type { Novel } from "../../model/novel";
import { registry } from "../../platform/registry";
import { w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";
import { LikeController } from "./like_controller";
import styles from "./like_button.module.css";

export interface LikeButtonProps {
  novel: Novel;
  /** Scaled units. */
  iconSize?: number;
  unlikeIcon?: string;
  likedIcon?: string;
  /** Side of the square button, scaled units. */
  size?: number;
  onChanged?: (like: boolean) => void;
}

export function LikeButton(props: LikeButtonProps) {
  // A button given another story starts afresh for that story.
  return <LikeButtonFor key={props.novel.id} {...props} />;
}

function LikeButtonFor({
  novel,
  iconSize = 18,
  unlikeIcon = "/assets/icons/ic_unlike.png",
  likedIcon = "/assets/icons/ic_liked.png",
  size = 30,
  onChanged,
}: LikeButtonProps) {
  const [controller] = useState(
    () =>
      new LikeController(novel, registry.find(LocalService), {
        addFavorite: (id) => registry.find(ApiService).addFavorite(id),
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const like = useObservable(controller.like);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: w(size), height: w(size) }}
      aria-label={like ? "Remove from favourites" : "Add to favourites"}
      aria-pressed={like}
      data-like={like ? "on" : "off"}
      onClick={(event) => {
        event.stopPropagation();
        controller.press(onChanged);
      }}
    >
      <img
        className={styles.icon}
        src={like ? likedIcon : unlikeIcon}
        alt=""
        style={{ width: w(iconSize), height: w(iconSize) }}
        draggable={false}
      />
    </button>
  );
}
