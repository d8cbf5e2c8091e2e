// Every test suite in order: lint, unit, server, build, browser. Prints one
// closing line "N passed, N failed" over all of them; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
const totals = { passed: 0, failed: 0 };
const summary = [];

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${[cmd, ...args].join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function json(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** A step that is one check: passed or failed. */
function step(name, cmd, args, env) {
  const ok = run(name, cmd, args, env);
  totals[ok ? 'passed' : 'failed'] += 1;
  summary.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

/** A Vitest suite, counted by its tests. */
function vitestSuite(name, cmd, args, file) {
  rmSync(file, { force: true });
  const ok = run(name, cmd, args);
  const report = json(file);
  const passed = report?.numPassedTests ?? 0;
  const failed = report ? report.numFailedTests : 1;
  const extra = ok || failed > 0 ? 0 : 1; // a crash with no failing test still fails
  totals.passed += passed;
  totals.failed += failed + extra;
  summary.push(`${name}: ${passed} passed, ${failed + extra} failed`);
}

mkdirSync('test-results', { recursive: true });

step('lint', 'npm', ['run', '--silent', 'lint']);
step('types (server, e2e, bench)', bin('tsc'), ['-p', 'tsconfig.tools.json']);
// the committed route animation scripts must be what their sources build to
step('route animation scripts built', bin('tsx'), ['scripts/route-animation.ts', '--check']);
vitestSuite(
  'unit',
  bin('ng'),
  [
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    '--output-file=test-results/unit.json',
  ],
  'test-results/unit.json',
);
vitestSuite(
  'server',
  bin('vitest'),
  [
    'run',
    '--config',
    'server/vitest.config.ts',
    '--reporter=json',
    '--reporter=default',
    '--outputFile=../test-results/server.json',
  ],
  'test-results/server.json',
);
const built = step('build', bin('ng'), ['build']);

if (built && existsSync('dist/vantrel/browser/index.html')) {
  rmSync('test-results/e2e.json', { force: true });
  const ok = run('browser', bin('playwright'), ['test']);
  const stats = json('test-results/e2e.json')?.stats;
  const passed = stats?.expected ?? 0;
  const failed = stats ? stats.unexpected + (stats.flaky ?? 0) : 1;
  const extra = ok || failed > 0 ? 0 : 1;
  totals.passed += passed;
  totals.failed += failed + extra;
  summary.push(`browser: ${passed} passed, ${failed + extra} failed`);
} else {
  totals.failed += 1;
  summary.push('browser: not run (no build)');
}

console.log('\n' + summary.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
