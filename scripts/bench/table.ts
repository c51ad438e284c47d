// The printed tables: medians with their spread, ratios and verdicts.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const finite = (format: (v: number) => string) => (v: number) => (Number.isFinite(v) ? format(v) : 'failed');
export const kB = finite((bytes) => `${(bytes / 1024).toFixed(1)} KiB`);
export const ms = finite((value) => `${Math.round(value)} ms`);
export const MB = finite((bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`);
export const count = finite((v) => String(Math.round(v)));
export const percent = finite((v) => `${(v * 100).toFixed(1)}%`);

export interface Row {
  figure: string;
  /** The measured side (the app, or the 10x data). */
  app: number[];
  /** What it is compared with (the reference app, or the 1x data); none for a bound alone. */
  reference?: number[];
  format: (v: number) => string;
  /** The highest ratio app / reference allowed. */
  target?: number;
  /** A bound of the measured side's median instead of a ratio; `below` makes it strict. */
  limit?: number;
  below?: boolean;
}

/** Prints the rows with the median, range, ratio and verdict ("ok" or "MISSED") of each; answers how many missed. */
export function printTable(rows: Row[], sides: [string, string]): number {
  let missed = 0;
  const spread = (values: number[], format: (v: number) => string): string =>
    values.length > 1 ? `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})` : format(values[0]);
  const verdict = (ok: boolean): string => {
    missed += ok ? 0 : 1;
    return ok ? 'ok' : 'MISSED';
  };
  const lines = rows.map((row) => {
    const measured = median(row.app);
    const ratio = row.reference ? measured / median(row.reference) : NaN;
    const target =
      row.target !== undefined
        ? `<= ${row.target.toFixed(2)}x ${verdict(ratio <= row.target)}`
        : row.limit !== undefined
          ? `${row.below ? '<' : '<='} ${row.format(row.limit)} ${verdict(row.below ? measured < row.limit : measured <= row.limit)}`
          : '';
    return [
      row.figure,
      spread(row.app, row.format),
      row.reference ? spread(row.reference, row.format) : '-',
      Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : '-',
      target,
    ];
  });
  const header = ['figure', `${sides[0]}: median (min–max)`, `${sides[1]}: median (min–max)`, 'ratio', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  lines.forEach((l) => console.log(format(l)));
  return missed;
}

/** Prints a plain grid of text cells under a header. */
export function printGrid(header: string[], lines: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]): string => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  lines.forEach((l) => console.log(format(l)));
}
