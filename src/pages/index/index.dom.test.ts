// @vitest-environment jsdom
// The pages it opens show server HTML, which DOMPurify sanitises with a full HTML parser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pushPaths } from '@/api/push'
import { config } from '@/config'
import { getCurrentPages, navigateTo } from '@/kit'
import * as ui from '@/kit/ui'
import { useAppStore } from '@/store'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  hang,
  networkDown,
  reply,
  type FakeAnswer,
} from '@/test-support/fakeServices'

const lookUp = pushPaths.lookUp
/**
 * No replacement is given, so real toasts still run; the spy just records whether one was asked
 * for.
 */
const toast = vi.spyOn(ui, 'showToast')
/**
 * Routes run from the bottom of the stack to the top, so the visible page is last.
 */
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * eduContent is JSON text inside the JSON reply and has to be parsed a second time. The tests that
 * open a page use eduWay '2', which leads to pages/fenzu/pushXiangqing.
 */
const found = (eduWay: string) => ({
  success: true,
  object: {
    eduId: '5002',
    eduTitle: '居家八段锦跟练',
    eduContent: JSON.stringify({ content: '<p>跟练</p>' }),
    eduWay,
    fileLink: 'http://docs.example/media/baduanjin.html',
    pusher: '林清和',
    createDate: '2026-03-05 18:00:00',
  },
})

/** Opens the landing page above another, with the push the store holds. */
async function openLanding(push: Record<string, unknown> | null, answer: FakeAnswer) {
  // The order matters. The lower page opens before the services are faked, so its opening requests
  // stay out of services.calls, and the push is stored before the landing page opens because that
  // page asks at once.
  await openApp('/pages/main/evaluateList')
  const services = fakeServices({ [lookUp]: answer })
  if (push) useAppStore().updatePushMessage(push)
  await navigateTo('/pages/index/index')
  await flush()
  return services
}

/**
 * Undefined when the text line is not on the page, which is how the failure test tells that
 * waiting has ended.
 */
const landingText = () => visiblePage().querySelector('.push-landing__text')?.textContent.trim()

beforeEach(() => {
  toast.mockClear()
})

describe('push landing page', () => {
  it('asks the second service at once for the stored push and opens its page above', async () => {
    // The payload is a number here and a string in the other tests; either must give id=5002.
    const services = await openLanding({ payload: 5002 }, found('2'))
    const [call] = services.to(lookUp)
    expect(call).toMatchObject({ base: config.wnapiUrl, query: 'id=5002', body: undefined })
    // The landing page stays in the stack beneath the page it opened, so going back from there
    // returns to it.
    await waitFor(() =>
      expect(routes()).toEqual([
        'pages/main/evaluateList',
        'pages/index/index',
        'pages/fenzu/pushXiangqing',
      ]),
    )
  })

  it('shows its bar and the waiting line while the look-up is out; "返回" goes back', async () => {
    await openLanding({ payload: '5002' }, hang)
    const bar = visiblePage().querySelector<HTMLElement>('.kit-navbar')!
    expect(bar.style).toMatchObject({
      background: 'rgb(72, 199, 169)',
      color: 'rgb(255, 255, 255)',
    })
    expect(bar.querySelector('.kit-navbar__title')?.textContent.trim()).toBe('新消息')
    expect(landingText()).toBe('正在加载请稍后')
    bar.querySelector<HTMLElement>('.kit-navbar__side')!.click()
    await waitFor(() => expect(routes()).toEqual(['pages/main/evaluateList']))
  })

  // The 500 row carries a complete record, so the status alone must make it a failure. In the last
  // row the look-up succeeds, but its content cannot be parsed.
  it.each([
    ['a transport failure', networkDown],
    ['a 500', reply(found('1'), 500)],
    ['success false', { success: false, msg: '消息不存在' }],
    ['no record', { success: true }],
    ['eduContent that is no JSON', { success: true, object: { eduContent: 'x', eduWay: '1' } }],
  ])(
    'after %s opens nothing, says nothing and offers a retry that asks the same',
    async (_c, answer) => {
      const services = await openLanding({ payload: '5002' }, answer)
      await flush()
      expect(services.to(lookUp)).toHaveLength(1)
      expect(routes()).toEqual(['pages/main/evaluateList', 'pages/index/index'])
      expect(toast).not.toHaveBeenCalled()
      expect(landingText()).toBeUndefined()
      const retry = visiblePage().querySelector<HTMLElement>('.load-state--failed')!
      expect(retry.textContent.trim()).toBe('加载失败，点击重试')

      // The retry is held so that it is still out at the second click. Both clicks come without a
      // flush between them, and only one further request may result.
      const held = services.hold(lookUp)
      retry.click()
      retry.click()
      await held.called
      await flush()
      expect(landingText()).toBe('正在加载请稍后')
      const [first, again, ...more] = services.to(lookUp)
      expect(more).toEqual([])
      // json and params are taken from the second call itself, so they always match; the other
      // recorded fields must equal those of the first call.
      expect(again).toEqual({ ...first, json: again.json, params: again.params })
      held.release(found('2'))
      await waitFor(() =>
        expect(routes()).toEqual([
          'pages/main/evaluateList',
          'pages/index/index',
          'pages/fenzu/pushXiangqing',
        ]),
      )
    },
  )

  // The service would answer with a full record if asked, so the empty call list shows that the
  // page stopped at the missing push.
  it('without a stored push says so and asks nothing', async () => {
    const services = await openLanding(null, found('1'))
    expect(landingText()).toBe('暂无新消息')
    expect(services.calls).toEqual([])
  })
})
