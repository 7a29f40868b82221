// The content the crash test writes: every version n of a container is a fixed set of entries, so
// a reader can tell a complete version from a torn or mixed one.

import type { StoredValue } from "../../platform/store/container";

export const crashContainers = ["recent", "favorite", "analytic"] as const;

const alphabet = 'ab"é✓\\{}\n';

function payload(n: number): string {
  // Sizes swing between tiny and ~30 kB so that shorter writes follow longer ones.
  const length = (n * 2_654_435_761) % 30_000;
  const head = `${n}:`;
  return (
    head + alphabet.repeat(Math.ceil(length / alphabet.length)).slice(0, Math.max(0, length - head.length))
  );
}

function checksum(text: string): number {
  let hash = 2_166_136_261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16_777_619) >>> 0;
  return hash;
}

export function versionEntries(n: number): [string, StoredValue][] {
  const data = payload(n);
  return [
    ["n", n],
    ["data", data],
    ["sum", checksum(data)],
  ];
}

/** The version that `entries` hold, or undefined when they are not exactly one written version. */
export function versionIn(entries: readonly [string, StoredValue][]): number | undefined {
  if (entries.length === 0) return 0;
  const n = entries.find(([key]) => key === "n")?.[1];
  if (typeof n !== "number") return undefined;
  return JSON.stringify(entries) === JSON.stringify(versionEntries(n)) ? n : undefined;
}
