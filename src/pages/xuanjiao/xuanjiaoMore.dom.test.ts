/*
 * Drives the education list page against a fake service that hands out numbered articles ten at a
 * time, and checks what the page asks for, shows and toasts. A test installs the service, opens
 * the page, then fires page events such as reaching the bottom or pulling down, with a flush after
 * each so the reply has been handled. An answer queued with `once` replaces the service's own for
 * a single request, which is how one page of a longer run is made to fail. Comparing the page
 * numbers asked with the number of rows shown tells whether paging moved on, stood still or began
 * again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { config } from '@/config'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast')
const listPath = educationPaths.articles

function article(n: number) {
  return {
    eduId: `a${n}`,
    eduTitle: `文章${n}`,
    eduContent: `<p>正文${n}</p>`,
    way: '1',
    eduType: '2',
    eduViews: n,
    fileLink: '',
    pusher: '林清和',
    createDate: '2026-03-05 18:00:00',
  }
}

/**
 * Pages are cut from one list: with 25 articles, page 1 is items 0 to 9, page 2 items 10 to 19,
 * and page 3 the last five. A page past the end is an empty list, not a failure.
 */
function service(total = 25) {
  const all = Array.from({ length: total }, (_, i) => article(i + 1))
  const services = fakeServices({
    [listPath]: (call: FakeCall) => {
      const pageNo = Number(new URLSearchParams(call.query).get('pageNo'))
      // `reply` builds an answer function; this handler is one already, so it calls the result at
      // once.
      return reply({ success: true, infor: all.slice((pageNo - 1) * 10, pageNo * 10) })()
    },
  })
  // Lists requests in the order they were sent, including those that were refused or got no reply.
  const pageNos = () =>
    services.to(listPath).map((c) => Number(new URLSearchParams(c.query).get('pageNo')))
  return { services, pageNos }
}

const titles = () =>
  [...visiblePage().querySelectorAll('.edu-card__title')].map((t) => t.textContent)
const toasts = () => toast.mock.calls.map(([options]) => options.title)

async function reachBottom(afterResize = false) {
  fire(topPage(), 'reachBottom', { afterResize })
  await flush()
}

/**
 * The refreshing flag is raised before the event, so that a test can see the page lower it again,
 * also after a failed reload.
 */
async function pullDown() {
  const page = topPage()!
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
}

async function openList() {
  await openApp('/pages/xuanjiao/xuanjiaoMore')
  await flush()
}

beforeEach(() => {
  // The space and "&" in the id show that it is encoded: they must arrive as %20 and %26, or the
  // "&" would split the query.
  setStorageSync('id', '10 01&x')
  toast.mockClear()
})

describe('education list', () => {
  it("asks the customer's articles at baseUrl: id, pageSize, pageNo, encoded, no body", async () => {
    const { services } = service()
    await openList()
    const [call] = services.to(listPath)
    expect(call).toMatchObject({
      base: config.baseUrl,
      method: 'POST',
      query: 'id=10%2001%26x&pageSize=10&pageNo=1',
      body: undefined,
    })
    expect(titles()).toHaveLength(10)
    const bar = visiblePage().querySelector('.kit-navbar')!
    expect(bar.querySelector('.kit-navbar__title')?.textContent.trim()).toBe('健康宣教')
    expect(bar.querySelector('.kit-navbar__side')?.textContent.trim()).toBe('返回')
  })

  // A msg of blanks only counts as no msg, so the general text is shown rather than a pair of
  // quotes around nothing.
  it.each([
    ['a text msg', { success: false, msg: '用户不存在' }, '"用户不存在"'],
    ['no msg', reply({ message: '服务器异常' }, 500), '请求失败，请稍后重试'],
    ['a blank msg', { success: false, msg: ' ' }, '请求失败，请稍后重试'],
  ])('a refused first page with %s toasts %s', async (_c, bad, shown) => {
    const { services } = service()
    // Queued before the page opens, so the first page takes it.
    services.once(listPath, bad)
    await openList()
    expect(toasts()).toEqual([shown])
    expect(visiblePage().textContent).toContain('加载失败，点击重试')
  })

  it('a first page that got no reply toasts nothing and shows the retry line', async () => {
    const { services } = service()
    services.once(listPath, networkDown)
    await openList()
    expect(toasts()).toEqual([])
    expect(visiblePage().textContent).toContain('加载失败，点击重试')
  })

  it('after a refused page the failure line stands under the rows; the bottom toasts "无数据可加载" and asks nothing until a pull-down', async () => {
    const { services, pageNos } = service()
    await openList()
    // Queued after page 1 has loaded, so the refusal falls on page 2.
    services.once(listPath, { success: false, msg: '查询失败' })
    await reachBottom()
    expect(toasts()).toEqual([])
    // The first of these two toasts; the second, marked as coming after a resize, stays silent.
    // That is why one toast is expected for two events.
    await reachBottom()
    await reachBottom(true)
    expect(toasts()).toEqual(['无数据可加载'])
    expect(pageNos()).toEqual([1, 2])
    expect(titles()).toHaveLength(10)
    expect(visiblePage().querySelector('.edu-more__list')!.lastElementChild?.textContent).toBe(
      '加载失败，点击重试',
    )

    await pullDown()
    expect(topPage()!.refreshing.value).toBe(false)
    await reachBottom()
    // The pull-down starts again at page 1 and replaces the rows: 20 are left after two good
    // pages, not 30.
    expect(pageNos()).toEqual([1, 2, 1, 2])
    expect(titles()).toHaveLength(20)
  })

  it('a pull-down that got no reply keeps the rows, and the bottom asks page 2', async () => {
    const { services, pageNos } = service()
    await openList()
    services.once(listPath, networkDown)
    await pullDown()
    expect(topPage()!.refreshing.value).toBe(false)
    expect(titles()).toHaveLength(10)
    await reachBottom()
    // The failed reload of page 1 does not move the paging: the next page asked is 2, as if the
    // pull-down had not happened.
    expect(pageNos()).toEqual([1, 1, 2])
    expect(titles()).toHaveLength(20)
    expect(toasts()).toEqual([])
  })

  it('"返回" goes back', async () => {
    service()
    // A page has to lie underneath for the button to go back to.
    await openApp('/pages/main/evaluateList')
    await navigateTo('/pages/xuanjiao/xuanjiaoMore')
    await flush()
    visiblePage().querySelector<HTMLButtonElement>('.kit-navbar__side')!.click()
    await waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/evaluateList']),
    )
  })
})
