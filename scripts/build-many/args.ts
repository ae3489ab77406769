/** The command lines of build-many and update-many. */
import { PROFILES, type Profile } from '../eas-stage';
import type { Platform } from './summary';

export interface Parsed {
  readonly target: string;
  /**
   * Switches are stored as `true`, valued flags as their text; a flag that was not given has no
   * entry, and the readers below supply the default.
   */
  readonly flags: ReadonlyMap<string, string | true>;
}

/** `--name value` and `--name=value` for the valued flags, `--name` for the switches. */
export function parseArgs(
  argv: readonly string[],
  valued: readonly string[],
  switches: readonly string[],
): Parsed {
  const flags = new Map<string, string | true>();
  const targets: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (!a.startsWith('--')) {
      targets.push(a);
      continue;
    }
    // The capture group keeps all after the first `=`: `--message=a=b` gives `message` and `a=b`.
    // Without `=`, `inline` is undefined; `--message=` gives an empty string, which counts as a
    // value.
    const [name, inline] = a.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    if (switches.includes(name) && inline === undefined) flags.set(name, true);
    else if (valued.includes(name)) {
      // `++i` consumes the next argument, so it is not taken for a target. It runs only when
      // nothing was given inline.
      const value = inline ?? argv[++i];
      // A separate value may not begin with `--`, so a forgotten value does not swallow the next
      // flag; the `=` form still allows one.
      if (value === undefined || (inline === undefined && value.startsWith('--')))
        throw new Error(`--${name} needs a value`);
      flags.set(name, value);
    } else throw new Error(`unknown option ${a}`);
  }
  if (targets.length !== 1) throw new Error('name one folder of documents, or one document');
  return { target: targets[0]!, flags };
}

export function jobsOf(flags: Parsed['flags']): number {
  const v = flags.get('jobs');
  if (v === undefined) return 4;
  // Rejects `0`, `08`, `1e3` and `1000`.
  if (typeof v !== 'string' || !/^[1-9]\d{0,2}$/.test(v))
    throw new Error('--jobs expects a number from 1 to 999');
  return Number(v);
}

export function profileOf(flags: Parsed['flags']): Profile {
  const v = flags.get('profile') ?? 'production';
  const p = PROFILES.find((x) => x === v);
  if (!p) throw new Error(`--profile expects ${PROFILES.join(', ')}`);
  return p;
}

export function platformsOf(flags: Parsed['flags']): Platform[] {
  const v = flags.get('platform') ?? 'all';
  if (v === 'all') return ['android', 'ios'];
  if (v === 'android' || v === 'ios') return [v];
  throw new Error('--platform expects all, android or ios');
}
