import { beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { readEduDetailQuery } from '@/common/eduDetailQuery'
import { config } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast')
const listPath = educationPaths.categoryArticles
const typesPath = educationPaths.categories

/** The intersection observer, with the list's top edge in view or not as the test says. */
let edgeInView = true
class EdgeObserver {
  static all = new Set<EdgeObserver>()
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target)
    EdgeObserver.all.add(this)
    setTimeout(() => this.report(target), 0)
  }
  unobserve(target: Element) {
    this.targets.delete(target)
  }
  disconnect() {
    this.targets.clear()
    EdgeObserver.all.delete(this)
  }
  report(target: Element) {
    if (!this.targets.has(target)) return
    const isIntersecting = target.classList.contains('kit-scroll-area__edge') && edgeInView
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as never)
  }
}

async function scrollList(toTop: boolean) {
  edgeInView = toTop
  for (const observer of EdgeObserver.all)
    for (const target of observer.targets) observer.report(target)
  await flush()
}

function article(n: number, kind: string, more: Record<string, unknown> = {}) {
  return {
    eduId: `${kind}-${n}`,
    eduTitle: `${kind}文章${n}`,
    eduContent: `<p>正文${n}</p>`,
    way: '1',
    eduType: '2',
    eduViews: n,
    fileLink: `http://docs.example/cover${n}.png`,
    pusher: '林清和',
    createDate: '2026-03-05 18:00:00',
    ...more,
  }
}

const categories = [
  { eduKind: '慢病管理', id: '31' },
  { eduKind: '饮食营养', id: '32' },
]

/** Plays the services: 25 articles in all, 12 in each category. */
function service() {
  const services = fakeServices({
    [typesPath]: { success: true, msg: '操作成功', infor: categories },
    [listPath]: (call: FakeCall) => {
      const query = new URLSearchParams(call.query)
      const pageNo = Number(query.get('pageNo'))
      const kind = query.get('eduKind') ?? '全部'
      const count = kind === '全部' ? 25 : 12
      const all = Array.from({ length: count }, (_, i) => article(i + 1, kind))
      return reply({ success: true, infor: all.slice((pageNo - 1) * 10, pageNo * 10) })()
    },
  })
  const listCalls = () => services.to(listPath).map((c) => c.query)
  return { services, listCalls }
}

const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.edu-card')]
const titles = () => cards().map((c) => c.querySelector('.edu-card__title')?.textContent)
const tabs = () => [...visiblePage().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
const currentTab = () => visiblePage().querySelector('.science__tab--current')?.textContent.trim()
const failureLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

async function reachBottom(afterResize = false) {
  fire(topPage(), 'reachBottom', { afterResize })
  await flush()
}

async function pullDown() {
  const page = topPage()!
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
}

async function openList() {
  await openApp('/pages/main/xuanjiao')
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  edgeInView = true
  EdgeObserver.all.clear()
  vi.stubGlobal('IntersectionObserver', EdgeObserver)
  toast.mockClear()
})

describe('popular science: tabs and requests', () => {
  it('asks the categories and page 1 of "全部" at baseUrl, values in the query, no body', async () => {
    const { services } = service()
    await openList()
    const [types] = services.to(typesPath)
    const [first] = services.to(listPath)
    for (const call of [types, first]) {
      expect(call.base).toBe(config.baseUrl)
      expect(call.method).toBe('POST')
      expect(call.body).toBeUndefined()
    }
    expect(types.query).toBe('level=0')
    expect(first.query).toBe('eduType=2&pageSize=10&pageNo=1')
    const init = services.fetch.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(tabs().map((t) => t.textContent.trim())).toEqual(['全部', '慢病管理', '饮食营养'])
    expect(currentTab()).toBe('全部')
    expect(titles()).toHaveLength(10)
  })

  it('a category asks with its eduKind (encoded), "全部" without', async () => {
    const { services, listCalls } = service()
    services.answer(typesPath, { success: true, infor: [{ eduKind: '康复&运动', id: '3 3&x' }] })
    await openList()
    tabs()[1].click()
    await flush()
    expect(currentTab()).toBe('康复&运动')
    tabs()[0].click()
    await flush()
    expect(listCalls()).toEqual([
      'eduType=2&pageSize=10&pageNo=1',
      'eduType=2&pageSize=10&pageNo=1&eduKind=3%203%26x',
      'eduType=2&pageSize=10&pageNo=1',
    ])
  })

  it.each([
    ['success false', { success: false, msg: '查询失败' }],
    ['a 500', reply({ success: true, infor: categories }, 500)],
    ['a transport failure', networkDown],
  ])('categories that fail (%s) leave only "全部"', async (_c, bad) => {
    const { services } = service()
    services.answer(typesPath, bad)
    await openList()
    expect(tabs().map((t) => t.textContent.trim())).toEqual(['全部'])
    expect(titles()).toHaveLength(10)
    expect(toast).not.toHaveBeenCalled()
  })

  it("two quick tabs leave the second tab's list, whichever reply comes last", async () => {
    const { services } = service()
    await openList()
    const first = services.hold(listPath)
    tabs()[1].click()
    const second = services.hold(listPath)
    tabs()[2].click()
    await flush()
    second.release({ success: true, infor: [article(1, '饮食营养')] })
    await flush()
    first.release({ success: true, infor: [article(1, '慢病管理')] })
    await flush()
    expect(currentTab()).toBe('饮食营养')
    expect(titles()).toEqual(['饮食营养文章1'])
  })
})

describe('popular science: paging', () => {
  it('the bottom appends page 2; an empty page leaves paging open; one page at a time', async () => {
    const { services, listCalls } = service()
    await openList()
    const page2 = services.hold(listPath)
    await reachBottom()
    await reachBottom()
    expect(listCalls()).toHaveLength(2)
    page2.release({ success: true, infor: [article(11, '全部')] })
    await flush()
    expect(titles()).toHaveLength(11)
    await reachBottom()
    await reachBottom()
    expect(listCalls().map((q) => new URLSearchParams(q).get('pageNo'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ])
  })

  it.each([
    ['success false', { success: false, msg: '查询失败' }],
    ['a 500', reply({ success: true, infor: [article(1, 'x')] }, 500)],
    ['a body that is no JSON', reply('<html>')],
    ['a transport failure', networkDown],
  ])(
    'after %s on page 2, the failure line stands under the rows and paging stops until a pull-down, a tab change or a top reach',
    async (_c, bad) => {
      const { services, listCalls } = service()
      await openList()
      const pageNos = () => listCalls().map((q) => Number(new URLSearchParams(q).get('pageNo')))
      /** A refused next page, then bottom reaches that ask nothing more. */
      const stopsAfterRefusal = async () => {
        const before = pageNos().length
        services.once(listPath, bad)
        await reachBottom()
        await reachBottom()
        await reachBottom()
        expect(pageNos()).toHaveLength(before + 1)
      }

      await stopsAfterRefusal()
      expect(titles()).toHaveLength(10)
      expect(toast).not.toHaveBeenCalled()
      expect(cards().at(-1)!.nextElementSibling).toBe(failureLine())
      await pullDown()
      expect(topPage()!.refreshing.value).toBe(false)
      await reachBottom()
      expect(pageNos().slice(-2)).toEqual([1, 2])

      await stopsAfterRefusal()
      tabs()[1].click()
      await flush()
      await reachBottom()
      expect(pageNos().slice(-2)).toEqual([1, 2])

      await stopsAfterRefusal()
      await scrollList(false)
      await scrollList(true)
      expect(ui.isLoadingShown()).toBe(false)
      await reachBottom()
      expect(pageNos().slice(-2)).toEqual([1, 2])
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('a tap on the failure line under the rows asks the failed page again and adds it once', async () => {
    const { services, listCalls } = service()
    await openList()
    services.once(listPath, networkDown)
    await reachBottom()
    failureLine()!.click()
    await flush()
    expect(titles()).toEqual(Array.from({ length: 20 }, (_, i) => `全部文章${i + 1}`))
    expect(failureLine()).toBeUndefined()
    await reachBottom()
    expect(listCalls().map((q) => new URLSearchParams(q).get('pageNo'))).toEqual([
      '1',
      '2',
      '2',
      '3',
    ])
  })

  it('drops a page asked before a pull-down; the first page replaces the list', async () => {
    const { services, listCalls } = service()
    await openList()
    const page2 = services.hold(listPath)
    await reachBottom()
    const page1 = services.hold(listPath)
    await pullDown()
    page2.release({ success: true, infor: [article(11, '全部')] })
    await flush()
    expect(titles()).toHaveLength(10)
    expect(topPage()!.refreshing.value).toBe(true)
    page1.release({ success: true, infor: [article(50, '全部'), article(51, '全部')] })
    await flush()
    expect(titles()).toEqual(['全部文章50', '全部文章51'])
    expect(topPage()!.refreshing.value).toBe(false)
    await reachBottom()
    expect(listCalls().map((q) => new URLSearchParams(q).get('pageNo'))).toEqual([
      '1',
      '2',
      '1',
      '2',
    ])
  })

  it.each([
    ['success false', { success: false, msg: '查询失败' }],
    ['success without a list', { success: true, infor: null }],
    ['a transport failure', networkDown],
  ])(
    "a tab whose first page fails (%s) shows the failure line, never the old tab's rows",
    async (_c, bad) => {
      const { services, listCalls } = service()
      await openList()
      services.once(listPath, bad)
      tabs()[1].click()
      await flush()
      expect(currentTab()).toBe('慢病管理')
      expect(titles()).toEqual([])
      expect(failureLine()).toBeDefined()
      expect(toast).not.toHaveBeenCalled()
      // Paging waits for the retry: no page 2 of the new tab under nothing.
      await reachBottom()
      expect(listCalls()).toHaveLength(2)

      failureLine()!.click()
      await flush()
      expect(titles()).toHaveLength(10)
      expect(titles()[0]).toBe('31文章1')
      await reachBottom()
      expect(titles()).toHaveLength(12)
      expect(listCalls().slice(1)).toEqual([
        'eduType=2&pageSize=10&pageNo=1&eduKind=31',
        'eduType=2&pageSize=10&pageNo=1&eduKind=31',
        'eduType=2&pageSize=10&pageNo=2&eduKind=31',
      ])

      // A failed pull-down of the same tab keeps its rows.
      services.once(listPath, bad)
      await pullDown()
      expect(titles()).toHaveLength(12)
      expect(titles()[0]).toBe('31文章1')
      expect(failureLine()).toBeUndefined()
    },
  )
})

describe('popular science: top reach', () => {
  it('is not the first showing; a way back up asks page 1 under a loading indicator', async () => {
    const { services, listCalls } = service()
    await openList()
    await reachBottom()
    expect(ui.isLoadingShown()).toBe(false)
    await scrollList(false)
    const page1 = services.hold(listPath)
    await scrollList(true)
    expect(listCalls()).toHaveLength(3)
    expect(ui.isLoadingShown()).toBe(true)
    page1.release(reply({ message: 'x' }, 500))
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
    expect(titles()).toHaveLength(20)
  })
})

describe('popular science: first load and cards', () => {
  it('shows a loading state until the first reply; a failure shows the retry line', async () => {
    const { services } = service()
    const first = services.hold(listPath)
    await openList()
    expect(visiblePage().querySelector('.van-loading')).not.toBeNull()
    first.release(networkDown)
    await flush()
    failureLine()!.click()
    await flush()
    expect(titles()).toHaveLength(10)
  })

  const video = `${import.meta.env.BASE_URL}static/my/shipin.jpg`
  it.each([
    ['way "1"', { way: '1' }, 'http://docs.example/cover1.png', 'pages/xuanjiao/xuanjiaomain1'],
    [
      'way "1" with a script address',
      { fileLink: 'javascript:alert(1)' },
      null,
      'pages/xuanjiao/xuanjiaomain1',
    ],
    [
      'way "2"',
      { way: '2', fileLink: 'http://docs.example/v.webm' },
      video,
      'pages/xuanjiao/xuanjiaomain',
    ],
    ['way "3"', { way: '3' }, null, null],
    ['way 2 as a number', { way: 2 }, video, 'pages/xuanjiao/xuanjiaomain'],
  ])('%s: its picture, and the page it opens', async (_c, more, picture, opened) => {
    const services = fakeServices({
      [typesPath]: { success: true, infor: [] },
      [listPath]: { success: true, infor: [article(1, '全部', { eduViews: 12, ...more })] },
    })
    await openList()
    const card = cards()[0]
    expect(card.querySelector('.edu-card__meta')?.textContent).toBe('2026-03-05浏览量：12次')
    expect(card.querySelector('img')?.getAttribute('src') ?? null).toBe(picture)
    expect(card.tagName).toBe(opened ? 'BUTTON' : 'DIV')
    card.click()
    await flush()
    const pages = getCurrentPages()
    if (!opened) {
      expect(pages.map((p) => p.route)).toEqual(['pages/main/xuanjiao'])
      return
    }
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1].route).toBe(opened)
    expect(readEduDetailQuery(getCurrentPages()[1].options)).toMatchObject({
      html: '<p>正文1</p>',
      eduWay: String((more as { way?: string | number }).way ?? '1'),
      eduId: '全部-1',
    })
    expect(services.to(educationPaths.view)).toHaveLength(opened ? 1 : 0)
  })

  it('a card without a date shows only its views', async () => {
    fakeServices({
      [typesPath]: { success: true, infor: [] },
      [listPath]: { success: true, infor: [article(1, '全部', { createDate: '' })] },
    })
    await openList()
    expect(cards()[0].querySelector('.edu-card__meta')?.textContent).toBe('浏览量：1次')
  })
})
