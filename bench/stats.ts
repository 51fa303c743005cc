// Figures of repeated runs and the one table the benchmarks print.

export interface Figure {
  /** The runs' values, warm-up excluded. */
  runs: number[];
  unit: 'ms' | 'KB' | 'MB' | 'score' | 's' | 'frames' | 'rows';
}

export interface Row {
  path: string;
  /** What the figure is, shown under the table. */
  what: string;
  app: Figure;
  baseline: Figure | null;
  /** Shown beside the figures (the largest packages of the start bundle, a mark). */
  note?: string;
}

/** A figure of the runs that gave a number (a run that could not read its value gives NaN). */
export function figure(runs: number[], unit: Figure['unit'] = 'ms'): Figure {
  return { runs: runs.filter(Number.isFinite), unit };
}

/**
 * Runs `run` once to warm up, then `runs` times, keeping the values of the latter. A run that
 * fails is noted and left out, so one broken run does not end the bench.
 */
export async function repeatRuns<T>(label: string, runs: number, run: () => Promise<T>, note: (text: string) => void): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i <= runs; i++) {
    try {
      const value = await run();
      if (i > 0) out.push(value);
    } catch (error) {
      note(`${label}: a run failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
    }
  }
  return out;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function round(value: number, unit: Figure['unit']): string {
  if (unit === 's') return value.toFixed(2);
  // Counts are whole, but the median of an even number of runs may fall between two.
  if (unit === 'frames' || unit === 'rows') return Number.isInteger(value) ? String(value) : value.toFixed(1);
  return value >= 100 || unit === 'score' ? String(Math.round(value)) : value.toFixed(1);
}

/** "412 ms (398–460)": the median with the smallest and largest run. */
export function describe(f: Figure): string {
  if (f.runs.length === 0) return 'n/a';
  const m = round(median(f.runs), f.unit);
  if (f.runs.length === 1) return `${m} ${f.unit}`;
  return `${m} ${f.unit} (${round(Math.min(...f.runs), f.unit)}–${round(Math.max(...f.runs), f.unit)})`;
}

/** App over baseline, medians; a score is better higher, so its ratio is baseline over app. */
export function ratio(row: Row): string {
  if (!row.baseline || row.app.runs.length === 0 || row.baseline.runs.length === 0) return 'n/a';
  const a = median(row.app.runs);
  const b = median(row.baseline.runs);
  const r = row.app.unit === 'score' ? b / a : a / b;
  return Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a';
}

export function table(rows: Row[]): string {
  const header = ['path', 'app', 'baseline', 'ratio', 'runs'];
  const lines = rows.map((r) => [
    r.path,
    describe(r.app),
    r.baseline ? describe(r.baseline) : '—',
    ratio(r),
    String(Math.max(r.app.runs.length, r.baseline?.runs.length ?? 0)),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  const out = [fmt(header), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...lines.map(fmt)];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.path}: ${r.note}`);
  return out.join('\n') + (notes.length ? '\n\n' + notes.join('\n') : '');
}
