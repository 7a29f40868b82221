// A story card: a plain container whose tap area is one real button laid over the whole card and
// named after the story, with the card's own buttons (its heart) layered above it, so no control
// sits inside another. The card dims while its tap area is pressed and runs its tap on release. A
// placeholder card (disabled) has no tap area: it neither dims nor reacts.
import { useState, type CSSProperties, type ReactNode } from "react";
import styles from "./card_parts.module.css";

export interface PressableProps {
  onTap: () => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  /** The tap area's name: the story's name. */
  label?: string;
  children: ReactNode;
}

export function Pressable({ onTap, disabled = false, className, style, label, children }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={style}
      data-story-card=""
      data-pressed={pressed && !disabled ? "" : undefined}
    >
      {!disabled && (
        <button
          type="button"
          className={styles.tap}
          aria-label={label}
          data-card-tap=""
          onPointerDown={() => setPressed(true)}
          onPointerUp={release}
          onPointerCancel={release}
          onPointerLeave={release}
          onClick={onTap}
        />
      )}
      {children}
    </div>
  );
}
