import { defineConfig, devices } from '@playwright/test';

// The browser is the system's Chromium (never a downloaded one): CHROMIUM_PATH, or the
// one scripts/test.mjs found on PATH.
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

// Each checkout gets its own three ports, so that test runs in two working copies on one
// machine never talk to each other's servers. Chromium refuses to load from a few ports
// (5060 and 5061 in this range): a trio that holds one moves on to the next.
const refusedPorts = new Set([5060, 5061]);

function checkoutPort(): number {
  let hash = 0;
  for (const char of process.cwd()) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  let port = 4200 + (hash % 400) * 3;
  while ([port, port + 1, port + 2].some((candidate) => refusedPorts.has(candidate))) port += 3;
  return port;
}

export const appPort = Number(process.env['E2E_APP_PORT'] ?? checkoutPort());
export const harnessPort = appPort + 1;
export const notificationHarnessPort = appPort + 2;

const notificationHarnessConfig = 'tests/e2e/notification-harness/vite.config.ts';

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  // Generous limits: a journey waits on what the page shows, never on a clock, so a slow or
  // busy machine only makes it take longer, never fail.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e-report.json' }]],
  use: {
    ...devices['Pixel 7'],
    ...phone,
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: { executablePath },
    timezoneId: 'Europe/Berlin',
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  // Journeys through the screens run in both phone layouts. Those tagged @shared test what
  // does not depend on the layout (the build, storage, the notification engine, the
  // platform layer) and run once, in a project of their own.
  projects: [
    { name: 'android', grepInvert: /@shared/, use: { userAgent: devices['Pixel 7'].userAgent } },
    { name: 'ios', grepInvert: /@shared/, use: { userAgent: devices['iPhone 14'].userAgent } },
    { name: 'shared', grep: /@shared/, use: { userAgent: devices['Pixel 7'].userAgent } },
  ],
  webServer: [
    {
      command: `node_modules/.bin/vite preview --port ${appPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: `node_modules/.bin/vite --config tests/e2e/harness/vite.config.ts --port ${harnessPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      // A service worker needs a build: the notification page is built, then previewed.
      command:
        `node_modules/.bin/vite build --config ${notificationHarnessConfig} && ` +
        `node_modules/.bin/vite preview --config ${notificationHarnessConfig} --port ${notificationHarnessPort} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${notificationHarnessPort}`,
      reuseExistingServer: !process.env['CI'],
      timeout: 120_000,
    },
  ],
});
