// Small readers for decoded JSON. Each throws a JsonReadError when a value has the wrong type, so a
// record's fromJson fails as a whole and the caller can report the reply as undecodable.

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  override name = "JsonReadError";
}

export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new JsonReadError(`${what} is not a JSON object`);
  }
  return value as JsonObject;
}

export function asJsonList<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError("value is not a JSON array");
  return value.map(readItem);
}

/** Decodes a JSON array of records: the decoder an envelope gets for a list reply. */
export function jsonListOf<T>(readItem: (item: unknown) => T): (value: unknown) => T[] {
  return (value) => asJsonList(value, readItem);
}

export function requiredText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new JsonReadError(`"${key}" must be text`);
  return value;
}

/** Text, with `fallback` when the key is absent or null. */
export function optionalText(map: JsonObject, key: string, fallback = ""): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new JsonReadError(`"${key}" must be text or null`);
  return value;
}

export function requiredInt(map: JsonObject, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonReadError(`"${key}" must be an integer`);
  }
  return value;
}

/** Integer, with `fallback` when the key is absent or null. */
export function optionalInt(map: JsonObject, key: string, fallback = 0): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  return requiredInt(map, key);
}
