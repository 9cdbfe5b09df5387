/*
 * Runs the two self-care pages against faked services: the entry form, which grades five items and
 * sends one scored result, and the detail page, which marks a stored one. A test fixes the
 * service's answer, opens the page by its route and waits for the last item's radios. It then
 * clicks through the DOM and reads back the marks, the toasts and the recorded calls. The toast
 * spy is shared by the tests and cleared before each, while the fake services are built anew by
 * each opening helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { selfCarePaths } from '@/api/selfCare'
import { config } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  hang,
  networkDown,
  reply,
  type FakeAnswer,
} from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toasts = () => toast.mock.calls.map(([options]) => options.title)

/**
 * The radios are looked up afresh on each call, so no test holds elements from before a re-render.
 * Their order is the grade order, with 可自理 at index 0.
 */
const radios = (item: string) => [
  ...visiblePage().querySelectorAll<HTMLElement>(`[data-item="${item}"] .van-radio`),
]
/**
 * One number per item in page order: the index of its checked radio, or -1 from findIndex when
 * none is checked. With just the first item on its third grade the result is [2, -1, -1, -1, -1].
 */
const checked = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('[role="radiogroup"]')].map((group) =>
    [...group.querySelectorAll('.van-radio')].findIndex(
      (r) => r.getAttribute('aria-checked') === 'true',
    ),
  )
const navButton = (side: 'left' | 'right') =>
  visiblePage().querySelector<HTMLButtonElement>(
    side === 'left' ? '.kit-navbar__side' : '.kit-navbar__side--right',
  )!
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

/**
 * Choices are 1-based grades in item order, so 3 clicks the radio at index 2. A shorter list
 * grades just the leading items: [1, 1, 1, 1] leaves huodong open. The flush after each click lets
 * the page take in one choice before the next.
 */
async function choose(choices: number[]) {
  const words = ['jincan', 'shuxi', 'chuanyi', 'ruce', 'huodong']
  for (const [i, k] of choices.entries()) {
    radios(words[i])[k - 1].click()
    await flush(1)
  }
  await flush()
}

/**
 * Does not wait for the service's answer: with a held reply it returns while the save is still
 * out, which the repeated-tap test needs.
 */
async function submit() {
  navButton('right').click()
  await flush()
}

// The stored id must be there before a page opens; it comes back as cusId=10001 in the expected
// query.
beforeEach(() => {
  toast.mockClear()
  setStorageSync('id', '10001')
})

describe('self-care scale entry', () => {
  // The id in the route is percent-encoded. It has to be decoded once on opening and encoded once
  // on sending, so a%201 reappears unchanged in the query; a skipped decode would turn it into
  // a%25201.
  async function openForm(answer: FakeAnswer = { success: true, msg: '操作成功' }) {
    const services = fakeServices({ [selfCarePaths.add]: answer })
    await openApp('/pages/healthPingCe/healthPingCeAdd?id=a%201')
    await waitFor(() => expect(radios('huodong')).toHaveLength(4))
    return services
  }

  it('shows the bar, the introduction and the five items with their four grades', async () => {
    await openForm()
    expect(visiblePage().querySelector('.kit-navbar')?.textContent).toContain('老年人自理评估表')
    expect(navButton('right').textContent.trim()).toBe('提交')
    expect(visiblePage().textContent).toContain(
      '该表为自评表，根据下表中的5个方面进行评估，将各方面判断评分汇总后，0～3者为可自理；4～8分者为轻度依赖；9～18分者为中度依赖；>=19分者为不能自理',
    )
    expect(
      [...visiblePage().querySelectorAll('th')].map((th) => th.textContent.trim().split('：')[0]),
    ).toEqual(['进餐', '梳洗', '穿衣', '如厕', '活动'])
    expect(radios('ruce').map((r) => r.textContent.trim())).toEqual([
      '可自理：不需协助，可自控，评分0',
      '轻度依赖：偶尔失禁，但基本上能如厕或使用便具，评分1',
      '中度依赖：经常失禁，在很多提示和协助下尚能如厕或使用便具，评分5',
      '不能自理：完全失禁，完全需要帮助，评分10',
    ])
    expect(checked()).toEqual([-1, -1, -1, -1, -1])
  })

  // The check walks the items in order and stops at the first gap, so each submit gives one toast.
  // With nothing graded that is 进餐; with the first four graded only 活动 is left.
  it('names the first ungraded item and sends nothing', async () => {
    const services = await openForm()
    await submit()
    await choose([1, 1, 1, 1])
    await submit()
    expect(toasts()).toEqual(['进餐能力未评估', '活动能力未评估'])
    expect(services.calls).toHaveLength(0)
  })

  it('sends the scored result once, then refuses a second save on this opening', async () => {
    const services = await openForm()
    await choose([3, 3, 2, 2, 3])
    await submit()
    const [call] = services.calls
    expect(call).toMatchObject({ base: config.wnapiUrl, method: 'POST', body: undefined })
    // assessData holds zero-based grade positions joined by encoded commas, so the choices 3, 3,
    // 2, 2, 3 become 2,2,1,1,2. The total in assessResult is 12, within the introduction's 9～18
    // band.
    expect(call.query).toBe(
      'assessTypeId=a%201&cusId=10001&assessType=1&assessResult=%E6%80%BB%E5%88%8612%3B%E4%B8%AD%E5%BA%A6%E4%BE%9D%E8%B5%96&assessData=2%2C2%2C1%2C1%2C2',
    )
    expect(toasts()).toEqual(['提交成功'])
    // The marks stay editable after a save and only sending is refused: this tap moves the first
    // item to index 3, as the last check shows.
    await choose([4])
    await submit()
    expect(toasts().at(-1)).toBe('已提交过，如需重新测评，请退出，重新打开该页面')
    expect(services.calls).toHaveLength(1)
    expect(checked()).toEqual([3, 2, 1, 1, 2])
  })

  it('a tap while the save is out sends nothing more', async () => {
    const services = await openForm()
    // The hold must be in place before the submit. Waiting for held.called then makes sure the
    // request is really out when the two further taps come.
    const held = services.hold(selfCarePaths.add)
    await choose([1, 1, 1, 1, 1])
    await submit()
    await held.called
    await submit()
    await submit()
    expect(services.calls).toHaveLength(1)
    held.release({ success: true })
    await flush()
    expect(toasts()).toEqual(['提交成功'])
  })

  // A service message is shown with its JSON quotes, and a missing one falls back to the general
  // text. The string 'no' is truthy, yet it counts as a refusal, so a plain truthiness test of
  // success would break that row.
  it.each([
    ['a refusal', { success: false, msg: '保存失败' }, ['"保存失败"']],
    ['a 500 page', reply('oops', 500), ['操作失败，请稍后重试']],
    ['a refusal without a message', { success: false, msg: null }, ['操作失败，请稍后重试']],
    ['a success that is only text', { success: 'no', msg: '保存失败' }, ['"保存失败"']],
    ['a transport failure', networkDown, []],
  ])('%s leaves the form open to send again', async (_name, answer, shown) => {
    const services = await openForm(answer)
    await choose([1, 1, 1, 1, 1])
    await submit()
    expect(toasts()).toEqual(shown)
    // The answer is swapped on the same fake without reopening the page, so the second call shows
    // that a failed save neither locks the form nor clears its grades.
    services.answer(selfCarePaths.add, { success: true })
    await submit()
    expect(services.calls).toHaveLength(2)
    expect(toasts().at(-1)).toBe('提交成功')
  })
})

describe('self-care assessment detail', () => {
  // The radios are drawn without waiting for the reply, so their presence does not mean the record
  // has been applied; the extra flush gives it time to arrive.
  async function openDetail(answer: FakeAnswer) {
    const services = fakeServices({ [selfCarePaths.details]: answer })
    await openApp('/pages/healthPingCe/healthPingCeXiangQing?id=s%2F7')
    await waitFor(() => expect(radios('huodong')).toHaveLength(4))
    await flush()
    return services
  }
  const resultLine = () => visiblePage().querySelector('.self-care-page__result')?.textContent

  it('asks the main service and marks the stored grades by their exact text', async () => {
    const services = await openDetail({
      success: true,
      object: { assessResult: '总分1;可自理', assessData: '2, 1,0,4' },
    })
    expect(services.calls[0]).toMatchObject({
      base: config.baseUrl,
      path: selfCarePaths.details,
      query: 'assessId=s%2F7',
      body: undefined,
    })
    // The stored result stands even where it disagrees with the marks.
    expect(resultLine()).toBe('分析结果：总分1;可自理')
    // The stored text is split at commas and each part compared exactly: '2' marks index 2, ' 1'
    // fails because of its space, '0' marks index 0, '4' lies beyond the four grades, and the
    // fifth part is absent.
    expect(checked()).toEqual([2, -1, 0, -1, -1])
    // A tap on the detail page moves the mark on screen only; the call count stays at the one
    // opening request.
    radios('huodong')[1].click()
    await flush()
    expect(checked()).toEqual([2, -1, 0, -1, 1])
    expect(services.calls).toHaveLength(1)
  })

  it('shows no mark and the result label alone while the reply is out', async () => {
    await openDetail(hang)
    expect(checked()).toEqual([-1, -1, -1, -1, -1])
    expect(resultLine()).toBe('分析结果：')
    expect(visiblePage().textContent).toContain('加载中')
  })

  // A success without a usable record is treated like a failure, with the general text. A
  // transport failure gives no toast, so the retry line is the user's only sign.
  it.each([
    ['a refusal', { success: false, msg: '记录不存在' }, ['"记录不存在"']],
    ['success without a record', { success: true, msg: '操作成功' }, ['操作失败，请稍后重试']],
    ['success with an empty record', { success: true, object: {} }, ['操作失败，请稍后重试']],
    ['a transport failure', networkDown, []],
  ])('%s marks nothing and offers a retry', async (_name, answer, shown) => {
    const services = await openDetail(answer)
    expect(toasts()).toEqual(shown)
    expect(checked()).toEqual([-1, -1, -1, -1, -1])
    expect(resultLine()).toBe('分析结果：')
    services.answer(selfCarePaths.details, {
      success: true,
      object: { assessResult: '总分0;可自理', assessData: '0,0,0,0,0' },
    })
    retryLine()!.click()
    await flush()
    // Position 0 is a real grade here, so code that took 0 for "no mark" would fail this.
    expect(checked()).toEqual([0, 0, 0, 0, 0])
  })

  // The result text alone makes a valid record; only a reply lacking that too, like the empty
  // record above, leads to the retry line.
  it('a record without assessData shows its result, marks nothing and offers no retry', async () => {
    await openDetail({ success: true, object: { assessResult: '总分0;可自理' } })
    expect(resultLine()).toBe('分析结果：总分0;可自理')
    expect(checked()).toEqual([-1, -1, -1, -1, -1])
    expect(toasts()).toEqual([])
    expect(retryLine()).toBeUndefined()
  })

  it('a pull-down ends at once and asks nothing', async () => {
    const services = await openDetail({ success: true, object: { assessResult: '总分0;可自理' } })
    const page = topPage()!
    // Set by hand to stand for a pull in progress, so the later false can only come from the
    // page's handling of the event.
    page.refreshing.value = true
    fire(page, 'pullDownRefresh')
    await flush()
    expect(page.refreshing.value).toBe(false)
    expect(services.calls).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(1)
  })
})
