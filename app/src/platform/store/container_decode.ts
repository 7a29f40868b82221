// Decoding a container file's text into its entries.

export type StoredValue = boolean | number | string | null | StoredValue[] | { [key: string]: StoredValue };

export type Entries = [string, StoredValue][];

/** The entries of a container file's text, or undefined when it is not a JSON object. */
export function decodeContainer(text: string): Entries | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return undefined;
  return Object.entries(decoded as Record<string, StoredValue>);
}
