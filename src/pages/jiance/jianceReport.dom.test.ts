// @vitest-environment jsdom
// The advice is server HTML, which DOMPurify sanitises with a full HTML parser.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const advicePath = monitorPaths.advice
const failureLine = '加载失败，点击重试'

/**
 * The script element is there so that the test of the rendered page can prove it is removed while
 * the strong element stays.
 */
const advice = {
  rank: '<p><strong>正常高值</strong></p><script>alert(1)</script>',
  interveneMeasures: '<ul><li>每日食盐不超过 5 克</li></ul>',
  remarks: '<p>建议每天早晚各测一次血压。</p>',
}

const answer = (advice: FakeAnswer) => fakeServices({ [advicePath]: advice })

/**
 * The page stack from bottom to top; the last route is the page on view.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const text = (selector: string) => visiblePage().querySelector(selector)?.textContent.trim()
const sectionTexts = () =>
  [...visiblePage().querySelectorAll('.cetext-list')].map((s) => s.textContent.trim())
const failedLine = () => visiblePage().querySelector<HTMLElement>('.load-state')

/**
 * The assertion only quiets the type checker: with no matching button the result is undefined, and
 * a click on it fails the test.
 */
function button(name: string) {
  return [...visiblePage().querySelectorAll('button')].find((b) => b.textContent.trim() === name)!
}

// The sign pages draw charts, which the test DOM cannot: a plain page stands in for each.
const signPage = () => Promise.resolve({ default: defineComponent(() => () => h('p', 'sign')) })
for (const kind of ['xueya', 'xinlv', 'tiwen', 'niaosuan'])
  pageComponents.set(`pages/jiance/${kind}`, signPage)

// The stored id is what the request sends as userId.
beforeEach(() => setStorageSync('id', '10001'))

describe('report request', () => {
  // The kind picks which figures are sent: xinlv sends val3 alone, as value3, even when val1 and
  // val2 are filled, while xueya sends val1 and val2 and drops val3. An empty figure is left out
  // of the query altogether. In the last case the page decodes val1 to "1 2&x" and must encode it
  // again, or the "&" would split the query.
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
    const services = answer(advice)
    await openApp(`/pages/jiance/jianceReport?${query}`)
    expect(services.calls).toHaveLength(1)
    const [call] = services.calls
    // Comparing the whole address also fixes the order of the parameters.
    expect(`${call.base}${call.path}?${call.query}`).toBe(config.baseUrl + advicePath + adviceQuery)
    expect(call).toMatchObject({ method: 'POST', body: '{}' })
  })
})

describe('report page', () => {
  it('shows the grade and the two sections rendered, sanitised', async () => {
    answer(advice)
    await openApp('/pages/jiance/jianceReport?type=xueya&deviceType=1&val1=138&val2=88&val3=70')
    // The strong element in the reply must survive, so the text is checked first and the element
    // after it.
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

  // The reply must be a plain record with advice in it and a good status: a complete record under
  // status 500 counts as a failure, and so does the same record wrapped in an array.
  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['status 500 with an advice record', reply(advice, 500)],
    ['an array', reply([advice])],
    ['an empty record', reply({})],
    ['a refusal', reply({ result: 'false', message: '暂无评估结果' })],
    ['a transport failure', networkDown],
  ])('%s shows a retry line and no grade, and the buttons still work', async (_case, failure) => {
    answer(failure)
    await openApp('/pages/jiance/jianceReport?type=tiwen&deviceType=13&val1=36.5&val2=&val3=')
    await flush()
    expect(text('.report__rank')).toBe('')
    expect(failedLine()?.textContent.trim()).toBe(failureLine)
    expect(sectionTexts()).toEqual([])
    button('在线咨询').click()
    await waitFor(() => expect(routes()).toContain('pages/selfExamine/doctors'))
    // The button lookup searches the visible page, so the report has to be back on top before the
    // next tap. It also takes the doctors page off the stack, which the exact route list below
    // relies on.
    await navigateBack()
    button('再测一次').click()
    await waitFor(() =>
      expect(routes()).toEqual(['pages/jiance/jianceReport', 'pages/jiance/tiwen']),
    )
  })

  it('shows a loading state while the advice is out; a tap on the retry line asks again', async () => {
    const services = answer(advice)
    // Only the first request is held; the one sent by the retry gets the standing advice at once.
    const first = services.hold(advicePath)
    await openApp('/pages/jiance/jianceReport?type=xinlv&deviceType=1&val1=&val2=&val3=72')
    await first.called
    expect(visiblePage().querySelector('.report__loading')).not.toBeNull()
    // Pending and failed are separate states: the retry line must not show before the request has
    // ended.
    expect(failedLine()).toBeNull()
    expect(sectionTexts()).toEqual([])
    first.release(networkDown)
    await flush()
    expect(visiblePage().querySelector('.report__loading')).toBeNull()
    failedLine()!.click()
    await waitFor(() => expect(text('.report__rank')).toBe('正常高值'))
    expect(failedLine()).toBeNull()
    expect(sectionTexts()).toHaveLength(2)
    // The retry repeats the same query, and the empty val1 and val2 are absent from both.
    expect(services.to(advicePath).map((c) => c.query)).toEqual([
      'deviceType=1&value3=72&userId=10001',
      'deviceType=1&value3=72&userId=10001',
    ])
  })

  it.each(['xueya', 'xinlv', 'niaosuan'])(
    '"再测一次" of %s opens its sign page on top',
    async (type) => {
      answer(advice)
      await openApp(`/pages/jiance/jianceReport?type=${type}&deviceType=1&val1=1&val2=2&val3=3`)
      button('再测一次').click()
      await waitFor(() =>
        expect(routes()).toEqual(['pages/jiance/jianceReport', `pages/jiance/${type}`]),
      )
      // The sign page starts without options: neither the kind nor the old figures are passed on.
      expect(getCurrentPages()[1].options).toEqual({})
    },
  )

  it('"再测一次" opens nothing for a kind that is no sign', async () => {
    answer(advice)
    // The type decodes to "../main/evaluateList", which would lead out of pages/jiance if it were
    // joined into a route unchecked.
    await openApp('/pages/jiance/jianceReport?type=..%2Fmain%2FevaluateList&deviceType=1&val1=1')
    button('再测一次').click()
    // Gives a navigation time to happen; without it the unchanged stack would prove nothing.
    await flush()
    expect(routes()).toEqual(['pages/jiance/jianceReport'])
  })
})
