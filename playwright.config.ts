import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium_path.mjs';
import { freePort } from './tools/bench/helpers.mjs';

// E2E_PORT names the port of the app's server; without it each run takes a free one, so
// two checkouts testing at once never meet. The workers load this file again and inherit
// the environment, so the choice goes there and they see the same port.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(freePort());
  process.env.E2E_PORT_CHOSEN = '1';
}
const PORT = Number(process.env.E2E_PORT);
const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, browserName: 'chromium' } },
    { name: 'tablet', use: { viewport: { width: 1024, height: 768 }, browserName: 'chromium', hasTouch: true } },
  ],
  webServer: {
    command: `npx vite build --mode e2e --outDir dist-e2e && exec node_modules/.bin/vite preview --outDir dist-e2e --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    // A server already on the port is another run's (or another checkout's): never test that one.
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
