/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The p-th percentile by linear interpolation between the closest ranks. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const below = Math.floor(rank);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (rank - below);
}

/** The median with the range beside it, "12.3 ms (11.0–15.2)", each value through `format`. */
export function spread(values: readonly number[], format: (value: number) => string): string {
  if (values.length === 0) return 'none';
  const plain = (value: number) => format(value).replace(/\s*[a-zA-Z×%]+$/, '');
  return `${format(median(values))} (${plain(Math.min(...values))}–${plain(Math.max(...values))})`;
}
