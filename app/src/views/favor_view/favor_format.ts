// A count in a few characters: "0.1k" for 100 or less, then thousands, millions and billions with
// one decimal.

export function formatCount(n: number): string {
  if (n <= 100) return "0.1k";
  if (n <= 1_000_000) return `${(n / 1_000).toFixed(1)}k`;
  if (n < 1_000_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  return `${(n / 1_000_000_000).toFixed(1)}B`;
}
