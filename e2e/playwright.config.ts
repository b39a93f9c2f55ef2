import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './fixtures/chromium';
import { baseUrlOf, E2E_SERVERS } from './fixtures/servers';

export default defineConfig({
  testDir: './tests',
  globalSetup: './fixtures/global-setup.ts',
  // Every test resets its back office's database, so tests on one server must not overlap.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  // One more try on CI only, where the machine is shared with the builds; a flaky test still shows as such.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : [['list']],
  // Runs moved with E2E_PORT_OFFSET keep their own results, so parallel runs do not clear each other's.
  outputDir: process.env.E2E_PORT_OFFSET ? `./test-results-${process.env.E2E_PORT_OFFSET}` : './test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    // The web build registers a service worker, whose requests page.route cannot see; the tests
    // of the installed app allow it (test.use({ serviceWorkers: 'allow' })).
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  projects: E2E_SERVERS.map((server) => ({
    name: server.project,
    testMatch: server.testMatch,
    use: { baseURL: baseUrlOf(server) },
  })),
});
