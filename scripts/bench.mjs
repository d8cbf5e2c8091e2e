// Runs every benchmark in bench/ (files named *.bench.ts), one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/**
 * An optional part of a file name; without it all benchmarks run.
 */
const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
// Finding nothing is not a failure: the loop is skipped and the exit code is 0.
if (files.length === 0) console.log('No benchmarks found.');
let failed = 0;
for (const f of files) {
  console.log(`\n=== ${f}`);
  // Blocks until the benchmark ends, so two never compete for the machine.
  const r = spawnSync(
    'node_modules/.bin/tsx',
    ['--tsconfig', 'tsconfig.tools.json', `bench/${f}`],
    {
      stdio: 'inherit',
    },
  );
  // The status is null when the process could not start or was killed, and that counts as failed
  // too.
  if (r.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
