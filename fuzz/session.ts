import type { Random } from './inputs';
import type { FuzzTarget } from './target';

export interface Finding {
  target: string;
  /** Which input of the run, counted from 0. */
  index: number;
  input: unknown;
  error: string;
}

/** Findings kept per target: the first ones say enough, and a broken target must not fill memory. */
const KEPT = 20;

/** Feeds `count` generated inputs into one target; each failure is kept with its input. */
export async function fuzzTarget(
  target: FuzzTarget,
  random: Random,
  count: number,
): Promise<{ inputs: number; findings: Finding[] }> {
  const findings: Finding[] = [];
  let failures = 0;
  const record = (index: number, input: unknown, error: unknown) => {
    failures += 1;
    if (findings.length < KEPT) {
      const text = error instanceof Error ? `${error.constructor.name}: ${error.message}` : `thrown ${String(error)}`;
      findings.push({ target: target.name, index, input, error: text });
    }
  };
  try {
    for (let index = 0; index < count; index += 1) {
      const input = target.generate(random);
      try {
        await target.check(input);
      } catch (error) {
        record(index, input, error);
      }
    }
  } finally {
    try {
      await target.dispose?.();
    } catch (error) {
      record(count, 'the final check', error);
    }
  }
  if (failures > findings.length)
    findings.push({
      target: target.name,
      index: count,
      input: null,
      error: `${failures - findings.length} more findings not shown`,
    });
  return { inputs: count, findings };
}
