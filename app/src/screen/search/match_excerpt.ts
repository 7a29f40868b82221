// Why a suggested story matches what was typed. The catalogue finds the typed text in a story's
// title or in its description; a title without it would look like a wrong answer, so the row then
// shows the piece of the description that holds it.

const before = 16;
const after = 28;

/** The description around the typed text when the title lacks it; undefined when the title shows it. */
export function matchExcerpt(
  story: { name: string; description: string },
  typed: string,
): string | undefined {
  const query = typed.trim().toLocaleLowerCase();
  if (query === "" || story.name.toLocaleLowerCase().includes(query)) return undefined;
  const text = story.description.replace(/\s+/g, " ").trim();
  const at = text.toLocaleLowerCase().indexOf(query);
  if (at < 0) return "Matches the story's description";
  let start = Math.max(0, at - before);
  let end = Math.min(text.length, at + query.length + after);
  // Whole words at both cuts where a space is near.
  if (start > 0) {
    const space = text.indexOf(" ", start);
    if (space >= 0 && space < at) start = space + 1;
  }
  if (end < text.length) {
    const space = text.lastIndexOf(" ", end);
    if (space > at + query.length) end = space;
  }
  const cut = end < text.length;
  const piece = text.slice(start, end);
  return `${start > 0 ? "…" : ""}${cut ? piece.replace(/[\s.,;:!?]+$/u, "") : piece}${cut ? "…" : ""}`;
}
