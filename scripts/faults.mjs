// The seeded fault run of the write path: `npm run faults -- --seeds 20 --writes 320 [--first 1]`.
// Prints writes, lost, duplicated and wrong final values per seed; fails unless all are 0.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    seeds: { type: 'string', default: '20' },
    writes: { type: 'string', default: '320' },
    first: { type: 'string', default: '1' },
  },
});
for (const [name, value] of Object.entries(values)) {
  if (!/^[1-9]\d*$/.test(value)) {
    console.error(`--${name} must be a whole number from 1`);
    process.exit(2);
  }
}

const run = spawnSync('npx', ['ng', 'test', '--watch=false', '--include', 'src/app/core/offline/write-faults.spec.ts'], {
  stdio: 'inherit',
  env: { ...process.env, FAULT_SEEDS: values.seeds, FAULT_WRITES: values.writes, FAULT_FIRST_SEED: values.first },
});
process.exit(run.status ?? 1);
