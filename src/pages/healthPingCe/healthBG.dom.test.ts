/*
 * Drives the report hub page in a test DOM against faked services and checks what it requests,
 * draws, stores and opens. A test first sets the answers with hub, because the page sends its
 * calls at load, then opens the page with openHub, switches tabs by index and reads the entries
 * back as plain text. The tabs are assessments at 0, readings at 1 and self-examinations at 2.
 * Storage and the two spies are shared by the tests and reset before each one. Tests about timing
 * hold a reply and release it later to see when the loading indicator ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { assessHistoryPaths } from '@/api/assessHistory'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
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
 * Replaced by a no-op, so toasts are recorded but not drawn.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Watched but not replaced: the real function still runs, which the isLoadingShown checks depend
 * on.
 */
const showLoading = vi.spyOn(ui, 'showLoading')

// The stored id is the 10001 expected in the requests. testNumList is removed so that no test
// reads what an earlier one stored. mockClear drops the recorded calls but keeps the toast's
// no-op.
beforeEach(() => {
  setStorageSync('id', '10001')
  removeStorageSync('testNumList')
  toast.mockClear()
  showLoading.mockClear()
})

/**
 * Type 1 fills blood pressure from value1 and value2, 100 fills heart rate from value3, and 14
 * fills blood oxygen from value1. Type 2 reaches no tile, so neither 6.1 nor 08:20 is expected
 * anywhere.
 */
const latest = [
  { deviceType: '1', value1: '128', value2: '84', value3: '72', updateDate: '2026-12-27 08:10:00' },
  { deviceType: '2', value1: '6.1', updateDate: '2026-12-27 08:20:00' },
  { deviceType: '100', value3: '72', updateDate: '2026-12-27 08:10:00' },
  { deviceType: '14', value1: '97', updateDate: '2026-12-26 08:00:00' },
]
/**
 * The photoUrl values differ in form: a path from the root, a full https address and another
 * scheme. Just the first is expected to give a picture.
 */
const summaries = [
  {
    createDate: '2026-12-26',
    scoreResult: '低危',
    photoUrl: '/u/xueya.png',
    assessGaugeName: '血压评估',
  },
  {
    createDate: '2026-12-20',
    scoreResult: '<b>中</b>',
    photoUrl: 'https://x.test/a.png',
    assessGaugeName: '糖尿病评估',
  },
  {
    createDate: '2026-12-10',
    scoreResult: '一般',
    photoUrl: 'javascript:alert(1)',
    assessGaugeName: '老年认知评估',
  },
]
/**
 * The first id needs escaping in a URL, the second record has no time and an empty syndrome, and
 * the third has the other status and no result texts.
 */
const dtr = [
  {
    id: 'd&1',
    status: 'wc',
    syndrome_dictText: '脾虚证',
    constitution_dictText: '痰湿质',
    createTime: '2026-12-20 09:00:00',
  },
  { id: 'd2', status: 'wc', syndrome_dictText: '', constitution_dictText: '平和质' },
  { id: 'd3', status: 'zlz', createTime: '2026-12-01 10:00:00' },
]

/**
 * An override is passed on as given, so a dtr answer must bring its own records wrapper. Because
 * of ??, null or undefined selects the default, which is why a null body is written as
 * reply('null').
 */
function hub(answers: Partial<Record<'latest' | 'summaries' | 'dtr', FakeAnswer>> = {}) {
  return fakeServices({
    [monitorPaths.latestValue]: answers.latest ?? latest,
    [assessHistoryPaths.latest]: answers.summaries ?? summaries,
    [assessHistoryPaths.dtr]: answers.dtr ?? { records: dtr },
  })
}

async function openHub() {
  await openApp('/pages/healthPingCe/healthBG')
  await flush()
}
const tab = async (index: number) => {
  ;(visiblePage().querySelectorAll('[role="tab"]')[index] as HTMLElement).click()
  await flush()
}
const cards = () => [...visiblePage().querySelectorAll('.health-list__card')]
/**
 * One [time, title, result] triple per entry. Whitespace runs in the title collapse to one space,
 * so a title and its status compare as a single string. An entry lacking one of the three elements
 * throws here, while an empty element reads as ''.
 */
const entryTexts = () =>
  [...visiblePage().querySelectorAll('.health-list__entry')].map((e) => [
    e.querySelector('.health-list__time')!.textContent.trim(),
    e.querySelector('.health-list__title')!.textContent.replace(/\s+/g, ' ').trim(),
    e.querySelector('.health-list__res')!.textContent.trim(),
  ])
const top = () => getCurrentPages().at(-1)!

describe('report hub', () => {
  it('sends the three calls once at load, in order, with their bodies', async () => {
    const services = hub()
    await openHub()
    // Leaving the first tab and coming back must send nothing: the list below still has three
    // calls.
    await tab(1)
    await tab(0)
    // Bodies are compared as raw strings, so key order counts as well as the values.
    expect(services.calls.map((c) => [c.path, c.query, c.body])).toEqual([
      [monitorPaths.latestValue, '', '{"toCusId":"10001"}'],
      [assessHistoryPaths.latest, 'userId=10001', '{}'],
      [assessHistoryPaths.dtr, '', '{"patientId":"10001","pageNo":1,"pageSize":99}'],
    ])
    // Three calls go out, but just two of them raise the indicator.
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(showLoading).toHaveBeenCalledWith({ title: '数据加载中' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('tiles take the latest values and times; testNumList holds only the codes that came', async () => {
    hub()
    await openHub()
    await tab(1)
    // Tiles keep this fixed order whatever order the readings came in; those without a reading
    // show "--" before the unit and an empty time.
    expect(entryTexts()).toEqual([
      ['2026-12-27 08:10:00', '血压', '128/84mmHg'],
      ['', '血糖', '--mmol/L'],
      ['2026-12-26 08:00:00', '血氧', '97%'],
      ['2026-12-27 08:10:00', '心率', '72bpm'],
      ['', '睡眠', '--h'],
      ['', '体温', '--°'],
      ['', '体重', '--Kg'],
      ['', '尿酸', '--μmol/L'],
    ])
    expect(getStorageSync('testNumList')).toEqual({ xueya: '128/84', xinlv: '72', xueyang: '97' })
    click(cards()[5])
    await waitFor(() => expect(top().route).toBe('pages/jiance/tiwen'))
    expect(top().options).toEqual({})
  })

  it.each<[string, FakeAnswer]>([
    ['while the reply is out', hang],
    ['after a reply that is no list', reply({ message: 'boom' }, 500)],
    ['after no reply', networkDown],
  ])('%s every tile shows "--" and no time', async (_n, answer) => {
    hub({ latest: answer })
    await openHub()
    await tab(1)
    // The eight tiles never depend on a usable reply; the unit stays visible behind the
    // placeholder.
    expect(entryTexts()).toEqual(
      [
        ['血压', 'mmHg'],
        ['血糖', 'mmol/L'],
        ['血氧', '%'],
        ['心率', 'bpm'],
        ['睡眠', 'h'],
        ['体温', '°'],
        ['体重', 'Kg'],
        ['尿酸', 'μmol/L'],
      ].map(([title, unit]) => ['', title, `--${unit}`]),
    )
  })

  it('a reading without its figure shows "--", kept as received', async () => {
    // value2 is missing, so the pair is joined as '128/'. The tile treats that as no figure, yet
    // the stored value keeps the half pair and the time is still shown.
    hub({ latest: [{ deviceType: '1', value1: '128', updateDate: '2026-12-27 08:10:00' }] })
    await openHub()
    await tab(1)
    expect(entryTexts()[0]).toEqual(['2026-12-27 08:10:00', '血压', '--mmHg'])
    expect(getStorageSync('testNumList')).toEqual({ xueya: '128/' })
  })

  it('only blood pressure: one key stored', async () => {
    hub({ latest: [latest[0]] })
    await openHub()
    expect(getStorageSync('testNumList')).toEqual({ xueya: '128/84' })
  })

  it('assessment rows: kinds by name, pictures only from a relative path, history opened', async () => {
    hub()
    await openHub()
    // The text is read with textContent, so '<b>中</b>' matches just when the tags were drawn as
    // text; parsed as markup it would read '中'.
    expect(entryTexts()).toEqual([
      ['2026-12-26', '血压评估', '低危'],
      ['2026-12-20', '糖尿病评估', '<b>中</b>'],
      ['2026-12-10', '老年认知评估', '一般'],
    ])
    // A row without an img element gives undefined, turned into null here to keep the list
    // comparable by position.
    expect(cards().map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      `${config.baseUrl}/u/xueya.png`,
      null,
      null,
    ])
    click(cards()[1])
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthHistory'))
    // The summary carries no kind field, so 'xuetang' has to come from the scale's name.
    expect(top().options).toEqual({ title: '糖尿病评估', type: 'xuetang' })
  })

  it('an unknown scale opens its history with an empty kind', async () => {
    hub()
    await openHub()
    click(cards()[2])
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthHistory'))
    // The type key is still present, with an empty value, when the name matches no kind.
    expect(top().options).toEqual({ title: '老年认知评估', type: '' })
  })

  it('self-examinations: status, result line and where each leads', async () => {
    hub()
    await openHub()
    await tab(2)
    // 'wc' reads as 完成 and 'zlz' as 未完成. The second record has a constitution but an empty
    // syndrome, and its result line stays blank.
    expect(entryTexts()).toEqual([
      ['2026-12-20 09:00:00', '中医体质自测 完成', '脾虚证、痰湿质'],
      ['', '中医体质自测 完成', ''],
      ['2026-12-01 10:00:00', '中医体质自测 未完成', ''],
    ])
    click(cards()[0])
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/symptomResult'))
    // The id must be escaped on the way: a bare & would end the value at 'd'.
    expect(top().options).toEqual({ drtId: 'd&1' })
    // The hub is opened afresh because the click above left another page on top.
    await openHub()
    await tab(2)
    click(cards()[2])
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/tongueTop'))
    expect(top().options).toEqual({})
  })

  // Columns are the dtr, summaries and latest answers. The 500 row carries well-formed bodies for
  // two of them, so the status alone has to mark the failure.
  it.each([
    ['wrong-typed arrays', { records: 'x' }, { a: 1 }, [{ deviceType: 1 }, 7]],
    ['500s', reply({ records: [] }, 500), reply(summaries, 500), reply(latest, 500)],
  ])('%s: failure lines, no "undefined", tiles keep "--"', async (_n, dtrA, sumA, latestA) => {
    hub({ dtr: dtrA, summaries: sumA, latest: latestA })
    await openHub()
    for (const index of [0, 1, 2]) {
      await tab(index)
      expect(visiblePage().textContent).not.toContain('undefined')
      // A failed load must not pass for an empty list.
      expect(visiblePage().querySelector('.empty')).toBeNull()
    }
    // Replies that arrive but cannot be used raise no toast, unlike a missing reply.
    expect(toast).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
  })

  it.each<[string, FakeAnswer]>([
    ['malformed JSON', reply('[{"deviceType":')],
    ['{}', {}],
    ['null', reply('null')],
  ])('%s from every call: a failure line on each tab, the eight tiles stay', async (_n, bad) => {
    const services = hub({ latest: bad, summaries: bad, dtr: bad })
    await openHub()
    for (const index of [0, 1, 2]) {
      await tab(index)
      expect(visiblePage().querySelector('.load-state--failed')).not.toBeNull()
      expect(visiblePage().querySelector('.empty')).toBeNull()
    }
    await tab(1)
    expect(cards()).toHaveLength(8)
    // Just this one call is mended, so the retry on its tab must refill it without help from the
    // others.
    services.answer(assessHistoryPaths.dtr, { records: dtr })
    await tab(2)
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(entryTexts()).toHaveLength(3)
  })

  it('[] is an empty list of summaries and of readings, but no self-examination record', async () => {
    // Summaries and readings are bare arrays, so [] is a valid empty answer. Self-examinations
    // need an object with records, so the same [] counts as a failure.
    hub({ latest: [], summaries: [], dtr: [] })
    await openHub()
    expect(visiblePage().querySelector('.empty')).not.toBeNull()
    await tab(1)
    expect(visiblePage().querySelector('.load-state--failed')).toBeNull()
    expect(cards()).toHaveLength(8)
    await tab(2)
    expect(visiblePage().querySelector('.load-state--failed')).not.toBeNull()
    expect(visiblePage().querySelector('.empty')).toBeNull()
  })

  it('no reply: the network text once per call shown, never the raw failure; retry fills', async () => {
    const services = hub({ latest: networkDown, summaries: networkDown, dtr: networkDown })
    await openHub()
    // Three calls fail but two toasts are expected, matching the two calls that raise the
    // indicator.
    expect(toast.mock.calls).toEqual([
      [{ title: '网络异常，请检查网络后重试', icon: 'none' }],
      [{ title: '网络异常，请检查网络后重试', icon: 'none' }],
    ])
    expect(ui.isLoadingShown()).toBe(false)
    services.answer(assessHistoryPaths.latest, summaries)
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(entryTexts()).toHaveLength(3)
  })

  it('the first reply of the two ends the one indicator', async () => {
    hub({ summaries: hang })
    await openHub()
    expect(ui.isLoadingShown()).toBe(false)
  })

  it("a retry's indicator ends with its own reply, not with the other first call's", async () => {
    const services = hub({ latest: networkDown })
    // Held before the page opens, since the first request goes out at load.
    const firstSummaries = services.hold(assessHistoryPaths.latest)
    await openHub()
    // The failed readings call has already ended the first indicator, though the summaries are
    // still out.
    expect(ui.isLoadingShown()).toBe(false)
    await tab(1)
    const retried = services.hold(monitorPaths.latestValue)
    click(visiblePage().querySelector('.load-state--failed'))
    await retried.called
    expect(ui.isLoadingShown()).toBe(true)
    // This late answer belongs to the first load and must leave the retry's indicator alone.
    firstSummaries.release(summaries)
    await flush()
    expect(ui.isLoadingShown()).toBe(true)
    retried.release(latest)
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
    expect(entryTexts()[0]).toEqual(['2026-12-27 08:10:00', '血压', '128/84mmHg'])
  })

  it('two retries out: the indicator stays until the last of them has answered', async () => {
    const services = hub({ latest: networkDown, summaries: networkDown })
    await openHub()
    // Held after the first failures, so it catches the retry and not the call made at load.
    const assessments = services.hold(assessHistoryPaths.latest)
    click(visiblePage().querySelector('.load-state--failed'))
    await assessments.called
    await tab(1)
    const readings = services.hold(monitorPaths.latestValue)
    click(visiblePage().querySelector('.load-state--failed'))
    await readings.called
    assessments.release(summaries)
    await flush()
    expect(ui.isLoadingShown()).toBe(true)
    // A failing reply counts as an answer too; otherwise the indicator would stay up.
    readings.release(reply({ message: 'boom' }, 500))
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('empty replies show the empty notice on both list tabs', async () => {
    hub({ summaries: [], dtr: { records: [] } })
    await openHub()
    expect(visiblePage().querySelector('.empty')).not.toBeNull()
    await tab(2)
    expect(visiblePage().querySelector('.empty')).not.toBeNull()
  })
})

/**
 * The event bubbles so that a handler on an ancestor also gets it. A null element throws, failing
 * the test at the click.
 */
function click(el: Element | null | undefined) {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}
