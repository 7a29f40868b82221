// The red "New" ribbon of recently added stories, drawn at the vertical centre of a card's right
// edge; its fold wraps round that edge.
import { useId } from "react";
import { screenSize, wPx } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { AppText } from "../../views/app_text";
import styles from "./card_parts.module.css";
import { newTagGeometry } from "./new_tag_painter";

export interface NewTagProps {
  /** Scaled units; 50 x 35 unless given. */
  width?: number;
  height?: number;
}

const ribbonRed = "#E73F5A";

export function NewTag({ width = 50, height = 35 }: NewTagProps) {
  useObservable(screenSize);
  const clip = useId();
  const w = wPx(width);
  const h = wPx(height);
  const shape = newTagGeometry(w, h);
  return (
    <div className={styles.ribbon} style={{ width: w, height: h }} data-new-tag="">
      <svg className={styles.ribbonShape} aria-hidden="true">
        <defs>
          <clipPath id={clip}>
            <path d={shape.fold} />
          </clipPath>
        </defs>
        <path d={shape.body} fill={ribbonRed} />
        <path d={shape.fold} fill={ribbonRed} />
        <circle {...shape.shadow} fill="rgba(0, 0, 0, 0.5)" clipPath={`url(#${clip})`} />
        <polygon
          points={shape.outline.map((p) => p.join(",")).join(" ")}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={1}
        />
      </svg>
      <div className={styles.ribbonText}>
        <AppText.cookie name="New" fontSize={11} maxLines={1} />
      </div>
    </div>
  );
}
