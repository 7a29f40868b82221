// The home screen's navigation bar: each item is its icon, and the selected one widens into a
// pill of its colour that reveals its label from the left. One finger at a time.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useObservable } from "../../platform/useObservable";
import { fontCookie } from "../../styles/fonts";
import { OnlyOnePointerRecognizerView } from "../only_one_pointer_recognizer_view";
import styles from "./salomon_bottom_bar.module.css";
import { SelectionTween } from "./selection_tween";

export interface SalomonBottomBarItem {
  /** Picture while not selected. */
  icon: string;
  /** Picture while selected. */
  activeIcon: string;
  /**
   * Also the React key and the button's accessible name, so titles must be unique within one bar.
   */
  title: string;
  selectedColor: string;
  /**
   * Painted only while t is 0; without it the resting item is transparent.
   */
  unselectedColor?: string;
}

export interface SalomonBottomBarProps {
  items: readonly SalomonBottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}

export function SalomonBottomBar({ items, currentIndex, onTap }: SalomonBottomBarProps) {
  return (
    <OnlyOnePointerRecognizerView>
      <nav
        className={styles.bar}
        style={{ justifyContent: items.length >= 3 ? "space-between" : "space-around" }}
      >
        {items.map((item, index) => (
          <BarItem
            key={item.title}
            item={item}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
          />
        ))}
      </nav>
    </OnlyOnePointerRecognizerView>
  );
}

/** "#RRGGBB" at opacity `alpha`. */
function withAlpha(color: string, alpha: number): string {
  // Only six-digit hex is converted; any other colour comes back unchanged, with alpha ignored.
  // For "#E07729" the shifts and masks give 224, 119 and 41, so alpha 0.1 yields "rgba(224, 119,
  // 41, 0.1)".
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const value = Number.parseInt(hex, 16);
  return `rgba(${value >> 16}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function BarItem({
  item,
  selected,
  onTap,
}: {
  item: SalomonBottomBarItem;
  selected: boolean;
  onTap: () => void;
}) {
  // The lazy initialiser keeps one tween for the item's lifetime. It starts at its end value, so
  // an item mounted as selected shows its full colour without animating.
  const [tween] = useState(() => new SelectionTween(selected));
  // On mount this changes nothing, because the tween already has that target; later changes start
  // the move from the current t.
  useEffect(() => tween.setSelected(selected), [tween, selected]);
  // Kept apart from the effect above so that a selection change does not dispose the tween;
  // unmounting cancels the pending frame.
  useEffect(() => () => tween.dispose(), [tween]);
  const t = useObservable(tween.t);
  const label = useRef<HTMLSpanElement>(null);
  const [labelWidth, setLabelWidth] = useState(0);
  // A layout effect measures before the browser paints, so a selected item need not first appear
  // with a label of width 0.
  useLayoutEffect(() => {
    const element = label.current;
    if (!element) return;
    const measure = () => setLabelWidth(element.scrollWidth);
    measure();
    // The display font arrives after the first frame and widens the label.
    void document.fonts?.ready.then(measure);
  }, [item.title]);

  // The colour fades in with t, and the clip below widens with it: a 60 px label at t = 0.5 shows
  // 30 px.
  const background = t > 0 ? withAlpha(item.selectedColor, t) : (item.unselectedColor ?? "transparent");
  const style = {
    background,
    "--ripple": withAlpha(item.selectedColor, 0.1),
  } as CSSProperties;
  // The icon and aria-current follow `selected` at once, while background and label width follow t
  // and lag behind.
  return (
    <button
      type="button"
      className={styles.item}
      style={style}
      aria-label={item.title}
      aria-current={selected ? "page" : undefined}
      data-t={t.toFixed(3)}
      onClick={onTap}
    >
      <img
        className={styles.icon}
        src={`/${selected ? item.activeIcon : item.icon}`}
        alt=""
        draggable={false}
      />
      <span className={styles.labelClip} style={{ width: labelWidth * t }} aria-hidden="true">
        <span ref={label} className={styles.label} style={{ fontFamily: fontCookie }}>
          {item.title}
        </span>
      </span>
    </button>
  );
}
