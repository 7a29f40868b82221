// Reads the small JSON file that describes one PDF of an import (see catalogue/README.md).
import { basename } from "node:path";
import type { TopicRow } from "../db/catalogueStore.ts";
import { plainText } from "./plainText.ts";

export interface StoryMetadata {
  title: string;
  topicId: string;
  description: string;
  /** undefined: taken from the shape of the first page. */
  ratio: string | undefined;
  /** A picture file beside the PDF, or undefined to draw the cover from page one. */
  cover: string | undefined;
}

const ratioPattern = /^(\d{1,3}):(\d{1,3})$/;
// No picture book's page is longer than three times its width, or wider than three times its height.
const maxStretch = 3;

export function parseMetadata(text: string, topics: TopicRow[]): StoryMetadata {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("the metadata file is not valid JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("the metadata file must hold one JSON object");
  }
  const record = value as Record<string, unknown>;
  const title = requiredText(record, "title", 120, { keepLineBreaks: false });
  const topicText = requiredText(record, "topic", 120);
  const topic = topics.find(
    (candidate) => candidate.id === topicText || candidate.name.toLowerCase() === topicText.toLowerCase(),
  );
  if (!topic) {
    throw new Error(`unknown topic "${topicText}" (known: ${topics.map((t) => t.id).join(", ")})`);
  }
  const description = optionalText(record, "description", 1000, { keepLineBreaks: true }) ?? "";
  const ratio = optionalText(record, "ratio", 7);
  if (ratio !== undefined) checkRatio(ratio);
  const cover = optionalText(record, "cover", 200);
  if (cover !== undefined && (basename(cover) !== cover || cover.startsWith("."))) {
    throw new Error("cover must be the name of a file in the same folder");
  }
  return { title, topicId: topic.id, description, ratio, cover };
}

function checkRatio(ratio: string): void {
  const match = ratioPattern.exec(ratio);
  if (!match) throw new Error(`ratio must look like "3:4" or "16:9", not "${ratio}"`);
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width === 0 || height === 0) throw new Error(`ratio "${ratio}" has a side of zero`);
  if (width > height * maxStretch) throw new Error(`ratio "${ratio}" is wider than ${maxStretch}:1`);
  if (height > width * maxStretch) throw new Error(`ratio "${ratio}" is taller than 1:${maxStretch}`);
}

type Shown = { keepLineBreaks: boolean };

function requiredText(record: Record<string, unknown>, key: string, max: number, shown?: Shown): string {
  const value = optionalText(record, key, max, shown);
  if (value === undefined || value === "") throw new Error(`"${key}" is missing`);
  return value;
}

/** `shown`: text people read, taken out of controls first (see plainText.ts). */
function optionalText(
  record: Record<string, unknown>,
  key: string,
  max: number,
  shown?: Shown,
): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(`"${key}" must be text`);
  const text = (shown ? plainText(value, shown) : value).trim();
  if (text.length > max) throw new Error(`"${key}" must be at most ${max} characters`);
  return text;
}
