import { beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorPaths } from '@/api/monitor'
import { selfExamPaths } from '@/api/selfExam'
import { config, settings } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

const drawn = vi.hoisted(() => [] as { id: string; option: Record<string, unknown> }[])
vi.mock('@/common/chart/chartView', async (original) => ({
  ...(await original<typeof import('@/common/chart/chartView')>()),
  chartOwner: () => ({
    setOption: (id: string, option: Record<string, unknown>) => drawn.push({ id, option }),
  }),
}))

type Line = { series: { name: string; data: number[] }[]; title: { text: string } }
type Radar = {
  series: { data: { value: number[] }[] }[]
  radar: { indicator: { color?: string }[] }
}
const option = <T>(id: string) => drawn.filter((d) => d.id === id).at(-1)?.option as T

const click = (el: Element | null | undefined) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const panel = (i: number) => visiblePage().querySelector<HTMLElement>(`[data-panel="${i}"]`)!
const tabs = (root: Element) => [
  ...root.querySelectorAll<HTMLElement>(
    ':scope > .tab-bar [role="tab"], :scope > [role="tablist"] [role="tab"]',
  ),
]
const top = () => getCurrentPages().at(-1)!
const shown = (el: HTMLElement) => el.style.display !== 'none'
const captions = (box: Element) =>
  [...box.querySelectorAll('.sample-caption')].map((p) => p.textContent.trim())

let services: FakeServices

async function openResult(chart: FakeAnswer = { title: 'anything' }, query = '?drtId=dtr%201') {
  services = fakeServices({
    [selfExamPaths.result]: { result: 'true' },
    [monitorPaths.series]: chart,
  })
  await openApp(`/pages/selfExamine/detectionResult${query}`)
  await waitFor(() => expect(visiblePage().querySelector('.detection-result')).not.toBeNull())
  await flush()
}

beforeEach(() => {
  drawn.length = 0
  setStorageSync('id', '10001')
})

describe('constitution result demonstration', () => {
  it('sends the record request then the chart request, at baseUrl', async () => {
    await openResult()
    expect(services.calls.map((c) => [c.base, c.path, c.body])).toEqual([
      [config.baseUrl, selfExamPaths.result, '{"drtId":"dtr 1"}'],
      [config.baseUrl, monitorPaths.series, '{"deviceType":"14","toCusId":"10001"}'],
    ])
  })

  it('without drtId the record request has an empty body', async () => {
    await openResult(undefined, '')
    expect(services.to(selfExamPaths.result).map((c) => c.body)).toEqual(['{}'])
  })

  it.each<[string, FakeAnswer]>([
    ['a record', { title: 'anything' }],
    ['a 500', reply({ message: 'boom' }, 500)],
    ['text that is no JSON', reply('<html>oops</html>', 502)],
  ])(
    'charts are empty until the reply, then drawn with the fixed values (%s)',
    async (_, answer) => {
      const hold = { release: (_a: FakeAnswer) => undefined } as {
        release: (a: FakeAnswer) => void
      }
      services = fakeServices({ [selfExamPaths.result]: {} })
      const held = services.hold(monitorPaths.series)
      hold.release = held.release
      await openApp('/pages/selfExamine/detectionResult?drtId=1')
      await held.called
      await flush()
      expect(drawn).toEqual([])
      expect(visiblePage().textContent).toContain('加载中')
      hold.release(answer)
      await waitFor(() => expect(drawn).toHaveLength(3))
      expect(drawn.map((d) => d.id)).toEqual(['tzzslineCharts', 'tzdblineCharts', 'radarCharts'])
      const index = option<Line>('tzzslineCharts')
      expect(index.title.text).toBe('体质指数(bpm)')
      expect(index.series.map((s) => [s.name, s.data])).toEqual([
        ['体质', [90, 100, 110, 102, 98, 91, 105]],
        ['', []],
      ])
      const compare = option<Line>('tzdblineCharts')
      expect(compare.series.map((s) => [s.name, s.data])).toEqual([
        ['上次检测', [90, 100, 110, 102, 98, 91, 105]],
        ['本次检测', [90, 92, 102, 105, 108, 92, 95]],
      ])
      const radar = option<Radar>('radarCharts')
      expect(radar.series[0].data[0].value).toEqual(Array(9).fill(40))
      expect(radar.series[1].data[0].value.every((v) => v >= 20 && v <= 60)).toBe(true)
      expect(radar.radar.indicator.every((axis) => axis.color === undefined)).toBe(true)
      // Every chart of fixed figures carries its own caption.
      const captioned = [
        visiblePage().querySelector('.detection-result__card')!,
        ...panel(0).querySelectorAll('.detection-result__chart'),
      ]
      expect(captioned.map((box) => [box.querySelector('[id]')?.id, captions(box)])).toEqual([
        ['radarCharts', ['示例数据']],
        ['tzzslineCharts', ['示例数据']],
        ['tzdblineCharts', ['示例数据']],
      ])
      expect(visiblePage().textContent).not.toContain('加载中')
    },
  )

  it('a failed chart request leaves the charts empty with a retry line', async () => {
    await openResult(networkDown)
    expect(drawn).toEqual([])
    const retry = visiblePage().querySelector('.load-state--failed')
    expect(retry?.textContent?.trim()).toBe('加载失败，点击重试')
    services.answer(monitorPaths.series, {})
    click(retry)
    await waitFor(() => expect(drawn).toHaveLength(3))
  })

  it.each([
    [0, 'pages/selfExamine/foods'],
    [1, 'pages/selfExamine/foods'],
    [2, 'pages/selfExamine/chayinDetail'],
  ])('food tile %i opens %s without a query', async (index, route) => {
    await openResult()
    click(visiblePage().querySelectorAll('.shiyang__tile')[index])
    await waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual({})
  })

  it('"药膳" opens nothing', async () => {
    await openResult()
    const tile = visiblePage().querySelectorAll('.shiyang__tile')[3]
    expect(tile.textContent).toContain('药膳')
    click(tile)
    await flush()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('one panel shows at a time; a choice in a hidden panel stays', async () => {
    await openResult()
    const main = tabs(visiblePage().querySelector('.detection-result')!)
    expect(main.map((t) => t.textContent?.trim())).toEqual(['对比分析', '体质解读', '调养建议'])
    expect([0, 1, 2].map((i) => shown(panel(i)))).toEqual([true, false, false])
    click(main[1])
    await flush()
    expect([0, 1, 2].map((i) => shown(panel(i)))).toEqual([false, true, false])
    click(tabs(panel(1))[1])
    await flush()
    const details = () =>
      [...panel(1).querySelectorAll<HTMLElement>('.jiedu-detail')]
        .filter(shown)
        .map((d) => d.querySelector('h4')?.textContent)
    expect(details()).toEqual(['为什么会阴虚？'])
    click(main[2])
    await flush()
    click(main[1])
    await flush()
    expect(details()).toEqual(['为什么会阴虚？'])
    expect(tabs(panel(1))[1].getAttribute('aria-selected')).toBe('true')
  })

  it('"动养" plays the clip in a video control; "心养" has players without a source', async () => {
    await openResult()
    const videos = [...panel(2).querySelectorAll('video')]
    expect(videos.map((v) => v.getAttribute('src'))).toEqual([
      settings.exerciseClipUrl,
      settings.exerciseClipUrl,
    ])
    expect(videos.every((v) => v.hasAttribute('controls'))).toBe(true)
    const audios = [...panel(2).querySelectorAll('audio')]
    expect(audios).toHaveLength(2)
    expect(audios.every((a) => !a.hasAttribute('src') && a.hasAttribute('controls'))).toBe(true)
    expect(panel(2).textContent).toContain('运动时长\u00a0\u00a01分钟')
    expect(panel(2).textContent).toContain('心养轻音乐')
  })

  it('"拔罐" moves only its strip\'s highlight; the massage card stays', async () => {
    await openResult()
    const block = panel(2).querySelector('[data-block="3"]')!
    const before = block.querySelector('.shuyang-detail')!.innerHTML
    const pills = [...block.querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(pills.map((p) => p.textContent?.trim())).toEqual(['按摩', '拔罐', '刮痧'])
    click(pills[1])
    await flush()
    expect(pills.map((p) => p.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(block.querySelector('.shuyang-detail')!.innerHTML).toBe(before)
    expect(block.textContent).toContain('丰隆')
  })
})
