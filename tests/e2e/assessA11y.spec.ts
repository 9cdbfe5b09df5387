// Controls a screen reader can tell apart on the assessment, self-examination, appraisal,
// education and plan pages: every input has a name, no control lies inside another, a region
// that scrolls can take the focus. (The title bar and the page body are the kit's.)
import type { Page } from '@playwright/test'
import { expect, openPage, signIn, test, visiblePage } from './fixtures.ts'

/**
 * Encoded because it is placed inside the query strings below.
 */
const bp = encodeURIComponent('血压评估')

/**
 * Each entry is a full address, since several pages need options to show their content.
 */
const pages = [
  '/pages/healthPingCe/healthPinggu',
  `/pages/healthPingCe/bloodPressurePG?type=xueya&title=${bp}`,
  `/pages/healthPingCe/bloodPressureTitle?type=xueya&assessGaugeId=1710000000000000103&assessType=${bp}`,
  '/pages/healthPingCe/healthBG',
  `/pages/healthPingCe/healthHistory?title=${bp}&type=xueya`,
  '/pages/healthPingCe/healthPingCeList',
  '/pages/healthPingCe/healthPingCeHistory',
  '/pages/healthPingCe/healthPingCeAdd?id=1',
  '/pages/selfExamine/selfExamine',
  '/pages/selfExamine/tongueTop',
  '/pages/selfExamine/selectSymptom?drtId=1',
  '/pages/selfExamine/ziceHistory',
  '/pages/selfExamine/foods',
  '/pages/main/evaluateList',
  '/pages/main/evaluateDetail?type=zice&id=1',
  '/pages/main/healthClassroom',
  '/pages/main/todayMore',
  '/pages/main/jiance?type=all',
  '/pages/main/xuanjiao',
  '/pages/main/index',
  '/pages/fenzu/examineAnalysis',
  '/pages/fenzu/pushList',
]

/** The faults of the visible page: unnamed inputs, nested controls, unfocusable scrolling. */
function faults(page: Page): Promise<string[]> {
  // The callback runs in the browser, where nothing from this module exists. Its helpers are
  // therefore defined inside, and it returns plain strings.
  return visiblePage(page).evaluate((root) => {
    const out: string[] = []
    const interactive =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"]'
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${el.className}`
    // A missing aria-labelledby arrives as an empty string, finds no element and yields an empty
    // name, so the next source is tried.
    const text = (ids: string) =>
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join('')
    for (const el of root.querySelectorAll<HTMLElement>(interactive)) {
      if (el.closest('.kit-titlebar')) continue
      // Starts at the parent because closest() also tests the element itself, which would report
      // every control as nested in itself.
      const outer = el.parentElement?.closest(interactive)
      // An interactive ancestor outside the visible page does not count.
      if (outer && root.contains(outer)) out.push(`${name(el)} inside ${name(outer)}`)
    }
    for (const input of root.querySelectorAll<HTMLInputElement>(
      'input:not([type="hidden"]), select, textarea',
    )) {
      // The first source with text wins. Blank values are trimmed to an empty string and fall
      // through to the next.
      const named =
        input.getAttribute('aria-label')?.trim() ||
        text(input.getAttribute('aria-labelledby') ?? '') ||
        (input.id && document.querySelector(`label[for="${input.id}"]`)?.textContent?.trim()) ||
        input.closest('label')?.textContent?.trim() ||
        input.getAttribute('title')?.trim() ||
        input.getAttribute('placeholder')?.trim()
      if (!named) out.push(`${name(input)} has no name`)
    }
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Skips only the body element itself; everything inside it is still checked.
      if (el.matches('.kit-page__body')) continue
      const style = getComputedStyle(el)
      // Overflow styling alone is not enough, the content must really exceed the box: 800 pixels
      // in a 600 pixel box scrolls, 500 does not.
      const scrolls =
        (['auto', 'scroll'].includes(style.overflowY) && el.scrollHeight > el.clientHeight) ||
        (['auto', 'scroll'].includes(style.overflowX) && el.scrollWidth > el.clientWidth)
      if (!scrolls) continue
      // A plain div has tabIndex -1. It passes if it is given a tabindex of 0 or more, or holds a
      // control that can bring the focus inside.
      const focusable = el.tabIndex >= 0 || el.querySelector('button, a[href], input, [tabindex]')
      if (!focusable) out.push(`${name(el)} scrolls but takes no focus`)
    }
    return out
  })
}

test('inputs are named, no control lies inside another, scrolling regions take the focus', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signIn(page)
  // Faults are gathered by address, so one failure lists those of all pages instead of stopping at
  // the first.
  const found: Record<string, string[]> = {}
  for (const path of pages) {
    await openPage(page, path)
    await expect(page.locator('.kit-loading')).toHaveCount(0)
    // Faults depend on the content drawn, so the loading states must be gone before the page is
    // examined.
    await expect(visiblePage(page).locator('.load-state, .van-loading')).toHaveCount(0)
    const shown = await faults(page)
    if (shown.length) found[path] = shown
  }
  expect(found).toEqual({})
})

test('a history row is one button named by its texts; its appraisal badge a button beside it', async ({
  page,
}) => {
  await signIn(page)
  await openPage(page, '/pages/selfExamine/ziceHistory')
  const row = visiblePage(page).locator('.zice-history__row').first()
  await expect(row.locator('.record-row__open')).toHaveAccessibleName(/\d{4}-\d{2}-\d{2}$/)
  // Compares badges with an accepted name against all badge buttons in the row, which also holds
  // when there are none.
  await expect(row.getByRole('button', { name: /^(待评价|已评价)$/ })).toHaveCount(
    await row.locator('button.record-row__badge').count(),
  )
})

test('the report pictures picker is named by its heading', async ({ page }) => {
  await signIn(page)
  await openPage(page, '/pages/healthPingCe/healthPinggu')
  // getByLabel searches by accessible label, so finding the file input proves that the heading
  // names it.
  await expect(visiblePage(page).getByLabel('体检报告')).toHaveAttribute('type', 'file')
})
