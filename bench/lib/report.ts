/** The result table: one row per figure, printed and written as JSON. */
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { median, spread } from './stats';

export interface Row {
  readonly figure: string;
  /** Median over the runs; null when the figure could not be measured. */
  readonly value: number | null;
  readonly unit: string;
  readonly reference: string | null;
  readonly referenceValue: number | null;
  /** Median of the per-run ratios value / reference, pair by pair. */
  readonly ratio: number | null;
  /** Human-readable target, e.g. "≤ 2× blank". */
  readonly target: string | null;
  readonly met: boolean | null;
  readonly runs: number;
  readonly spread: { min: number; max: number } | null;
  readonly referenceSpread: { min: number; max: number } | null;
  readonly note?: string;
}

interface Measured {
  readonly figure: string;
  readonly unit: string;
  readonly values: readonly number[];
  readonly reference?: { name: string; values: readonly number[] };
  /** Checks the row; given the median value and the paired ratio. */
  readonly target?: { text: string; met: (value: number, ratio: number | null) => boolean };
  readonly note?: string;
}

/** Builds a row from paired samples: ratios are taken run by run, then their median. */
export function row(m: Measured): Row {
  const ok = m.values.length > 0;
  const value = ok ? median(m.values) : null;
  const ref = m.reference && m.reference.values.length ? m.reference : undefined;
  const ratios =
    ok && ref ? m.values.slice(0, ref.values.length).map((v, i) => v / (ref.values[i] as number)) : [];
  const ratio = ratios.length ? median(ratios) : null;
  return {
    figure: m.figure,
    value,
    unit: m.unit,
    reference: m.reference?.name ?? null,
    referenceValue: ref ? median(ref.values) : null,
    ratio,
    target: m.target?.text ?? null,
    met: value === null || !m.target ? null : m.target.met(value, ratio),
    runs: m.values.length,
    spread: ok ? spread(m.values) : null,
    referenceSpread: ref ? spread(ref.values) : null,
    ...(m.note ? { note: m.note } : {}),
  };
}

/** A figure that could not be measured on this build, with the reason. */
export function unavailable(figure: string, unit: string, reason: string, target?: string): Row {
  return {
    figure,
    value: null,
    unit,
    reference: null,
    referenceValue: null,
    ratio: null,
    target: target ?? null,
    met: null,
    runs: 0,
    spread: null,
    referenceSpread: null,
    note: `not available: ${reason}`,
  };
}

const fmt = (n: number | null, unit = '') => {
  if (n === null || Number.isNaN(n)) return '–';
  const digits = Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toFixed(digits)}${unit}`;
};

const range = (s: { min: number; max: number } | null) => (s ? `${fmt(s.min)}–${fmt(s.max)}` : '–');

export function printTable(rows: readonly Row[], extra: Readonly<Record<string, unknown>>): string {
  const head = [
    'figure',
    'value',
    'unit',
    'spread',
    'reference',
    'ref value',
    'ref spread',
    'ratio',
    'target',
    'met',
  ];
  const body = rows.map((r) => [
    r.figure,
    fmt(r.value),
    r.unit,
    range(r.spread),
    r.reference ?? '–',
    fmt(r.referenceValue),
    range(r.referenceSpread),
    r.ratio === null ? '–' : `${fmt(r.ratio)}×`,
    r.target ?? '–',
    r.met === null ? '–' : r.met ? 'yes' : 'NO',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => (b[i] ?? '').length)));
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join('  ');
  const out = [
    Object.entries(extra)
      .map(([k, v]) => `${k}: ${typeof v === 'object' ? JSON.stringify(v) : String(v)}`)
      .join('   '),
    line(head),
    line(widths.map((w) => '-'.repeat(w))),
    ...body.map(line),
    '',
    ...rows.filter((r) => r.note).map((r) => `${r.figure}: ${r.note}`),
  ].join('\n');
  console.log(out);
  return out;
}

export function machine() {
  return { cores: os.cpus().length, cpu: os.cpus()[0]?.model ?? 'unknown', node: process.version };
}

export interface MachineLoad {
  /** One-minute load averages: at start, at end, and over samples every 5 s. */
  readonly start: number;
  readonly end: number;
  readonly min: number;
  readonly mean: number;
  readonly max: number;
  readonly samples: number;
  readonly cores: number;
}

/**
 * Samples the machine's load while the benchmark runs (other work on a shared
 * machine shifts every timing); `stop` gives the summary.
 */
export function sampleLoad(): { stop(): MachineLoad } {
  const first = os.loadavg()[0] ?? 0;
  const seen = [first];
  const timer = setInterval(() => seen.push(os.loadavg()[0] ?? 0), 5000);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      const end = os.loadavg()[0] ?? 0;
      seen.push(end);
      const round = (n: number) => Math.round(n * 100) / 100;
      return {
        start: round(first),
        end: round(end),
        min: round(Math.min(...seen)),
        mean: round(seen.reduce((a, b) => a + b, 0) / seen.length),
        max: round(Math.max(...seen)),
        samples: seen.length,
        cores: os.cpus().length,
      };
    },
  };
}

/** A list of rows; the machine's facts ride on every row so each stands on its own. */
export function writeResults(
  file: string,
  rows: readonly Row[],
  extra: Readonly<Record<string, unknown>>,
): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    JSON.stringify(
      rows.map((r) => ({ ...r, ...extra })),
      null,
      2,
    ) + '\n',
  );
}
