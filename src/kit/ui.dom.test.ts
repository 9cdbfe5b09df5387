/*
 * Checks the kit's toasts, loading indicator and action sheet by what an app opened with openApp
 * draws, and detectPlatform by plain calls. Small pages are put into pageComponents first, so that
 * navigation has something to mount. The indicator state lives at module level and carries over
 * from test to test, which is why some tests end by hiding what they showed. Drawing can come
 * later than the call, so drawn text is awaited with waitFor.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/kit'
import { pageComponents } from './pageStack'
import {
  hideLoading,
  hideToast,
  isLoadingShown,
  showActionSheet,
  showLoading,
  showToast,
  usePageLoading,
} from './ui'
import { detectPlatform } from './system'
import { flush, openApp, waitFor } from '@/test-support/app'

// Quiet pages: they show nothing of their own.
for (const path of ['pages/jiance/xueya', 'pages/jiance/historyRecords', 'pages/main/guanzhu']) {
  pageComponents.set(path, () => Promise.resolve({ default: defineComponent(() => () => h('p')) }))
}

// A page that holds on to its loading indicator.
let held: ReturnType<typeof usePageLoading> | null = null
pageComponents.set('pages/jiance/xinlv', () =>
  Promise.resolve({
    default: defineComponent(() => {
      // The hold has to be taken in setup, where currentPage gives this page; opening the page
      // again replaces held.
      held = usePageLoading()
      return () => h('p')
    }),
  }),
)

const shown = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null

describe('toasts and the loading indicator', () => {
  it('show once their module has loaded; what was hidden before that never shows', async () => {
    await openApp('/pages/login/login')
    // No await stands between these calls, so the toast module cannot arrive among them: when
    // render runs after the load, loading and waitingToast are both null again.
    showLoading({ title: '加载中' })
    hideLoading()
    showToast({ title: '保存成功' })
    hideToast()
    await flush(20)
    expect(document.querySelector('.kit-loading, .kit-toast')).toBeNull()

    showToast({ title: '保存成功' })
    await waitFor(() => expect(shown('.kit-toast')).toBe('保存成功'))
    showLoading({ title: '加载中' })
    await waitFor(() => expect(shown('.kit-loading')).toBe('加载中'))
    hideLoading()
  })

  it('a masked indicator lays the kit mask under the bars and leaves the body alone', async () => {
    await openApp('/pages/jiance/xueya')
    const masked = () => document.querySelector('.kit-tap-mask') !== null
    showLoading({ title: '加载中' })
    // render sets tapMask.loading once the toast module is there, so the mask is looked at after
    // the title is drawn.
    await waitFor(() => expect(shown('.kit-loading')).toBe('加载中'))
    expect(masked()).toBe(true)
    expect(document.body.className).not.toContain('van-toast--unclickable')
    hideLoading()
    await flush()
    expect(masked()).toBe(false)
    // The long duration keeps this toast from closing by itself, so it is the unmasked toast
    // below, through hideToast, that lifts the mask.
    showToast({ title: '请稍候', mask: true, duration: 10000 })
    await waitFor(() => expect(shown('.kit-toast')).toBe('请稍候'))
    expect(masked()).toBe(true)
    showToast({ title: '已保存' })
    await flush()
    expect(masked()).toBe(false)
    hideToast()
  })

  it.each([
    ['going back', () => navigateBack()],
    ['a relaunch', () => reLaunch('/pages/main/guanzhu')],
  ])("a page's loading indicator ends when the page unloads by %s", async (_label, leave) => {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/historyRecords?type=xueya')
    // Asked for with the history page on top, so the record carries that page's uid and the unload
    // handler matches it.
    showLoading({ title: '加载中' })
    await waitFor(() => expect(shown('.kit-loading')).toBe('加载中'))
    await leave()
    await flush()
    expect(isLoadingShown()).toBe(false)
    await waitFor(() => expect(document.querySelector('.kit-loading')).toBeNull())
  })

  it('a page leaving does not end the indicator of the page below it', async () => {
    await openApp('/pages/jiance/xueya')
    showLoading({ title: '测量中' })
    await navigateTo('/pages/jiance/historyRecords?type=xueya')
    await navigateBack()
    await flush()
    expect(isLoadingShown()).toBe(true)
    // Taken over by a later page, it is that page's.
    await navigateTo('/pages/jiance/historyRecords?type=xueya')
    // The one record is overwritten, owner included. The earlier title is not kept, so after going
    // back nothing shows.
    showLoading({ title: '加载中' })
    await navigateBack()
    expect(isLoadingShown()).toBe(false)
  })
})

describe("a page's own loading indicator", () => {
  it('is hidden by its page only while no later page has taken it over', async () => {
    await openApp('/pages/jiance/xinlv')
    const page = held
    expect(page?.onTop()).toBe(true)
    showLoading({ title: '测量中' })
    await navigateTo('/pages/jiance/historyRecords?type=xinlv')
    expect(page?.onTop()).toBe(false)
    showLoading({ title: '加载中' })
    // Does nothing here: the indicator's owner is now the history page.
    page?.hide()
    expect(isLoadingShown()).toBe(true)
    await navigateBack()
    expect(page?.onTop()).toBe(true)
    // The later page's indicator went with it; one the page shows again is its own.
    expect(isLoadingShown()).toBe(false)
    showLoading({ title: '测量中' })
    page?.hide()
    expect(isLoadingShown()).toBe(false)
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index, or null when cancelled', async () => {
    await openApp('/pages/login/login')
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    let items: HTMLElement[] = []
    // The sheet's code loads with the first request, so its items may take a while to appear.
    await waitFor(() => {
      items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
      expect(items).toHaveLength(2)
    })
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    items[1]?.click()
    await expect(picked).resolves.toBe(1)

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await flush()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(cancelled).resolves.toBeNull()
  })
})

describe('platform', () => {
  // A known setting wins over the agent: the Linux agent with "ios" gives ios. An unknown one is
  // passed over, so "nonsense" leaves the choice to the agent. The Android agents name Linux too,
  // yet Linux alone must give other.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14)', 'nonsense', 'android'],
  ])('%s with setting "%s" is %s', (agent, setting, platform) => {
    expect(detectPlatform(agent, setting)).toBe(platform)
  })
})
