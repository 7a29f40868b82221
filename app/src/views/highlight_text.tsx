// A text with every occurrence of `highlight` emphasised: the matches near-black, the rest grey.
import { useMemo } from "react";
import { sp } from "../platform/scale";
import { fontBe } from "../styles/fonts";
import styles from "./app_text.module.css";
import { highlightSpans } from "./highlight_spans";

export const highlightColors = { plain: "#767676", emphasised: "#212121" } as const;

export interface HighlightTextProps {
  text: string;
  highlight: string;
  /** Cuts the text after this many lines with an ellipsis. */
  maxLines?: number;
  className?: string;
}

export function HighlightText({ text, highlight, maxLines, className }: HighlightTextProps) {
  const spans = useMemo(() => highlightSpans(text, highlight), [text, highlight]);
  const classes = [styles.text, maxLines !== undefined ? styles.clamped : undefined, className].filter(
    Boolean,
  );
  return (
    <span
      className={classes.join(" ")}
      style={{
        fontFamily: fontBe,
        fontWeight: 500,
        fontSize: sp(16),
        // The ellipsis of a cut title takes the plain colour.
        color: highlightColors.plain,
        ...(maxLines !== undefined ? { WebkitLineClamp: maxLines } : {}),
      }}
    >
      {spans.map((span, index) =>
        span.emphasised ? (
          <span key={index} data-emphasised="" style={{ color: highlightColors.emphasised }}>
            {span.text}
          </span>
        ) : (
          <span key={index} style={{ color: highlightColors.plain }}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}
