/** One line of the bench's table. */
export interface Figure {
  readonly figure: string;
  readonly ours: string;
  /** What ours is compared with: a peer's figure or the limit the goal sets. */
  readonly reference: string;
  /** Ours divided by the reference, where that means something. */
  readonly ratio?: number;
  /** The goal and whether ours meets it; none for a figure shown for comparison only. */
  readonly goal?: { readonly text: string; readonly met: boolean };
}

/** Figures with the notes that explain them. */
export interface Findings {
  readonly figures: Figure[];
  readonly notes: string[];
}

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

const HEADER = ['figure', 'ours', 'peer or limit', 'ratio', 'goal'];

/** The figures as a Markdown table, ready to paste. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.figure,
    f.ours,
    f.reference,
    f.ratio === undefined || !Number.isFinite(f.ratio) ? '' : `${f.ratio.toFixed(2)}×`,
    f.goal ? `${f.goal.text}: ${f.goal.met ? 'met' : 'MISSED'}` : '—',
  ]);
  const widths = HEADER.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(HEADER), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
export const seconds = (value: number): string => `${(value / 1000).toFixed(2)} s`;
