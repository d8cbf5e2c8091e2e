import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

const port = Number(process.env['E2E_PORT'] ?? 8199);
// the app's own origin in the cross-origin project, where the server is another
const appPort = Number(process.env['E2E_APP_PORT'] ?? 8198);
const server = `http://127.0.0.1:${port}`;
const CROSS_ORIGIN = /cross-origin\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  expect: { timeout: 10000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: server,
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
  projects: [
    // the local server serves the app, REST and the socket on one origin
    { name: 'same-origin', testIgnore: CROSS_ORIGIN },
    // the app from a static server of its own, the tracking server on another origin
    {
      name: 'cross-origin',
      testMatch: CROSS_ORIGIN,
      use: { baseURL: `http://127.0.0.1:${appPort}` },
      metadata: { server },
    },
  ],
  webServer: [
    {
      command: 'node_modules/.bin/tsx --tsconfig server/tsconfig.json server/index.ts',
      url: `${server}/settings.json`,
      reuseExistingServer: false,
      timeout: 30000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        VANTREL_TEST_CONTROLS: '1',
        CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        // the sign-up test resends its code at once; the server tests cover the cooldown
        OTP_RESEND_COOLDOWN_S: '0',
      },
    },
    {
      command: 'node_modules/.bin/tsx --tsconfig server/tsconfig.json e2e/app-server.ts',
      url: `http://127.0.0.1:${appPort}/settings.json`,
      reuseExistingServer: false,
      timeout: 30000,
      env: { APP_PORT: String(appPort), SERVER_URL: server },
    },
  ],
});
