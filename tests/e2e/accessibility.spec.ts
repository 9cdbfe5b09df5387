// Every registered page checked with axe-core against WCAG 2 A and AA, signed in, once its
// first load is done. Colour contrast is left out: the colours are the app's palette.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { routes } from '../../src/kit/routeTable.ts'
import { expect, kit, signIn, test } from './fixtures.ts'

/**
 * Read once when the module loads, then handed to each page as script text. An ES module has no
 * require of its own, so createRequire supplies one that resolves the package from this file.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

interface Violation {
  id: string
  targets: string[]
}

/**
 * The callback runs in the browser and reads window.axe, so the script must be in the page before
 * this is called. The result is cut down to ids and selector strings, which can be passed back to
 * the test.
 */
async function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(async () => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>
    }
    const axe = (window as unknown as { axe: Axe }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }))
  })
}

/**
 * The second path segment names the folder: pages/login/login gives login. The Set leaves one test
 * per folder.
 */
const folders = [...new Set(routes.map((r) => r.path.split('/')[1]))]

test.describe('accessibility', () => {
  test.use({
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    permissions: ['geolocation'],
  })

  for (const folder of folders) {
    test(`the pages under pages/${folder}/ have no WCAG 2 A/AA violation but colour contrast`, async ({
      page,
    }) => {
      const paths = routes.filter((r) => r.path.split('/')[1] === folder).map((r) => r.path)
      // A folder of five pages gets 15000 + 5 * 4000 = 35000 ms.
      test.setTimeout(15000 + paths.length * 4000)
      await signIn(page)
      // Added once for the whole loop, which relies on reLaunch keeping the document; a full
      // reload would drop window.axe.
      await page.addScriptTag({ content: axeSource })
      const found: Record<string, Violation[]> = {}
      for (const path of paths) {
        await kit(page, 'reLaunch', `/${path}`)
        await expect(page.locator(`.kit-page[data-route="${path}"]`)).toBeVisible()
        // Its first load in, its controls drawn.
        await page.waitForTimeout(600)
        const left = await violations(page)
        // Collected instead of asserted here, so one failure lists every faulty page of the
        // folder.
        if (left.length) found[path] = left
      }
      expect(found).toEqual({})
    })
  }
})
