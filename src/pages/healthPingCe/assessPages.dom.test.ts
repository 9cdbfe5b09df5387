// @vitest-environment jsdom
// The report's sections are server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assessPaths } from '@/api/assess'
import type { ChartOwner } from '@/common/chart/chartView'
import { chartOptions } from '@/common/util/chartOptions'
import { config } from '@/config'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'
import { chartView } from './reportChart'

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
const text = (selector: string) => visiblePage().querySelector(selector)?.textContent.trim()
/**
 * The match is on the whole trimmed label. The closing assertion only quiets the type checker:
 * with no match the result is undefined, which the toBeDefined checks rely on.
 */
const button = (name: string) =>
  [...visiblePage().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent.trim() === name,
  )!

beforeEach(() => setStorageSync('id', '10001'))
// Puts the real chartView.updateChart back after the report cases that stub it; the chart module
// case at the end calls the real one.
afterEach(() => vi.restoreAllMocks())

describe('assessment menu', () => {
  it('lists the six kinds; each card opens the introduction with its kind and name', async () => {
    // Opening a card leads to the introduction, which sends this lookup, so it needs an answer
    // even though the menu is what is under test.
    fakeServices({ [assessPaths.lookup]: [] })
    await openApp('/pages/healthPingCe/healthPinggu')
    expect([...visiblePage().querySelectorAll('h3')].map((h) => h.textContent)).toEqual([
      '体检报告',
      '风险评估',
    ])
    expect(visiblePage().querySelector('.van-uploader input[type="file"]')).not.toBeNull()
    const cards = [...visiblePage().querySelectorAll<HTMLElement>('.assess-menu__card')]
    // The texts are title and line from assessKinds in array order, with all whitespace removed.
    expect(cards.map((c) => c.textContent.replace(/\s+/g, ''))).toEqual([
      '中医体质评估你是什么体质？',
      '健康饮食评估合理膳食',
      '血压评估心血管问题',
      '糖尿病评估风险预知',
      '压力评估压力程度',
      '失眠评估你失眠么？',
    ])
    const opened: Record<string, string>[] = []
    for (const card of cards) {
      card.click()
      await waitFor(() => expect(routes()).toHaveLength(2))
      // The options are read while the introduction is on top; after navigateBack the top page is
      // the menu again.
      opened.push(top().options)
      expect(visiblePage().querySelectorAll('.assess-intro__text')).toHaveLength(1)
      await navigateBack()
      expect(routes()).toHaveLength(1)
    }
    // Entries are compared instead of objects because toEqual ignores key order in objects, and
    // type has to come before title.
    expect(opened.map((o) => Object.entries(o))).toEqual(
      [
        ['tizhi', '中医体质评估'],
        ['yinshi', '健康饮食评估'],
        ['xueya', '血压评估'],
        ['xuetang', '糖尿病评估'],
        ['yali', '压力评估'],
        ['shimian', '失眠评估'],
      ].map(([type, title]) => [
        ['type', type],
        ['title', title],
      ]),
    )
  })
})

describe('assessment introduction', () => {
  const intro = (query: string) => `/pages/healthPingCe/bloodPressurePG?${query}`

  // The columns are the kind, its paragraph count and a phrase from its text, so a kind showing
  // another kind's text is noticed.
  it.each([
    ['xueya', 2, '13道题'],
    ['yinshi', 2, '反复使用'],
    ['tizhi', 1, '60道题'],
    ['xuetang', 2, '18岁至74岁'],
    ['yali', 2, '63道题'],
    ['shimian', 1, '8道题'],
  ])('%s shows its own text in %i paragraphs', async (type, paragraphs, phrase) => {
    fakeServices({ [assessPaths.lookup]: [] })
    await openApp(intro(`type=${type}&title=x`))
    const blocks = visiblePage().querySelectorAll('.assess-intro__text')
    expect(blocks).toHaveLength(1)
    expect(blocks[0].querySelectorAll('p')).toHaveLength(paragraphs)
    expect(blocks[0].textContent).toContain(phrase)
  })

  // 'constructor' and 'toString' exist on every plain object through its prototype. A bare lookup
  // by key would find them, so they check that only the page's own kinds count.
  it.each(['', 'constructor', 'toString', 'xinlv'])(
    'kind "%s" shows only the background and the button',
    async (type) => {
      fakeServices({ [assessPaths.lookup]: [] })
      await openApp(intro(`type=${type}&title=x`))
      expect(visiblePage().querySelector('.assess-intro__text')).toBeNull()
      expect(visiblePage().querySelector('.assess-intro__bg')?.getAttribute('src')).toBe(
        '/static/imgs/pg_bgimg.png',
      )
      expect(button('开始评估')).toBeDefined()
    },
  )

  it('looks the name up once, encoded, body {}, and starts with the first scale id', async () => {
    // Two records come back to show that the first is taken, and its '&' tests the encoding on the
    // way to the next page.
    const services = fakeServices({
      [assessPaths.lookup]: [{ assessGaugeId: 'g&1' }, { assessGaugeId: 'g2' }],
      [assessPaths.topics]: {},
    })
    await openApp(intro('type=xueya&title=%E8%A1%80%E5%8E%8B%20%E8%AF%84%E4%BC%B0%26'))
    const [call] = services.calls
    // Checked before the button is pressed: the lookup is sent on opening, not on starting.
    expect(services.calls).toHaveLength(1)
    // The title is decoded from the page's URL and encoded again for the request, with the space
    // as %20 and the '&' as %26.
    expect(`${call.base}${call.path}?${call.query}`).toBe(
      `${config.baseUrl}${assessPaths.lookup}?assessType=%E8%A1%80%E5%8E%8B%20%E8%AF%84%E4%BC%B0%26`,
    )
    expect(call).toMatchObject({ method: 'POST', body: '{}' })
    button('开始评估').click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(top().route).toBe('pages/healthPingCe/bloodPressureTitle')
    // The options arrive decoded, and their order is checked as well.
    expect(Object.entries(top().options)).toEqual([
      ['type', 'xueya'],
      ['assessGaugeId', 'g&1'],
      ['assessType', '血压 评估&'],
    ])
  })

  // 'hold' is a marker for the case body, not an answer; the cast lets it share the column with
  // real answers.
  it.each([
    ['before the reply', 'hold'],
    ['after a transport failure', networkDown],
    ['after an empty array', reply([])],
    ['after a record', reply({ assessGaugeId: 'g1' })],
    ['after status 500', reply({ message: 'x' }, 500)],
  ] as [string, FakeAnswer][])(
    '"开始评估" %s starts with an empty scale id, silently',
    async (_case, answer) => {
      const services = fakeServices({ [assessPaths.topics]: {} })
      // A held lookup stays unanswered, so the button is pressed while the scale id is still
      // unknown.
      if (answer === 'hold') services.hold(assessPaths.lookup)
      else services.answer(assessPaths.lookup, answer)
      await openApp(intro('type=xuetang&title=%E8%A1%80%E7%B3%96%E8%AF%84%E4%BC%B0'))
      button('开始评估').click()
      await waitFor(() => expect(routes()).toHaveLength(2))
      // The assessGaugeId key is still sent with an empty value, not left out.
      expect(top().options).toEqual({ type: 'xuetang', assessGaugeId: '', assessType: '血糖评估' })
      // Searched in the whole document, since a toast need not sit inside the page's element.
      expect(document.querySelector('.kit-toast')).toBeNull()
    },
  )
})

describe('assessment report', () => {
  // The symptom has tags that must appear as plain characters. The other two are rendered as HTML:
  // the list and the strong text stay, while the onerror attribute and the script must go.
  const result = {
    symptom: '<b>压力偏高</b>',
    interveneMeasures: '<ul><li>每天散步</li></ul><img src=x onerror="alert(1)">',
    remarks: '<p>需要<strong>关注</strong></p><script>alert(2)</script>',
  }
  const report = (query: string) => `/pages/healthPingCe/pingguReport?${query}`
  // The code decodes to 'g 1&', so it has to be encoded again for the request.
  const stress = report(
    'assessCode=g%201%26&score=12&assessGuageName=%E5%8E%8B%E5%8A%9B%E8%AF%84%E4%BC%B0&type=yali',
  )
  const sections = () =>
    [...visiblePage().querySelectorAll('.cetext-list')].map((s) => s.textContent.trim())

  it('asks once, encoded, body {}; shows the result as text and the sections sanitised', async () => {
    const services = fakeServices({ [assessPaths.result]: result })
    // The stub keeps real chart drawing out of the case and counts the calls.
    const draw = vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp(report('assessCode=g%201%26&score=0&assessGuageName=x&type=xueya'))
    // textContent shows the tags themselves, which proves that the symptom was not parsed as HTML.
    await waitFor(() => expect(text('.assess-report__symptom')).toBe('<b>压力偏高</b>'))
    // A score of 0 is still sent and not dropped as if it were missing.
    expect(services.calls.map((c) => `${c.path}?${c.query} ${c.body}`)).toEqual([
      `${assessPaths.result}?assessCode=g%201%26&score=0 {}`,
    ])
    expect(text('.assess-report__label')).toBe('评估结果')
    // Each entry is the section's heading followed by its content; the script's text is gone along
    // with its tag.
    expect(sections()).toEqual(['干预措施每天散步', '干预说明需要关注'])
    expect(visiblePage().querySelector('.cetext-list li')).not.toBeNull()
    expect(visiblePage().querySelector('script, [onerror]')).toBeNull()
    // Other kinds have no chart area and no stress section.
    expect(visiblePage().querySelector('.chart-element')).toBeNull()
    expect(visiblePage().querySelector('.assess-report__detail')).toBeNull()
    expect(draw).not.toHaveBeenCalled()
    expect(button('在线咨询')).toBeDefined()
    expect(button('返回首页')).toBeDefined()
  })

  it('for yali: the detail section, three chart areas, one draw when the reply comes', async () => {
    const services = fakeServices({ [assessPaths.result]: result })
    // Holding the reply gives time to check that the chart areas are laid out before any drawing.
    const held = services.hold(assessPaths.result)
    const draw = vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp(stress)
    await held.called
    const areas = [...visiblePage().querySelectorAll<HTMLElement>('.chart-element')]
    // These ids have to equal the ones chartView passes to setOption, or a chart would have no
    // area to go to.
    expect(areas.map((a) => [a.id, a.style.height])).toEqual([
      ['yaliCharts', '300px'],
      ['yaliDetail', '320px'],
      ['yaliBar', '240px'],
    ])
    expect(draw).not.toHaveBeenCalled()
    held.release(result)
    await waitFor(() => expect(draw).toHaveBeenCalledTimes(1))
    const detail = '您的压力在生理、情绪、认知和行为四个方面，如图所示:'
    // The last three sections differ in heading only; they share one sentence.
    expect(sections()).toEqual([
      '干预措施每天散步',
      '干预说明需要关注',
      `详情分析${detail}`,
      `评估结果${detail}`,
      `评估建议${detail}`,
    ])
    const tabs = [...visiblePage().querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((t) => t.textContent.trim())).toEqual([
      '行为反应',
      '认知反应',
      '情绪反应',
      '生理反应',
    ])
    // Read before the tab is pressed and compared afterwards: choosing a tab moves the selection
    // but leaves this text as it was and draws nothing again.
    const reaction = text('.assess-report__reaction')
    expect(reaction).toBe('情绪反应往往是最直接的压力反应，比如眼看着业绩完不成开始焦虑。')
    tabs[2].click()
    await flush()
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ])
    expect(text('.assess-report__reaction')).toBe(reaction)
    expect(draw).toHaveBeenCalledTimes(1)
    expect(visiblePage().querySelectorAll('.assess-report__caption')).toHaveLength(3)
  })

  // An array is refused even though it contains a good record, and a record without any fields
  // counts as a failure too.
  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply(result, 500)],
    ['an array', reply([result])],
    ['an empty record', reply({})],
  ])('%s shows the failure line and draws nothing; the buttons still work', async (_c, answer) => {
    const services = fakeServices({ [assessPaths.result]: answer })
    const draw = vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp(stress)
    await flush()
    expect(text('.assess-report__symptom')).toBe('')
    // Only the first two sections depend on the reply, so they show bare headings; the stress
    // sections after them are fixed text.
    expect(sections().slice(0, 2)).toEqual(['干预措施', '干预说明'])
    expect(visiblePage().querySelector('.assess-report__loading')).toBeNull()
    expect(text('.load-state--failed')).toBe('加载失败，点击重试')
    expect(draw).not.toHaveBeenCalled()
    // The new answer has to be in place before the click that asks again.
    services.answer(assessPaths.result, result)
    visiblePage().querySelector<HTMLElement>('.load-state--failed')!.click()
    await waitFor(() => expect(text('.assess-report__symptom')).toBe(result.symptom))
    expect(visiblePage().querySelector('.load-state--failed')).toBeNull()
    expect(services.to(assessPaths.result)).toHaveLength(2)
    // The failed load drew nothing, so the single draw comes from the retry.
    expect(draw).toHaveBeenCalledTimes(1)
    button('再测一次').click()
    await waitFor(() => expect(routes()).toHaveLength(2))
    // The introduction opens on top of the report, with its title taken from the report's
    // assessGuageName.
    expect(top().route).toBe('pages/healthPingCe/bloodPressurePG')
    expect(Object.entries(top().options)).toEqual([
      ['type', 'yali'],
      ['title', '压力评估'],
    ])
  })

  it('the title-bar button opens the share sheet', async () => {
    fakeServices({ [assessPaths.result]: result })
    vi.spyOn(chartView, 'updateChart').mockImplementation(() => undefined)
    await openApp(report('assessCode=g&score=1&assessGuageName=x&type=shimian'))
    // The sheet is looked for in the whole document, not just in the page; its absence first shows
    // that the click is what opens it.
    expect(document.querySelector('.share-sheet')).toBeNull()
    visiblePage().querySelector<HTMLElement>('.kit-titlebar__button')!.click()
    await waitFor(() => expect(document.querySelector('.share-sheet')).not.toBeNull())
    expect(text('.kit-titlebar__button')).toBe('邀请测评')
  })
})

describe('stress chart module', () => {
  it('ignores its arguments and draws the three fixed charts', () => {
    // Spies without a replacement still run the real builders, so their results can be compared
    // with what was drawn.
    const builders = (['yaliChartsData', 'yaliDetailData', 'yalizhutu'] as const).map((name) =>
      vi.spyOn(chartOptions, name),
    )
    const drawn: [string, unknown][] = []
    // A minimal owner that notes each id and option in the order of drawing.
    const owner: ChartOwner = { setOption: (id, option) => drawn.push([id, option]) }
    // The values passed here are arbitrary on purpose: none of them may show up in the builder
    // calls checked next.
    chartView.updateChart({ anything: 1 }, null, owner, {} as HTMLElement)
    // The nesting is builder, call, arguments: each builder ran once, the first with an empty
    // object and the other two with the same four fixed numbers.
    expect(builders.map((b) => b.mock.calls)).toEqual([[[{}]], [[[6, 8, 2, 4]]], [[[6, 8, 2, 4]]]])
    // Each option has to be the result of its own builder and go to the matching id, in this
    // order.
    expect(drawn).toEqual([
      ['yaliCharts', builders[0].mock.results[0].value],
      ['yaliDetail', builders[1].mock.results[0].value],
      ['yaliBar', builders[2].mock.results[0].value],
    ])
  })
})
