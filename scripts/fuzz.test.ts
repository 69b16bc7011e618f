// A short run of every fuzz target; `npm run fuzz` runs the same targets at a million inputs each.
import { seededRandom } from '../fuzz/inputs';
import { fuzzTarget } from '../fuzz/session';
import { TARGETS } from '../fuzz/targets';

const INPUTS = 3000;

test.each(TARGETS.map((target) => [target.name, target] as const))(
  '%s: no uncaught exception and no broken invariant',
  async (_name, target) => {
    const seed = Number(process.env.FUZZ_SEED ?? 20261224);
    const { findings } = await fuzzTarget(target, seededRandom(seed), INPUTS);
    expect(findings).toEqual([]);
  },
);
