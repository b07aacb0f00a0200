import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium, found on PATH or through CHROMIUM_PATH. */
function rutaChromium(): string {
  const propia = process.env['CHROMIUM_PATH'];
  if (propia && existsSync(propia)) return propia;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium is missing: sudo apt-get install -y chromium, or set CHROMIUM_PATH');
}

export const PUERTO = Number(process.env['E2E_PORT'] ?? 3180);
export const CONTRASENIA_PERSONAL =
  process.env['SEED_STAFF_PASSWORD'] ?? process.env['SEED_CONTRASENIA_PERSONAL'] ?? 'consola-pruebas-e2e';
const datos = mkdtempSync(join(tmpdir(), 'fornalia-e2e-'));

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One more try for a journey that fails once: a busy machine (the whole suite runs beside builds and
  // two databases) sometimes delays a worker or a transition past a wait; a real fault fails twice.
  retries: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PUERTO}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    trace: 'retain-on-failure',
    // the app's service worker would answer requests before page.route sees them; the offline
    // start test allows it on purpose
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: rutaChromium() },
  },
  projects: [
    {
      name: 'chromium-movil',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        launchOptions: { executablePath: rutaChromium() },
      },
    },
  ],
  webServer: {
    command: 'bash ../scripts/serve-e2e.sh',
    url: `http://localhost:${PUERTO}/api/version`,
    timeout: 240_000,
    reuseExistingServer: false,
    env: {
      PORT: String(PUERTO),
      DATA_DIR: datos,
      NODE_ENV: 'test',
      // Demo staff of the console (roma@, coyoacan@, admin@fornalia.mx) for the console journey.
      SEED_STAFF_PASSWORD: CONTRASENIA_PERSONAL,
      // every journey signs in the same demo customers from one address, faster than a person would
      LOGIN_LIMIT_PER_EMAIL: '200',
      LOGIN_LIMIT_PER_ADDRESS: '200',
    },
  },
});
