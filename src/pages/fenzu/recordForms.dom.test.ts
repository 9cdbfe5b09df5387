/*
 * Runs the record forms in an opened app against faked services, and judges them by the upload's
 * query text, the toasts, the page stack and what the fields show. A test installs its answers
 * with services(), opens a form with openForm(), fills it with type() and pick(), then calls
 * save() and reads back what was sent or shown. The answers have to be in place before the form
 * opens, because the glucose form asks for its period dictionary while opening. The toast spy is
 * shared by the whole file and cleared before each test, and the clock is frozen so that dates can
 * be compared as exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { networkFailureText } from '@/api/envelopes'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { config } from '@/config'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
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
 * Stubbed, so no toast is drawn; toasts() reads the titles back from the recorded calls.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

const { uploadDeviceData: upload, dictList } = olderMonitorPaths
// The record pages that open the forms are not needed here: an empty page stands below.
const below = '/pages/jiance/xueyainfor?cusId=10001'
const saved = { success: true, msg: '保存成功' }
/**
 * Neither label is "空腹", which the row shows before a choice, so a picked period can be told from
 * the untouched one.
 */
const periods = {
  infor: [
    { dictLabel: '早餐前', dictValue: 'zcq' },
    { dictLabel: '早餐后', dictValue: 'zch' },
  ],
}

/**
 * Both answers default to a working reply, so a test passes just the one it wants to go wrong; the
 * dictionary comes second.
 */
function services(answer: FakeAnswer = saved, dictionary: FakeAnswer = periods) {
  return fakeServices({ [upload]: answer, [dictList]: dictionary })
}

/**
 * Lists the stack from the bottom up, so the page on top comes last.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const toasts = () => toast.mock.calls.map(([options]) => options.title)

/**
 * Puts a page underneath first, so that a saved form or "返回" has somewhere to go back to. It then
 * waits for the form to appear, and the last flush lets work begun on opening, such as the
 * dictionary reply, settle.
 */
async function openForm(url: string) {
  await openApp(below)
  await navigateTo(url)
  await waitFor(() => expect(visiblePage().querySelector('.record-form')).not.toBeNull())
  await flush()
}

function field(label: string) {
  // The label has to match exactly, including the colon in "血糖值:".
  const row = [...visiblePage().querySelectorAll('.value-row')].find(
    (r) => r.querySelector('.value-row__label')?.textContent === label,
  )
  const input = row?.querySelector('input')
  // Names the label in the failure, which a click or read on undefined would not do.
  if (!input) throw new Error(`no field "${label}"`)
  return input
}

/** Types the whole text at once, as a paste does. */
function type(label: string, text: string) {
  const input = field(label)
  input.value = text
  // Assigning value from script fires no event, so without this the form would never learn of the
  // new text.
  input.dispatchEvent(new Event('input'))
}

/**
 * Index 0 is the date and index 1 the time.
 */
const faces = () =>
  [...visiblePage().querySelectorAll('.date-time-field__face')].map((f) => f.textContent.trim())

/**
 * Returns after a flush and does not wait for the upload's reply, so a test can look at the form
 * while the request is still out.
 */
async function save() {
  const button = [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '保存',
  )!
  button.click()
  await flush()
}

/**
 * A closed popup may stay in the document with display none, so the first .van-popup need not be
 * the one on screen.
 */
const openPopup = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.van-popup')].find(
    (p) => p.style.display !== 'none',
  )!

/** Opens the picker of the date (0) or time (1) row, picks the options by column and confirms. */
async function pick(row: number, options: Record<number, string>, confirm = true) {
  visiblePage().querySelectorAll<HTMLElement>('.date-time-field')[row].click()
  await flush()
  const columns = openPopup().querySelectorAll('.van-picker-column')
  // Number-like keys come out in ascending order however they are written, so the month (1) is set
  // before the day (2). The flush after each click lets the next column update, and its items are
  // looked up afresh each turn: {1: '02', 2: '28'} picks February, then the 28th.
  for (const [column, text] of Object.entries(options)) {
    const option = [
      ...columns[Number(column)].querySelectorAll<HTMLElement>('.van-picker-column__item'),
    ].find((o) => o.textContent.trim() === text)
    // Options are matched by their padded text, so '6' would end here where '06' is found.
    if (!option) throw new Error(`no option ${text}`)
    option.click()
    await flush()
  }
  openPopup()
    .querySelector<HTMLElement>(confirm ? '.van-picker__confirm' : '.van-picker__cancel')!
    .click()
  await flush()
}

beforeEach(() => {
  // The upload takes its customer from this key, so the expected queries begin with cusId=10001.
  setStorageSync('id', '10001')
  // Fakes Date alone; the real timers must keep running for the waits in these tests.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March: 2026/03/05 08:30:05.
  vi.setSystemTime(new Date(2026, 2, 5, 8, 30, 5))
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

/**
 * The frozen moment as it stands in a query: "/" becomes %2F, the space %20 and ":" %3A.
 */
const now = 'dataTime=2026%2F03%2F05%2008%3A30%3A05&dataSources=4'

describe('record forms: the upload', () => {
  // Columns are the case, the address, the texts typed by label, the service base and the exact
  // query. Comparing the query as one string pins the order of the keys as well as their values.
  // '082' keeps its zero, ' 72 ' loses its spaces, and a code of '9&9' arrives as 9%269 rather
  // than splitting the query. Blood pressure goes to a different base from the others, and glucose
  // puts timeInterval after dataSources.
  it.each([
    [
      'blood pressure',
      '/pages/fenzu/addXueya?cusId=10001',
      { '高压(收缩压)': '128', '低压(舒张压)': '082', 心率: '75' },
      config.baseUrl,
      `cusId=10001&deviceType=1&value1=128&value2=082&value3=75&${now}`,
    ],
    [
      'glucose, no period picked',
      '/pages/fenzu/addXueTang?cusId=10001',
      { '血糖值:': '5.6' },
      config.wnapiUrl,
      `cusId=10001&deviceType=2&value1=5.6&${now}&timeInterval=%E7%A9%BA%E8%85%B9`,
    ],
    [
      'heart rate, as value3',
      `/pages/fenzu/addQiTa?cusId=10001&type=${encodeURIComponent('心率')}&value=3`,
      { 心率: ' 72 ' },
      config.wnapiUrl,
      `cusId=10001&deviceType=3&value3=72&${now}`,
    ],
    [
      'steps, as value1',
      `/pages/fenzu/addQiTa?cusId=10001&type=${encodeURIComponent('运动')}&value=4`,
      { 运动: '8000' },
      config.wnapiUrl,
      `cusId=10001&deviceType=4&value1=8000&${now}`,
    ],
    [
      'an item of another name and code, both encoded',
      `/pages/fenzu/addQiTa?cusId=10001&type=${encodeURIComponent('腰围 &')}&value=${encodeURIComponent('9&9')}`,
      { '腰围 &': '80.5' },
      config.wnapiUrl,
      `cusId=10001&deviceType=9%269&value1=80.5&${now}`,
    ],
  ])('%s: keys in order at its base, no body', async (_case, url, values, base, query) => {
    const service = services()
    await openForm(url)
    for (const [label, text] of Object.entries(values)) type(label, text)
    await save()
    const [sent] = service.to(upload)
    expect(sent).toMatchObject({ method: 'POST', base, query, body: undefined })
    // The upload is the latest fetch, as the glucose form's dictionary request went out on
    // opening. The second argument of fetch holds the headers.
    const init = service.fetch.mock.calls.at(-1)![1] as RequestInit
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
  })

  it('sends the customer of storage "id", not the query\'s', async () => {
    // The space and "&" show that the stored id is encoded as well: '10 01&x' becomes 10%2001%26x.
    setStorageSync('id', '10 01&x')
    const service = services()
    await openForm(`/pages/fenzu/addQiTa?cusId=other&type=${encodeURIComponent('体重')}&value=7`)
    type('体重', '63')
    await save()
    expect(service.to(upload)[0].query).toMatch(/^cusId=10%2001%26x&deviceType=7&value1=63&/)
  })

  it('a picked period sends its dictValue and shows its label', async () => {
    const service = services()
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    expect(service.to(dictList).map((c) => [c.base, c.query, c.body])).toEqual([
      [config.wnapiUrl, 'dictType=time_interval', undefined],
    ])
    const row = visiblePage().querySelector<HTMLElement>('.period-row')!
    // White space is stripped because the markup may break lines between the label and the value.
    expect(row.textContent.replace(/\s/g, '')).toBe('监测时段:空腹')
    row.click()
    await flush()
    const option = [...openPopup().querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(option.map((o) => o.textContent.trim())).toEqual(['早餐前', '早餐后'])
    // Clicking an option merely moves the picker; the row changes after the confirm click below.
    option[1].click()
    await flush()
    openPopup().querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(row.textContent.replace(/\s/g, '')).toBe('监测时段:早餐后')
    type('血糖值:', '7.2')
    await save()
    expect(service.to(upload)[0].query).toMatch(/&timeInterval=zch$/)
  })

  // Covers a reply that succeeds but carries no list, and no reply at all. Neither stops the
  // upload, which goes out with the period the row started with.
  it.each([
    ['no list', { success: true }],
    ['no reply', networkDown],
  ])('a period dictionary with %s leaves "空腹"', async (_case, dictionary) => {
    const service = services(saved, dictionary)
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    type('血糖值:', '6')
    await save()
    expect(service.to(upload)[0].query).toMatch(/&timeInterval=%E7%A9%BA%E8%85%B9$/)
  })

  it('a period row without choices asks the dictionary again', async () => {
    const service = services(saved, networkDown)
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    const row = visiblePage().querySelector<HTMLElement>('.period-row')!
    row.click()
    await flush()
    // Opening has already failed once by now, so a single toast means that the first failure was
    // silent and the tap's was not.
    expect(toasts()).toEqual([networkFailureText])
    service.answer(dictList, periods)
    row.click()
    await flush()
    // One request on opening and one for each of the two taps; the last is answered with the
    // periods and fills the picker.
    expect(service.to(dictList)).toHaveLength(3)
    expect(openPopup().querySelectorAll('.van-picker-column__item')).toHaveLength(2)
  })
  it('a tap while the dictionary is out waits for it, without asking twice', async () => {
    const service = services()
    // Held before the form opens, since the request leaves while it is opening. openForm() is not
    // used here, so that the tap can be placed while the reply is still missing.
    const held = service.hold(dictList)
    await openApp(below)
    await navigateTo('/pages/fenzu/addXueTang?cusId=10001')
    await held.called
    await waitFor(() => expect(visiblePage().querySelector('.period-row')).not.toBeNull())
    visiblePage().querySelector<HTMLElement>('.period-row')!.click()
    await flush()
    held.release(periods)
    await waitFor(() =>
      expect(openPopup().querySelectorAll('.van-picker-column__item')).toHaveLength(2),
    )
    // A single request shows that the tap waited on the one begun at opening; the picker then
    // opened without a second tap.
    expect(service.to(dictList)).toHaveLength(1)
  })
})

describe('record forms: the fields', () => {
  it('show the labels, placeholders and units of each form', async () => {
    services()
    // Read anew at each call, so the same helper serves whichever form is on top.
    const rows = () =>
      [...visiblePage().querySelectorAll('.value-row')].map((r) => [
        r.querySelector('.value-row__label')?.textContent,
        r.querySelector('input')?.placeholder,
        r.querySelector('input')?.maxLength,
        r.querySelector('.value-row__unit')?.textContent,
      ])
    const title = () => visiblePage().querySelector('.kit-navbar__title')?.textContent
    await openForm('/pages/fenzu/addXueya?cusId=10001')
    expect(title()).toBe('血压记录')
    expect(rows()).toEqual([
      ['高压(收缩压)', '请输入高压', 3, 'mmHg'],
      ['低压(舒张压)', '请输入低压', 3, 'mmHg'],
      ['心率', '请输入心率', 3, '次/分'],
    ])
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    expect(title()).toBe('血糖记录')
    expect(rows()).toEqual([['血糖值:', '请输入血糖', 5, 'mmol/L']])
    // This form builds its title from the type in the address, "睡眠" giving "睡眠记录". The next one
    // shows that an item may have an empty unit.
    await openForm(`/pages/fenzu/addQiTa?cusId=1&type=${encodeURIComponent('睡眠')}&value=6`)
    expect(title()).toBe('睡眠记录')
    expect(rows()).toEqual([['睡眠', '请输入', 8, '小时']])
    await openForm(`/pages/fenzu/addQiTa?cusId=1&type=${encodeURIComponent('血氧')}&value=8`)
    expect(rows()).toEqual([['血氧', '请输入', 8, '']])
  })

  // A lone 0 is cleared, letters are dropped and a fourth digit is cut. The length limit of an
  // input does not apply to text set from script, so '1234' becoming '123' is the form's own
  // doing.
  it.each([
    ['高压(收缩压)', '0', ''],
    ['低压(舒张压)', '1a2', '12'],
    ['心率', '1234', '123'],
  ])('blood pressure: %s typed %j shows %j', async (label, typed, shown) => {
    services()
    await openForm('/pages/fenzu/addXueya?cusId=10001')
    type(label, typed)
    await flush()
    expect(field(label).value).toBe(shown)
  })

  // A leading point gains a zero, further decimals are cut and not rounded (5.678 gives 5.67, not
  // 5.68), and a second point ends the number.
  it.each([
    ['.56', '0.56'],
    ['5.678', '5.67'],
    ['5.6.7', '5.6'],
  ])('glucose typed %j shows %j', async (typed, shown) => {
    services()
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    type('血糖值:', typed)
    await flush()
    expect(field('血糖值:').value).toBe(shown)
  })

  // The refused cases are a missing field, a 0 that was cleared to empty, nothing typed, letters
  // alone and spaces alone. Comparing the whole toast list also proves that one save gives one
  // message.
  it.each([
    ['/pages/fenzu/addXueya?cusId=1', { '高压(收缩压)': '120', 心率: '70' }, '输入数值不正确'],
    [
      '/pages/fenzu/addXueya?cusId=1',
      { '高压(收缩压)': '0', '低压(舒张压)': '80', 心率: '70' },
      '输入数值不正确',
    ],
    ['/pages/fenzu/addXueTang?cusId=1', {}, '输入血糖值不规范'],
    ['/pages/fenzu/addXueTang?cusId=1', { '血糖值:': 'abc' }, '输入血糖值不规范'],
    [
      `/pages/fenzu/addQiTa?cusId=1&type=${encodeURIComponent('运动')}&value=4`,
      { 运动: '   ' },
      '输入数值不正确',
    ],
  ])('%s with %j refuses with "%s" and sends nothing', async (url, values, message) => {
    const service = services()
    await openForm(url)
    for (const [label, text] of Object.entries(values)) type(label, text)
    await save()
    expect(toasts()).toEqual([message])
    expect(service.to(upload)).toEqual([])
  })
})

describe('record forms: date and time', () => {
  it('start at today "YYYY/MM/DD" and now "HH:mm:ss"', async () => {
    services()
    await openForm('/pages/fenzu/addXueya?cusId=10001')
    expect(faces()).toEqual(['2026/03/05', '08:30:05'])
  })

  it('tomorrow gives way to today with "记录日期不能大于当前日期"', async () => {
    services()
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    // Column 2 is the day, so this confirms 2026/03/06, one day past the frozen clock.
    await pick(0, { 2: '06' })
    expect(toasts()).toEqual(['记录日期不能大于当前日期'])
    expect(faces()[0]).toBe('2026/03/05')
  })

  it('an earlier day and an evening time today are taken without a toast', async () => {
    const service = services()
    await openForm(`/pages/fenzu/addQiTa?cusId=1&type=${encodeURIComponent('体重')}&value=7`)
    await pick(0, { 1: '02', 2: '28' })
    await pick(1, { 0: '21', 1: '30', 2: '00' })
    expect(faces()).toEqual(['2026/02/28', '21:30:00'])
    // Changes the day alone: the picker starts from the chosen date, so February stays, and the
    // time picked earlier is untouched.
    await pick(0, { 2: '05' })
    expect(faces()).toEqual(['2026/02/05', '21:30:00'])
    // Cancelling changes nothing.
    await pick(1, { 0: '06' }, false)
    expect(faces()).toEqual(['2026/02/05', '21:30:00'])
    expect(toasts()).toEqual([])
    type('体重', '63')
    await save()
    expect(service.to(upload)[0].query).toContain('&dataTime=2026%2F02%2F05%2021%3A30%3A00&')
  })
})

describe('record forms: replies', () => {
  // The blood pressure form needs all three values, or its own check would refuse before the
  // answer under test was ever asked for.
  const filled = async (answer: FakeAnswer) => {
    const service = services(answer)
    await openForm('/pages/fenzu/addXueya?cusId=10001')
    type('高压(收缩压)', '128')
    type('低压(舒张压)', '82')
    type('心率', '75')
    return service
  }
  const values = () => ['高压(收缩压)', '低压(舒张压)', '心率'].map((l) => field(l).value)

  it('a saved reading toasts its msg as JSON text and goes back', async () => {
    await filled(saved)
    await save()
    await waitFor(() => expect(routes()).toEqual(['pages/jiance/xueyainfor']))
    // The inner quotes belong to the toast, since the msg is shown as JSON text.
    expect(toasts()).toEqual(['"保存成功"'])
  })

  // A text msg is shown in quotes even with a 500. The general failure text replaces a msg that is
  // null, a body that cannot be parsed, and a success msg that came with an error status, which
  // would mislead the user. No reply at all has a text of its own.
  it.each([
    ['a refusal with its msg', reply({ success: false, msg: '数据重复' }), '"数据重复"'],
    ['a refusal without a text msg', reply({ success: false, msg: null }), '请求失败，请稍后重试'],
    ['a 500 with its msg', reply({ success: false, msg: '服务繁忙' }, 500), '"服务繁忙"'],
    [
      'a 500 that says it succeeded',
      reply({ success: true, msg: '操作成功' }, 500),
      '请求失败，请稍后重试',
    ],
    ['a body that is no JSON', reply('<html>gateway</html>', 502), '请求失败，请稍后重试'],
    ['no reply', networkDown, networkFailureText],
  ])('%s toasts %s and keeps the form filled', async (_case, answer, shown) => {
    await filled(answer)
    await save()
    expect(toasts()).toEqual([shown])
    expect(routes()).toEqual(['pages/jiance/xueyainfor', 'pages/fenzu/addXueya'])
    expect(values()).toEqual(['128', '82', '75'])
    expect(faces()).toEqual(['2026/03/05', '08:30:05'])
  })

  it('"保存" sends one upload at a time', async () => {
    const service = await filled(hang)
    const held = service.hold(upload)
    await save()
    await held.called
    await save()
    // Two more taps while the first upload is out; neither may send.
    await save()
    expect(service.to(upload)).toHaveLength(1)
    // Answered with a refusal so that the form stays open. The save after it must send again,
    // which shows that the block ends with the reply.
    held.release({ success: false, msg: '稍后再试' })
    await flush()
    await save()
    expect(service.to(upload)).toHaveLength(2)
  })

  it('"返回" of the own bar goes back without sending', async () => {
    const service = services()
    await openForm('/pages/fenzu/addXueTang?cusId=10001')
    visiblePage().querySelector<HTMLElement>('.kit-navbar__side')!.click()
    await waitFor(() => expect(routes()).toEqual(['pages/jiance/xueyainfor']))
    expect(service.to(upload)).toEqual([])
  })
})
