/*
 * Drives the page stack through its public calls and checks which pages remain, which lifecycle
 * events they raised and in what order. Small pages are registered in `pageComponents` under real
 * route paths when the module loads; that map is looked up before the page files, so these routes
 * use them while titles and buttons still come from the page table. Probe pages write to one
 * shared `events` array, which a test empties with take() before the step it checks. Clicks and
 * navigations take effect over later ticks, so flush() comes before checks on rendering, and
 * pageSettled() before a tap on a title-bar back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  setTitleButtonBadge,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  usePage,
} from '@/kit'
import {
  onFirstPageRendered,
  pageComponents,
  reLaunchFromAddress,
  topPage as topPageOf,
} from './pageStack'
import { installTapGuard } from './tapGuard'
import { flush, openApp, visiblePage } from '@/test-support/app'

/**
 * Shared by all probe instances in all tests, so events left over from one step show up in the
 * next expectation unless take() removes them.
 */
const events: string[] = []

/** A page that records its lifecycle under its route name and keeps a counter. */
function probe(name: string) {
  // A loader, as the stack expects. One navigation calls it twice, once to fetch ahead and once in
  // createPage(), so it must do no more than define a component.
  return () =>
    Promise.resolve({
      default: defineComponent({
        setup(_, { expose }) {
          // The counter belongs to one instance: a page that was kept alive still shows its count,
          // a page created anew starts at 0.
          const count = ref(0)
          const page = usePage()
          // The query is written as JSON, so a page opened without one records `load:{}`.
          onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
          onShow(() => events.push(`${name}:show`))
          onReady(() => events.push(`${name}:ready`))
          onHide(() => events.push(`${name}:hide`))
          onUnload(() => events.push(`${name}:unload`))
          onPullDownRefresh(() => events.push(`${name}:pull`))
          onNavigationBarButtonTap((b) => events.push(`${name}:button:${b.index}:${b.text}`))
          // Tests reach these through `$vm` of getCurrentPages(), which holds what the page
          // exposes once it is mounted.
          expose({ bump: () => count.value++, count, setTitle: page.setTitle })
          return () => h('p', { class: 'probe' }, `${name} ${count.value}`)
        },
      }),
    })
}

// A page that sends the user on while it is being created, as the entry page does without a
// session.
pageComponents.set('pages/main/index', () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        // Accepted only because the navigation that creates this page has called commit() before
        // the page is rendered. While `preparing` was still set, this call would be refused.
        void reLaunch('/pages/fenzu/pushList')
        return () => h('p', 'index')
      },
    }),
  }),
)

// A page with a tile that opens another page.
pageComponents.set('pages/fenzu/healthJianCe', () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        return () =>
          h('button', { class: 'tile', onClick: () => navigateTo('/pages/jiance/xueya') }, 'tile')
      },
    }),
  }),
)

// Pages with a "返回" of their own.
for (const path of [
  'pages/fenzu/MyQunZu',
  'pages/fenzu/qunZuDoctors',
  'pages/fenzu/jiankangtijian',
]) {
  pageComponents.set(path, () =>
    Promise.resolve({
      default: defineComponent({
        setup: () => () =>
          h('button', { class: 'own-back', onClick: () => navigateBack() }, '返回'),
      }),
    }),
  )
}

for (const path of [
  'pages/main/main',
  'pages/main/consultList',
  'pages/main/guanzhu',
  'pages/jiance/xueya',
  'pages/jiance/entryxueya',
  'pages/jiance/historyRecords',
  'pages/fenzu/pushList',
]) {
  // The probe is named after the last path segment: 'pages/jiance/xueya' records events as
  // `xueya:...`.
  pageComponents.set(path, probe(path.split('/').pop() ?? path))
}

/** Waits until the shown page's back button takes taps (a page transition's time). */
const pageSettled = () => new Promise((resolve) => setTimeout(resolve, 320))

function take(): string[] {
  // Empties the array in place, because the probes hold on to this same array. A second call with
  // nothing in between returns [].
  return events.splice(0)
}

describe('page stack', () => {
  it('pushes, keeps the page below alive and reachable, and goes back', async () => {
    await openApp('/pages/jiance/xueya')
    // Drops the events of the opening, so that the next take() holds those of the navigation
    // alone.
    take()
    // The relative path is resolved against the route of the top page: from pages/jiance/xueya,
    // `..` leads to pages, which gives pages/jiance/entryxueya.
    expect((await navigateTo('../jiance/entryxueya?type=xueya')).errMsg).toBe('navigateTo:ok')
    await flush()
    // The page being left is hidden before the new one is pushed. The new page's load, show and
    // ready follow from pageMounted(), after its first render, which is why flush() must come
    // first.
    expect(take()).toEqual([
      'xueya:hide',
      'entryxueya:load:{"type":"xueya"}',
      'entryxueya:show',
      'entryxueya:ready',
    ])

    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/jiance/xueya', 'pages/jiance/entryxueya'])
    ;(pages[0]?.$vm as { bump: () => void }).bump()
    await navigateBack()
    await flush()
    // The removed page is unloaded before the page below is shown, and xueya has no second load
    // because it was never destroyed.
    expect(take()).toEqual(['entryxueya:unload', 'xueya:show'])
    // The count was raised while the page was covered; a new instance would read `xueya 0`.
    expect(visiblePage().textContent).toContain('xueya 1')
  })

  it('redirects in place and relaunches to one page', async () => {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/entryxueya')
    await redirectTo('/pages/jiance/historyRecords?type=xinlv')
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/jiance/xueya',
      'pages/jiance/historyRecords',
    ])
    take()
    await reLaunch('/pages/fenzu/pushList')
    await flush()
    // Old pages are destroyed newest first, by descending uid, and before the new page mounts.
    expect(take()).toEqual([
      'historyRecords:unload',
      'xueya:unload',
      'pushList:load:{}',
      'pushList:show',
      'pushList:ready',
    ])
    expect(getCurrentPages()).toHaveLength(1)
    // The stack and the DOM are checked separately, since a frame could stay rendered after its
    // page has left the stack.
    expect(document.querySelectorAll('.kit-page')).toHaveLength(1)
  })

  it('keeps tab pages alive across switches and closes the other pages', async () => {
    await openApp('/pages/main/main')
    ;(getCurrentPages()[0]?.$vm as { bump: () => void }).bump()
    await navigateTo('/pages/jiance/xueya')
    // The top page here is xueya, which is no tab and is destroyed. main had its hide when xueya
    // opened, and stays in `tabPages`.
    await switchTab('/pages/main/guanzhu')
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/guanzhu'])
    take()
    await switchTab('/pages/main/main')
    await flush()
    // main comes out of `tabPages` already `ready`, so switchTab() fires its show itself. A tab
    // page created for the switch gets its show from pageMounted() instead.
    expect(take()).toEqual(['guanzhu:hide', 'main:show'])
    expect(visiblePage().textContent).toContain('main 1')
    expect(document.querySelector('.kit-tabbar')?.textContent).toContain('咨询')
  })

  it.each([
    ['an unknown path', () => navigateTo('/pages/main/healthPingCeZYTZ')],
    ['a relative path from the wrong folder', () => navigateTo('member')],
    ['a tab page by navigateTo', () => navigateTo('/pages/main/guanzhu')],
    ['a non-tab page by switchTab', () => switchTab('/pages/jiance/xueya')],
    ['going back from the first page', () => navigateBack()],
  ])('opens nothing for %s', async (_label, open) => {
    await openApp('/pages/jiance/xueya')
    const result = await open()
    expect(result.errMsg).toMatch(/:fail/)
    // Each of these calls fails before commit() and before the stack is touched, so the open page
    // stays as it was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/jiance/xueya'])
  })

  it('runs a first-render listener once the first page has rendered, or at once after that', async () => {
    const heard: string[] = []
    onFirstPageRendered(() => heard.push('before'))
    // Holds only while the module-wide `firstPageRendered` is false, so resetStack() must have run
    // after any earlier test that rendered a page.
    expect(heard).toEqual([])
    await openApp('/pages/jiance/xueya')
    expect(heard).toEqual(['before'])
    onFirstPageRendered(() => heard.push('after'))
    expect(heard).toEqual(['before', 'after'])
  })

  it('stops at ten pages', async () => {
    await openApp('/pages/jiance/xueya')
    // One opened page and nine pushes make ten, the limit `maxDepth`. The next push finds a length
    // of 10 and fails.
    for (let i = 0; i < 9; i++)
      expect((await navigateTo('/pages/jiance/entryxueya')).errMsg).toBe('navigateTo:ok')
    expect((await navigateTo('/pages/jiance/entryxueya')).errMsg).toMatch(/full/)
    expect(getCurrentPages()).toHaveLength(10)
  })
})

describe('navigation taps', () => {
  const routes = () => getCurrentPages().map((p) => p.route)

  // The last column is the depth after one call, starting from three pages. A second navigateTo
  // that got through would leave 5, a second navigateBack 1; for the other three the depth would
  // not change, so the error text has to show the refusal.
  it.each([
    ['navigateTo', () => navigateTo('/pages/jiance/historyRecords'), 4],
    ['redirectTo', () => redirectTo('/pages/jiance/historyRecords'), 3],
    ['reLaunch', () => reLaunch('/pages/jiance/historyRecords'), 1],
    ['switchTab', () => switchTab('/pages/main/guanzhu'), 1],
    ['navigateBack', () => navigateBack(), 2],
  ])('a second %s in the same tick is refused with :fail', async (api, go, depth) => {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/entryxueya')
    await navigateTo('/pages/jiance/entryxueya')
    // Both calls are made before either is awaited. The first sets `preparing` synchronously, and
    // the second sees it and fails without joining the queue.
    const [first, second] = await Promise.all([go(), go()])
    expect(first.errMsg).toBe(`${api}:ok`)
    expect(second.errMsg).toMatch(new RegExp(`^${api}:fail`))
    expect(getCurrentPages()).toHaveLength(depth)
    // Once the first has finished, the next call goes through.
    if (api !== 'switchTab' && api !== 'reLaunch') {
      // switchTab and reLaunch are left out because they leave a single page, from which going
      // back fails anyway.
      expect((await navigateBack()).errMsg).toBe('navigateBack:ok')
    }
  })

  it('a tile or the title-bar back tapped twice in one tick moves one page', async () => {
    await openApp('/pages/fenzu/healthJianCe')
    const tile = visiblePage().querySelector<HTMLButtonElement>('.tile')!
    // click() runs the handler synchronously, so both navigateTo calls are made before the first
    // has looked up its page.
    tile.click()
    tile.click()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/healthJianCe', 'pages/jiance/xueya'])

    await navigateTo('/pages/jiance/entryxueya')
    await pageSettled()
    const back = visiblePage().querySelector<HTMLButtonElement>('.kit-titlebar__back')!
    back.click()
    back.click()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/healthJianCe', 'pages/jiance/xueya'])
  })

  it('the back of a page that has just come to the front waits for the transition', async () => {
    await openApp('/pages/fenzu/healthJianCe')
    await navigateTo('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/entryxueya')
    await pageSettled()
    // Looked up afresh for each tap, since the shown page, and with it the button, changes after
    // every step back.
    const backOfTop = () => visiblePage().querySelector<HTMLButtonElement>('.kit-titlebar__back')!
    // A double tap: the second tap lands on the back of the page below, just shown.
    backOfTop().click()
    await flush()
    backOfTop().click()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/healthJianCe', 'pages/jiance/xueya'])
    await pageSettled()
    backOfTop().click()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/healthJianCe'])
  })

  it('the place of a tap that went back is shielded for a transition; a tap elsewhere ends it', async () => {
    installTapGuard(() => topPageOf())
    await openApp('/pages/fenzu/MyQunZu')
    await navigateTo('/pages/fenzu/qunZuDoctors')
    await navigateTo('/pages/fenzu/jiankangtijian')
    await flush()
    // The shield is placed by the tap's coordinates, so the event is built by hand with a
    // position; it bubbles so that listeners above the target receive it.
    const click = (target: Element, x: number, y = 20) =>
      target.dispatchEvent(
        new MouseEvent('click', { bubbles: true, detail: 1, clientX: x, clientY: y }),
      )
    const shield = () => document.querySelector<HTMLElement>('.kit-tap-shield')
    click(visiblePage().querySelector('.own-back')!, 20)
    await flush()
    expect(routes()).toEqual(['pages/fenzu/MyQunZu', 'pages/fenzu/qunZuDoctors'])
    // The second tap of the double tap lands on the shield over the place of the first.
    expect(shield()?.style.cssText).toBe('left: -20px; top: -20px; width: 80px; height: 80px;')
    // x = 24 lies within the shield, which runs from -20 to 60 around the first tap at 20. The
    // test names the target itself, because a dispatched event is not routed by position.
    click(shield()!, 24)
    await flush()
    expect(routes()).toEqual(['pages/fenzu/MyQunZu', 'pages/fenzu/qunZuDoctors'])
    // A tap elsewhere is the user's next tap: it goes through, and its own place is shielded.
    click(visiblePage().querySelector('.own-back')!, 200)
    await flush()
    expect(routes()).toEqual(['pages/fenzu/MyQunZu'])
    // The shield is 80 wide and centred on the tap: 200 - 40 = 160.
    expect(shield()?.style.left).toBe('160px')
    // A tap that leads nowhere ends the shield and puts up none.
    click(visiblePage(), 200, 400)
    await flush()
    expect(shield()).toBeNull()
    await navigateTo('/pages/fenzu/qunZuDoctors')
    click(visiblePage().querySelector('.own-back')!, 20)
    await flush()
    expect(shield()).not.toBeNull()
    // No tap follows this time, so the shield has to go by time alone.
    await pageSettled()
    expect(shield()).toBeNull()
  })

  it('a page created by a navigation may navigate at once', async () => {
    await openApp('/pages/main/index')
    await flush()
    expect(routes()).toEqual(['pages/fenzu/pushList'])
  })
})

describe('a page opened from the address', () => {
  it('shows the title-bar back, which opens the entry page', async () => {
    await openApp('/pages/jiance/xueya')
    await reLaunchFromAddress('/pages/jiance/historyRecords?type=xueya')
    await flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/jiance/historyRecords'])
    // It keeps that way back when it is redirected, and pages above it go back to it.
    await redirectTo('/pages/jiance/entryxueya')
    await navigateTo('/pages/jiance/xueya')
    await navigateBack()
    await pageSettled()
    take()
    // With one page left and `homeBack` set, navigateBack() relaunches the entry page instead of
    // failing.
    visiblePage().querySelector<HTMLButtonElement>('.kit-titlebar__back')?.click()
    await flush()
    expect(take()).toEqual(['entryxueya:unload', 'main:load:{}', 'main:show', 'main:ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main'])
    expect(visiblePage().querySelector('.kit-titlebar__back')).toBeNull()
    expect(document.querySelector('.kit-tabbar')).not.toBeNull()
  })

  it('a tab page has the tab bar and no back', async () => {
    await openApp('/pages/jiance/xueya')
    await reLaunchFromAddress('/pages/main/guanzhu')
    await flush()
    // relaunch() leaves `homeBack` false for a tab page even when it is opened from the address,
    // so there is nothing to go back to.
    expect(visiblePage().querySelector('.kit-titlebar__back')).toBeNull()
    expect((await navigateBack()).errMsg).toMatch(/^navigateBack:fail/)
  })
})

describe('title bar and pull-down', () => {
  it('shows the route title, a back button below the first page, and button badges', async () => {
    await openApp('/pages/jiance/xueya')
    // The probe sets no title, so this one comes from the route's settings, as does the button
    // text below.
    expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe('血压')
    expect(visiblePage().querySelector('.kit-titlebar__back')).toBeNull()
    setTitleButtonBadge({ index: 0, text: '3' })
    await flush()
    expect(visiblePage().querySelector('[data-testid="title-badge"]')?.textContent).toBe('3')
    take()
    visiblePage().querySelector<HTMLButtonElement>('.kit-titlebar__button')?.click()
    // Read without flush(): the handlers run within the click itself.
    expect(take()).toEqual(['xueya:button:0:历史记录'])

    await navigateTo('/pages/jiance/entryxueya')
    await flush()
    expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe('录入血压')
    expect(visiblePage().querySelector('.kit-titlebar__back')).not.toBeNull()
  })

  it('raises pull-down only on pull-down routes and stops on request', async () => {
    await openApp('/pages/jiance/xueya')
    take()
    startPullDownRefresh()
    // This route has no pull-down, so the probe's registered handler is not called.
    expect(take()).toEqual([])
    await reLaunch('/pages/fenzu/pushList')
    await flush()
    take()
    startPullDownRefresh()
    await flush()
    expect(take()).toEqual(['pushList:pull'])
    expect(visiblePage().querySelector('.van-pull-refresh__head')?.textContent).not.toBe('')
    stopPullDownRefresh()
    await flush()
    startPullDownRefresh()
    // Holds one event, from the second start; the first was taken above.
    expect(take()).toEqual(['pushList:pull'])
  })

  it('shows an empty body under the title bar for a page not written yet', async () => {
    // A registered page without its file.
    const route = 'pages/healthPingCe/healthPingCeAddZYTZ'
    const { pageFiles } = await import('./pageFiles')
    const written = pageFiles.get(route)
    // findPageLoader() reads this same map, so without the entry the page is created with a null
    // component while its route is still found.
    pageFiles.delete(route)
    try {
      await openApp(`/${route}`)
      expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe('健康测评详情')
      expect(visiblePage().querySelector('.kit-page__body')?.textContent?.trim()).toBe('')
    } finally {
      // The map is shared by the whole module, so the entry is put back even when an expectation
      // fails.
      if (written) pageFiles.set(route, written)
    }
  })
})
