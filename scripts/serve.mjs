// Starts the local tracking server, which also serves the built app.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/vantrel/browser/index.html')) {
  console.error('The app is not built: run "npm run build" (npm start does both).');
  process.exit(1);
}
/**
 * The inherited environment is spread last, so a PORT already set replaces 8100.
 */
const child = spawn(
  'node_modules/.bin/tsx',
  ['--tsconfig', 'server/tsconfig.json', 'server/index.ts'],
  {
    stdio: 'inherit',
    env: { PORT: '8100', ...process.env },
  },
);
// These handlers replace Node's default exit, so this process outlives the signal until the child
// ends.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
// A child killed by a signal gives a null code, which becomes 0.
child.on('exit', (code) => process.exit(code ?? 0));
