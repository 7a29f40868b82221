// Figures over a bench's rounds: the best round and the typical one.

/** The middle value; the mean of the middle two for an even count; 0 for none. */
export function median(values: number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** "min 0.42, median 0.45", with `unit` after each figure. */
export function minMedian(values: number[], digits = 2, unit = ""): string {
  return `min ${Math.min(...values).toFixed(digits)}${unit}, median ${median(values).toFixed(digits)}${unit}`;
}
