// The tool bar's read-aloud pictures, drawn like its other icons: white rounded strokes.
import type { CSSProperties } from "react";

/**
 * Draws one of two white pictures in a 24 by 24 box: two filled bars while `reading` is true,
 * otherwise a filled speaker shape with two arcs. The svg is hidden from assistive technology, so
 * whatever holds it must supply the spoken label.
 */
export function ReadAloudIcon({ reading, style }: { reading: boolean; style: CSSProperties }) {
  return (
    <svg
      viewBox="0 0 24 24"
      style={style}
      aria-hidden="true"
      data-read-aloud-icon={reading ? "pause" : "read"}
    >
      {reading ? (
        <g fill="#ffffff">
          <rect x="5.5" y="4" width="4.5" height="16" rx="1.6" />
          <rect x="14" y="4" width="4.5" height="16" rx="1.6" />
        </g>
      ) : (
        <g fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round">
          <path d="M3 9.5h3.5L11 5.5v13l-4.5-4H3z" fill="#ffffff" />
          <path d="M15 9a4.2 4.2 0 0 1 0 6" />
          <path d="M17.8 6.2a8.2 8.2 0 0 1 0 11.6" />
        </g>
      )}
    </svg>
  );
}
