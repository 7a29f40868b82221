// Readers for the stored records that the catalogue's readers do not cover.

import { JsonReadError, type JsonObject } from "./json_read";

export function requiredBool(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new JsonReadError(`"${key}" must be a truth value`);
  return value;
}

/** Text or null; an absent key gives null. */
export function nullableText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonReadError(`"${key}" must be text or null`);
  return value;
}
