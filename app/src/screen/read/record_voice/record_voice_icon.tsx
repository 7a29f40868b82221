// A microphone, white on the tool bar's buttons.
import type { CSSProperties } from "react";

/**
 * Hidden from assistive technology by `aria-hidden`, so whatever holds it must carry the
 * accessible name; its size comes from `style`.
 */
export function RecordVoiceIcon({ style }: { style: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" style={style} aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="#fff" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" strokeLinecap="round" />
    </svg>
  );
}
