import { beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import {
  getCurrentPages,
  getStorageSync,
  navigateBack,
  setStorageSync,
  startPullDownRefresh,
} from '@/kit'
import * as pageStack from '@/kit/pageStack'
import { topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply } from '@/test-support/fakeServices'

/**
 * Only watched, not replaced: the real toast still runs.
 */
const toast = vi.spyOn(ui, 'showToast')

function tiles() {
  // All whitespace is dropped, so label, figure and unit read as one string such as 血压120/80mmHg.
  // While the skeleton is up only the label remains.
  return [...visiblePage().querySelectorAll('.jiance-item__tile')].map((t) =>
    t.textContent?.replace(/\s/g, ''),
  )
}

/**
 * Finds the first `.load-state` on the page. The classroom uses the same class, so the tests
 * relying on this helper answer the articles with `noArticles`.
 */
const failureLine = () => visiblePage().querySelector<HTMLElement>('.load-state')

/** The first articles: none, so that only the tiles are in question. */
const noArticles = { [educationPaths.articles]: { success: true, infor: [] } }

/**
 * Both values are needed: `token` marks the visitor as signed in, and `id` is the customer sent in
 * the requests.
 */
function signedIn() {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
}

beforeEach(() => {
  toast.mockClear()
})

describe('home page', () => {
  it('sends a visitor without the signed-in marker to sign-in and asks nothing for them', async () => {
    // An id alone doesn't count as signed in, because `token` is left unset.
    setStorageSync('id', '10001')
    const services = fakeServices({ [monitorPaths.latestValue]: [] })
    await openApp('/pages/main/main')
    await waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']),
    )
    // Gives a request that might still start the chance to show up before the call list is checked
    // to be empty.
    await flush()
    expect(services.calls).toEqual([])
  })

  it.each([
    [
      'an empty reply shows no reading on any tile',
      [],
      ['血压--mmHg', '体温--°', '血氧--%', '心率--bpm'],
      {},
    ],
    [
      'pressure and heart rate, heart rate only from "100"',
      [
        { deviceType: '1', value1: '120', value2: '80', value3: '66' },
        { deviceType: '100', value3: 72 },
        { deviceType: '2', value1: '5.6' },
      ],
      ['血压120/80mmHg', '体温--°', '血氧--%', '心率72bpm'],
      { xueya: '120/80', xinlv: 72 },
    ],
    [
      'the later element of a code wins',
      [
        { deviceType: '13', value1: '36.5' },
        { deviceType: '13', value1: '37.1' },
        { deviceType: '14', value1: '97' },
      ],
      ['血压--mmHg', '体温37.1°', '血氧97%', '心率--bpm'],
      { tiwen: '37.1', xueyang: '97' },
    ],
    [
      'a pressure missing a side and an empty temperature show no reading',
      [
        { deviceType: '1', value2: 80 },
        { deviceType: '13', value1: '' },
        { deviceType: '14', value1: '97' },
      ],
      ['血压--mmHg', '体温--°', '血氧97%', '心率--bpm'],
      { xueya: '/80', tiwen: '', xueyang: '97' },
    ],
  ])('%s', async (_l, answer, shown, stored) => {
    signedIn()
    const services = fakeServices({ ...noArticles, [monitorPaths.latestValue]: answer })
    await openApp('/pages/main/main')
    await waitFor(() => expect(tiles()).toEqual(shown))
    expect(getStorageSync('testNumList')).toEqual(stored)
    const [sent] = services.to(monitorPaths.latestValue)
    expect(sent).toMatchObject({ method: 'POST', base: config.baseUrl, query: '' })
    expect(sent.body).toBe('{"toCusId":"10001"}')
  })

  it('keeps asking for the person it was built for after a switch of the active person', async () => {
    signedIn()
    setStorageSync('name', '陈安宁')
    const services = fakeServices({
      ...noArticles,
      [monitorPaths.latestValue]: (call) =>
        reply(
          call.body === '{"toCusId":"10001"}'
            ? [{ deviceType: '14', value1: 97 }]
            : [{ deviceType: '14', value1: 91 }],
        )(),
    })
    await openApp('/pages/main/main')
    await waitFor(() => expect(tiles()[2]).toBe('血氧97%'))
    // A family member becomes the active person on another page.
    await pageStack.navigateTo('/pages/main/healthClassroom')
    setStorageSync('id', '10002')
    await navigateBack()
    await waitFor(() => expect(services.to(monitorPaths.latestValue)).toHaveLength(2))
    await flush()
    expect(services.to(monitorPaths.latestValue).map((c) => c.body)).toEqual([
      '{"toCusId":"10001"}',
      '{"toCusId":"10001"}',
    ])
    expect(tiles()[2]).toBe('血氧97%')
  })

  it('shows placeholders, never figures, while the first request is out', async () => {
    signedIn()
    const services = fakeServices(noArticles)
    // Held so that the page can be inspected before any reading exists.
    const latest = services.hold(monitorPaths.latestValue)
    await openApp('/pages/main/main')
    await latest.called
    const grid = visiblePage().querySelector('.jiance-item')!
    expect(grid.getAttribute('aria-busy')).toBe('true')
    expect(grid.querySelectorAll('.van-skeleton-paragraph')).toHaveLength(4)
    expect(tiles()).toEqual(['血压', '体温', '血氧', '心率'])
    latest.release([{ deviceType: '14', value1: 98 }])
    await waitFor(() => expect(tiles()).toEqual(['血压--mmHg', '体温--°', '血氧98%', '心率--bpm']))
    // `grid` was looked up during loading, so this also checks that the same element stays in the
    // page and only its content and busy state change.
    expect(grid.getAttribute('aria-busy')).toBe('false')
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a body that is no list', { data: [] }],
  ])(
    '%s shows a failure line beside the tiles, which keep "--" and open their pages; a tap asks again',
    async (_l, failure) => {
      signedIn()
      setStorageSync('testNumList', { xueya: '1/2' })
      const services = fakeServices({
        ...noArticles,
        [monitorPaths.latestValue]: [{ deviceType: '1', value1: 121, value2: 79 }],
      })
      services.once(monitorPaths.latestValue, failure)
      await openApp('/pages/main/main')
      await waitFor(() =>
        expect(failureLine()?.textContent?.trim()).toBe('最新数据加载失败，点击重试'),
      )
      expect(tiles()).toEqual(['血压--mmHg', '体温--°', '血氧--%', '心率--bpm'])
      expect(getStorageSync('testNumList')).toEqual({ xueya: '1/2' })
      expect(toast).not.toHaveBeenCalled()
      visiblePage().querySelectorAll<HTMLElement>('.jiance-item__tile')[3].click()
      await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/jiance/xinlv'))
      // Back on the home tab the values are asked again, and fail again.
      services.once(monitorPaths.latestValue, failure)
      await navigateBack()
      await waitFor(() => expect(services.to(monitorPaths.latestValue)).toHaveLength(2))
      await waitFor(() => expect(failureLine()).not.toBeNull())

      failureLine()!.click()
      await waitFor(() => expect(tiles()[0]).toBe('血压121/79mmHg'))
      expect(failureLine()).toBeNull()
      expect(services.to(monitorPaths.latestValue)).toHaveLength(3)
    },
  )

  it('pull-down asks again only after a failure, and stops when that reply is in', async () => {
    signedIn()
    // The endpoint keeps failing here, so only the held request below can bring a reading.
    const services = fakeServices({ ...noArticles, [monitorPaths.latestValue]: networkDown })
    await openApp('/pages/main/main')
    await waitFor(() => expect(failureLine()).not.toBeNull())
    const retry = services.hold(monitorPaths.latestValue)
    startPullDownRefresh()
    await retry.called
    // The indicator stays on for as long as the repeated request is unanswered.
    expect(topPage()?.refreshing.value).toBe(true)
    retry.release([{ deviceType: '13', value1: '36.6' }])
    await waitFor(() => expect(topPage()?.refreshing.value).toBe(false))
    expect(tiles()[1]).toBe('体温36.6°')

    // Nothing is in a failed state any more, so this pull-down sends no request. The indicator
    // must still start and stop, and the count stays at 2: the first load and the one retry.
    startPullDownRefresh()
    expect(topPage()?.refreshing.value).toBe(true)
    await waitFor(() => expect(topPage()?.refreshing.value).toBe(false))
    expect(services.to(monitorPaths.latestValue)).toHaveLength(2)
  })
})

/**
 * Builds an article from its number. `n` must be a single digit, because it is placed after a zero
 * to form the day of the date.
 */
const article = (n: number) => ({
  eduId: String(n),
  eduTitle: `文章${n}`,
  eduContent: `<p>正文${n} 100%</p>`,
  way: '1',
  eduType: '2',
  eduViews: n * 10,
  fileLink: `https://docs.test/cover-${n}.png`,
  pusher: '林清和',
  createDate: `2026-03-0${n} 09:30:00`,
})

const articleRows = () => [...visiblePage().querySelectorAll<HTMLElement>('.article-row')]
const classroomText = () =>
  visiblePage().querySelector('.home__classroom')?.textContent?.replace(/\s/g, '')

/**
 * Matches the `aria-label` or the whole trimmed text, so icon buttons without text can be found
 * too. Throwing names the missing button, where a click on undefined would not.
 */
function buttonNamed(name: string) {
  const all = [...visiblePage().querySelectorAll<HTMLElement>('button, [role="button"]')]
  const found = all.find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )
  if (!found) throw new Error(`no button ${name}`)
  return found
}

describe('home page sections', () => {
  // The spy lets the call through, so a test can check both the URL passed in and the page that
  // really opens.
  const navigate = vi.spyOn(pageStack, 'navigateTo')
  beforeEach(() => {
    navigate.mockClear()
  })

  it('shows the banner, four shortcuts and seven plan tiles in order', async () => {
    signedIn()
    fakeServices(noArticles)
    await openApp('/pages/main/main')
    const home = visiblePage()
    expect(home.querySelector('.home__swipe img')?.getAttribute('src')).toBe(
      '/static/imgs/banner.png',
    )
    expect([...home.querySelectorAll('.home__shortcut')].map((b) => b.textContent?.trim())).toEqual(
      ['健康报告', '健康评估', '健康手环', '中医自测'],
    )
    expect([...home.querySelectorAll('.home__plan-title')].map((t) => t.textContent)).toEqual([
      '饮食',
      '运动',
      '睡眠',
      '药膳',
      '药疗',
      '餐茶',
      '监测',
    ])
    // The icon over the banner carries no badge.
    expect(buttonNamed('通知中心').textContent?.trim()).toBe('')
  })

  it.each([
    ['健康报告', '/pages/healthPingCe/healthBG', 'pages/healthPingCe/healthBG', {}],
    ['健康评估', '/pages/healthPingCe/healthPinggu', 'pages/healthPingCe/healthPinggu', {}],
    ['中医自测', '/pages/selfExamine/tongueTop', 'pages/selfExamine/tongueTop', {}],
    ['通知中心', '/pages/main/message', 'pages/main/message', {}],
    ['全部课堂文章', '/pages/main/healthClassroom', 'pages/main/healthClassroom', {}],
    ['睡眠', '../main/jiance?type=shuimian', 'pages/main/jiance', { type: 'shuimian' }],
    [
      '运动',
      `../main/jiance?type=${encodeURIComponent('中医运动方案')}`,
      'pages/main/jiance',
      { type: '中医运动方案' },
    ],
    [
      '饮食',
      `../main/jiance?type=${encodeURIComponent('饮食')}`,
      'pages/main/jiance',
      { type: '饮食' },
    ],
    [
      '监测',
      `../main/jiance?type=${encodeURIComponent('监测')}`,
      'pages/main/jiance',
      { type: '监测' },
    ],
    ['餐茶', '../main/jiance?type=chacan', 'pages/main/jiance', { type: 'chacan' }],
  ])('"%s" opens %s', async (name, url, route, options) => {
    signedIn()
    fakeServices(noArticles)
    await openApp('/pages/main/main')
    const cells = [...visiblePage().querySelectorAll<HTMLElement>('.home__plan')]
    const target = cells.find((cell) => cell.textContent?.trim() === name) ?? buttonNamed(name)
    target.click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(route))
    expect(navigate).toHaveBeenCalledWith(url)
    expect(getCurrentPages().at(-1)?.options).toEqual(options)
  })

  it('"健康手环" only shows "功能开发中..."', async () => {
    signedIn()
    fakeServices(noArticles)
    await openApp('/pages/main/main')
    buttonNamed('健康手环').click()
    // Lets a navigation that might follow the tap take place before its absence is checked.
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '功能开发中...', icon: 'none' })
    expect(navigate).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main'])
  })
})

describe('home classroom', () => {
  it('asks the first four articles once, shows a loading line until they come, and rows that open the article', async () => {
    signedIn()
    const services = fakeServices({ [monitorPaths.latestValue]: [] })
    // The article request is held so that the loading line can be seen and the empty notice ruled
    // out while the reply is pending.
    const classroom = services.hold(educationPaths.articles)
    await openApp('/pages/main/main')
    await classroom.called
    expect(visiblePage().querySelector('.home__classroom .load-state')?.textContent).toContain(
      '加载中',
    )
    expect(classroomText()).not.toContain('暂无数据')
    classroom.release({ success: true, infor: [1, 2, 3, 4].map(article), pageCount: 12 })
    await waitFor(() => expect(articleRows()).toHaveLength(4))
    expect(visiblePage().querySelector('.home__classroom .load-state')).toBeNull()
    // The row runs together as title 文章1, then 10 views, then 2026-03-01 and 09:30:00, because the
    // whitespace was stripped.
    expect(articleRows()[0]?.textContent?.replace(/\s/g, '')).toBe('文章1102026-03-0109:30:00')

    const [sent] = services.to(educationPaths.articles)
    expect(sent).toMatchObject({ base: config.baseUrl, query: 'id=10001&pageNo=1&pageSize=4' })
    expect(sent.body).toBe('{}')

    // Index 1 is the second row, `article(2)`, whose title and `way` have to arrive as `eduTitle`
    // and `eduWay` in the options of the detail page.
    articleRows()[1]?.click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/main/articleDetail'))
    expect(getCurrentPages().at(-1)?.options).toMatchObject({ eduTitle: '文章2', eduWay: '1' })
    await navigateBack()
    await flush()
    // Coming back refreshes the tiles only.
    expect(services.to(monitorPaths.latestValue)).toHaveLength(2)
    expect(services.to(educationPaths.articles)).toHaveLength(1)
  })

  it('says "暂无数据！" for a successful empty reply only', async () => {
    signedIn()
    fakeServices({ ...noArticles, [monitorPaths.latestValue]: [] })
    await openApp('/pages/main/main')
    // The exact text, heading included, also rules out a leftover loading or failure line.
    await waitFor(() => expect(classroomText()).toBe('健康课堂暂无数据！'))
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['success false', { success: false, msg: '查询失败', infor: [article(1)] }],
    ['success without infor', { success: true }],
    ['an infor that is no list', { success: true, infor: {} }],
  ])(
    '%s shows the failure line, no "暂无数据！" and no toast; a tap asks again',
    async (_l, failure) => {
      signedIn()
      const services = fakeServices({
        [monitorPaths.latestValue]: [],
        [educationPaths.articles]: { success: true, infor: [article(1), article(2)] },
      })
      services.once(educationPaths.articles, failure)
      await openApp('/pages/main/main')
      await waitFor(() => expect(classroomText()).toBe('健康课堂加载失败，点击重试'))
      expect(articleRows()).toHaveLength(0)
      expect(toast).not.toHaveBeenCalled()
      buttonNamed('加载失败，点击重试').click()
      await waitFor(() => expect(articleRows()).toHaveLength(2))
      expect(classroomText()).not.toContain('加载失败')
    },
  )

  it('the pull-down asks a failed classroom again and stops once it is in', async () => {
    signedIn()
    const services = fakeServices({
      [monitorPaths.latestValue]: [],
      [educationPaths.articles]: networkDown,
    })
    await openApp('/pages/main/main')
    await waitFor(() => expect(classroomText()).toContain('加载失败'))
    // Set after the first failure is on screen, so it catches the request made by the pull-down
    // and not the first one.
    const retry = services.hold(educationPaths.articles)
    startPullDownRefresh()
    await retry.called
    expect(topPage()?.refreshing.value).toBe(true)
    retry.release({ success: true, infor: [article(3)] })
    // The indicator goes off only after the release above, which ties its end to the reply of the
    // repeated section.
    await waitFor(() => expect(topPage()?.refreshing.value).toBe(false))
    expect(articleRows()).toHaveLength(1)
    // The tiles had not failed: they were not asked again.
    expect(services.to(monitorPaths.latestValue)).toHaveLength(1)
  })
})
