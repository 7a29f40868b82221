// The colour worlds of the sample topics: each topic's night has its own sky and ground.
export type Setting = "hills" | "sea" | "forest" | "snow" | "meadow" | "clouds";

/**
 * Colours are hex strings, because the painters blend some of them with `mix`.
 */
export interface Palette {
  sky: string[];
  /**
   * Exactly three, since `paintHills` and `paintSea` read all of them by index. The hills use them
   * from the farthest to the nearest.
   */
  ground: [string, string, string];
  glow: string;
  /**
   * Also colours the reflection in `paintSea`, so moon and water match.
   */
  moon: string;
  star: string;
}

/**
 * The `Record` type makes the compiler ask for a palette as soon as a new `Setting` is added.
 */
export const palettes: Record<Setting, Palette> = {
  clouds: {
    sky: ["#1B1A4A", "#3B3C8C", "#7A73C9"],
    ground: ["#C9C3F0", "#E3DEFA", "#F6F3FF"],
    glow: "#FFF3C4",
    moon: "#FFF1B8",
    star: "#FFFFFF",
  },
  hills: {
    sky: ["#141B45", "#2E3D84", "#6D7FC8"],
    ground: ["#3F5D8E", "#2F4C6E", "#233A52"],
    glow: "#FFE7A3",
    moon: "#FFEBA8",
    star: "#FFF8DD",
  },
  sea: {
    sky: ["#0C1D3D", "#1D4B78", "#4A8DB5"],
    ground: ["#1C5C86", "#15476B", "#0E3452"],
    glow: "#FFF0C2",
    moon: "#FFF4CF",
    star: "#FFFFFF",
  },
  forest: {
    sky: ["#10243A", "#1F4A5A", "#4C8C80"],
    ground: ["#2F6B57", "#215244", "#173C33"],
    glow: "#F8FFB8",
    moon: "#F4FFD2",
    star: "#F7FFE8",
  },
  meadow: {
    sky: ["#2D2460", "#8C4E91", "#F09A8A"],
    ground: ["#6B9E6A", "#4F8257", "#3A6645"],
    glow: "#FFD9A0",
    moon: "#FFE9C7",
    star: "#FFF5E6",
  },
  snow: {
    sky: ["#18264F", "#3A5794", "#8FB0E0"],
    ground: ["#C9DAF2", "#E1EBFA", "#F5F9FF"],
    glow: "#FFFFFF",
    moon: "#F7FBFF",
    star: "#FFFFFF",
  },
};
