// The id of an imported story, made from its title: readable where the title is in Latin letters,
// and still new for titles in any other script, which a slug alone would reduce to nothing.
import { createHash } from "node:crypto";
import { slugify } from "../library/files.ts";

// Latin letters that have no decomposition into a base letter and a mark.
const latinLetters: Record<string, string> = {
  ß: "ss",
  æ: "ae",
  Æ: "Ae",
  œ: "oe",
  Œ: "Oe",
  ø: "o",
  Ø: "O",
  ł: "l",
  Ł: "L",
  đ: "d",
  Đ: "D",
  ð: "d",
  Ð: "D",
  þ: "th",
  Þ: "Th",
  ı: "i",
};

/** "The Wave Song" → "the-wave-song"; "小熊的毯子" → "story-3f9a1c0b2e"; "Moon 月亮船" → "moon-5d04e2a7c1". */
export function storyIdOf(title: string): string {
  const latin = title
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^\p{ASCII}]/gu, (letter) => latinLetters[letter] ?? letter);
  const slug = slugify(latin);
  // Letters or digits the slug had to drop: without a mark of the whole title, two such titles
  // would share one id and only the first could be imported. (A slug of nothing reads "story".)
  if (!/(?![A-Za-z0-9])[\p{L}\p{N}]/u.test(latin)) return slug;
  const hash = createHash("sha256").update(title.normalize("NFC")).digest("hex").slice(0, 10);
  return `${slug}-${hash}`;
}
