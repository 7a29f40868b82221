import type { StoryArt } from "../art/illustrate.ts";
import type { Setting } from "../art/palettes.ts";

export interface SampleTopic {
  id: string;
  name: string;
  color: string;
  setting: Setting;
}

export interface SampleStory {
  title: string;
  topic: string;
  description: string;
  /** "16:9" for landscape books, "3:4" for portrait ones. */
  ratio: "3:4" | "16:9";
  art: StoryArt;
  /** The story's pages after its title page, one short passage each. */
  pages: string[];
}
