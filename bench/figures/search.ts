/** Search per keystroke over 10 000 activities, against raw fuse.js on the same keys. */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from '../lib/paths';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';
import { quantile } from '../lib/stats';

/**
 * One keystroke line parsed from the worker's output, times in milliseconds. `full`, `first` and
 * `same` may be absent: the figures then fall back to `app` and `appResults`, and a missing `same`
 * does not count as a difference.
 */
interface Keystroke {
  round: number;
  query: string;
  app: number;
  full?: number;
  first?: number;
  same?: boolean;
  raw: number;
  appResults: number;
  rawResults: number;
}

/**
 * The variable is in seconds and the timer needs milliseconds, so the default of 150 becomes
 * 150000.
 */
const BUDGET_MS = Number(process.env.BENCH_SEARCH_BUDGET_S ?? 150) * 1000;

/** Runs the worker until it ends or the budget is spent; returns its lines so far. */
function runWorker(): Promise<{ lines: Record<string, unknown>[]; timedOut: boolean }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'searchWorker.ts')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const lines: Record<string, unknown>[] = [];
    let buffer = '';
    let timedOut = false;
    // A chunk may hold several lines or end inside one, so only text up to a newline is parsed and
    // the tail waits for the next chunk. `{"a":1}\n{"b"` yields one object and leaves `{"b"` in
    // the buffer.
    child.stdout.on('data', (d: Buffer) => {
      buffer += d.toString();
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const text = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        try {
          lines.push(JSON.parse(text) as Record<string, unknown>);
        } catch {
          // Not one of the worker's lines.
        }
      }
    });
    // The kill only ends the child; the promise still settles in the exit handler, so keystrokes
    // already received are kept and `timedOut` tells the caller the run was cut short.
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, BUDGET_MS);
    // Clearing the timer keeps a worker that ended early from holding this process open until the
    // budget runs out.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve({ lines, timedOut });
    });
  });
}

const FIGURE = 'search per keystroke, 10 000 activities';

/**
 * Gives a single unavailable row if the search could not be loaded or no keystroke arrived,
 * otherwise a median row and a p95 row.
 */
export async function searchFigures(): Promise<Row[]> {
  log('search: typing a 12-letter word over 10 000 activities');
  const { lines, timedOut } = await runWorker();
  const gone = lines.find((l) => typeof l.unavailable === 'string');
  if (gone) return [unavailable(`${FIGURE}, median`, 'ms', String(gone.unavailable), '≤ 5 ms')];
  // The worker's opening line, with its activity and key counts, has no numeric `app` and drops
  // out here.
  const strokes = lines.filter((l): l is Keystroke & Record<string, unknown> => typeof l.app === 'number');
  if (!strokes.length) {
    return [
      unavailable(
        `${FIGURE}, median`,
        'ms',
        timedOut ? 'no keystroke finished in the time budget' : 'the worker failed',
        '≤ 5 ms',
      ),
    ];
  }
  // Round 0 is the warm-up, unless the budget ran out before a measured round.
  const measured = strokes.some((s) => s.round > 0) ? strokes.filter((s) => s.round > 0) : strokes;
  // Grouped by round, in order of arrival. A round the budget interrupted stays in as a shorter
  // group.
  const rounds = [...new Set(measured.map((s) => s.round))].map((r) => measured.filter((s) => s.round === r));
  // Takes the quantile inside each round, so a row gets one value per round: seven complete rounds
  // give seven medians. App and raw values come from the same rounds and therefore line up by
  // index.
  const per = (pick: (s: Keystroke) => number, q: number) => rounds.map((r) => quantile(r.map(pick), q));
  const worst = measured.reduce((a, b) => (b.app > a.app ? b : a));
  // Undefined when the run stopped before the whole word was typed; the note then leaves that part
  // out.
  const full = measured.find((s) => s.query.length === 12);
  // A single differing keystroke fails the median's target below, however fast the search was, so
  // speed cannot be bought with a wrong first page.
  const different = measured.filter((s) => s.same === false).length;
  const notes = [
    `${rounds.length} round(s) of ${rounds[0]?.length ?? 0} keystrokes`,
    `time to the first results (at most ${Math.max(...measured.map((s) => s.first ?? s.appResults))} rows, the ranking's own beginning); ` +
      `every result in: median ${quantile(
        measured.map((s) => s.full ?? s.app),
        0.5,
      ).toFixed(1)} ms, ` +
      `p95 ${quantile(
        measured.map((s) => s.full ?? s.app),
        0.95,
      ).toFixed(1)} ms, the rest scored in slices after the first results`,
    different
      ? `${different} keystroke(s) whose first results were not the whole ranking's beginning`
      : "first results are the whole ranking's beginning at every keystroke",
    `slowest keystroke "${worst.query}" ${worst.app.toFixed(0)} ms for ${worst.appResults} results (fuse.js ${worst.raw.toFixed(1)} ms)`,
    ...(full ? [`full word: ${full.appResults} results, fuse.js ${full.rawResults} keys`] : []),
    ...(strokes[0]
      ? [`first keystroke of the run (builds the keyword index) ${strokes[0].app.toFixed(0)} ms`]
      : []),
    ...(timedOut ? [`stopped at the ${BUDGET_MS / 1000} s budget (BENCH_SEARCH_BUDGET_S)`] : []),
  ].join('; ');
  return [
    row({
      figure: `${FIGURE}, median`,
      unit: 'ms',
      values: per((s) => s.app, 0.5),
      reference: { name: 'raw fuse.js, same keys', values: per((s) => s.raw, 0.5) },
      target: { text: '≤ 5 ms', met: (v) => v <= 5 && different === 0 },
      note: notes,
    }),
    row({
      figure: `${FIGURE}, p95`,
      unit: 'ms',
      values: per((s) => s.app, 0.95),
      reference: { name: 'raw fuse.js, same keys', values: per((s) => s.raw, 0.95) },
    }),
  ];
}

// Also runnable alone: `npx tsx bench/figures/search.ts`.
if (require.main === module) void searchFigures().then((rows) => console.log(JSON.stringify(rows, null, 2)));
