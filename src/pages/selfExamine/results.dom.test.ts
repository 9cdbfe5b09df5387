// @vitest-environment jsdom
// The symptom step, the result with its radar and the conditioning scheme (server HTML goes
// through DOMPurify, which wants a full HTML parser).
import type { RadarComponentOption } from 'echarts/components'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { selfExamPaths } from '@/api/selfExam'
import type { ChartOption, ChartOwner } from '@/common/chart/chartView'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'
import { chartView } from './resultChart'

let toast: MockInstance<typeof ui.showToast>
beforeEach(() => {
  // The request bodies below carry this stored id as patientId, so it has to be in storage before
  // a test opens a page.
  setStorageSync('id', '10001')
  toast = vi.spyOn(ui, 'showToast')
})
// The radar tests further down call the real updateChart, which a stub left over from the
// symptomResult tests would replace.
afterEach(() => vi.restoreAllMocks())

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
const all = (selector: string) => [...visiblePage().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent.trim())
/**
 * find gives undefined when no button has exactly this text, whatever the "!" says; the
 * toBeDefined checks rely on that.
 */
const button = (name: string) => all('button').find((b) => b.textContent.trim() === name)!
const failureLine = () => visiblePage().querySelector('.load-state--failed')

/**
 * The ids follow the positions: 乏力 is s1, 怕冷 s2, 口干 s3 and 多梦 s4, which is how the submitted
 * symptomIdList is read below.
 */
const options = ['乏力', '怕冷', '口干', '多梦'].map((text, i) => ({
  symptom: `s${i + 1}`,
  symptom_dictText: text,
}))

describe('selectSymptom', () => {
  const label = (text: string) =>
    all('.select-symptom__item').find((b) => b.textContent.trim() === text)!
  // Gives the chosen items in grid order, not in the order of the taps, so the choosing order can
  // be checked only in the submitted body.
  const chosen = () => all('.select-symptom__item--chosen').map((b) => b.textContent.trim())

  it('asks for the options, keeps the choosing order and submits it, then opens the result', async () => {
    const fake = fakeServices({
      [selfExamPaths.symptoms]: { records: options },
      [selfExamPaths.submit]: { result: 'true' },
    })
    // %26 is a percent-encoded "&": the page must decode it to d&1 for the body and encode it
    // again for the next page, or the id would break off at "d" there.
    await openApp('/pages/selfExamine/selectSymptom?drtId=d%261')
    await waitFor(() =>
      expect(texts('.select-symptom__item')).toEqual(['乏力', '怕冷', '口干', '多梦']),
    )
    // Bodies are compared as JSON text, so the order of the members counts as well as their
    // values.
    expect(fake.to(selfExamPaths.symptoms).map((c) => c.body)).toEqual([
      JSON.stringify({ drtId: 'd&1', patientId: '10001', pageNo: 1, pageSize: 99 }),
    ])
    // A second tap takes an option out and a third puts it at the end: s1, then s1 s2, then s1 s2
    // s3, then s1 s3, then s1 s3 s2.
    for (const text of ['乏力', '怕冷', '口干', '怕冷', '怕冷']) label(text).click()
    await flush()
    expect(chosen()).toEqual(['乏力', '怕冷', '口干'])
    expect(label('多梦').getAttribute('aria-pressed')).toBe('false')
    button('提交').click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(fake.to(selfExamPaths.submit)[0].body).toBe(
      JSON.stringify({ drtId: 'd&1', patientId: '10001', symptomIdList: ['s1', 's3', 's2'] }),
    )
    expect(top().route).toBe('pages/selfExamine/symptomResult')
    expect(top().options).toEqual({ drtId: 'd&1' })
    // Back again: the options and the choice stay, and nothing is asked again.
    await navigateBack()
    await flush()
    expect(chosen()).toEqual(['乏力', '怕冷', '口干'])
    expect(fake.to(selfExamPaths.symptoms)).toHaveLength(1)
  })

  it('without a record: no drtId member in either body; an empty choice is sent as []', async () => {
    const fake = fakeServices({
      [selfExamPaths.symptoms]: { records: options },
      [selfExamPaths.submit]: { result: 'true' },
    })
    await openApp('/pages/selfExamine/selectSymptom')
    await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
    button('提交').click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    // A member holding undefined is dropped by JSON.stringify, so these texts have no drtId at
    // all, neither null nor an empty string.
    expect(
      [selfExamPaths.symptoms, selfExamPaths.submit].map((path) => fake.to(path)[0].body),
    ).toEqual([
      JSON.stringify({ patientId: '10001', pageNo: 1, pageSize: 99 }),
      JSON.stringify({ patientId: '10001', symptomIdList: [] }),
    ])
    expect(top().options).toEqual({ drtId: '' })
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ records: options }, 500)],
  ])('%s: "症候加载失败", a failure line that asks again; "提交" stays', async (_c, answer) => {
    const fake = fakeServices({ [selfExamPaths.submit]: { result: 'true' } })
    // The once answer serves the first request and the standing answer below serves the retry, so
    // one test covers both the failure and the recovery.
    fake.once(selfExamPaths.symptoms, answer)
    fake.answer(selfExamPaths.symptoms, { records: options })
    await openApp('/pages/selfExamine/selectSymptom?drtId=d1')
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '症候加载失败' }))
    expect(all('.select-symptom__item')).toHaveLength(0)
    expect(button('提交')).toBeDefined()
    ;(failureLine() as HTMLElement).click()
    await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
    expect(failureLine()).toBeNull()
  })

  // Each of these comes back as a reply, unlike a transport failure, yet gives no usable list of
  // records. The page has to check the shape, since {} or null would otherwise look like a grid
  // without options.
  it.each<[string, FakeAnswer]>([
    ['malformed JSON', reply('{"records":[')],
    ['{}', {}],
    ['[]', []],
    ['null', null],
    ['records that are no list', { records: 'x' }],
  ])('a reply of %s is a failure: "症候加载失败" and a failure line', async (_c, answer) => {
    const fake = fakeServices({})
    fake.once(selfExamPaths.symptoms, answer)
    fake.answer(selfExamPaths.symptoms, { records: options })
    await openApp('/pages/selfExamine/selectSymptom?drtId=d1')
    await waitFor(() => expect(failureLine()).not.toBeNull())
    expect(toast).toHaveBeenCalledWith({ title: '症候加载失败' })
    expect(all('.select-symptom__item')).toHaveLength(0)
    ;(failureLine() as HTMLElement).click()
    await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
  })

  it('an empty list of records leaves the grid empty without a failure', async () => {
    fakeServices({ [selfExamPaths.symptoms]: { records: [] } })
    await openApp('/pages/selfExamine/selectSymptom?drtId=d1')
    // This case has no element to wait for. Without the flush the checks for absence could pass
    // before the reply is handled.
    await flush(10)
    expect(all('.select-symptom__item')).toHaveLength(0)
    expect(visiblePage().querySelector('.load-state')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ result: 'true' }, 500)],
  ])('submit, %s: "提交失败", the page and the choice stay', async (_c, answer) => {
    fakeServices({ [selfExamPaths.symptoms]: { records: options }, [selfExamPaths.submit]: answer })
    await openApp('/pages/selfExamine/selectSymptom?drtId=d1')
    await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
    label('口干').click()
    button('提交').click()
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '提交失败' }))
    expect(routes()).toHaveLength(1)
    expect(chosen()).toEqual(['口干'])
  })

  it('a tap while the submit is out does nothing: one request, one result page', async () => {
    const fake = fakeServices({ [selfExamPaths.symptoms]: { records: options } })
    // hold keeps the submit unanswered until release, which opens the stretch of time the extra
    // taps need.
    const held = fake.hold(selfExamPaths.submit)
    await openApp('/pages/selfExamine/selectSymptom?drtId=d1')
    await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
    button('提交').click()
    // held.called resolves once the request has arrived, so the two taps after it fall while the
    // page is still waiting.
    await held.called
    button('提交').click()
    button('提交').click()
    held.release({ result: 'true' })
    await waitFor(() => expect(routes()).toHaveLength(2))
    // The first result page ends the wait above, so the flush gives a second one time to show up
    // before the stack is counted again.
    await flush(10)
    expect(routes()).toHaveLength(2)
    expect(fake.to(selfExamPaths.submit)).toHaveLength(1)
  })

  it.each<[string, string, FakeAnswer]>([
    ['the options failing', selfExamPaths.symptoms, networkDown],
    ['the submit taken', selfExamPaths.submit, { result: 'true' }],
    ['the submit refused', selfExamPaths.submit, { result: 'false' }],
  ])('%s after the page was left: no toast, no result page', async (_c, path, answer) => {
    const fake = fakeServices({
      [selfExamPaths.symptoms]: { records: options },
      [selfExamPaths.submit]: { result: 'true' },
    })
    const held = fake.hold(path)
    await openApp('/pages/selfExamine/selfExamine')
    await navigateTo('/pages/selfExamine/selectSymptom?drtId=d1')
    // Only the submit cases need the options and a tap. In the first case the options request
    // itself is held, so waiting for four items would time out.
    if (path === selfExamPaths.submit) {
      await waitFor(() => expect(all('.select-symptom__item')).toHaveLength(4))
      button('提交').click()
    }
    await held.called
    await navigateBack()
    // The answer comes after the page has gone. Its handler must then neither toast nor navigate,
    // or the user would be thrown from the page now on top to a result.
    held.release(answer)
    await flush(10)
    expect(toast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/selfExamine/selfExamine'])
  })
})

/**
 * The details are picked for the scheme tabs: two sport entries test that the first wins, massage
 * has no tab, acupoint_treatment has no content, and no entry belongs to the sixth tab. The script
 * and the onerror attribute test the sanitizing.
 */
const result = {
  syndrome_dictText: '脾肺气虚证',
  constitution_dictText: '气虚质,阳虚质',
  symptomRecordList: ['乏力', '怕冷', '口干', '多梦', '气短'].map((t) => ({
    symptomId_dictText: t,
  })),
  conditioningProgramRecordList: {
    conditioningProgramRecordDetailsList: [
      { type: 'sport', cpConents: '<p>八段锦</p>' },
      {
        type: 'decoction_pieces',
        cpConents: '<p><b>黄芪</b><img src="x" onerror="alert(1)"><script>alert(2)</script></p>',
      },
      { type: 'sport', cpConents: '<p>第二条</p>' },
      { type: 'massage', cpConents: '<p>未列出</p>' },
      { type: 'acupoint_treatment' },
      { type: 'dietary_therapy', cpConents: '<p>山药粥</p>' },
      { type: 'chinese_patent_drug', cpConents: '<p>中成药</p>' },
    ],
  },
}

describe('symptomResult', () => {
  it('shows "加载中", then the labels on their pictures, the syndrome and the constitution; draws once', async () => {
    const fake = fakeServices()
    const held = fake.hold(selfExamPaths.result)
    const loading = vi.spyOn(ui, 'showLoading')
    // The stub records the value passed on without building chart options. It works because the
    // page looks updateChart up on the shared chartView object at call time.
    const draw = vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp('/pages/selfExamine/symptomResult?drtId=d%261')
    await held.called
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.isLoadingShown()).toBe(true)
    const chart = visiblePage().querySelector<HTMLElement>('#radarCharts')!
    expect(chart.style.height).toBe('320px')
    held.release(result)
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1))
    expect(ui.isLoadingShown()).toBe(false)
    // Unlike the symptom step, this request carries drtId alone, without patientId or paging.
    expect(fake.calls.map((c) => `${c.base}${c.path} ${c.body}`)).toEqual([
      `${config.baseUrl}${selfExamPaths.result} {"drtId":"d&1"}`,
    ])
    // The page hands on the raw comma-separated text; splitting it into names is updateChart's
    // work.
    expect(draw.mock.calls[0][0]).toEqual({ data: '气虚质,阳虚质' })
    expect(texts('.symptom-result__label')).toEqual(['乏力', '怕冷', '口干', '多梦', '气短'])
    // There are four pictures for the labels, taken in turn: the fifth label, at index 4, starts
    // over with lv.
    expect(all('.symptom-result__label').map((l) => l.style.backgroundImage)).toEqual(
      ['lv', 'zi', 'fen', 'lan', 'lv'].map((n) => `url("/static/imgs/${n}.png")`),
    )
    expect(texts('.symptom-result__line')).toEqual([
      '您的症候检测结果是脾肺气虚证',
      '您的体质是气虚质,阳虚质。分值超出平衡区的，表明这些体质出现偏颇。',
    ])
    expect(texts('.symptom-result__found')).toEqual(['脾肺气虚证', '气虚质,阳虚质'])
    // The 偏颇区 is drawn at random: the radar is captioned as sample data.
    expect(texts('.symptom-result__caption')).toEqual(['示例数据'])
    expect(visiblePage().querySelector('.symptom-result__caption')?.nextElementSibling?.id).toBe(
      'radarCharts',
    )
    button('查看调理方案').click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(top().route).toBe('pages/selfExamine/ConditioningScheme')
    expect(top().options).toEqual({ drtId: 'd&1' })
    // Back from the scheme (which asks for itself): nothing is asked or drawn again.
    await waitFor(() => expect(fake.calls).toHaveLength(2))
    // Waiting for the scheme's own request first fixes the count at two, so a third call could
    // come only from the page shown again.
    await navigateBack()
    await flush()
    expect(fake.calls).toHaveLength(2)
    expect(draw).toHaveBeenCalledTimes(1)
  })

  it.each<[string, FakeAnswer]>([
    ['a transport failure', networkDown],
    ['status 500', reply(result, 500)],
    ['malformed JSON', reply('{"syndrome_dictText":')],
    ['{}', {}],
    ['[]', []],
    ['null', null],
  ])('%s ends the indicator quietly, with a failure line that asks again', async (_c, answer) => {
    const fake = fakeServices()
    fake.once(selfExamPaths.result, answer)
    fake.answer(selfExamPaths.result, result)
    const draw = vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp('/pages/selfExamine/symptomResult?drtId=d1')
    await waitFor(() => expect(failureLine()).not.toBeNull())
    expect(ui.isLoadingShown()).toBe(false)
    // This page reports a failure in the page alone, while the symptom step also shows a toast.
    expect(toast).not.toHaveBeenCalled()
    expect(draw).not.toHaveBeenCalled()
    expect(texts('.symptom-result__line')).toEqual([])
    expect(button('查看调理方案')).toBeDefined()
    ;(failureLine() as HTMLElement).click()
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1))
    expect(failureLine()).toBeNull()
    expect(texts('.symptom-result__found')).toEqual(['脾肺气虚证', '气虚质,阳虚质'])
  })

  it('a reply after the page was left leaves the next page’s indicator alone', async () => {
    const held = fakeServices().hold(selfExamPaths.result)
    await openApp('/pages/selfExamine/selfExamine')
    await navigateTo('/pages/selfExamine/symptomResult?drtId=d1')
    await held.called
    await navigateBack()
    // The loading indicator is shared by the pages. This one stands for the next page's, and the
    // late reply of the page left behind must not hide it.
    ui.showLoading({ title: 'x' })
    held.release(result)
    await flush(10)
    expect(ui.isLoadingShown()).toBe(true)
    // restoreAllMocks does not touch the indicator, so it is taken down by hand.
    ui.hideLoading()
  })

  it('a record without a result: empty texts and no chart; the button still opens the scheme', async () => {
    fakeServices({ [selfExamPaths.result]: { syndrome_dictText: '', symptomRecordList: [] } })
    const draw = vi.spyOn(chartView, 'updateChart')
    const owner = vi.fn()
    await openApp('/pages/selfExamine/symptomResult?drtId=d1')
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1))
    // Calls updateChart again with the value the page passed, now with a setOption that can be
    // watched. The record has no constitution text, so it must return before reaching setOption.
    chartView.updateChart(draw.mock.calls[0][0], {}, { setOption: owner }, {} as HTMLElement)
    expect(owner).not.toHaveBeenCalled()
    expect(texts('.symptom-result__found')).toEqual(['', ''])
    expect(all('.symptom-result__label')).toHaveLength(0)
    expect(visiblePage().querySelector('.symptom-result__caption')).toBeNull()
    button('查看调理方案').click()
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/ConditioningScheme'))
  })
})

describe('result radar module', () => {
  const MAIN = 'rgb(255, 104, 30)'
  const SECONDARY = '#f0e751'

  // Runs the real updateChart against an owner that collects options. An empty list therefore
  // means that it returned early, and one entry means one drawing.
  function drawn(value: unknown): ChartOption[] {
    const options: ChartOption[] = []
    const owner: ChartOwner = {
      setOption: (id, option) => {
        expect(id).toBe('radarCharts')
        options.push(option)
      },
    }
    chartView.updateChart(value, {}, owner, {} as HTMLElement)
    return options
  }

  /** The axes whose names are coloured, by colour. */
  function emphasised(option: ChartOption) {
    const indicators = (option.radar as RadarComponentOption).indicator ?? []
    return {
      main: indicators.filter((i) => i.color === MAIN).map((i) => i.name),
      secondary: indicators.filter((i) => i.color === SECONDARY).map((i) => i.name),
    }
  }

  // The split on "," does not trim, so " 平和质" keeps its blank and matches no axis. A name given
  // twice colours its axis once, as the main one, and leaves the secondary list empty.
  it.each([
    ['two names', '气虚质,阳虚质', ['气虚质'], ['阳虚质']],
    ['one name', '痰湿质', ['痰湿质'], []],
    ['three names', '气郁质,血瘀质,特禀质', ['气郁质'], ['血瘀质']],
    ['the same name twice', '阴虚质,阴虚质', ['阴虚质'], []],
    ['a blank after ","', '湿热质, 平和质', ['湿热质'], []],
    ['no name matching', '未知,其他', [], []],
  ])('%s (%j): main %j, secondary %j', (_c, data, main, secondary) => {
    const [option] = drawn({ data })
    expect(emphasised(option)).toEqual({ main, secondary })
  })

  // The last value is a bare string: it is no record, so its data counts as missing even though
  // the text is a known constitution name.
  it.each([[{}], [{ data: '' }], [{ data: null }], [null], ['气虚质']])(
    'draws nothing for %j',
    (value) => {
      expect(drawn(value)).toEqual([])
    },
  )
})

describe('ConditioningScheme', () => {
  const tabs = () => all('[role="tab"]')
  const panel = () => visiblePage().querySelector<HTMLElement>('.scheme__panel')!

  // The index follows the strip, from 饮片 at 0 to 茶疗 at 5. The flush is needed because the panel is
  // redrawn after the tap has returned.
  async function openTab(index: number) {
    tabs()[index].click()
    await flush()
    return panel().textContent.trim()
  }

  it('shows the card, the heading, the strip, six tabs and the first detail of each kind', async () => {
    const fake = fakeServices()
    const held = fake.hold(selfExamPaths.result)
    const loading = vi.spyOn(ui, 'showLoading')
    await openApp('/pages/selfExamine/ConditioningScheme?drtId=d%261')
    await held.called
    // While the reply is out the panel shows a loading state; the empty text would tell the user
    // that there is no plan before that is known.
    expect(panel().querySelector('.load-state')).not.toBeNull()
    expect(panel().textContent).not.toContain('暂无调理方案！')
    held.release(result)
    await waitFor(() => expect(panel().querySelector('.rich-text')).not.toBeNull())
    expect(loading).not.toHaveBeenCalled()
    expect(fake.calls.map((c) => c.body)).toEqual(['{"drtId":"d&1"}'])
    expect(visiblePage().textContent).toContain('更多疑问,可在线咨询专家')
    expect(button('在线咨询')).toBeDefined()
    expect(texts('.group-title__text')).toEqual(['调养建议'])
    expect(texts('.jiedu-title__content')).toEqual([
      '改善您症状的关键在调理体质。为您推荐专属调养方案，坚持调养可以改善您的体质哦。',
    ])
    expect(texts('[role="tab"]')).toEqual(['饮片', '食疗', '运动', '穴位治疗', '中成药', '茶疗'])
    expect(tabs()[0].getAttribute('aria-selected')).toBe('true')
    expect(tabs()[0].querySelector('img')?.getAttribute('src')).toBe('/static/imgs/tab_bg.png')
    expect(visiblePage().querySelector('.tab-bar__item--bar')).toBeNull()

    // textContent includes the text of script elements, so 黄芪alert(2) here would mean that the
    // script had stayed in. The b element has to survive.
    expect(panel().textContent.trim()).toBe('黄芪')
    expect(panel().querySelector('b')).not.toBeNull()
    expect(panel().querySelector('script, [onerror]')).toBeNull()
    expect(await openTab(1)).toBe('山药粥')
    expect(await openTab(2)).toBe('八段锦')
    expect(panel().querySelectorAll('.rich-text')).toHaveLength(1)
    // A detail without content is an empty panel, not the empty text.
    expect(await openTab(3)).toBe('')
    // The rich text element is there but empty, which sets a detail without content apart from a
    // kind without a detail, as in the sixth tab.
    expect(panel().querySelectorAll('.rich-text')).toHaveLength(1)
    expect(await openTab(4)).toBe('中成药')
    expect(await openTab(5)).toBe('暂无调理方案！')
    expect(tabs()[5].querySelector('img')).not.toBeNull()
    expect(tabs()[0].querySelector('img')).toBeNull()
    expect(visiblePage().textContent).not.toContain('未列出')
  })

  // These replies are records with no program to show, so they count as an answer. An entirely
  // empty record or a program of the wrong shape is treated as a failure instead, as the next
  // table shows.
  it.each([
    ['no program', { syndrome_dictText: '脾肺气虚证' }],
    ['a program of null', { conditioningProgramRecordList: null }],
    ['a program without its list', { conditioningProgramRecordList: {} }],
  ])('%s: every tab says "暂无调理方案！"', async (_c, body) => {
    fakeServices({ [selfExamPaths.result]: body })
    await openApp('/pages/selfExamine/ConditioningScheme?drtId=d1')
    await waitFor(() => expect(panel().textContent.trim()).toBe('暂无调理方案！'))
    // Starts at 1 because the wait above has already checked tab 0.
    for (let i = 1; i < 6; i++) expect(await openTab(i)).toBe('暂无调理方案！')
  })

  it.each<[string, FakeAnswer]>([
    ['a transport failure', networkDown],
    ['status 500', reply(result, 500)],
    ['malformed JSON', reply('{"conditioningProgramRecordList":')],
    ['{}', {}],
    ['[]', []],
    ['null', null],
    ['a list as the program', { conditioningProgramRecordList: [{ type: 'sport' }] }],
    [
      'a detail list that is no list',
      { conditioningProgramRecordList: { conditioningProgramRecordDetailsList: 'x' } },
    ],
  ])('%s is a failure line that asks again, never "暂无调理方案！"', async (_c, answer) => {
    const fake = fakeServices()
    fake.once(selfExamPaths.result, answer)
    fake.answer(selfExamPaths.result, result)
    await openApp('/pages/selfExamine/ConditioningScheme?drtId=d1')
    await waitFor(() => expect(failureLine()).not.toBeNull())
    expect(panel().textContent).not.toContain('暂无调理方案！')
    expect(toast).not.toHaveBeenCalled()
    ;(failureLine() as HTMLElement).click()
    await waitFor(() => expect(panel().textContent.trim()).toBe('黄芪'))
  })

  it('"返回首页" relaunches the home page', async () => {
    fakeServices({ [selfExamPaths.result]: result })
    await openApp('/pages/selfExamine/ConditioningScheme?drtId=d1')
    button('返回首页').click()
    // One entry is expected since a relaunch replaces the whole stack; a plain navigation would
    // leave the scheme page below.
    await waitFor(() => expect(routes()).toEqual(['pages/main/main']))
  })
})
