// What a story download must be: fetched from an absolute http(s) address, and a PDF file. A
// missing or relative address would be fetched against the app's own page, whose server answers
// any unknown path with the app itself, and that page would be saved as the story.

/** The bytes every story file starts with. */
export const storyFileSignature: readonly number[] = [...new TextEncoder().encode("%PDF-")];

/** True for an absolute http: or https: address. */
export function isStoryFileAddress(url: string): boolean {
  let protocol: string;
  try {
    // Without a base, a relative address does not parse.
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol === "http:" || protocol === "https:";
}

/** True when `head` (at least the signature's length) starts as a story file does. */
export function hasStoryFileSignature(head: Uint8Array): boolean {
  return storyFileSignature.every((byte, index) => head[index] === byte);
}
