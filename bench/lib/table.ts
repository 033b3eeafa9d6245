import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../e2e/harness/paths';
import { summarize, type Summary } from './stats';

export interface Figure {
  name: string;
  values: readonly number[];
  unit: string;
}

const fmt = (v: number) => (Number.isNaN(v) ? '-' : v >= 100 ? v.toFixed(0) : v.toFixed(1));

/** Prints one row per figure (n, min, median, p90, max) and returns the summaries. */
export function printFigures(
  title: string,
  figures: readonly Figure[],
): (Summary & { name: string; unit: string })[] {
  const rows = figures.map((f) => ({ name: f.name, unit: f.unit, ...summarize(f.values) }));
  const header = ['figure', 'unit', 'n', 'min', 'median', 'p90', 'max'];
  const cells = rows.map((r) => [
    r.name,
    r.unit,
    String(r.n),
    fmt(r.min),
    fmt(r.median),
    fmt(r.p90),
    fmt(r.max),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i < 2 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  const out = [
    `\n${title}`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...cells.map(line),
    '',
  ];
  process.stdout.write(out.join('\n') + '\n');
  return rows;
}

/** Keeps the figures as bench-output/<name>.json for comparing runs. */
export function saveFigures(name: string, rows: unknown): string {
  const dir = path.join(repoRoot, 'bench-output');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), rows }, null, 2) + '\n');
  return file;
}
