/*
 * Drives the main page in a DOM against faked services and checks how it asks for a newer app
 * version and what the update popup does with the reply. homeServices stores a signed-in person
 * and sets the replies, openWithCheck opens the page on them, and the cases then read the popup,
 * the tab bar and the recorded requests. The storage has to be filled before the page opens,
 * because the id and name are sent in the requests. The toast and openURL spies are shared by the
 * cases and cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { homePaths } from '@/api/home'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { navigateBack, navigateTo, setStorageSync, switchTab } from '@/kit'
import * as openUrl from '@/kit/openUrl'
import * as system from '@/kit/system'
import * as ui from '@/kit/ui'
import { flush, openApp, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

/**
 * Spied without a replacement, so the real toast still runs and the spy only records it.
 */
const toast = vi.spyOn(ui, 'showToast')
/**
 * Replaced by an empty function: the cases need the address it was called with, not a real
 * opening.
 */
const opened = vi.spyOn(openUrl, 'openURL').mockImplementation(() => undefined)

/**
 * A reply that opens the popup. The failing cases change one thing about it, so that one thing
 * decides the result.
 */
const offer = {
  id: 31,
  versionNum: '1.2.0',
  versionName: '春季版',
  versionPath: 'https://downloads.test/lanyi-1.2.0.apk',
  updatecontent: '<p>修复若干问题</p>',
}

/**
 * Looked up again on each call, since the popup and the bar come and go during a case.
 */
const popup = () => document.querySelector<HTMLElement>('.update-popup')
const tabBar = () => document.querySelector('.kit-tabbar')
/**
 * Drops all whitespace, so line breaks and indentation in the template don't affect the
 * comparison.
 */
const popupText = () => popup()?.textContent?.replace(/\s/g, '')

/**
 * Matches the whole trimmed label and throws if the popup or the button is absent. The button is
 * returned so that a case can look at the same element after the click.
 */
function tap(text: string) {
  const button = [...popup()!.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  )
  button!.click()
  return button!
}

const remind = () => popup()!.querySelector<HTMLElement>('[role="checkbox"]')!

/**
 * `answers` is spread last, so a case can override any default reply, the version check included.
 */
function homeServices(check: FakeAnswer, answers: Record<string, FakeAnswer> = {}) {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  setStorageSync('name', '陈安宁')
  return fakeServices({
    [monitorPaths.latestValue]: [],
    [educationPaths.articles]: { success: true, infor: [] },
    [homePaths.appVersion]: check,
    [homePaths.setNotUpdate]: { result: 'true', message: '操作成功' },
    ...answers,
  })
}

/**
 * Resolves once the app is open, which can be before the check is sent; cases that depend on the
 * reply wait for it themselves.
 */
async function openWithCheck(
  check: FakeAnswer,
  answers: Record<string, FakeAnswer> = {},
): Promise<FakeServices> {
  const services = homeServices(check, answers)
  await openApp('/pages/main/main')
  return services
}

/**
 * The parsed bodies sent to setNotUpdate; an empty array means the popup answered nothing.
 */
const answers = (services: FakeServices) =>
  services.to(homePaths.setNotUpdate).map((c) => c.json() as { confirmStatus: number })

beforeEach(() => {
  toast.mockClear()
  opened.mockClear()
})

describe('version check', () => {
  it('asks once when mounted, with the installed version, the platform and the customer in order', async () => {
    const services = await openWithCheck('')
    await flush()
    // Leaving and returning shows the page again without mounting it again, so the count must stay
    // at one.
    await navigateTo('/pages/main/evaluateList')
    await navigateBack()
    await flush()
    const checks = services.to(homePaths.appVersion)
    expect(checks).toHaveLength(1)
    // The query is compared as one string, which makes the order of its parameters part of the
    // check.
    expect(checks[0]).toMatchObject({
      method: 'POST',
      base: config.baseUrl,
      query: 'versionNum=1.0.0&identification=duzadov_adodevaz&appType=1&userId=10001&userType=2',
      body: '{}',
    })
  })

  it('is not asked before the page has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    // Collects the frame callbacks instead of running them, so the page stays unpainted. push
    // returns the new length, which serves as the frame handle.
    const frame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback))
    try {
      const services = await openWithCheck('')
      expect(services.to(homePaths.appVersion)).toHaveLength(0)
      // Restored before the callbacks run, so a frame requested by one of them goes to the real
      // function and isn't left in the array.
      frame.mockRestore()
      for (const callback of frames.splice(0)) callback(performance.now())
      await flush()
      expect(services.to(homePaths.appVersion)).toHaveLength(1)
    } finally {
      // Covers a failure before the restore above; a stub left in place would hold back frames in
      // later cases.
      frame.mockRestore()
    }
  })

  // The list and the status 500 both carry the full offer, so the shape and the status alone must
  // be enough to reject them.
  it.each([
    ['an empty body', ''],
    ['an empty record', {}],
    ['a list', [offer]],
    ['a version number that is no text', { ...offer, versionNum: 120 }],
    ['no package address', { ...offer, versionPath: undefined }],
    ['status 500 with a record', reply(offer, 500)],
    ['a transport failure', networkDown],
  ])('%s opens nothing and shows nothing', async (_l, check) => {
    const services = await openWithCheck(check)
    // Without this wait the popup would be absent simply because the check had not gone out yet.
    await waitFor(() => expect(services.to(homePaths.appVersion)).toHaveLength(1))
    await flush()
    expect(popup()).toBeNull()
    expect(tabBar()).not.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('update popup', () => {
  it('hides the tab bar and shows the version, its notes and the https address; a tap outside keeps it', async () => {
    await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    expect(tabBar()).toBeNull()
    // The notes arrive as `<p>` markup and appear here without the tags, so they are rendered as
    // HTML and not as text.
    expect(popupText()).toBe(
      '发现新版本1.2.0本次更新内容如下：修复若干问题https://downloads.test/lanyi-1.2.0.apk取消更新立即更新本次更新不再提示',
    )
    expect(popup()!.querySelector('a')?.getAttribute('href')).toBe(offer.versionPath)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(popup()).not.toBeNull()
  })

  it('"立即更新" answers 0 in order and opens the https address; the button stays disabled', async () => {
    const services = await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    const button = tap('立即更新')
    await waitFor(() => expect(services.to(homePaths.setNotUpdate)).toHaveLength(1))
    expect(services.to(homePaths.setNotUpdate)[0]).toMatchObject({ base: config.baseUrl })
    // Compared as raw text because parsing would lose the key order. The last field, confirmStatus
    // 0, is the answer of this button.
    expect(services.to(homePaths.setNotUpdate)[0]?.body).toBe(
      '{"appVersionId":31,"userId":"10001","userName":"陈安宁","versionName":"春季版","appType":1,"versionNum":"1.2.0","userType":2,"identification":"duzadov_adodevaz","confirmStatus":0}',
    )
    expect(opened).toHaveBeenCalledWith(offer.versionPath)
    await flush()
    expect(button.disabled).toBe(true)
    expect(popup()!.querySelector('.van-progress')).not.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  // These addresses are text, so the popup still opens, unlike with a missing address; the scheme
  // matters for the link and for the button.
  it.each([
    ['http', 'http://downloads.test/lanyi.apk'],
    ['javascript:', 'javascript:alert(1)'],
  ])('a package address on %s opens nothing and shows "更新失败"', async (_l, versionPath) => {
    const services = await openWithCheck({ ...offer, versionPath })
    await waitFor(() => expect(popup()).not.toBeNull())
    expect(popup()!.querySelector('a')).toBeNull()
    tap('立即更新')
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '更新失败', duration: 1500 }))
    expect(opened).not.toHaveBeenCalled()
    // The answer 0 is sent even though the address is refused.
    expect(answers(services)).toMatchObject([{ confirmStatus: 0 }])
  })

  // The box starts unticked: one change ticks it and sends confirmStatus 1, a second unticks it,
  // and cancelling then sends nothing, just as with no change.
  it.each([
    [0, []],
    [1, [{ confirmStatus: 1, appType: 1 }]],
    [2, []],
  ])('"取消更新" after %i changes of the box sends %j and closes', async (changes, sent) => {
    const services = await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    for (let i = 0; i < changes; i++) {
      remind().click()
      // Lets each change settle before the next click, so two clicks count as two changes.
      await flush()
    }
    tap('取消更新')
    await waitFor(() => expect(popup()).toBeNull())
    await flush()
    expect(tabBar()).not.toBeNull()
    // The number of answers must match exactly, while each answer may carry more fields than the
    // row names.
    expect(answers(services)).toEqual(sent.map((s) => expect.objectContaining(s)))
  })

  it('on ios the check and the answer carry the code 2', async () => {
    // Read before the spy is set, so the stub differs from the real values in the platform alone.
    const real = system.getSystemInfoSync()
    vi.spyOn(system, 'getSystemInfoSync').mockReturnValue({ ...real, platform: 'ios' })
    const services = await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    expect(services.to(homePaths.appVersion)[0]?.params()).toContainEqual(['appType', '2'])
    remind().click()
    await flush()
    tap('取消更新')
    await waitFor(() => expect(answers(services)).toMatchObject([{ appType: 2, confirmStatus: 1 }]))
  })

  it('the answer is not read: a failed one shows nothing', async () => {
    await openWithCheck(offer, { [homePaths.setNotUpdate]: networkDown })
    await waitFor(() => expect(popup()).not.toBeNull())
    tap('立即更新')
    await flush()
    expect(toast).not.toHaveBeenCalled()
    // The popup stays open after "立即更新", whether or not the answer arrives.
    expect(popup()).not.toBeNull()
  })
})

describe('the tab bar while the offer is open', () => {
  it('an offer that comes while another tab is shown leaves that tab its bar', async () => {
    const services = homeServices('')
    const check = services.hold(homePaths.appVersion)
    await openApp('/pages/main/main')
    // The check must be out before the tab changes; its reply is held until release, so the offer
    // arrives while the other tab is shown.
    await check.called
    await switchTab('/pages/main/guanzhu')
    check.release(offer)
    await flush()
    expect(tabBar()).not.toBeNull()
    await switchTab('/pages/main/main')
    // The offer was kept while the page was out of sight and appears on return, and only then does
    // the bar go.
    await waitFor(() => expect(popup()).not.toBeNull())
    expect(tabBar()).toBeNull()
  })

  it('switching to another tab with the offer open gives that tab its bar', async () => {
    await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    await switchTab('/pages/main/consultList')
    await flush()
    expect(tabBar()).not.toBeNull()
  })

  // The ways out and back are functions because the table is built before any app is open.
  it.each([
    [
      'another tab',
      () => switchTab('/pages/main/consultList'),
      () => switchTab('/pages/main/main'),
    ],
    ['a page above', () => navigateTo('/pages/main/evaluateList'), () => navigateBack()],
  ])('coming back from %s with the offer open hides the bar again', async (_l, leave, back) => {
    await openWithCheck(offer)
    await waitFor(() => expect(popup()).not.toBeNull())
    await leave()
    await flush()
    await back()
    await flush()
    expect(popup()).not.toBeNull()
    expect(tabBar()).toBeNull()
  })
})
