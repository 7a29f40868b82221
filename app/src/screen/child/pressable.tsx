// A card's touch area: it dims while pressed and runs its tap on release. A placeholder card
// (disabled) neither dims nor reacts.
import { useState, type CSSProperties, type ReactNode } from "react";
import styles from "./card_parts.module.css";

export interface PressableProps {
  onTap: () => void;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}

export function Pressable({ onTap, disabled = false, className, style, label, children }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-label={label}
      className={className ? `${styles.pressable} ${className}` : styles.pressable}
      style={style}
      data-pressed={pressed && !disabled ? "" : undefined}
      onPointerDown={(event) => {
        // A press on a button inside the card (its heart) is not a press on the card.
        const inner = (event.target as Element).closest("button");
        if (!disabled && !(inner && event.currentTarget.contains(inner))) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (!disabled) onTap();
      }}
      onKeyDown={(event) => {
        if (disabled || event.target !== event.currentTarget) return;
        if (event.key !== "Enter" && event.key !== " ") return;
        event.preventDefault();
        onTap();
      }}
    >
      {children}
    </div>
  );
}
