import type { AppVersionInfo } from '../policy/versions';
import type { Address } from '../policy/address';
import { _fetchVersion, _healthy, type HttpGet } from './probes';

/** Passes over the candidates; the pauses after the first two grow as 1 s, then 2 s. */
export const PASSES = 3;

/** How a run's passes ended: at the first healthy server, with its version record, or at none. */
export type PassOutcome =
  | { readonly found: true; readonly server: Address; readonly update: AppVersionInfo | null }
  | { readonly found: false };

/** What the passes of one run ask of the run that makes them. */
export interface PassRun {
  readonly get: HttpGet;
  /** A newer run has started: this one probes no further and settles nothing. */
  superseded(): boolean;
  /** The shell of this server stands by beneath the splash; it loads nothing until it takes over. */
  standBy(server: Address): void;
  /** A pass found no healthy server, and another follows after its pause. */
  retrying(): void;
}

/**
 * Probes the candidates in order, pass after pass, up to the first healthy server, and reads its
 * version record. The first healthy server ends the passes whatever its version read gives. Null
 * for a run found superseded before one of its probes.
 */
export async function runPasses(
  candidates: readonly Address[],
  run: PassRun,
): Promise<PassOutcome | null> {
  for (let pass = 0; pass < PASSES; pass++) {
    for (const candidate of candidates) {
      if (run.superseded()) return null;
      if (!(await _healthy(candidate, run.get))) continue;
      // The first candidate's shell stands by from the start of the run.
      if (candidate !== candidates[0]) run.standBy(candidate);
      return { found: true, server: candidate, update: await _fetchVersion(candidate, run.get) };
    }
    if (pass < PASSES - 1) {
      run.retrying();
      await delay(1000 * 2 ** pass);
    }
  }
  return { found: false };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
