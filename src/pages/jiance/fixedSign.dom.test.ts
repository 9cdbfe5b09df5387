import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { navigateTo, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

// ECharts does not draw in happy-dom: record which elements the chart modules draw into.
const drawn = vi.hoisted(() => [] as string[])
vi.mock('@/common/chart/chartView', async (original) => ({
  ...(await original<typeof import('@/common/chart/chartView')>()),
  chartOwner: () => ({ setOption: (elementId: string) => drawn.push(elementId) }),
}))

// Opened pages are only recorded; toasts go through the spied module.
vi.mock('@/kit', async (original) => {
  const toasts = await import('@/kit/ui')
  return {
    ...(await original<typeof import('@/kit')>()),
    navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
    showToast: (options: ui.ToastOptions) => toasts.showToast(options),
  }
})

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

const seriesReply = { createDateList: ['2026-12-27 07:10:00'], valueData: ['98'] }

/** Plays the main service: the series call waits until the test answers it. */
function services() {
  const fake = fakeServices()
  const held = fake.hold(monitorPaths.series)
  return {
    calls: fake.calls,
    async answer(answer: FakeAnswer) {
      await held.called
      held.release(answer)
      await flush()
    },
  }
}

/** Taps the innermost element that shows exactly this text (the tap bubbles to its control). */
function tap(text: string) {
  const target = [...visiblePage().querySelectorAll<HTMLElement>('*')]
    .reverse()
    .find((el) => el.textContent?.trim() === text)
  if (!target) throw new Error(`nothing shows "${text}"`)
  target.click()
}

const pages = [
  {
    kind: 'xuetang',
    title: '血糖',
    entry: '/pages/jiance/entryxuetang',
    atReady: ['lineCharts', 'semicircleCharts'],
    perReply: ['lineCharts', 'semicircleCharts'],
  },
  {
    kind: 'niaosuan',
    title: '尿酸',
    entry: '/pages/jiance/entryniaosuan',
    atReady: [],
    perReply: ['lineCharts', 'semicircleCharts'],
  },
  {
    kind: 'shuimian',
    title: '睡眠',
    entry: '/pages/jiance/entryShuiMian',
    atReady: [],
    perReply: ['main', 'lineCharts'],
  },
  {
    kind: 'tizhong',
    title: '体重',
    entry: '/pages/jiance/entryTiZhong',
    atReady: [],
    // Both trend elements are bound: each reply draws all three charts twice.
    perReply: ['lineCharts1', 'lineCharts2', 'semicircleCharts'].concat([
      'lineCharts1',
      'lineCharts2',
      'semicircleCharts',
    ]),
  },
]

beforeEach(() => {
  drawn.length = 0
  toast.mockClear()
  vi.mocked(navigateTo).mockClear()
  setStorageSync('id', '10001')
})
afterEach(() => vi.unstubAllGlobals())

describe.each(pages)('pages/jiance/$kind', ({ kind, title, entry, atReady, perReply }) => {
  it('asks the series with deviceType "14" and draws its fixed figures when the reply comes', async () => {
    const service = services()
    await openApp(`/pages/jiance/${kind}`)
    expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe(title)
    expect(drawn).toEqual(atReady)
    await service.answer(reply(seriesReply))
    expect(drawn).toEqual([...atReady, ...perReply])
    expect(service.calls).toHaveLength(1)
    const [call] = service.calls
    expect(call.base + call.path).toBe(config.baseUrl + monitorPaths.series)
    expect(call.method).toBe('POST')
    expect(call.body).toBe('{"deviceType":"14","toCusId":"10001"}')
  })

  it.each([
    ['a transport failure', networkDown, atReady],
    ['status 500', reply({ message: 'boom' }, 500), [...atReady, ...perReply]],
    ['a body of the wrong shape', reply('<html>'), [...atReady, ...perReply]],
  ])('after %s the page stays usable', async (_case, response, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const service = services()
    await openApp(`/pages/jiance/${kind}`)
    await service.answer(response)
    expect(drawn).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
    visiblePage().querySelector<HTMLElement>('.kit-titlebar__button')!.click()
    expect(navigateTo).toHaveBeenCalledWith(`/pages/jiance/historyRecords?type=${kind}`)
    warn.mockRestore()
  })

  it('"开始测量" answers "暂时无法测量" and sends nothing; "手动录入" opens its own entry page', async () => {
    const service = services()
    await openApp(`/pages/jiance/${kind}`)
    await service.answer(reply(seriesReply))
    tap('开始测量')
    await flush()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂时无法测量' }))
    expect(service.calls).toHaveLength(1)
    tap('手动录入')
    await flush()
    expect(navigateTo).toHaveBeenCalledWith(entry)
  })
})

describe('pages/jiance/tizhong', () => {
  function shown(id: string) {
    return visiblePage().querySelector<HTMLElement>(`#${id}`)!.style.display !== 'none'
  }
  function activeSwitch() {
    return visiblePage().querySelector('.tizhong__switch--active')?.textContent?.trim()
  }

  it('shows the fixed figures whatever the reply, and switches between the two trends', async () => {
    const service = services()
    await openApp('/pages/jiance/tizhong')
    await service.answer(reply({ valueData: ['80'] }))
    const card = visiblePage().querySelector('.tizhong__figures')!.textContent.replace(/\s/g, '')
    expect(card).toBe('66.3Kg标准体重21.6Kg/m2BMI')
    expect([activeSwitch(), shown('lineCharts1'), shown('lineCharts2')]).toEqual([
      '体重',
      true,
      false,
    ])
    for (const [label, weight, fat] of [
      ['体脂', false, true],
      ['体脂', false, true],
      ['体重', true, false],
    ] as const) {
      tap(label)
      await flush()
      expect([activeSwitch(), shown('lineCharts1'), shown('lineCharts2')]).toEqual([
        label,
        weight,
        fat,
      ])
    }
  })
})

describe('pages/jiance/xuetang', () => {
  it('links the glucose assessment and shows the note and three advice sections', async () => {
    const service = services()
    await openApp('/pages/jiance/xuetang')
    await service.answer(reply(seriesReply))
    const page = visiblePage()
    page.querySelector<HTMLElement>('.ucard-list__card')!.click()
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/healthPingCe/bloodPressurePG?type=xuetang&title=%E8%A1%80%E7%B3%96%E8%AF%84%E4%BC%B0',
    )
    expect(page.querySelectorAll('.xuetang__item')).toHaveLength(3)
    const sections = [...page.querySelectorAll('.cetext-list')]
    expect(
      sections.map((s) => s.querySelector('.cetext-list__title')?.textContent?.trim()),
    ).toEqual(['饮食', '运动', '监测'])
    expect(sections[0].textContent).toContain('每人每日食盐不超过5克')
    expect(page.textContent).toContain('康养建议')
    expect(page.querySelector('.zixun-card')).not.toBeNull()
    expect(page.querySelector('.recommend')).not.toBeNull()
  })
})

describe('fixed figures are labelled and their loading is shown', () => {
  const stateLine = () => visiblePage().querySelector('.load-state')?.textContent.trim()
  const captions = () =>
    [...visiblePage().querySelectorAll('.sample-caption')].map((c) => c.textContent.trim())

  it.each(pages.map((p) => p.kind))(
    'pages/jiance/%s: "示例数据" on its gauge and trend; loading, then a retry after a failure',
    async (kind) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const service = services()
      await openApp(`/pages/jiance/${kind}`)
      expect(captions()).toEqual(['示例数据', '示例数据'])
      expect(stateLine()).toBe('加载中...')
      await service.answer(networkDown)
      expect(stateLine()).toBe('加载失败，点击重试')
      visiblePage().querySelector<HTMLElement>('.load-state')!.click()
      await flush()
      expect(service.calls).toHaveLength(2)
      expect(stateLine()).toBeUndefined()
    },
  )
})
