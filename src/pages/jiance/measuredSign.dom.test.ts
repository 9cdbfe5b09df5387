// @vitest-environment jsdom
// The advice is server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorPaths } from '@/api/monitor'
import { getCurrentPages, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { measuringTimeout } from '@/minixs/webscortMinix'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { FakeSocket } from '@/test-support/fakeSocket'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeCall,
  type FakeHandler,
} from '@/test-support/fakeServices'

// ECharts does not draw in the test DOM: record what the chart modules hand over.
const drawn = vi.hoisted(() => [] as { id: string; option: Record<string, unknown> }[])
vi.mock('@/common/chart/chartView', async (original) => ({
  ...(await original<typeof import('@/common/chart/chartView')>()),
  chartOwner: () => ({
    setOption: (id: string, option: Record<string, unknown>) => drawn.push({ id, option }),
  }),
}))

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const loading = vi.spyOn(ui, 'showLoading')

/** What happened, in order: requests by their last path segment, and sockets opened. */
const events: string[] = []

/** Notes each connection among the events. */
class RecordingSocket extends FakeSocket {
  constructor(url: string) {
    super(url)
    events.push('socket')
  }
}

const paths = {
  detectionInfoCheck: monitorPaths.series,
  getCusMonitorHistoryResult: monitorPaths.advice,
  queryInstruct: monitorPaths.instruct,
}
type CallName = keyof typeof paths

/** Plays the main service with one answer per call name, noting each call among the events. */
function mainService(answers: Record<CallName, FakeAnswer>) {
  const services = fakeServices()
  for (const [name, path] of Object.entries(paths) as [CallName, string][]) {
    services.answer(path, (call) => {
      events.push(name)
      const answer = answers[name]
      return typeof answer === 'function' ? (answer as FakeHandler)(call) : reply(answer)()
    })
  }
  const shown = (call: FakeCall) => ({
    name: (Object.keys(paths) as CallName[]).find((n) => paths[n] === call.path)!,
    url: call.path + (call.query ? `?${call.query}` : ''),
    body: call.body,
  })
  return {
    calls: () => services.calls.map(shown),
    named: (name: CallName) => services.to(paths[name]).map(shown),
    set: (name: CallName, answer: FakeAnswer) => (answers[name] = answer),
    hold: (name: CallName) => services.hold(paths[name]),
  }
}

const labels = ['12-23 07:10', '12-24 07:32', '12-25 08:05', '12-26 07:48', '12-27 07:20']
const advice = {
  rank: '<p><strong>正常高值</strong></p>',
  interveneMeasures: '<ul><li>每日食盐不超过 5 克</li></ul>',
  remarks: '<p>建议每天早晚各测一次血压。</p>',
}

const pressureSeries = {
  createDateList: labels,
  valueGaoya: ['118', 126, '131', '122', '138'],
  valueDiya: ['76', 80, '84', '79', '88'],
  valueXinlv: ['70', 72, '68', '75', '71'],
}

const pages = [
  {
    kind: 'xueya',
    command: '120',
    series: pressureSeries,
    seriesBody: '{"deviceType":"1","toCusId":"10001","checkType":"bloodPressure"}',
    adviceQuery: '?value1=138&value2=88&deviceType=1&userId=10001',
    firstLoad: 'ready',
    drawn: ['lineCharts'],
    history: { type: 'xueya', assessGuageName: "'血压监测'" },
  },
  {
    kind: 'xinlv',
    command: '127',
    series: { createDateList: labels, valueXinlv: ['70', 72, '68', '75', '71'] },
    seriesBody: '{"deviceType":"1","toCusId":"10001"}',
    adviceQuery: '?value3=71&deviceType=1&userId=10001',
    firstLoad: 'load',
    drawn: ['lineCharts', 'xinlvCharts'],
    history: { type: 'xinlv' },
  },
  {
    kind: 'tiwen',
    command: '117',
    series: { createDateList: labels, valueData: ['36.5', 36.7, '36.4', '36.6', '36.8'] },
    seriesBody: '{"deviceType":"13","toCusId":"10001"}',
    adviceQuery: '?value1=36.8&deviceType=13&userId=10001',
    firstLoad: 'ready',
    drawn: ['lineCharts', 'xinlvCharts'],
    history: { type: 'tiwen' },
  },
  {
    kind: 'xueyang',
    command: '119',
    series: { createDateList: labels, valueData: ['97', 98, '96', '99', '97.6'] },
    seriesBody: '{"deviceType":"14","toCusId":"10001"}',
    adviceQuery: '?value1=97.6&deviceType=14&userId=10001',
    firstLoad: 'load',
    drawn: ['lineCharts', 'main'],
    history: { type: 'xueyang' },
  },
]
const [bloodPressure] = pages

function serviceFor(page: (typeof pages)[number]) {
  return mainService({
    detectionInfoCheck: reply(page.series),
    getCusMonitorHistoryResult: reply(advice),
    queryInstruct: reply({ result: 'true', message: '测量指令已发送，请稍候' }),
  })
}

function button(name: string) {
  const found = [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

const sections = () =>
  [...visiblePage().querySelectorAll('.cetext-list')].map((s) => s.textContent.trim())
const figures = () =>
  ['gaoya', 'diya'].map((id) => visiblePage().querySelector(`[data-testid="${id}"]`)?.textContent)

async function openSign(kind: string) {
  await openApp(`/pages/jiance/${kind}`)
  await waitFor(() => expect(visiblePage().querySelector('.entry-btn')).not.toBeNull())
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  vi.stubGlobal('WebSocket', RecordingSocket)
  FakeSocket.all = []
  FakeSocket.autoOpen = true
  events.length = 0
  drawn.length = 0
  toast.mockClear()
  loading.mockClear()
})
afterEach(() => {
  FakeSocket.autoOpen = false
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe.each(pages)('the $kind page', (page) => {
  it('loads its series, draws it and asks the advice of the latest reading', async () => {
    const service = serviceFor(page)
    await openSign(page.kind)
    expect(service.calls()).toEqual([
      { name: 'detectionInfoCheck', url: monitorPaths.series, body: page.seriesBody },
      {
        name: 'getCusMonitorHistoryResult',
        url: monitorPaths.advice + page.adviceQuery,
        body: '{}',
      },
    ])
    // Pages that load on load ask before the socket opens; the others after it.
    expect(events.slice(0, 2)).toEqual(
      page.firstLoad === 'load'
        ? ['detectionInfoCheck', 'socket']
        : ['socket', 'detectionInfoCheck'],
    )
    expect(drawn.map((d) => d.id)).toEqual(page.drawn)
    expect(sections()).toEqual([
      '监测结果正常高值',
      '干预措施每日食盐不超过 5 克',
      '干预说明建议每天早晚各测一次血压。',
    ])
    expect(visiblePage().querySelector('.cetext-list strong')?.textContent).toBe('正常高值')
  })

  it('measures on "开始测量": loading titled with the reply, a socket frame reloads', async () => {
    const service = serviceFor(page)
    await openSign(page.kind)
    button('开始测量').click()
    await flush()
    expect(service.named('queryInstruct').map((c) => c.body)).toEqual([
      `{"command":"${page.command}","toCusId":"10001"}`,
    ])
    expect(loading).toHaveBeenLastCalledWith({ title: '测量指令已发送，请稍候' })
    expect(ui.isLoadingShown()).toBe(true)
    FakeSocket.all[0].receive('')
    await flush()
    expect(ui.isLoadingShown()).toBe(false)
    expect(service.named('detectionInfoCheck')).toHaveLength(2)
    expect(service.named('getCusMonitorHistoryResult')).toHaveLength(2)
  })

  it('the title-bar button opens the history of the sign', async () => {
    serviceFor(page)
    await openSign(page.kind)
    visiblePage().querySelector<HTMLElement>('.kit-titlebar__button')!.click()
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1]).toMatchObject({
      route: 'pages/jiance/historyRecords',
      options: page.history,
    })
  })
})

describe('the blood-pressure card', () => {
  it('shows the fifth of five readings and reloads after an entry page calls getList', async () => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
    service.set(
      'detectionInfoCheck',
      reply({
        ...pressureSeries,
        createDateList: [...labels, '12-28 08:30'],
        valueGaoya: [...pressureSeries.valueGaoya, '300'],
        valueDiya: [...pressureSeries.valueDiya, '0'],
      }),
    )
    service.set(
      'getCusMonitorHistoryResult',
      reply({ ...advice, rank: '<p>3级高血压（重度）</p>' }),
    )
    const getList = getCurrentPages()[0].$vm?.getList as () => Promise<void>
    await getList()
    await flush()
    expect(figures()).toEqual(['300mmHg', '0mmHg'])
    expect(service.named('getCusMonitorHistoryResult').at(-1)?.url).toContain(
      '?value1=300&value2=0&deviceType=1&userId=10001',
    )
    expect(sections()[0]).toBe('监测结果3级高血压（重度）')
  })

  it('an empty series shows no figures, draws the empty trend and asks no advice', async () => {
    const service = serviceFor(bloodPressure)
    service.set(
      'detectionInfoCheck',
      reply({ createDateList: [], valueGaoya: [], valueDiya: [], valueXinlv: [] }),
    )
    await openSign('xueya')
    expect(figures()).toEqual(['mmHg', 'mmHg'])
    expect(drawn.map((d) => d.id)).toEqual(['lineCharts'])
    expect(service.named('getCusMonitorHistoryResult')).toEqual([])
    expect(sections()).toEqual(['监测结果', '干预措施', '干预说明'])
  })

  it('an empty series after readings clears the advice that belonged to them', async () => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    service.set(
      'detectionInfoCheck',
      reply({ createDateList: [], valueGaoya: [], valueDiya: [], valueXinlv: [] }),
    )
    FakeSocket.all[0].receive('x')
    await flush()
    expect(figures()).toEqual(['mmHg', 'mmHg'])
    expect(sections()).toEqual(['监测结果', '干预措施', '干预说明'])
  })
})

describe('bad replies leave the page as it was, and usable', () => {
  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a body of the wrong shape', reply({ createDateList: ['12-28 08:00'], valueData: ['1'] })],
    ['a body that is not JSON', () => new Response('{"createDateList":[', { status: 200 })],
    ['a transport failure', networkDown],
  ])('a series reload with %s', async (_case, failure) => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    service.set('detectionInfoCheck', failure)
    ui.showLoading({ title: '加载中' })
    FakeSocket.all[0].receive('x')
    await flush()
    expect(service.named('detectionInfoCheck')).toHaveLength(2)
    expect(service.named('getCusMonitorHistoryResult')).toHaveLength(1)
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
    expect(drawn).toHaveLength(1)
    expect(sections()[0]).toBe('监测结果正常高值')
    // No measurement was running: an indicator that is not the measuring one stays.
    expect(ui.isLoadingShown()).toBe(true)
    ui.hideLoading()
    button('开始测量').click()
    await flush()
    expect(service.named('queryInstruct')).toHaveLength(1)
  })

  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a body that is not a record', () => new Response('"oops"', { status: 200 })],
    ['an empty record', reply({})],
    ['a refusal', reply({ result: 'false', message: '暂无评估结果' })],
    ['a transport failure', networkDown],
  ])('an advice reply with %s keeps the sections', async (_case, failure) => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    service.set('getCusMonitorHistoryResult', failure)
    FakeSocket.all[0].receive('x')
    await flush()
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
    expect(sections()[0]).toBe('监测结果正常高值')
    expect(visiblePage().querySelector('.sign-advice .load-state')).toBeNull()
  })

  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a body that is not a record', () => new Response('"oops"', { status: 200 })],
    ['an empty record', reply({})],
    ['a refusal', reply({ result: 'false', message: '暂无评估结果' })],
    ['a grade that is no text', reply({ rank: 5 })],
    ['a transport failure', networkDown],
  ])(
    'a first advice reply with %s shows the failure line; a tap asks again',
    async (_c, failure) => {
      const service = serviceFor(bloodPressure)
      service.set('getCusMonitorHistoryResult', failure)
      await openSign('xueya')
      const line = () =>
        visiblePage().querySelector<HTMLElement>('.sign-advice .load-state--failed')
      await waitFor(() => expect(line()?.textContent.trim()).toBe('加载失败，点击重试'))
      expect(figures()).toEqual(['138mmHg', '88mmHg'])
      service.set('getCusMonitorHistoryResult', reply(advice))
      line()!.click()
      await waitFor(() => expect(sections()[0]).toBe('监测结果正常高值'))
      expect(line()).toBeNull()
      expect(service.named('getCusMonitorHistoryResult')).toHaveLength(2)
    },
  )

  it('a reply of an earlier load that comes late does not overwrite a newer one', async () => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    let answerFirst: (r: Response) => void = () => undefined
    service.set('detectionInfoCheck', () => new Promise<Response>((r) => (answerFirst = r)))
    FakeSocket.all[0].receive('first')
    await flush()
    const newer = { ...pressureSeries, valueGaoya: ['140'], valueDiya: ['90'] }
    service.set('detectionInfoCheck', reply({ ...newer, createDateList: ['12-28 09:00'] }))
    FakeSocket.all[0].receive('second')
    await flush()
    answerFirst(new Response(JSON.stringify(pressureSeries)))
    await flush()
    expect(figures()).toEqual(['140mmHg', '90mmHg'])
  })
})

describe('measuring', () => {
  it.each([
    [
      'a refusal shows its message',
      reply({ result: 'false', message: '设备未连接' }),
      '设备未连接',
    ],
    [
      'a reply without a message shows a fixed text',
      reply({ message: 1 }, 500),
      '测量指令发送失败，请稍后再试',
    ],
    [
      'status 500 whose body says sent is a failure',
      reply({ result: 'true', message: '测量指令已发送，请稍候' }, 500),
      '测量指令发送失败，请稍后再试',
    ],
    ['a transport failure shows the network text', networkDown, '网络异常，请检查网络后重试'],
  ])('%s and no indicator', async (_case, reply, shown) => {
    const service = serviceFor(bloodPressure)
    service.set('queryInstruct', reply)
    await openSign('xueya')
    button('开始测量').click()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none' })
    expect(loading).not.toHaveBeenCalled()
  })

  it('ends the indicator after 60 s without a notice, with the time-out toast', async () => {
    serviceFor(bloodPressure)
    await openSign('xueya')
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
    button('开始测量').click()
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
    expect(loading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(measuringTimeout)
    expect(toast).toHaveBeenCalledWith({ title: '测量超时，请稍后再试', icon: 'none' })
  })

  it('a message while no indicator is shown still reloads', async () => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    FakeSocket.all[0].receive('{"deviceType":"1"}')
    await flush()
    expect(service.named('detectionInfoCheck')).toHaveLength(2)
    expect(loading).not.toHaveBeenCalled()
  })
})

describe('one measurement at a time', () => {
  it('five taps send one command; none while the notice is awaited; one after it', async () => {
    const service = serviceFor(bloodPressure)
    await openSign('xueya')
    const held = service.hold('queryInstruct')
    for (let i = 0; i < 5; i++) button('开始测量').click()
    await held.called
    held.release({ result: 'true', message: '测量指令已发送，请稍候' })
    await flush()
    expect(service.named('queryInstruct')).toHaveLength(1)
    expect(loading).toHaveBeenCalledTimes(1)
    button('开始测量').click()
    await flush()
    expect(service.named('queryInstruct')).toHaveLength(1)
    FakeSocket.all[0].receive('')
    await flush()
    button('开始测量').click()
    await flush()
    expect(service.named('queryInstruct')).toHaveLength(2)
  })
})

describe('the first load', () => {
  const stateLine = () => visiblePage().querySelector('.load-state')?.textContent.trim()
  const adviceLine = () =>
    visiblePage().querySelector<HTMLElement>('.sign-advice .load-state')?.textContent.trim()

  it('shows a loading state under the advice headline until the first advice comes', async () => {
    const service = serviceFor(bloodPressure)
    const held = service.hold('getCusMonitorHistoryResult')
    await openSign('xueya')
    await held.called
    await waitFor(() => expect(adviceLine()).toBe('加载中...'))
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
    held.release(advice)
    await waitFor(() => expect(sections()[0]).toBe('监测结果正常高值'))
    expect(adviceLine()).toBeUndefined()
  })

  it('a failed series fails the advice too; a tap on its line loads the page again', async () => {
    const service = serviceFor(bloodPressure)
    service.set('detectionInfoCheck', networkDown)
    await openSign('xueya')
    await waitFor(() => expect(adviceLine()).toBe('加载失败，点击重试'))
    expect(service.named('getCusMonitorHistoryResult')).toEqual([])
    service.set('detectionInfoCheck', reply(pressureSeries))
    visiblePage().querySelector<HTMLElement>('.sign-advice .load-state')!.click()
    await waitFor(() => expect(sections()[0]).toBe('监测结果正常高值'))
    expect(stateLine()).toBeUndefined()
    expect(service.named('detectionInfoCheck')).toHaveLength(2)
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
  })

  it('shows a loading state until the series comes', async () => {
    const service = serviceFor(bloodPressure)
    const held = service.hold('detectionInfoCheck')
    await openSign('xueya')
    await held.called
    expect(stateLine()).toBe('加载中...')
    held.release(pressureSeries)
    await flush()
    expect(stateLine()).toBeUndefined()
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ message: '服务器异常' }, 500)],
  ])('after %s shows a failure line whose tap asks again', async (_case, failure) => {
    const service = serviceFor(bloodPressure)
    service.set('detectionInfoCheck', failure)
    await openSign('xueya')
    expect(stateLine()).toBe('加载失败，点击重试')
    service.set('detectionInfoCheck', reply(pressureSeries))
    visiblePage().querySelector<HTMLElement>('.load-state')!.click()
    await flush()
    expect(service.named('detectionInfoCheck')).toHaveLength(2)
    expect(stateLine()).toBeUndefined()
    expect(figures()).toEqual(['138mmHg', '88mmHg'])
  })
})
