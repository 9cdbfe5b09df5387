import { beforeEach, describe, expect, it, vi } from 'vitest'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { config } from '@/config'
import { navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeCall,
} from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Spied on without a replacement, so the page still changes while the address is recorded.
 */
const opened = vi.spyOn(pageStack, 'navigateTo')

const { dictLists, monitorList } = olderMonitorPaths
const overview = '/pages/fenzu/healthJianCe'

/**
 * `more` adds readings carried by the item itself, for kinds such as 心率 or 体重 that are not filled
 * from a record list.
 */
const item = (dictLabel: string, dictValue: string, more: object = {}) => ({
  dictLabel,
  dictValue,
  ...more,
})
/**
 * deviceType holds the label here, not the number used in the query: record('血压', 128, 82, 75)
 * gets the mId "m-血压-128".
 */
const record = (
  deviceType: string,
  value1: unknown,
  value2: unknown = '',
  value3: unknown = '',
) => ({
  mId: `m-${deviceType}-${String(value1)}`,
  deviceType,
  value1,
  value2,
  value3,
  createDate: '2026-03-05 08:30:15',
})
const ok = (infor: unknown[]) => ({ success: true, msg: '操作成功', infor })

/** Plays the second service: the items, and the records by the item number asked. */
function service(
  items: FakeAnswer = ok([item('血压', '1'), item('血糖', '2')]),
  byType: Record<string, FakeAnswer> = {},
) {
  // Keyed by the deviceType asked for. byType is spread last, so an entry there replaces the
  // default of that number and leaves the other in place.
  const lists: Record<string, FakeAnswer> = {
    '1': ok([record('血压', 128, 82, 75), record('血压', 140, 90, 80)]),
    '2': ok([record('血糖', '5.6')]),
    ...byType,
  }
  return fakeServices({
    [dictLists]: items,
    [monitorList]: (call: FakeCall) => {
      const answer = lists[new URLSearchParams(call.query).get('deviceType') ?? '']
      // reply(...) gives back a function, so a prepared answer is called with the request itself,
      // while plain data is wrapped in reply first.
      return typeof answer === 'function'
        ? (answer as (c: FakeCall) => Response)(call)
        : reply(answer)()
    },
  })
}

const cards = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.item-card')].map((card) => ({
    title: card.querySelector('.item-card__title')?.textContent,
    icon: card.querySelector('img')?.getAttribute('src'),
    columns: [...card.querySelectorAll('.item-card__column')].map((column) =>
      [...column.children].map((cell) => cell.textContent),
    ),
  }))
/**
 * Column 2 is the third one, and cell 1 its value between name and unit. Blood pressure shows the
 * pulse there ("75"); single-value kinds show value and unit as one text ("5.6mmol/L").
 */
const thirdValue = () => cards().map((card) => card.columns[2][1])
const failureLine = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
const noItems = () => visiblePage().querySelector('.health-jiance__none')

async function openOverview() {
  await openApp(overview)
  await flush()
}

async function pullDown() {
  const page = topPage()!
  // The indicator is turned on by hand before the event, so that a test can watch the page turn it
  // off again.
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
  return page
}

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  opened.mockClear()
})

describe('older overview requests', () => {
  it('sends the items and both record lists at once, in order, at wnapiUrl, values encoded', async () => {
    setStorageSync('id', '10 01&x')
    const services = service()
    // One hold for each expected request; monitorList is held twice because both record lists
    // share that path.
    const held = [dictLists, monitorList, monitorList].map((path) => services.hold(path))
    await openApp(overview)
    // All three have been called while none is released, so no request waits for the reply of
    // another.
    await Promise.all(held.map((h) => h.called))
    // The items are asked with `cusid`, the records with `cusId`. In both, "10 01&x" becomes
    // "10%2001%26x"; left as it is, the & would start a new parameter.
    expect(services.calls.map((c) => [c.method, c.base, c.path, c.query, c.body])).toEqual([
      ['POST', config.wnapiUrl, dictLists, 'cusid=10%2001%26x', undefined],
      [
        'POST',
        config.wnapiUrl,
        monitorList,
        'cusId=10%2001%26x&deviceType=1&pageSize=10&pageNo=1',
        undefined,
      ],
      [
        'POST',
        config.wnapiUrl,
        monitorList,
        'cusId=10%2001%26x&deviceType=2&pageSize=10&pageNo=1',
        undefined,
      ],
    ])
    // The JSON content type is sent although there is no body.
    const init = services.fetch.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    // Until the items come, a loading state: neither the empty notice nor cards.
    expect(visiblePage().querySelector('.load-state')?.textContent).toContain('加载中')
    expect(noItems()).toBeNull()
    for (const h of held) h.release(ok([]))
    await waitFor(() => expect(noItems()).not.toBeNull())
  })

  it('asks all three again at every show, the way back from a record page included', async () => {
    const services = service()
    await openOverview()
    await navigateTo('/pages/jiance/xueyainfor?cusId=10001')
    await flush()
    // The default first record is 128/82/75, so 150/95/88 on the card can only come from the
    // second round.
    services.answer(monitorList, ok([record('血压', 150, 95, 88)]))
    await navigateBack()
    await waitFor(() => expect(cards()[0].columns.map((c) => c[1])).toEqual(['150', '95', '88']))
    // The record page asks its own list (20 a page) between the two shows.
    const overviewCalls = services.calls.filter(
      (c) => c.path === dictLists || c.query.includes('pageSize=10'),
    )
    // Two full rounds of three, one for each show of the overview.
    expect(overviewCalls.map((c) => c.path)).toEqual([
      dictLists,
      monitorList,
      monitorList,
      dictLists,
      monitorList,
      monitorList,
    ])
  })
})

describe('older overview cards', () => {
  it('shows each item in list order with its icon, values and units by label', async () => {
    // 体重 (7) stands before 运动 (4), so list order and number order differ. 心率 carries both value1 9
    // and value3 72 to show which one is used: its card reads "72次/分钟".
    service(
      ok([
        item('血压', '1'),
        item('血糖', '2'),
        item('心率', '3', { value1: 9, value3: 72 }),
        item('体重', '7', { value1: '63.5' }),
        item('运动', '4', { value1: 8000 }),
        item('饮食', '5', { value1: '350' }),
        item('睡眠', '6', { value1: '7.5' }),
        item('血氧', '8', { value1: '98', value3: '1' }),
      ]),
    )
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(8))
    const shown = cards()
    expect(shown.map((c) => [c.title, c.icon])).toEqual([
      ['血压', '/static/my/xueya.png'],
      ['血糖', '/static/my/xuetang.png'],
      ['心率', '/static/my/xinlv.png'],
      ['体重', '/static/my/qita.png'],
      ['运动', '/static/my/bushu.png'],
      ['饮食', '/static/my/yinshi.png'],
      ['睡眠', '/static/my/shuimian.png'],
      ['血氧', '/static/my/qita.png'],
    ])
    // The newest record of the list fills the blood-pressure card, the pulse in "次/分".
    expect(shown[0].columns).toEqual([
      ['高血压', '128', 'mmHg'],
      ['低血压', '82', 'mmHg'],
      ['心率', '75', '次/分'],
    ])
    // The items' own values appear here, joined with the unit that belongs to the label. 血氧 stays
    // blank although its item carries "98" and "1".
    expect(thirdValue()).toEqual([
      '75',
      '5.6mmol/L',
      '72次/分钟',
      '63.5Kg',
      '8000步',
      '350克',
      '7.5小时',
      '',
    ])
  })

  it('an empty glucose value shows the unit alone, an empty pressure leaves its columns blank', async () => {
    // Both lists succeed but hold no record, so neither card has a reading.
    service(ok([item('血压', '1'), item('血糖', '2')]), { '1': ok([]), '2': ok([]) })
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(2))
    expect(cards()[0].columns.map((c) => c[1])).toEqual(['', '', ''])
    // Value and unit are one text for glucose, so the unit remains when the value is empty. Blood
    // pressure keeps its units in cells of their own, so its value cells are blank.
    expect(thirdValue()[1]).toBe('mmol/L')
  })

  it('takes each card from the first record of its kind, in whichever list it stands', async () => {
    // List 1 alone would give 118/76/64 and 7.1. In list 2 glucose stands second and still
    // supplies 6.2, because the first record of a kind counts, not the first record of the list.
    service(undefined, {
      '1': ok([record('血糖', '7.1'), record('血压', 118, 76, 64)]),
      '2': ok([record('血压', 200, 100, 90), record('血糖', '6.2')]),
    })
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(2))
    // Both replies hold both kinds: the one handled last sets the card (here deviceType 2).
    expect(cards()[0].columns.map((c) => c[1])).toEqual(['200', '100', '90'])
    expect(thirdValue()[1]).toBe('6.2mmol/L')
  })

  // 血压 and 血糖 have record pages of their own. The other labels here open qitainfor, with the label
  // as `type` and the item number as `value`; the last row checks that a space and an & in them
  // are encoded.
  it.each([
    ['血压', '1', '/pages/jiance/xueyainfor?cusId=10%2001'],
    ['血糖', '2', '/pages/jiance/xuetanginfor?cusId=10%2001'],
    ['心率', '3', '/pages/jiance/qitainfor?cusId=10%2001&type=%E5%BF%83%E7%8E%87&value=3'],
    [
      '体 重&x',
      '7 7',
      '/pages/jiance/qitainfor?cusId=10%2001&type=%E4%BD%93%20%E9%87%8D%26x&value=7%207',
    ],
  ])('a tap on %s opens its record page', async (label, value, url) => {
    setStorageSync('id', '10 01')
    service(ok([item(label, value)]))
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(1))
    visiblePage().querySelector<HTMLElement>('.item-card')!.click()
    await flush()
    expect(opened.mock.calls).toEqual([[url]])
  })

  it('the own bar goes back; its right end does nothing', async () => {
    service()
    // A page is placed beneath the overview first, so that going back has somewhere to land.
    await openApp('/pages/jiance/xueyainfor?cusId=10001')
    await navigateTo(overview)
    await waitFor(() => expect(cards()).toHaveLength(2))
    const bar = visiblePage().querySelector('.kit-navbar')!
    expect(bar.querySelector('.kit-navbar__title')?.textContent).toBe('健康监测')
    // The right end is tapped first, while the overview is on top; if it went back as well, the
    // route check that follows would fail.
    bar.querySelector<HTMLElement>('.kit-navbar__side--right')!.click()
    await flush()
    expect(pageStack.topPage()?.route.path).toBe('pages/fenzu/healthJianCe')
    bar.querySelector<HTMLElement>('.kit-navbar__side')!.click()
    await waitFor(() => expect(pageStack.topPage()?.route.path).toBe('pages/jiance/xueyainfor'))
  })
})

describe('older overview: empty and failed items', () => {
  it('a successful empty reply shows the picture and "暂未添加监测项", even with readings', async () => {
    // The record lists still answer with their default readings, so the notice depends on the
    // items alone.
    service(ok([]))
    await openOverview()
    await waitFor(() => expect(noItems()).not.toBeNull())
    expect(noItems()?.querySelector('img')?.getAttribute('src')).toBe('/static/my/notable.png')
    expect(noItems()?.textContent.trim()).toBe('暂未添加监测项')
    expect(failureLine()).toBeUndefined()
  })

  // The 500 case carries a body that would otherwise count as a successful empty list, so the
  // status has to be checked as well as `success`. A reply without `infor` is a failure too, not
  // an empty list.
  it.each([
    ['success false', reply({ success: false, msg: '查询失败' })],
    ['a 500', reply({ success: true, infor: [] }, 500)],
    ['no list', reply({ success: true, msg: '操作成功' })],
    ['not JSON', reply('<html>bad gateway</html>', 502)],
    ['no reply', networkDown],
  ])(
    '%s shows the failure line, never the empty notice; a tap asks again',
    async (_case, answer) => {
      const services = service(answer)
      await openOverview()
      await waitFor(() => expect(failureLine()).toBeDefined())
      expect(noItems()).toBeNull()
      // A failed item request is told by the line on the page; toasts are used for refused record
      // lists.
      expect(toast).not.toHaveBeenCalled()
      services.answer(dictLists, ok([item('血压', '1')]))
      failureLine()!.click()
      await waitFor(() => expect(cards()).toHaveLength(1))
      expect(services.to(dictLists)).toHaveLength(2)
    },
  )

  it('a failed reload keeps the cards already shown', async () => {
    const services = service()
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(2))
    // Only the items fail on the second show. The cards from the first must stay, and the failure
    // line is kept for a page with nothing to show.
    services.answer(dictLists, networkDown)
    await navigateTo('/pages/jiance/xueyainfor?cusId=10001')
    await navigateBack()
    await waitFor(() => expect(services.to(dictLists)).toHaveLength(2))
    await flush()
    expect(cards().map((c) => c.title)).toEqual(['血压', '血糖'])
    expect(failureLine()).toBeUndefined()
  })

  it('another person shown meanwhile: the readings of the one before are gone', async () => {
    const services = service()
    await openOverview()
    await waitFor(() => expect(thirdValue()).toEqual(['75', '5.6mmol/L']))
    await navigateTo('/pages/jiance/xueyainfor?cusId=10001')
    // Changed while the overview lies beneath another page, so the new id is picked up at its next
    // show.
    setStorageSync('id', '10002')
    services.answer(monitorList, ok([]))
    await navigateBack()
    await waitFor(() => expect(services.to(dictLists)).toHaveLength(2))
    // 75 and 5.6 belonged to 10001. The lists of 10002 are empty and would overwrite nothing, so
    // the old readings have to be dropped when the person changes.
    await waitFor(() => expect(thirdValue()).toEqual(['', 'mmol/L']))
  })
})

describe('older overview: record replies', () => {
  it.each([
    ['its msg as JSON text', reply({ success: false, msg: '查询失败' }), '"查询失败"'],
    ['a number msg as its digits', reply({ success: false, msg: 7 }), '7'],
    ['no msg', reply({ success: false }), '请求失败，请稍后重试'],
    ['a 500 without a body', reply('', 500), '请求失败，请稍后重试'],
  ])('a refused list shows %s and keeps the card', async (_case, answer, shown) => {
    const services = service()
    await openOverview()
    await waitFor(() => expect(thirdValue()).toEqual(['75', '5.6mmol/L']))
    services.answer(monitorList, answer)
    await pullDown()
    expect(toast.mock.calls).toEqual([
      [{ title: shown, icon: 'none' }],
      [{ title: shown, icon: 'none' }],
    ])
    expect(thirdValue()).toEqual(['75', '5.6mmol/L'])
  })

  it('a list that gets no reply toasts nothing; the failure line under the cards asks again', async () => {
    const services = service()
    services.once(monitorList, networkDown)
    await openOverview()
    await waitFor(() => expect(thirdValue()).toEqual(['', '5.6mmol/L']))
    expect(toast).not.toHaveBeenCalled()
    const line = () => visiblePage().querySelector<HTMLElement>('.load-state--failed')
    expect(line()?.textContent.trim()).toBe('加载失败，点击重试')
    expect(cards()).toHaveLength(2)
    const before = services.to(monitorList).length
    line()!.click()
    await waitFor(() => expect(thirdValue()).toEqual(['75', '5.6mmol/L']))
    expect(services.to(monitorList)).toHaveLength(before + 2)
    expect(line()).toBeNull()
  })
})

describe('older overview pull-down', () => {
  it('asks only the two record lists, for the customer of the last show', async () => {
    const services = service(
      ok([item('血压', '1'), item('血糖', '2'), item('心率', '3', { value3: 70 })]),
    )
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(3))
    // The page keeps the id it read at the last show, so the queries below still carry 10001.
    setStorageSync('id', '99999')
    // An empty item list would remove the cards if the items were asked again; that three remain
    // shows they are not.
    services.answer(dictLists, ok([]))
    services.answer(monitorList, ok([record('血压', 131, 85, 77), record('血糖', '6.0')]))
    const before = services.calls.length
    await pullDown()
    expect(services.calls.slice(before).map((c) => [c.path, c.query])).toEqual([
      [monitorList, 'cusId=10001&deviceType=1&pageSize=10&pageNo=1'],
      [monitorList, 'cusId=10001&deviceType=2&pageSize=10&pageNo=1'],
    ])
    // 77 and 6.0 come from the new records; 70 comes from the item loaded at the show and is left
    // alone.
    await waitFor(() => expect(thirdValue()).toEqual(['77', '6.0mmol/L', '70次/分钟']))
  })

  // Success, refusal and no reply must each count as an answer, or the indicator would keep
  // turning.
  it.each([
    ['replies', ok([])],
    ['refusals', reply({ success: false, msg: '查询失败' })],
    ['no replies', networkDown],
  ])('stops its indicator after %s', async (_case, answer) => {
    const services = service()
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(2))
    services.answer(monitorList, answer)
    const page = await pullDown()
    await waitFor(() => expect(page.refreshing.value).toBe(false))
  })

  it('stops only when both lists have answered', async () => {
    const services = service()
    await openOverview()
    await waitFor(() => expect(cards()).toHaveLength(2))
    // Set after the first show, so the holds catch the two requests of the pull-down, in the order
    // they are asked.
    const first = services.hold(monitorList)
    const second = services.hold(monitorList)
    const page = await pullDown()
    first.release(ok([]))
    await flush()
    // One list is still open, so the first reply alone must not stop the indicator.
    expect(page.refreshing.value).toBe(true)
    second.release(ok([]))
    await waitFor(() => expect(page.refreshing.value).toBe(false))
  })
})
