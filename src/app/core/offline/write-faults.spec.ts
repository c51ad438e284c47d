/*
 * Puts series of writes through faults and restarts, one test per seed, and expects none lost,
 * doubled or wrong. The results gather in one list that is printed as a table at the end.
 */
import { FaultRunResult, faultRun, faultTable } from '../../../testing/write-faults';

// `npm run faults` sets these; the test command runs a few short seeds.
const env = globalThis.process?.env ?? {};
const SEEDS = Number(env['FAULT_SEEDS'] ?? 3);
const WRITES = Number(env['FAULT_WRITES'] ?? 120);
const FIRST = Number(env['FAULT_FIRST_SEED'] ?? 1);

describe('writes under faults', () => {
  const results: FaultRunResult[] = [];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  afterAll(() => {
    console.log(`write fault runs\n${faultTable(results)}`);
  });

  // With the defaults this gives seeds 1, 2 and 3, each allowed 120 × 400 = 48000 ms.
  it.each(Array.from({ length: SEEDS }, (_, i) => FIRST + i))(
    `seed %i: ${WRITES} writes through faults and restarts, none lost or doubled, final values as meant`,
    async (seed) => {
      const result = await faultRun(seed, WRITES);
      // Kept before the check, so a failing seed still shows in the table.
      results.push(result);
      expect(result).toMatchObject({ writes: WRITES, lost: 0, duplicated: 0, wrong: 0 });
    },
    Math.max(20000, WRITES * 400),
  );
});
