// The tool bar's lights-out picture: a crescent moon, white like its other icons, filled while dark.
import type { CSSProperties } from "react";

export function LightsOutIcon({ dark, style }: { dark: boolean; style: CSSProperties }) {
  return (
    <svg viewBox="0 0 24 24" style={style} aria-hidden="true" data-lights-out-icon={dark ? "on" : "off"}>
      <path
        d="M15.5 3.5a8.5 8.5 0 1 0 5 14.6A7.4 7.4 0 0 1 15.5 3.5z"
        fill={dark ? "#ffffff" : "none"}
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}
