// While a page's first load is out (here held for 4 s) it shows a loading state, never an
// empty frame; when the reply comes the loading state goes.
import type { Page } from '@playwright/test'
import type { FailureRule } from '../support/standins.ts'
import { expect, openPage, signIn, test, visiblePage } from './fixtures.ts'

/**
 * Any one of the three marks will do: a spinner, a skeleton line or an element flagged busy. The
 * :visible filters keep hidden ones from counting.
 */
const loadingState = (page: Page) =>
  visiblePage(page).locator(
    '.van-loading:visible, .van-skeleton-paragraph:visible, [aria-busy="true"]:visible',
  )

/**
 * The 4 s must stay above the 1.5 s in which the loading state has to appear and below the 8 s
 * allowed for the content.
 */
const held = (service: FailureRule['service'], path: string): FailureRule => ({
  service,
  path,
  mode: 'delay',
  delayMs: 4000,
})

/**
 * Each row holds the name for the test title, the page's address, the request to hold and a
 * selector for the content expected after the reply.
 */
const pages: [string, string, FailureRule, string][] = [
  [
    'the privacy statement',
    '/pages/conceal/lykyPrivacyAgreement',
    held('docs', '/privacyAgreement/lykyPrivacyAgreement'),
    'iframe',
  ],
  [
    'the user agreement',
    '/pages/conceal/lykyServiceAgreement',
    held('docs', '/privacyAgreement/lykyServiceAgreement'),
    'iframe',
  ],
  [
    'the profile',
    '/pages/fenzu/jibenxinxi?cusId=10001',
    held('main', '/health/user/api/getPersonnalInfo'),
    '#profile-name',
  ],
  [
    'the held packages',
    '/pages/fenzu/taocan',
    held('main', '/health/manager/jk/jkPatientServer/getPatientServerItem'),
    '.held__card',
  ],
  [
    'the package shop',
    '/pages/main/healthPackage',
    held('main', '/health/manager/setmeal/jkSetmealTemplate/getDoctorJkSetmealTemplate'),
    '.shop__card',
  ],
  [
    'the family list',
    '/pages/fenzu/myFamilys',
    held('second', '/wnHealthManager/wnapi/info/appApi/getCusFamilyList'),
    '.family__row',
  ],
  [
    'the older mine page',
    '/pages/main/guanzhu_old',
    held('second', '/wnHealthManager/wnapi/info/appApi/getHealthInfo'),
    '.old-mine__sign-text:text("已签约")',
  ],
  [
    'the monitoring overview',
    '/pages/jiance/healthJianCe',
    held('main', '/health/manager/health/monitor/cusMonitor/queryLatestValue'),
    '.jiance-item__num',
  ],
]

test.describe('first loads', () => {
  for (const [name, path, rule, loaded] of pages) {
    test(`${name} shows a loading state while its first load is out`, async ({
      page,
      services,
    }) => {
      await signIn(page)
      // Armed after signIn, because the home page asks for queryLatestValue too and could use up
      // the delay meant for the monitoring overview.
      await services.fail(rule)
      await openPage(page, path)
      await expect(loadingState(page).first()).toBeVisible({ timeout: 1500 })
      await expect(visiblePage(page).locator(loaded).first()).toBeAttached({ timeout: 8000 })
      // Checked after the content has arrived, so an empty result means that the loading state
      // went away, not that it had yet to appear.
      await expect(loadingState(page)).toHaveCount(0)
    })
  }
})
