import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

// Never download a browser: use FO_CHROMIUM, else the chromium on PATH.
function chromiumPath(): string {
  if (process.env.FO_CHROMIUM) return process.env.FO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('No Chromium found: install chromium or set FO_CHROMIUM');
}

// Ports can be moved so that several checkouts can run their journeys at once.
const serverPort = process.env.FO_SERVER_PORT ?? '8787';
const previewPort = process.env.FO_PREVIEW_PORT ?? '4173';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://localhost:${previewPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/index.ts',
      url: `http://localhost:${serverPort}/__health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The journeys drive the test build (the app with its test hooks), built here so it is never stale.
      command: `npx vite build --mode test --logLevel warn && npx vite preview --mode test --port ${previewPort} --strictPort`,
      url: `http://localhost:${previewPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
