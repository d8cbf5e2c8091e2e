import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

const port = Number(process.env['E2E_PORT'] ?? 8199);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-dev-shm-usage',
      ],
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx --tsconfig server/tsconfig.json server/index.ts',
    url: `http://127.0.0.1:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 30000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      VANTREL_TEST_CONTROLS: '1',
      // the sign-up test resends its code at once; the server tests cover the cooldown
      OTP_RESEND_COOLDOWN_S: '0',
    },
  },
});
