/*
 * Checks the pages whose content is fixed: the food list and its detail, the tea-drink detail, the
 * self-examination entry and the constitution report. Each test opens a page through `open`, which
 * waits for an element of that page, then taps or fires a page event and reads the DOM or the page
 * stack. The services are faked without any answers, and several tests use their log to show that
 * nothing was requested.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, type FakeServices } from '@/test-support/fakeServices'

/**
 * A dispatched event works on any Element, so the query results need no cast to HTMLElement. A
 * missing element throws here and fails the test at the tap.
 */
const click = (el: Element | null | undefined) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const top = () => getCurrentPages().at(-1)!

let services: FakeServices
beforeEach(() => {
  setStorageSync('id', '10001')
  services = fakeServices()
})

/**
 * The selector should be one the opened page itself renders, as finding it is the sign that the
 * page is up.
 */
async function open(url: string, selector: string) {
  await openApp(url)
  await waitFor(() => expect(visiblePage().querySelector(selector)).not.toBeNull())
  await flush()
}

describe('food list', () => {
  // Both helpers query on each call, so they follow the page that is visible at that moment.
  const entries = () => [...visiblePage().querySelectorAll('.foods-page__category')]
  // Gives the 1-based positions of the active entries, so a tap on `entries()[4]` should yield
  // [5]. A list rather than one number also exposes two entries lit at once.
  const highlighted = () =>
    entries().flatMap((e, i) =>
      e.classList.contains('foods-page__category--active') ? [i + 1] : [],
    )

  it('18 entries, the first highlighted; the fifth tapped highlights alone, the cards stay', async () => {
    await open('/pages/selfExamine/foods', '.foods-page')
    // All 18 entries have the same text, which leaves their position as the way to tell them
    // apart.
    expect(entries().map((e) => e.textContent?.trim())).toEqual(Array(18).fill('水果'))
    expect(highlighted()).toEqual([1])
    const cards = visiblePage().querySelector('.foods-page__right')!.innerHTML
    expect(visiblePage().querySelectorAll('.foods-page__right .foods')).toHaveLength(7)
    click(entries()[4])
    await flush()
    expect(highlighted()).toEqual([5])
    // Equal markup means the tapped category does not filter or reorder the cards.
    expect(visiblePage().querySelector('.foods-page__right')!.innerHTML).toBe(cards)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('fills the screen below the status and title bars once mounted', async () => {
    await open('/pages/selfExamine/foods', '.foods-page')
    const area = visiblePage().querySelector<HTMLElement>('.foods-page')!
    // The two bars take 44 pixels together here; a window 768 high would give 724px.
    expect(area.style.height).toBe(`${window.innerHeight - 44}px`)
  })

  it('opening the page again highlights the first entry', async () => {
    await open('/pages/selfExamine/foods', '.foods-page')
    click(entries()[4])
    await navigateTo('/pages/selfExamine/foodsDetail')
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/foodsDetail'))
    await navigateBack()
    await navigateTo('/pages/selfExamine/foods')
    // The stack now holds the old list, whose fifth entry was tapped, and a new list above it. The
    // highlight is read from the new one, so it must not be shared between the two.
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    await flush()
    expect(highlighted()).toEqual([1])
  })

  // The indexes are the first and the last of the seven cards.
  it.each([0, 6])('card %i opens the same food detail without a query', async (index) => {
    await open('/pages/selfExamine/foods', '.foods-page')
    click(visiblePage().querySelectorAll('.foods-page__right .foods')[index])
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/foodsDetail'))
    expect(top().options).toEqual({})
    await flush()
    expect(visiblePage().querySelectorAll('.text-list')).toHaveLength(4)
    expect(visiblePage().querySelector('.food-head img')?.getAttribute('src')).toBe(
      '/static/imgs/anmo.png',
    )
    // The header's card has neither picture nor border.
    const card = visiblePage().querySelector('.food-head .foods')!
    expect(card.querySelector('img')).toBeNull()
    expect(card.classList.contains('foods--border')).toBe(false)
  })
})

describe('tea-drink detail', () => {
  it('the header, the three sections in order and "推荐产品" over "暂无数据"; nothing asked', async () => {
    await open('/pages/selfExamine/chayinDetail', '.chayin-detail')
    const titles = [...visiblePage().querySelectorAll('.text-list__title')].map(
      (t) => t.textContent,
    )
    expect(titles).toEqual(['营养价值', '制作步骤', '食材'])
    const goods = visiblePage().querySelector('.chayin-detail__goods')!
    expect(goods.querySelector('.goods-recommend__title')?.textContent).toBe('推荐产品')
    expect(goods.textContent).toContain('暂无数据')
    expect(services.calls).toEqual([])
  })
})

describe('self-examination entry', () => {
  it.each([
    [0, 'pages/selfExamine/tongueTop'],
    [1, 'pages/selfExamine/selectSymptom'],
  ])('card %i opens %s without a query', async (index, route) => {
    await open('/pages/selfExamine/selfExamine', '.ucard-list')
    const cards = [...visiblePage().querySelectorAll('.ucard-list__card')]
    // Checking both names on each run ties the index in the table to the card it stands for.
    expect(cards.map((c) => c.querySelector('.ucard-list__name')?.textContent)).toEqual([
      '体质检测',
      '症候检测',
    ])
    click(cards[index])
    await waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual({})
  })

  it('the title-bar button opens the history', async () => {
    await open('/pages/selfExamine/selfExamine', '.ucard-list')
    // The event goes straight to the page's handler, without a tap on the drawn button.
    fire(topPage(), 'navigationBarButtonTap', { index: 0, text: '历史记录' })
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/ziceHistory'))
  })
})

describe('constitution report mock-up', () => {
  it('shows its fixed entries from the picture settings; a pull ends at once', async () => {
    await open('/pages/healthPingCe/healthPingCeAddZYTZ?id=7', '.zytz')
    expect([...visiblePage().querySelectorAll('.zytz__name')].map((n) => n.textContent)).toEqual([
      '中医体质评估',
      '血压评估',
    ])
    const sources = [...visiblePage().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(sources).toContain(settings.zytzHeaderUrl)
    expect(sources).toContain(settings.zytzTizhiIconUrl)
    expect(visiblePage().textContent).toContain('示例数据')
    // Sets by hand the state a pull would leave; the page's own handler has to turn it back to
    // false.
    topPage()!.refreshing.value = true
    fire(topPage(), 'pullDownRefresh')
    await flush()
    expect(topPage()!.refreshing.value).toBe(false)
    // Although the address carries an id, no record is fetched for it.
    expect(services.calls).toEqual([])
  })
})
