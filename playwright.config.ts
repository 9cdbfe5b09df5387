import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts'
import { portsWithOffset } from './mock-server/ports.ts'

/** Port offset of this run's stand-ins (scripts/e2e.ts sets it). */
export const e2eOffset = Number(process.env.E2E_OFFSET ?? 1000)
const appPort = portsWithOffset(e2eOffset).app

/**
 * With `reuseExistingServer` off, an app address that is already in use fails the run instead of
 * being tested by mistake.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: `test-results/${e2eOffset}`,
  fullyParallel: false,
  // The tests share one set of stand-ins, reset before each test.
  workers: 1,
  retries: 0,
  timeout: 30000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
  webServer: {
    command: `tsx scripts/start.ts --offset ${e2eOffset} --dist dist-e2e-${e2eOffset} --quiet`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 30000,
    stdout: 'ignore',
  },
})
