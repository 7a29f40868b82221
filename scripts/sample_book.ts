// Writes one story of the sample library as a PDF, the very bytes the catalogue serves for it.
// Usage: tsx scripts/sample_book.ts "<story title>" <out.pdf>; prints {"title","pages","bytes"}.
import { writeFileSync } from "node:fs";
import { buildBookPdf } from "../catalogue/src/generator/book.ts";
import { librarySeed } from "../catalogue/src/generator/generateLibrary.ts";
import { sampleStories } from "../catalogue/src/generator/sampleLibrary.ts";
import { slugify } from "../catalogue/src/library/files.ts";

export async function sampleBookPdf(title: string): Promise<{ bytes: Uint8Array; pageCount: number }> {
  const story = sampleStories.find((s) => s.title === title);
  if (!story) throw new Error(`No sample story is called "${title}"`);
  return buildBookPdf(story, `${librarySeed}/${slugify(story.title)}`);
}

if (process.argv[1]?.endsWith("sample_book.ts")) {
  const [title, out] = process.argv.slice(2);
  if (!title || !out) {
    console.error('Usage: tsx scripts/sample_book.ts "<story title>" <out.pdf>');
    process.exit(2);
  }
  const book = await sampleBookPdf(title);
  writeFileSync(out, book.bytes);
  console.log(JSON.stringify({ title, pages: book.pageCount, bytes: book.bytes.length }));
}
