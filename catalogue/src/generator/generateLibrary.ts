// Writes the sample library into a data folder: topic banners, story PDFs and covers, then the rows.
// Runs again safely: sample rows are replaced, imported stories are kept.
import type { CatalogueStore, NewStory, NewTopic, StoryNarration } from "../db/catalogueStore.ts";
import { absolutePath, hashedName, slugify, writeFileAtomic } from "../library/files.ts";
import { removeUnusedFiles } from "../library/cleanup.ts";
import { buildBookPdf, typographic } from "./book.ts";
import { bookPageTexts, narrateBook } from "./narration/narrateBook.ts";
import { ensureEspeak } from "./narration/espeak.ts";
import { buildBannerPng, buildCoverPng } from "./pictures.ts";
import { Random } from "./random.ts";
import { sampleStories, sampleTopics } from "./sampleLibrary.ts";

const day = 86_400_000;
export const librarySeed = "nimbaloo-sample-library-1";

export interface GenerateOptions {
  /** The moment the library is dated from (stories are spread over the months before it). */
  now?: number;
  /** Only the first stories of the round robin, for quick test set-ups. */
  storyCount?: number;
  /** Whether every third story gets a recorded reading (where espeak-ng is there); true by default. */
  narrate?: boolean;
  log?: (line: string) => void;
}

/** Every third story of the round robin is read by a voice, so each topic has some. */
export const isNarratedSample = (index: number) => index % 3 === 0;

export interface GenerateSummary {
  topics: number;
  stories: number;
  pages: number;
  bytes: number;
}

// Days before generation for each story in order; six of them fall inside the two-week "new" window.
const ageInDays = [
  2, 40, 9, 75, 130, 5, 21, 160, 12, 55, 95, 200, 1, 33, 68, 110, 180, 7, 240, 26, 14.5, 85, 13, 300,
];

export async function generateLibrary(
  filesDir: string,
  store: CatalogueStore,
  options: GenerateOptions = {},
): Promise<GenerateSummary> {
  const now = options.now ?? Date.now();
  const random = new Random(librarySeed);
  const stories = sampleStories.slice(0, options.storyCount ?? sampleStories.length);
  let bytes = 0;
  const keep = (relativeName: string, content: Uint8Array) => {
    writeFileAtomic(absolutePath(filesDir, relativeName), content);
    bytes += content.length;
    return relativeName;
  };

  const topicRows: NewTopic[] = sampleTopics.map((topic, position) => {
    const critters = sampleStories.filter((story) => story.topic === topic.id).map((story) => story.art.hero);
    const png = buildBannerPng(topic, [...new Set(critters)], `${librarySeed}/${topic.id}`);
    return {
      id: topic.id,
      name: topic.name,
      color: topic.color,
      thumbFile: keep(hashedName("topics", topic.id, png, "png"), png),
      position,
    };
  });

  const narrate = (options.narrate ?? true) && ensureEspeak(options.log);
  // Each reading is spoken by its own synthesizer process, all at once, while the books are drawn.
  const readings = stories.map((story, index) =>
    narrate && isNarratedSample(index)
      ? narrateBook(bookPageTexts(story.title, story.pages.map(typographic)))
      : undefined,
  );
  // Keeps an unawaited failure from being reported before the loop reaches its story.
  for (const reading of readings) reading?.catch(() => {});
  const storyRows: NewStory[] = [];
  let pages = 0;
  for (const [index, story] of stories.entries()) {
    const id = slugify(story.title);
    const seed = `${librarySeed}/${id}`;
    const book = await buildBookPdf(story, seed);
    const cover = buildCoverPng(story, seed);
    pages += book.pageCount;
    const views = Math.round(30 + random.next() ** 2 * 4800);
    let narration: StoryNarration | undefined;
    const reading = readings[index];
    if (reading) {
      const spoken = await reading;
      narration = {
        pages: spoken.map((page, pageIndex) => {
          const slug = `${id}-${pageIndex + 1}`;
          const cues = new TextEncoder().encode(page.cues);
          return {
            audio: keep(hashedName("narration", slug, page.audio, "mp3"), page.audio),
            cues: keep(hashedName("narration", slug, cues, "vtt"), cues),
          };
        }),
      };
    }
    storyRows.push({
      id,
      name: story.title,
      description: story.description,
      topicId: story.topic,
      ratio: story.ratio,
      pdfFile: keep(hashedName("stories", id, book.bytes, "pdf"), book.bytes),
      coverFile: keep(hashedName("covers", id, cover, "png"), cover),
      pageCount: book.pageCount,
      createdAt: Math.round(
        now - (ageInDays[index % ageInDays.length] ?? 30) * day - random.range(0, 6) * 3_600_000,
      ),
      views,
      favorites: Math.round(views * random.range(0.04, 0.3)),
      narration,
    });
  }

  await store.saveLibrary(topicRows, storyRows);
  await removeUnusedFiles(filesDir, store);
  return { topics: topicRows.length, stories: storyRows.length, pages, bytes };
}
