// Reads "limit" and "offset" as the app sends them: plain decimal text.
import type { Page } from "../db/catalogueStore.ts";
import { ApiError } from "./envelope.ts";

export const maxLimit = 100;
export const defaultLimit = 20;
// Far beyond any catalogue, small enough that SQLite and JSON keep it exact.
const maxOffset = 1_000_000_000;

type Query = Record<string, unknown>;

export function readPage(query: Query): Page {
  const limit = readCount(query, "limit", defaultLimit);
  const offset = readCount(query, "offset", 0);
  if (offset > maxOffset) throw ApiError.badRequest(`offset must be at most ${maxOffset}`);
  return { limit: Math.min(limit, maxLimit), offset };
}

function readCount(query: Query, key: string, fallback: number): number {
  const value = query[key];
  if (value === undefined || value === "") return fallback;
  if (typeof value !== "string") throw ApiError.badRequest(`${key} must be given once`);
  if (!/^\d{1,15}$/.test(value))
    throw ApiError.badRequest(`${key} must be a whole number from 0, not "${clip(value)}"`);
  return Number(value);
}

export function clip(text: string, length = 40): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}
