/*
 * Lists the sample topics in the order the round robin over stories follows; a story joins a topic
 * by its id, and the colour fills the panel on the banner.
 */
import type { SampleTopic } from "./types.ts";

export const sampleTopics: SampleTopic[] = [
  { id: "moon-and-stars", name: "Moon & Stars", color: "#5B6CF0", setting: "clouds" },
  { id: "sleepy-animals", name: "Sleepy Animals", color: "#F2994A", setting: "hills" },
  { id: "under-the-sea", name: "Under the Sea", color: "#1FA2B8", setting: "sea" },
  { id: "forest-friends", name: "Forest Friends", color: "#3FAE6A", setting: "forest" },
  { id: "giggles", name: "Giggles & Wiggles", color: "#E8578C", setting: "meadow" },
  { id: "snowy-nights", name: "Snowy Nights", color: "#6F9BE0", setting: "snow" },
];
