/*
 * Opens the examination page in the test app against fake services and checks its request, tabs
 * and rows, and what it does when the reply fails. A test calls open with an answer for the record
 * path and gets back the services object, through which it reads the calls made or sets the next
 * answer. The row and tab helpers query the page afresh at every call, so they see the state after
 * the latest click. Storage must hold the person before open runs, because the card number in the
 * request comes from there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { physicalPaths } from '@/api/physical'
import { config } from '@/config'
import { setStorageSync } from '@/kit'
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

/**
 * The spy lives as long as the module and replaces the real toast with a recorder, so its calls
 * have to be cleared before each test.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const path = physicalPaths.record
const card = '990000198002140027'

const record = {
  name: '陈安宁',
  followUpDate: '2026-02-20',
  leftShrinkPressure: 128,
  leftDiastolePressure: 82,
  waist: 78,
  smokeStatusCode: '1',
  zyConstitutionTypeCode: '02',
  cereDiseName: '无',
}

const tabs = () => [...visiblePage().querySelectorAll<HTMLButtonElement>('.tijian__tab')]
/**
 * Hidden sections stay in the document with an inline display of none, so that style decides what
 * counts as shown.
 */
const shownSection = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.tijian__section')].filter(
    (s) => s.style.display !== 'none',
  )
/**
 * Gives one string per table row, its trimmed cells joined by "|", so a row of two cells reads
 * "腰围：cm|呼吸频率：次/分钟".
 */
const shownRows = () =>
  shownSection().flatMap((s) =>
    [...s.querySelectorAll('tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent.trim()).join('|'),
    ),
  )
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
const toasts = () => toast.mock.calls.map(([options]) => options.title)

/**
 * Six tabs prove the page is mounted whatever the answer is; the flush after that lets a reply
 * that has settled reach the page.
 */
async function open(answer: FakeAnswer) {
  const services = fakeServices({ [path]: answer })
  await openApp('/pages/fenzu/jiankangtijian')
  await waitFor(() => expect(tabs()).toHaveLength(6))
  await flush()
  return services
}

async function pullDown() {
  const page = topPage()!
  // The flag is raised before the event fires, so a false seen afterwards means it was reset
  // during the refresh.
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
  return page
}

beforeEach(() => {
  toast.mockClear()
  setStorageSync('id', '10001')
  setStorageSync('userInfo', { id: '10001', name: '陈安宁', cardNum: card })
})

describe('physical-examination record', () => {
  it('asks once with the card number, shows 一般情况, and switches sections without asking', async () => {
    const services = await open({ success: true, msg: '操作成功', object: record })
    expect(services.calls).toHaveLength(1)
    expect(services.calls[0]).toMatchObject({
      base: config.wnapiUrl,
      method: 'POST',
      query: `cardid=${card}`,
      body: undefined,
    })
    expect(visiblePage().querySelector('.kit-navbar')?.textContent).toContain('健康体检')
    expect(tabs().map((t) => t.textContent.trim())).toEqual([
      '一般情况',
      '生活方式',
      '查体信息',
      '辅助检查',
      '中医体质',
      '健康问题',
    ])
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true')
    expect(shownRows().slice(0, 8)).toContain('左侧血压：128/82mmHg')
    expect(shownRows()[0]).toBe('姓名：陈安宁|随访日期：2026-02-20')

    const sections = visiblePage().querySelectorAll('.tijian__section')
    tabs()[3].click()
    await flush()
    expect(shownSection()).toEqual([sections[3]])
    // This section is shown but holds no table rows for the record, so the check on the element
    // above is what proves the switch.
    expect(shownRows()).toEqual([])
    tabs()[4].click()
    await flush()
    expect(shownRows()).toEqual(['中医体质：气虚质'])
    expect(tabs()[4].classList).toContain('tijian__tab--active')
    expect(tabs()[0].classList).not.toContain('tijian__tab--active')
    // Built once: the same elements are shown and hidden.
    expect(visiblePage().querySelectorAll('.tijian__section')[3]).toBe(sections[3])
    expect(services.calls).toHaveLength(1)
  })

  it('shows labels and units while the reply is out, with a loading line', async () => {
    await open(hang)
    expect(shownRows()).toContain('左侧血压：/mmHg')
    expect(shownRows()).toContain('腰围：cm|呼吸频率：次/分钟')
    expect(visiblePage().textContent).toContain('加载中')
  })

  it('asks with an empty card for a person record without one and toasts the refusal', async () => {
    // This person has no cardNum. The request still goes out with an empty value, and the refusal
    // comes from the service.
    setStorageSync('userInfo', { cusId: '10002', name: '陈守仁' })
    const services = await open({ success: false, msg: '未查询到体检记录' })
    expect(services.calls[0].query).toBe('cardid=')
    expect(toasts()).toEqual(['未查询到体检记录'])
    expect(shownRows()).toContain('体重：kg|脉率：次/分钟')
    expect(retryLine()).toBeDefined()
  })

  it('percent-encodes the card', async () => {
    setStorageSync('userInfo', { cardNum: '9900 01&x=1' })
    const services = await open({ success: false, msg: 'x' })
    expect(services.calls[0].query).toBe('cardid=9900%2001%26x%3D1')
  })

  // A success flag is not enough: without an object, or with an empty one, the reply counts as a
  // failure and gets the general text. In this table only the transport failure has a text of its
  // own.
  it.each([
    ['a transport failure', networkDown, '网络异常，请检查网络后重试'],
    ['a 500 page', reply('<html>error</html>', 500), '操作失败，请稍后重试'],
    ['success without a record', { success: true, msg: '操作成功' }, '操作失败，请稍后重试'],
    ['success with an empty record', { success: true, object: {} }, '操作失败，请稍后重试'],
    ['a refusal without a message', { success: false }, '操作失败，请稍后重试'],
  ])('%s toasts "%s", keeps the labels and offers a retry', async (_name, answer, text) => {
    const services = await open(answer)
    expect(toasts()).toEqual([text])
    expect(shownRows()[0]).toBe('姓名：|随访日期：')
    // The new answer must be in place before the click, since the retry sends its request at once.
    services.answer(path, { success: true, object: record })
    retryLine()!.click()
    await flush()
    expect(shownRows()[0]).toBe('姓名：陈安宁|随访日期：2026-02-20')
    expect(retryLine()).toBeUndefined()
  })

  it('a pull-down asks again and ends its indicator on every outcome', async () => {
    const services = await open({ success: true, object: record })
    // Two failures and then a success. With the first load that makes 1 + 3 = 4 calls, and only
    // the two failures toast.
    for (const answer of [
      networkDown,
      { success: false, msg: '稍后再试' },
      { success: true, object: { ...record, name: '新' } },
    ]) {
      services.once(path, answer)
      const page = await pullDown()
      expect(page.refreshing.value).toBe(false)
    }
    expect(services.calls).toHaveLength(4)
    expect(toasts()).toEqual(['网络异常，请检查网络后重试', '稍后再试'])
    // A failed refresh kept the record; the last one replaced it.
    expect(shownRows()[0]).toBe('姓名：新|随访日期：2026-02-20')
  })
})
