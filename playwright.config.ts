import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { hosts, hostUrl } from './config/hosts'
import { APP_TEST_MARK_PATH, assertPortsFree, reuseTestServer } from './config/test-servers'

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

const STAND_IN_COMMAND = 'npx tsx mock-api/server.ts'
const APP_COMMAND = 'npx vite --mode test --bypass-lock'

// Which running servers to reuse: test-mode ones only, and none on CI. The runner decides once;
// its workers load this file again and take the answer from their environment.
async function reuseServers(): Promise<{ api: boolean; app: boolean }> {
  if (process.env.QX_E2E_REUSE) return JSON.parse(process.env.QX_E2E_REUSE) as { api: boolean; app: boolean }
  const allow = !process.env.CI
  const api = await reuseTestServer({
    label: "the stand-in's API", ...hosts.api, command: STAND_IN_COMMAND,
    markUrl: `${hostUrl('api')}/__test/records/none`,
    isTestMode: (status, body) => status === 200 && body.startsWith('{"items":'),
  }, allow)
  if (!api) {
    await assertPortsFree(STAND_IN_COMMAND, (['share', 'shareTest', 'preview', 'site'] as const)
      .map((name) => ({ label: `the stand-in's ${name} host`, ...hosts[name] })))
  }
  const app = await reuseTestServer({
    label: 'the app', ...hosts.app, command: APP_COMMAND,
    markUrl: `${hostUrl('app')}${APP_TEST_MARK_PATH}`,
    isTestMode: (status, body) => status === 200 && body === JSON.stringify({ mode: 'test' }),
  }, allow)
  process.env.QX_E2E_REUSE = JSON.stringify({ api, app })
  return { api, app }
}
const reuse = await reuseServers()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One stand-in holds the state of every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  // On CI a failure is retried once so that a flaky road is named as such, and still fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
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
      command: STAND_IN_COMMAND,
      url: `${hostUrl('api')}/__test/records/none`,
      env: { QX_MOCK_MODE: 'test', QX_PORT_OFFSET: process.env.QX_PORT_OFFSET ?? '0' },
      reuseExistingServer: reuse.api,
      timeout: 30_000,
    },
    {
      command: APP_COMMAND,
      url: `${hostUrl('app')}${APP_TEST_MARK_PATH}`,
      env: { QX_PORT_OFFSET: process.env.QX_PORT_OFFSET ?? '0' },
      reuseExistingServer: reuse.app,
      timeout: 60_000,
    },
  ],
})
