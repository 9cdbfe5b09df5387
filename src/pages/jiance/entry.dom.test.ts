/*
 * Drives the vital-sign entry forms, and the entryBtn that leads to them, usually above a stub
 * sign page. The stub exposes getList, so a test can see whether a save reloads the page under the
 * form. A saving test fakes the service, opens the pages, types and picks a time through the DOM,
 * then compares request bodies, toasts and the page stack. The clock is fixed before each test
 * because the picked time goes into the request. The toast spy, getList and buttonProps are shared
 * by the tests and reset there too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import EntryBtn from '@/components/pinggu/entryBtn.vue'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

// A sign page stands below the forms: it exposes getList, and carries an entryBtn set up
// by the test.
const getList = vi.fn()
/**
 * A plain object, not a reactive one: the stub copies it when it renders, so a test must fill it
 * in before opening the page. Later changes would not redraw the button by themselves.
 */
const buttonProps: {
  command: string
  shoudongPath: string
  beforeMeasure?: () => Promise<boolean>
} = { command: '', shoudongPath: '' }
// Puts the stub in the page table under this route. The loader resolves to an object with a
// default export, the shape a dynamic import of a component has.
pageComponents.set('pages/jiance/voiceCustom', () =>
  Promise.resolve({
    default: defineComponent({
      setup(_props, { expose }) {
        // Since setup returns a render function, its inner functions are out of reach from
        // outside; expose puts getList on the instance, where the form above can call it.
        expose({ getList })
        return () => h(EntryBtn, { ...buttonProps })
      },
    }),
  }),
)
const below = '/pages/jiance/voiceCustom'

const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Finds a button by its exact trimmed text. A missing one throws with its name, which reads better
 * in a failed run than a click on undefined.
 */
function button(name: string) {
  const found = [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(name: string) {
  button(name).click()
  await flush()
}

/** Types into the input under the title; the form hears of it when the input loses focus. */
function type(title: string, text: string) {
  // The title must match exactly, unit included: '体温(°)' and '体温' belong to different forms. An
  // unknown title ends in the error below.
  const item = [...visiblePage().querySelectorAll('.entry-item')].find(
    (el) => el.querySelector('.entry-item__title')?.textContent === title,
  )
  const input = item?.querySelector('input')
  if (!input) throw new Error(`no input "${title}"`)
  // Assigning value from code fires no events, so both are sent by hand: input for the changed
  // text, blur for the moment the form takes it over.
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
}

/**
 * One triple per row: title, placeholder and current text. The expected field tables have the same
 * shape, with '' as the third entry for an untouched input.
 */
const inputs = () =>
  [...visiblePage().querySelectorAll('.entry-item')].map((item) => [
    item.querySelector('.entry-item__title')?.textContent,
    item.querySelector('input')?.placeholder,
    item.querySelector('input')?.value,
  ])

const faces = () =>
  [...visiblePage().querySelectorAll('.date-time-field__face')].map((f) => f.textContent.trim())

/** Picks "now" in the picker of the given face: the day, then in date-time mode the time. */
async function pickNow(face: number) {
  // The face is an index: a form with one time has only 0, and the sleep form has 0 for the start
  // and 1 for the end.
  const field = visiblePage().querySelectorAll<HTMLElement>('.date-time-field')[face]
  const before = field.textContent
  field.click()
  await flush()
  // Confirms at most twice, for the day and then the time, and stops as soon as the face shows a
  // new text, so a picker with a single step is not confirmed again.
  for (let step = 0; step < 2 && field.textContent === before; step++) {
    // Closed popups can stay in the DOM with display none, so the open one is found by its style
    // and not by its presence.
    const popup = [...visiblePage().querySelectorAll<HTMLElement>('.van-popup')].find(
      (p) => p.style.display !== 'none',
    )
    popup?.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flush()
  }
}

/** Plays the main service, answering every entry with the given answer. */
const mainService = (answer: FakeAnswer) => fakeServices({ [monitorPaths.manualEntering]: answer })
/**
 * The result flag is the text 'true', not a boolean, and the refusals below likewise send 'false'.
 */
const saved = reply({ result: 'true', message: '录入成功' })

/**
 * Opens the stub first, so that the form has a page to reload and return to. The query's type
 * decides which fields the shared form shows.
 */
async function openEntry(query: string) {
  await openApp(below)
  await navigateTo(`/pages/jiance/entryxueya?${query}`)
  await waitFor(() => expect(visiblePage().querySelector('.entry-form')).not.toBeNull())
  await flush()
}

const title = () => visiblePage().querySelector('.kit-titlebar__title')?.textContent

beforeEach(() => {
  setStorageSync('id', '10001')
  // Only Date is faked. Timers stay real, so waitFor and anything else that relies on them goes on
  // working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December and the picked time reads 2026-12-28 08:30:05 in local
  // time.
  vi.setSystemTime(new Date(2026, 11, 28, 8, 30, 5))
  toast.mockClear()
  getList.mockClear()
  // The object is changed in place because the stub's render function holds on to it.
  // beforeMeasure is set to undefined explicitly; leaving it out would keep the function of an
  // earlier test.
  Object.assign(buttonProps, { command: '', shoudongPath: '', beforeMeasure: undefined })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('entryBtn', () => {
  it('without a command answers "暂时无法测量" and sends nothing', async () => {
    const service = mainService(saved)
    await openApp(below)
    await tap('开始测量')
    expect(toast).toHaveBeenCalledWith({ title: '暂时无法测量', icon: 'none' })
    expect(service.calls).toEqual([])
  })

  // beforeMeasure reads connected when it is called, so one mounted button sees first false, then
  // true. The call list stays empty after the first tap, and the stored id goes out as toCusId
  // after the second.
  it('asks the device only once the host can hear its notice', async () => {
    const service = fakeServices({
      [monitorPaths.instruct]: { result: 'true', message: '测量指令已发送，请稍候' },
    })
    let connected = false
    buttonProps.command = '120'
    buttonProps.beforeMeasure = () => Promise.resolve(connected)
    await openApp(below)
    await tap('开始测量')
    expect(service.calls).toEqual([])
    connected = true
    await tap('开始测量')
    expect(service.calls.map((c) => c.body)).toEqual(['{"command":"120","toCusId":"10001"}'])
  })

  // A bare kind name opens the shared form with that name as its type, while a value that is
  // already a path is opened as it stands. Index 1 is the page just above the stub.
  it.each([
    ['xueya', 'pages/jiance/entryxueya', { type: 'xueya' }],
    ['xinlv', 'pages/jiance/entryxueya', { type: 'xinlv' }],
    ['xueyang', 'pages/jiance/entryxueya', { type: 'xueyang' }],
    ['tiwen', 'pages/jiance/entryxueya', { type: 'tiwen' }],
    ['/pages/jiance/entryxuetang', 'pages/jiance/entryxuetang', {}],
  ])('"手动录入" with %s opens %s', async (shoudongPath, route, options) => {
    buttonProps.shoudongPath = shoudongPath
    await openApp(below)
    await tap('手动录入')
    await waitFor(() => expect(getCurrentPages()[1]).toMatchObject({ route, options }))
  })
})

/**
 * One row per kind of the shared form. The body is compared as a string, so key order counts and
 * readings must stay text. Blood pressure and heart rate both use deviceType '1' and differ in
 * their value fields: valueOne and valueTwo against valueThree.
 */
const kinds = [
  {
    type: 'xueya',
    title: '录入血压',
    fields: [
      ['收缩压(mmHg)', '请输入收缩压', ''],
      ['舒张压(mmHg)', '请输入舒张压', ''],
    ],
    notes: ['正常范围(90~140)', '正常范围(60~90)'],
    // Outside the notes' ranges, yet a reading a cuff gives: sent as typed.
    typed: { '收缩压(mmHg)': '210', '舒张压(mmHg)': '50' },
    body: '{"deviceType":"1","valueOne":"210","valueTwo":"50","cusId":"10001","createDates":"2026-12-28 08:30:05"}',
  },
  {
    type: 'xinlv',
    title: '录入心率',
    fields: [['心率(bpm)', '请输入心率', '']],
    notes: ['正常范围(60~100)'],
    typed: { '心率(bpm)': '72' },
    body: '{"deviceType":"1","valueThree":"72","cusId":"10001","createDates":"2026-12-28 08:30:05"}',
  },
  {
    type: 'xueyang',
    title: '录入血氧',
    fields: [['血氧(%)', '请输入血氧', '']],
    notes: [],
    typed: { '血氧(%)': '97' },
    body: '{"deviceType":"14","valueOne":"97","cusId":"10001","createDates":"2026-12-28 08:30:05"}',
  },
  {
    type: 'tiwen',
    title: '录入体温',
    fields: [['体温(°)', '请输入体温', '']],
    notes: [],
    typed: { '体温(°)': '36.6' },
    body: '{"deviceType":"13","valueOne":"36.6","cusId":"10001","createDates":"2026-12-28 08:30:05"}',
  },
]

describe.each(kinds)('the $type entry', (kind) => {
  it('shows its fields, saves the typed text with the picked time, reloads the page below and goes back', async () => {
    const service = mainService(saved)
    await openEntry(`type=${kind.type}`)
    expect(title()).toBe(kind.title)
    expect(inputs()).toEqual(kind.fields)
    expect([...visiblePage().querySelectorAll('.entry__note')].map((n) => n.textContent)).toEqual(
      kind.notes,
    )
    expect(faces()).toEqual(['选择测量时间'])
    for (const [field, text] of Object.entries(kind.typed)) type(field, text)
    await pickNow(0)
    expect(faces()).toEqual(['2026-12-28 08:30:05'])
    await tap('保存')
    // The list is compared whole, so it also proves that exactly one request went out, with the
    // right address and body.
    expect(service.calls.map((c) => [c.base + c.path, c.body])).toEqual([
      [`${config.baseUrl}/health/manager/health/monitor/cusMonitor/manualEntering`, kind.body],
    ])
    // The reload is counted once the save is done; the return to the page below is awaited
    // separately, since it need not be finished by then.
    expect(getList).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(routes()).toEqual(['pages/jiance/voiceCustom']))
  })
})

describe('checks before sending', () => {
  // Empty fields are reported first, then impossible pressures, then the missing time, so '请选择时间'
  // means the reading passed. 299/21 passes and 300/20 does not; 120/120 and 80/120 fail because
  // the first value must be the higher one. A temperature of '0' counts as filled in, since it is
  // non-empty text.
  it.each([
    ['xueya', {}, '请输入高血压'],
    ['xueya', { '舒张压(mmHg)': '80' }, '请输入高血压'],
    ['xueya', { '收缩压(mmHg)': '120' }, '请输入低血压'],
    ['xinlv', {}, '请输入心率'],
    ['xueyang', {}, '请输入血氧'],
    ['tiwen', {}, '请输入体温'],
    ['tiwen', { '体温(°)': '36.6' }, '请选择时间'],
    ['tiwen', { '体温(°)': '0' }, '请选择时间'],
    ['xueya', { '收缩压(mmHg)': '120', '舒张压(mmHg)': '80' }, '请选择时间'],
    ['xueya', { '收缩压(mmHg)': '299', '舒张压(mmHg)': '21' }, '请选择时间'],
    // Readings no cuff gives: refused before the time is even asked for.
    ['xueya', { '收缩压(mmHg)': '300', '舒张压(mmHg)': '20' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '0', '舒张压(mmHg)': '0' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '120', '舒张压(mmHg)': '120' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '80', '舒张压(mmHg)': '120' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '40', '舒张压(mmHg)': '30' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '310', '舒张压(mmHg)': '90' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '250', '舒张压(mmHg)': '200' }, '请输入正确的血压值'],
    ['xueya', { '收缩压(mmHg)': '120', '舒张压(mmHg)': '6O' }, '请输入正确的血压值'],
  ])('%s with %o shows only "%s" and sends nothing', async (kind, typed, message) => {
    const service = mainService(saved)
    await openEntry(`type=${kind}`)
    for (const [field, text] of Object.entries(typed)) type(field, text)
    await tap('保存')
    // Comparing the whole call list shows that checking stops at the first problem: one toast per
    // tap, even where the reading and the time are both missing.
    expect(toast.mock.calls).toEqual([[{ title: message, icon: 'none' }]])
    expect(service.calls).toEqual([])
  })

  // Names such as constructor and toString are found on any ordinary object through its prototype,
  // so an unguarded table look-up would return something for them. They must be treated like
  // xuetang, a kind this form does not have.
  it.each(['xuetang', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a kind outside the table (%s) keeps the page-table title, shows the empty state and sends nothing',
    async (kind) => {
      // Spied before the page opens, so that errors logged during the first render count as well.
      // The spy is restored at the end because console is shared with the other tests.
      const errors = vi.spyOn(console, 'error')
      const service = mainService(saved)
      await openEntry(`type=${kind}`)
      expect(title()).toBe('录入血压')
      expect(inputs()).toEqual([])
      expect(visiblePage().querySelector('.empty')?.textContent).toContain('暂无数据')
      expect(visiblePage().querySelector('.entry-form__save')).toBeNull()
      expect(service.calls).toEqual([])
      expect(errors).not.toHaveBeenCalled()
      errors.mockRestore()
    },
  )
})

describe('a save that fails keeps the form filled and usable', () => {
  // The HTTP status outranks the body: a 502 that says saved is still a failure. The broken body
  // comes from a function because a Response can be read only once and this test saves twice, so
  // each request needs its own.
  it.each([
    [
      'a refusal shows its message',
      reply({ result: 'false', message: '请输入正确的数值' }),
      '请输入正确的数值',
    ],
    [
      'status 500 shows the failure text',
      reply({ message: '服务器异常' }, 500),
      '录入错误，请稍后再试！',
    ],
    [
      'status 502 whose body says saved is no save',
      reply({ result: 'true', message: '录入成功' }, 502),
      '录入错误，请稍后再试！',
    ],
    ['a body that is not JSON', () => new Response('{"result":"tr'), '录入错误，请稍后再试！'],
    ['a transport failure', networkDown, '录入错误，请稍后再试！'],
  ])('%s', async (_case, reply, message) => {
    const service = mainService(reply)
    await openEntry('type=xueya')
    type('收缩压(mmHg)', '130')
    type('舒张压(mmHg)', '85')
    await pickNow(0)
    await tap('保存')
    expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    expect(getList).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/jiance/voiceCustom', 'pages/jiance/entryxueya'])
    // The typed text and the picked time must survive the failure, so the user can save again
    // without entering anything anew.
    expect(inputs().map(([, , value]) => value)).toEqual(['130', '85'])
    expect(faces()).toEqual(['2026-12-28 08:30:05'])
    // The second request shows that the guard against double taps is released after a failure too.
    await tap('保存')
    expect(service.calls).toHaveLength(2)
  })

  it('a tap while the save is out does nothing', async () => {
    // Starts as a no-op; the promise handed out for a request puts its resolver here. The test can
    // therefore answer only after the save has been sent, and keeps it pending until then.
    let answer: (r: Response) => void = () => undefined
    const service = mainService(() => new Promise<Response>((r) => (answer = r)))
    await openEntry('type=xinlv')
    type('心率(bpm)', '72')
    await pickNow(0)
    await tap('保存')
    await tap('保存')
    expect(service.calls).toHaveLength(1)
    // A refusal is used on purpose: it leaves the form open, so the next tap can show that saving
    // works again once the reply is in.
    answer(new Response(JSON.stringify({ result: 'false', message: '用户不存在' })))
    await flush()
    await tap('保存')
    expect(service.calls).toHaveLength(2)
  })
})

describe('the forms of the other signs', () => {
  // The same moment as the fixed clock, in the text form that the face and the request share.
  const at = '2026-12-28 08:30:05'
  // One row per form with a page of its own. The first entry of typed is the required reading,
  // which the empty-field test below relies on, so the order of the keys matters.
  const forms = [
    {
      page: 'entryxuetang',
      title: '录入血糖',
      fields: [['血糖(Glu)', '请输入血糖', '']],
      typed: { '血糖(Glu)': '5.6' },
      body: { deviceType: '2', valueOne: '5.6' },
      missing: '请输入血糖',
    },
    {
      page: 'entryniaosuan',
      title: '录入尿酸',
      fields: [['尿酸(μmol/L)', '请输入尿酸值', '']],
      typed: { '尿酸(μmol/L)': '310' },
      body: { deviceType: '12', valueOne: '310' },
      missing: '请输入尿酸值',
    },
    {
      page: 'entryTiZhong',
      title: '录入体重',
      fields: [
        ['体重(Kg)', '请输入体重', ''],
        ['BMI(%)', '根据体重和身高计算得出', ''],
        ['体脂率', '请输入体脂率', ''],
        ['基础代谢(kacl)', '请输入基础代谢', ''],
      ],
      typed: { '体重(Kg)': '61.5', BMI: '', 体脂率: '21', '基础代谢(kacl)': '1400' },
      body: { deviceType: '11', valueOne: '61.5', valueThree: '21' },
      missing: '请输入体重',
    },
    {
      page: 'entryxinlv',
      title: '录入心率',
      fields: [['心率(bpm)', '请输入心率', '']],
      typed: { '心率(bpm)': '72' },
      body: { deviceType: '1', valueThree: '72' },
      missing: '请输入心率',
    },
    {
      page: 'entryxueyang',
      title: '录入血氧',
      fields: [['血氧(%)', '请输入血氧', '']],
      typed: { '血氧(%)': '97' },
      body: { deviceType: '14', valueOne: '97' },
      missing: '请输入血氧',
    },
    {
      page: 'entrytiwen',
      title: '录入体温',
      fields: [['体温', '请输入体温', '']],
      typed: { 体温: '36.6' },
      body: { deviceType: '13', valueOne: '36.6' },
      missing: '请输入体温',
    },
  ]

  async function openForm(page: string, fields: unknown) {
    await openApp(below)
    await navigateTo(`/pages/jiance/${page}`)
    // Does two jobs: it waits until the form is drawn and checks that its fields start out empty.
    await waitFor(() => expect(inputs()).toEqual(fields))
  }

  describe.each(forms)('$page', (form) => {
    it('starts empty; "保存" records the reading, says "保存成功" on the reply and returns', async () => {
      let answer: (r: Response) => void = () => undefined
      const service = mainService(() => new Promise<Response>((r) => (answer = r)))
      await openForm(form.page, form.fields)
      expect(title()).toBe(form.title)
      expect(faces()).toEqual(['选择测量时间'])
      // An empty text marks a field the test leaves alone. The BMI row needs this: its key lacks
      // the unit shown on the page, so type() would not find the input and would throw.
      for (const [field, text] of Object.entries(form.typed)) if (text) type(field, text)
      await pickNow(0)
      expect(faces()).toEqual([at])
      await tap('保存')
      // The second tap comes while the first request is unanswered, so the single entry in the
      // call list shows that it was ignored.
      await tap('保存')
      expect(service.calls.map((c) => [c.base + c.path, c.body])).toEqual([
        [
          `${config.baseUrl}/health/manager/health/monitor/cusMonitor/manualEntering`,
          JSON.stringify({ ...form.body, cusId: '10001', createDates: at }),
        ],
      ])
      // No toast may appear before the reply: '保存成功' reports the service's answer, not the tap.
      expect(toast).not.toHaveBeenCalled()
      answer(new Response(JSON.stringify({ result: 'true', message: '录入成功' })))
      await waitFor(() => expect(routes()).toEqual(['pages/jiance/voiceCustom']))
      expect(toast.mock.calls).toEqual([[{ title: '保存成功', icon: 'success' }]])
    })

    it('an empty reading, then a missing time, each stop the save with their toast', async () => {
      const service = mainService(saved)
      await openForm(form.page, form.fields)
      await tap('保存')
      // Fills in just the required reading, so the second save gets past the first check and stops
      // at the missing time.
      const [field, text] = Object.entries(form.typed)[0]
      type(field, text)
      await tap('保存')
      expect(toast.mock.calls).toEqual([
        [{ title: form.missing, icon: 'none' }],
        [{ title: '请选择时间', icon: 'none' }],
      ])
      expect(service.calls).toEqual([])
    })
  })

  // One form stands for the group here. The null reply is valid JSON with status 200 but has no
  // fields to read, so it must end in the general text and not in an error.
  it.each([
    [
      'a refusal shows its message',
      reply({ result: 'false', message: '请输入正确的数值' }),
      '请输入正确的数值',
    ],
    ['a reply that is no record', reply(null), '录入错误，请稍后再试！'],
    [
      'status 500 whose body says saved, no "保存成功"',
      reply({ result: 'true', message: '录入成功' }, 500),
      '录入错误，请稍后再试！',
    ],
    ['a transport failure', networkDown, '录入错误，请稍后再试！'],
  ])('%s, and the form stays filled', async (_case, answer, message) => {
    const service = mainService(answer)
    await openForm('entryxuetang', forms[0].fields)
    type('血糖(Glu)', '5.6')
    await pickNow(0)
    await tap('保存')
    expect(toast.mock.calls).toEqual([[{ title: message, icon: 'none' }]])
    expect(routes()).toEqual(['pages/jiance/voiceCustom', 'pages/jiance/entryxuetang'])
    expect(inputs()[0]?.[2]).toBe('5.6')
    await tap('保存')
    expect(service.calls).toHaveLength(2)
  })

  it('the glucose form marks one period chip: "凌晨" first, then the tapped one', async () => {
    await openApp('/pages/jiance/entryxuetang')
    const marked = () =>
      [...visiblePage().querySelectorAll('[role="radio"][aria-checked="true"]')].map((c) =>
        c.textContent.trim(),
      )
    expect(
      [...visiblePage().querySelectorAll('[role="radio"]')].map((c) => c.textContent.trim()),
    ).toEqual(['凌晨', '早餐前', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前'])
    expect(marked()).toEqual(['凌晨'])
    // Tapped twice to show that a chip is a choice and not a toggle: the second tap leaves it
    // marked, and 凌晨 loses its mark because only one chip can hold it.
    await tap('早餐后')
    await tap('早餐后')
    expect(marked()).toEqual(['早餐后'])
  })

  // The third column lists the faces to pick, 0 for the start and 1 for the end. The start is
  // checked first, so it is named when both are missing. A depth of 2 means the form is still open
  // above the stub.
  it.each([
    ['nothing chosen', '请选择开始时间', [], 2],
    ['only an end time', '请选择开始时间', [1], 2],
    ['only a start time', '请选择结束时间', [0], 2],
  ])(
    'the sleep form with %s shows "%s" and sends nothing',
    async (_case, message, picked, depth) => {
      const service = mainService(saved)
      await openApp(below)
      await navigateTo('/pages/jiance/entryShuiMian')
      await waitFor(() => expect(faces()).toEqual(['选择测量时间', '选择结束时间']))
      for (const face of picked) await pickNow(face)
      await tap('保存')
      expect(toast.mock.calls).toEqual([[{ title: message, icon: 'success' }]])
      expect(routes()).toHaveLength(depth)
      expect(service.calls).toEqual([])
    },
  )

  // The start is picked at 08:30:05 and the end at 16:00:05, a difference of 7 hours 30 minutes,
  // sent as the text '7.5'. createDates carries the start, not the end.
  it('the sleep form records the hours between its two times, at the start', async () => {
    const service = mainService(saved)
    await openApp(below)
    await navigateTo('/pages/jiance/entryShuiMian')
    await waitFor(() => expect(faces()).toEqual(['选择测量时间', '选择结束时间']))
    await pickNow(0)
    // The clock moves on between the two picks, because pickNow confirms whatever time it is then.
    // Moved any earlier, both faces would show the same time.
    vi.setSystemTime(new Date(2026, 11, 28, 16, 0, 5))
    await pickNow(1)
    await tap('保存')
    await waitFor(() => expect(routes()).toEqual(['pages/jiance/voiceCustom']))
    expect(service.calls.map((c) => c.body)).toEqual([
      JSON.stringify({ deviceType: '10', valueOne: '7.5', cusId: '10001', createDates: at }),
    ])
    expect(toast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'success' })
  })
})

describe('the time row', () => {
  it('opens the picker from its label as well as its face', async () => {
    mainService(saved)
    await openEntry('type=xueya')
    // The label is found by its exact text, so this click lands on the words beside the face and
    // not on the face that pickNow uses.
    const label = [...visiblePage().querySelectorAll<HTMLElement>('span')].find(
      (el) => el.textContent === '测量时间',
    )!
    label.click()
    await flush()
    // Looks for a popup that is not hidden, because a closed one may be in the DOM already and its
    // mere presence would prove nothing.
    const open = [...visiblePage().querySelectorAll<HTMLElement>('.van-popup')].some(
      (p) => p.style.display !== 'none',
    )
    expect(open).toBe(true)
  })
})
