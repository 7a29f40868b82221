// The app's two text styles: AppTextBe in the body font and AppTextCookie in the display font.
// Sizes are text points on the design canvas (scaled); overflow always ends in an ellipsis.
import type { CSSProperties } from "react";
import { sp } from "../platform/scale";
import { fontBe, fontCookie } from "../styles/fonts";
import styles from "./app_text.module.css";

export type TextAlignment =
  | "topLeft"
  | "topCenter"
  | "topRight"
  | "centerLeft"
  | "center"
  | "centerRight"
  | "bottomLeft"
  | "bottomCenter"
  | "bottomRight";

export interface AppTextProps {
  name: string;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  maxLines?: number | undefined;
  color?: string;
  textAlign?: CSSProperties["textAlign"];
  padding?: CSSProperties["padding"];
  margin?: CSSProperties["margin"];
  /** Background, border, corners and shadow of the text's box. */
  boxDecoration?: CSSProperties;
  /** Aligns the text inside its box; the box then shrinks to the text. */
  alignment?: TextAlignment;
  className?: string;
}

interface FontChoice {
  family: string;
  weight: CSSProperties["fontWeight"];
}

const alignments: Record<TextAlignment, [CSSProperties["alignItems"], CSSProperties["justifyContent"]]> = {
  topLeft: ["flex-start", "flex-start"],
  topCenter: ["flex-start", "center"],
  topRight: ["flex-start", "flex-end"],
  centerLeft: ["center", "flex-start"],
  center: ["center", "center"],
  centerRight: ["center", "flex-end"],
  bottomLeft: ["flex-end", "flex-start"],
  bottomCenter: ["flex-end", "center"],
  bottomRight: ["flex-end", "flex-end"],
};

function StyledText({ font, ...props }: AppTextProps & { font: FontChoice }) {
  const box: CSSProperties = {
    ...props.boxDecoration,
    ...(props.margin !== undefined ? { margin: props.margin } : {}),
    ...(props.padding !== undefined ? { padding: props.padding } : {}),
  };
  if (props.alignment) {
    const [alignItems, justifyContent] = alignments[props.alignment];
    Object.assign(box, { display: "inline-flex", alignItems, justifyContent });
  }
  const text: CSSProperties = {
    fontFamily: font.family,
    fontWeight: props.fontWeight ?? font.weight,
    fontSize: sp(props.fontSize ?? 14),
    color: props.color ?? "#FFFFFF",
    textAlign: props.textAlign,
  };
  if (props.maxLines !== undefined) text.WebkitLineClamp = props.maxLines;
  const textClass = props.maxLines !== undefined ? `${styles.text} ${styles.clamped}` : styles.text;
  return (
    <div className={props.className ? `${styles.box} ${props.className}` : styles.box} style={box}>
      <span className={textClass} style={text}>
        {props.name}
      </span>
    </div>
  );
}

/** Body text: "BeVietnamPro", weight 500, white, 14 sp unless given. */
export function AppTextBe(props: AppTextProps) {
  return <StyledText {...props} font={{ family: fontBe, weight: 500 }} />;
}

/** Display text: "Cookie", weight 900 unless given, white, 14 sp unless given. */
export function AppTextCookie(props: AppTextProps) {
  return <StyledText {...props} font={{ family: fontCookie, weight: 900 }} />;
}

/** The two styles under one name: AppText.be and AppText.cookie. */
export const AppText = { be: AppTextBe, cookie: AppTextCookie } as const;
