// @vitest-environment jsdom
// The advice is server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'

const advicePath = `${config.baseUrl}/health/manager/health/monitor/cusMonitor/getCusMonitorHistoryResult`

const advice = {
  rank: '<p><strong>正常高值</strong></p><script>alert(1)</script>',
  interveneMeasures: '<ul><li>每日食盐不超过 5 克</li></ul>',
  remarks: '<p>建议每天早晚各测一次血压。</p>',
}

function answer(reply: () => Promise<Response>) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => reply())
  vi.stubGlobal('fetch', fetch)
  return fetch
}
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

const routes = () => getCurrentPages().map((p) => p.route)
const text = (selector: string) => visiblePage().querySelector(selector)?.textContent.trim()
const sectionTexts = () =>
  [...visiblePage().querySelectorAll('.cetext-list')].map((s) => s.textContent.trim())

function button(name: string) {
  return [...visiblePage().querySelectorAll('button')].find((b) => b.textContent.trim() === name)!
}

// The sign pages draw charts, which the test DOM cannot: a plain page stands in for each.
const signPage = () => Promise.resolve({ default: defineComponent(() => () => h('p', 'sign')) })
for (const kind of ['xueya', 'xinlv', 'tiwen', 'niaosuan'])
  pageComponents.set(`pages/jiance/${kind}`, signPage)

beforeEach(() => setStorageSync('id', '10001'))
afterEach(() => vi.unstubAllGlobals())

describe('report request', () => {
  it.each([
    [
      'type=xueya&deviceType=1&val1=138&val2=88&val3=70',
      '?deviceType=1&value1=138&value2=88&userId=10001',
    ],
    ['type=xinlv&deviceType=1&val1=138&val2=88&val3=70', '?deviceType=1&value3=70&userId=10001'],
    ['type=tiwen&deviceType=13&val1=36.5&val2=&val3=', '?deviceType=13&value1=36.5&userId=10001'],
    ['type=xueyang&deviceType=14&val1=97&val2=&val3=', '?deviceType=14&value1=97&userId=10001'],
    [
      'type=xueya&deviceType=1&val1=1%202%26x&val2=%E9%AB%98&val3=',
      '?deviceType=1&value1=1%202%26x&value2=%E9%AB%98&userId=10001',
    ],
  ])('%s asks once with %s', async (query, adviceQuery) => {
    const fetch = answer(json(advice))
    await openApp(`/pages/jiance/jianceReport?${query}`)
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(advicePath + adviceQuery)
    expect(init).toMatchObject({ method: 'POST', body: '{}' })
  })
})

describe('report page', () => {
  it('shows the grade and the two sections rendered, sanitised', async () => {
    answer(json(advice))
    await openApp('/pages/jiance/jianceReport?type=xueya&deviceType=1&val1=138&val2=88&val3=70')
    await waitFor(() => expect(text('.report__rank')).toBe('正常高值'))
    expect(visiblePage().querySelector('.report__rank strong')).not.toBeNull()
    expect(visiblePage().querySelector('script')).toBeNull()
    expect(text('.report__label')).toBe('评估结果')
    expect(sectionTexts()).toEqual([
      '干预措施每日食盐不超过 5 克',
      '干预说明建议每天早晚各测一次血压。',
    ])
    expect(visiblePage().querySelector('.report__sections li')).not.toBeNull()
    expect(button('返回首页')).toBeDefined()
  })

  it.each([
    ['status 500', json({ message: '服务器异常' }, 500)],
    ['an array', json([advice])],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows nothing, and the buttons still work', async (_case, reply) => {
    answer(reply)
    await openApp('/pages/jiance/jianceReport?type=tiwen&deviceType=13&val1=36.5&val2=&val3=')
    await flush()
    expect(text('.report__rank')).toBe('')
    expect(sectionTexts()).toEqual(['干预措施', '干预说明'])
    button('在线咨询').click()
    await waitFor(() => expect(routes()).toContain('pages/selfExamine/doctors'))
    await navigateBack()
    button('再测一次').click()
    await waitFor(() =>
      expect(routes()).toEqual(['pages/jiance/jianceReport', 'pages/jiance/tiwen']),
    )
  })

  it.each(['xueya', 'xinlv', 'niaosuan'])(
    '"再测一次" of %s opens its sign page on top',
    async (type) => {
      answer(json(advice))
      await openApp(`/pages/jiance/jianceReport?type=${type}&deviceType=1&val1=1&val2=2&val3=3`)
      button('再测一次').click()
      await waitFor(() =>
        expect(routes()).toEqual(['pages/jiance/jianceReport', `pages/jiance/${type}`]),
      )
      expect(getCurrentPages()[1].options).toEqual({})
    },
  )

  it('"再测一次" opens nothing for a kind that is no sign', async () => {
    answer(json(advice))
    await openApp('/pages/jiance/jianceReport?type=..%2Fmain%2FevaluateList&deviceType=1&val1=1')
    button('再测一次').click()
    await flush()
    expect(routes()).toEqual(['pages/jiance/jianceReport'])
  })
})
