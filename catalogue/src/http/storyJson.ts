// The JSON forms of topics and stories that the app decodes.
import type { StoryNarration, StoryRow, TopicRow } from "../db/catalogueStore.ts";
import { fileUrl } from "../library/files.ts";

export interface TopicJson {
  id: string;
  name: string;
  thumb: string;
  color: string;
  index: number;
}

export interface StoryJson {
  id: string;
  name: string;
  source: string;
  image: string;
  category: string;
  createdAt: string;
  description: string;
  share_link: string;
  share_link_ios: string;
  views: number;
  favorites: number;
  ratio: string;
  pages: number;
  /** Present for a story with a recorded reading: per page, its audio and word cues addresses. */
  narration?: { pages: ({ audio: string; cues: string } | null)[] };
}

/**
 * Maps a database row to the JSON form. The column `position` becomes `index`, and the stored file
 * name becomes an address through `fileUrl`.
 */
export function topicJson(row: TopicRow, baseUrl: string): TopicJson {
  return {
    id: row.id,
    name: row.name,
    thumb: fileUrl(baseUrl, row.thumb_file),
    color: row.color,
    index: row.position,
  };
}

/**
 * Parses the narration stored as JSON text. A page without a recording stays in the list as null,
 * so entry 3 still belongs to the page at index 3. Text that is not valid JSON throws, and the
 * error passes through `storyJson`.
 */
function narrationJson(text: string | null, baseUrl: string): StoryJson["narration"] {
  if (text === null) return undefined;
  const narration = JSON.parse(text) as StoryNarration;
  return {
    pages: narration.pages.map((page) =>
      page ? { audio: fileUrl(baseUrl, page.audio), cues: fileUrl(baseUrl, page.cues) } : null,
    ),
  };
}

export function storyJson(row: StoryRow, baseUrl: string): StoryJson {
  // The id is encoded so that characters such as & or # cannot end the query value early.
  const shareLink = `${baseUrl}/?story=${encodeURIComponent(row.id)}`;
  const narration = narrationJson(row.narration, baseUrl);
  // Both share fields carry the same link. `narration` is spread in only when present, so other
  // stories lack the key altogether.
  return {
    id: row.id,
    name: row.name,
    source: fileUrl(baseUrl, row.pdf_file),
    image: fileUrl(baseUrl, row.cover_file),
    category: row.topic_id,
    createdAt: new Date(row.created_at).toISOString(),
    description: row.description,
    share_link: shareLink,
    share_link_ios: shareLink,
    views: row.views,
    favorites: row.favorites,
    ratio: row.ratio,
    pages: row.page_count,
    ...(narration ? { narration } : {}),
  };
}
