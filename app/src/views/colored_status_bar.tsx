// The status bar's look while a screen is shown: its colour (the browser's theme colour) and
// brightness, with icons of the opposite brightness. The innermost bar wins (the latest mounted
// among equals); when it goes, the one it covered applies again. While the lights are out the bar
// is black whatever the screen asks.
import { createContext, useContext, useLayoutEffect, type ReactNode } from "react";
import { lightsOutShown } from "../service/lights_out/lights_out";

/** The brightness of the bar itself; a light bar has dark icons. */
export type Brightness = "light" | "dark";

export interface StatusBarLook {
  color: string;
  brightness: Brightness;
}

export interface ColoredStatusBarProps extends StatusBarLook {
  children: ReactNode;
}

/** What a see-through bar shows: the frame's own background. */
const frameBackground = { light: "#ffffff", dark: "#000000" } as const;

interface ActiveLook {
  look: StatusBarLook;
  depth: number;
  order: number;
}

const active = new Set<ActiveLook>();
let mountOrder = 0;
const Depth = createContext(0);

function applyWinner(): void {
  let winner: ActiveLook | undefined;
  for (const entry of active) {
    if (
      !winner ||
      entry.depth > winner.depth ||
      (entry.depth === winner.depth && entry.order > winner.order)
    ) {
      winner = entry;
    }
  }
  if (lightsOutShown.value) applyStatusBarLook({ color: "#000000", brightness: "dark" });
  else if (winner) applyStatusBarLook(winner.look);
}

lightsOutShown.subscribe(() => applyWinner());

export function ColoredStatusBar({ color, brightness, children }: ColoredStatusBarProps) {
  const depth = useContext(Depth) + 1;
  // Effects run inner first, so the winner is chosen by depth, not by the order they ran in.
  useLayoutEffect(() => {
    const entry: ActiveLook = { look: { color, brightness }, depth, order: mountOrder++ };
    active.add(entry);
    applyWinner();
    return () => {
      active.delete(entry);
      applyWinner();
    };
  }, [color, brightness, depth]);
  return <Depth value={depth}>{children}</Depth>;
}

export function applyStatusBarLook(look: StatusBarLook, doc: Document = document): void {
  setMeta(doc, "theme-color", isTransparent(look.color) ? frameBackground[look.brightness] : look.color);
  // iOS: "default" is a light bar with dark text; "black-translucent" lets the page show through
  // under light text.
  setMeta(
    doc,
    "apple-mobile-web-app-status-bar-style",
    look.brightness === "light" ? "default" : "black-translucent",
  );
}

function isTransparent(color: string): boolean {
  const value = color.replace(/\s+/g, "").toLowerCase();
  return (
    value === "transparent" || /^rgba\(\d+,\d+,\d+,0(\.0+)?\)$/.test(value) || /^#[0-9a-f]{6}00$/.test(value)
  );
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = name;
    doc.head.append(meta);
  }
  meta.content = content;
}
