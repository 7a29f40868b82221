// The full list of sample topics and stories, in the order "novel/all" shows them.
import { gigglesAndSnowStories } from "./texts/gigglesAndSnow.ts";
import { seaAndForestStories } from "./texts/seaAndForest.ts";
import { skyAndHillsStories } from "./texts/skyAndHills.ts";
import { sampleTopics } from "./texts/topics.ts";
import type { SampleStory } from "./texts/types.ts";

export { sampleTopics };

const byTopic = [...skyAndHillsStories, ...seaAndForestStories, ...gigglesAndSnowStories];

/** Round robin over the topics, so every page of the catalogue mixes them. */
export const sampleStories: SampleStory[] = (() => {
  const groups = sampleTopics.map((topic) => byTopic.filter((story) => story.topic === topic.id));
  const mixed: SampleStory[] = [];
  for (let round = 0; mixed.length < byTopic.length; round++) {
    for (const group of groups) {
      const story = group[round];
      if (story) mixed.push(story);
    }
  }
  return mixed;
})();
