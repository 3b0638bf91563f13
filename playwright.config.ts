import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

// The suite gets its own ports and build folder, so it can run beside `npm start`;
// PINVORA_E2E_* moves them, so that two checkouts can run their suites at once.
export const E2E_PORTS = {
  app: Number(process.env.PINVORA_E2E_APP_PORT ?? 4273),
  api: Number(process.env.PINVORA_E2E_API_PORT ?? 18081),
} as const;
export const E2E_META_HOST = process.env.PINVORA_E2E_META_HOST ?? '127.0.0.2';
/** Base URL of the stand-in's device-metadata host as the app sees it. */
export const E2E_META_BASE = `http://${E2E_META_HOST}:8082`;
/** Base URL of the stand-in's sticker development host (on the metadata host's address). */
export const E2E_STICKER_BASE = `http://${E2E_META_HOST}:8083`;
/** The suite's build writes this many bytes at a time over Web Bluetooth (the setting's default is 20). */
export const E2E_WEB_BLE_WRITE_SIZE = 244;
/** Where the suite's build goes. */
export const E2E_OUT_DIR = 'dist-e2e';
const env = {
  PINVORA_WEB_BLE_WRITE_SIZE: String(E2E_WEB_BLE_WRITE_SIZE),
  PINVORA_APP_PORT: String(E2E_PORTS.app),
  PINVORA_API_PORT: String(E2E_PORTS.api),
  PINVORA_META_HOST: E2E_META_HOST,
  PINVORA_OUT_DIR: E2E_OUT_DIR,
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}`,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--enable-features=WebBluetooth',
      ],
    },
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    url: `http://127.0.0.1:${E2E_PORTS.app}/`,
    env,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
