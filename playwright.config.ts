import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { hostUrl } from './config/hosts'

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try { return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined } catch { /* next */ }
  }
  return undefined
}

const executablePath = chromiumPath()
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
}
const common = { locale: 'zh-CN', timezoneId: 'Asia/Shanghai', launchOptions }

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One stand-in holds the state of every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: { baseURL: hostUrl('app'), trace: 'off', screenshot: 'only-on-failure' },
  projects: [
    {
      name: 'phone',
      grepInvert: /@desktop/,
      use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, ...common, browserName: 'chromium' },
    },
    {
      name: 'desktop',
      grep: /@desktop/,
      use: { viewport: { width: 1280, height: 800 }, ...common, browserName: 'chromium' },
    },
  ],
  webServer: [
    {
      command: 'npx tsx mock-api/server.ts',
      url: `${hostUrl('api')}/__test/records/none`,
      env: { QX_MOCK_MODE: 'test', QX_PORT_OFFSET: process.env.QX_PORT_OFFSET ?? '0' },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx vite --mode test --bypass-lock',
      url: hostUrl('app'),
      env: { QX_PORT_OFFSET: process.env.QX_PORT_OFFSET ?? '0' },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
})
