// @vitest-environment jsdom
// The text page shows server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { pushPaths } from '@/api/push'
import { readEduDetailQuery } from '@/common/eduDetailQuery'
import { settings } from '@/config'
import { getCurrentPages, navigateTo } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { onPushEvent } from '@/pushRouting'
import { flush, openApp, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const lookUp = pushPaths.lookUp
const toast = vi.spyOn(ui, 'showToast')
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The fields hold characters that break a careless URL: "&", "%", quotes, a line break and an
 * address already containing %20. That %20 must not turn into a space on the way. `eduContent` is
 * JSON text with the HTML inside it, as the look-up service sends it.
 */
const record = (more: Record<string, unknown> = {}) => ({
  eduId: '5001',
  eduTitle: '饮食&运动 100%',
  eduContent: JSON.stringify({ content: '<p>完成率 100%，"早睡"\n早起</p>' }),
  eduWay: '1',
  fileLink: 'http://docs.example/a%20b.png',
  pusher: '林清和',
  createDate: '2026-03-02 09:30:00',
  ...more,
})
const found = (more: Record<string, unknown> = {}) => ({
  success: true,
  msg: '操作成功',
  object: record(more),
})

/**
 * Sign-in opens on real timers, and only then are setTimeout and clearTimeout replaced, so the
 * push's wait is under the test's control while promises run as usual. Requests are recorded from
 * the moment the services are faked.
 */
async function openSignIn(answer: FakeAnswer = found()) {
  await openApp('/pages/login/login')
  const services = fakeServices({ [lookUp]: answer })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return services
}

/** Lets the push's wait run out and whatever it opens open. */
async function afterTheWait() {
  // Matches the delay in pushLookupDelay. Real timers return before the flush, because a timeout
  // set on the fake clock would fire only when a test advances it.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  await flush(10)
}

beforeEach(() => {
  toast.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('a push', () => {
  it('is looked up a second later at the look-up service and opens over sign-in', async () => {
    const services = await openSignIn()
    onPushEvent({ title: '健康宣教', payload: '5001' })
    // One millisecond short of the delay nothing has been asked; the next advance crosses the
    // mark.
    await vi.advanceTimersByTimeAsync(999)
    expect(services.to(lookUp)).toEqual([])
    await afterTheWait()
    const [call] = services.to(lookUp)
    expect(call).toMatchObject({
      base: settings.pushLookupUrl,
      method: 'POST',
      query: 'id=5001',
      body: undefined,
    })
    // The headers are compared whole, so any header added to the look-up would fail here.
    const init = services.fetch.mock.calls[0][1] as RequestInit
    expect(init.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    await waitFor(() =>
      expect(routes()).toEqual(['pages/login/login', 'pages/fenzu/pushXiangqing1']),
    )
    // Reads the opened page's options through the query reader, proving that one encoding and one
    // decoding give back the record, with the HTML taken out of its JSON wrapper.
    expect(readEduDetailQuery(getCurrentPages()[1].options)).toEqual({
      html: '<p>完成率 100%，"早睡"\n早起</p>',
      eduWay: '1',
      fileLink: 'http://docs.example/a%20b.png',
      pusher: '林清和',
      createDate: '2026-03-02 09:30:00',
      eduTitle: '饮食&运动 100%',
      eduId: '5001',
    })
  })

  // onPushEvent drops a payload that is not text, so the number and the record get through only
  // because the store has first turned them into text in the same message object. The record
  // becomes {"id":7} and is then percent-encoded.
  it.each([
    ['a number', 5001, 'id=5001'],
    ['a record', { id: 7 }, 'id=%7B%22id%22%3A7%7D'],
    ['text with "&"', '50&01', 'id=50%2601'],
  ])('with %s as payload sends it as text, percent-encoded', async (_c, payload, query) => {
    const services = await openSignIn()
    onPushEvent({ payload })
    await afterTheWait()
    expect(services.to(lookUp).map((c) => c.query)).toEqual([query])
  })

  it('without a payload looks nothing up', async () => {
    const services = await openSignIn()
    onPushEvent({ title: '随访提醒' })
    await afterTheWait()
    expect(services.calls).toEqual([])
  })

  // Only way 2, as text or number, leads to the first page; everything else falls to the other
  // one. This differs from eduArticleUrl, where way "3" has no page.
  it.each([
    ['"2"', '2', 'pages/fenzu/pushXiangqing'],
    ['"1"', '1', 'pages/fenzu/pushXiangqing1'],
    ['empty', '', 'pages/fenzu/pushXiangqing1'],
    ['the number 2', 2, 'pages/fenzu/pushXiangqing'],
    ['"3"', '3', 'pages/fenzu/pushXiangqing1'],
  ])('with the way %s opens %s', async (_c, eduWay, page) => {
    await openSignIn(found({ eduWay }))
    onPushEvent({ payload: '5001' })
    await afterTheWait()
    await waitFor(() => expect(routes()).toEqual(['pages/login/login', page]))
  })

  // The cases fail at different stages: the transport failure rejects and is caught, while the
  // others do get a reply that is then turned down. The 500 carries a complete record, so the
  // status alone must stop it. In the last case the JSON itself is good, but a NUL in front makes
  // it unparsable.
  it.each([
    ['a transport failure', networkDown],
    ['a 500', reply(found(), 500)],
    ['success false', { success: false, msg: '消息不存在' }],
    ['no record', { success: true }],
    ['a body that is no JSON', reply('<html>')],
    ['eduContent that is no text', found({ eduContent: { content: '<p>x</p>' } })],
    ['eduContent that is no JSON', found({ eduContent: '<p>x</p>' })],
    ['eduContent without a text content', found({ eduContent: '{"content":1}' })],
    ['eduContent with a NUL', found({ eduContent: `\u0000${JSON.stringify({ content: 'x' })}` })],
  ])('after %s opens nothing and says nothing', async (_c, answer) => {
    const services = await openSignIn(answer)
    onPushEvent({ payload: '5001' })
    await afterTheWait()
    // One request shows that the look-up did run, so the silence comes from its result, and that
    // it is not tried again.
    expect(services.to(lookUp)).toHaveLength(1)
    expect(routes()).toEqual(['pages/login/login'])
    expect(toast).not.toHaveBeenCalled()
  })

  it('each push waits on its own; two pushes open two pages, one over the other', async () => {
    const services = await openSignIn()
    services.once(lookUp, found({ eduId: 'a', eduWay: '2' }))
    services.once(lookUp, found({ eduId: 'b' }))
    onPushEvent({ payload: 'a' })
    // Push "a" arrives at 0 ms and "b" at 300 ms. At 1000 ms only "a" has been asked, and at 1300
    // ms "b" follows. A single timer restarted by each push would have asked nothing at 1000 ms.
    await vi.advanceTimersByTimeAsync(300)
    onPushEvent({ payload: 'b' })
    await vi.advanceTimersByTimeAsync(700)
    expect(services.to(lookUp).map((c) => c.query)).toEqual(['id=a'])
    await vi.advanceTimersByTimeAsync(300)
    expect(services.to(lookUp).map((c) => c.query)).toEqual(['id=a', 'id=b'])
    vi.useRealTimers()
    await waitFor(() =>
      expect(routes()).toEqual([
        'pages/login/login',
        'pages/fenzu/pushXiangqing',
        'pages/fenzu/pushXiangqing1',
      ]),
    )
    // The first entry is sign-in, which was opened without an id.
    expect(getCurrentPages().map((p) => p.options.eduId)).toEqual([undefined, 'a', 'b'])
  })

  describe('while a tapped page is still opening', () => {
    const tapped = 'pages/conceal/lykyPrivacyAgreement'
    const logged = vi.spyOn(console, 'error')
    // The page table is shared by the whole module, so the loader put in by a test is taken out
    // again.
    afterEach(() => {
      pageComponents.delete(tapped)
      logged.mockReset()
    })

    it.each([
      ['opens', true, ['pages/login/login', tapped, 'pages/fenzu/pushXiangqing1']],
      ['fails to load', false, ['pages/login/login', 'pages/fenzu/pushXiangqing1']],
    ])('opens over it once it %s', async (_l, loads, stack) => {
      // The kit logs a page that would not load.
      logged.mockImplementation(() => undefined)
      const services = await openSignIn()
      let settle!: () => void
      // The loader's promise stays pending until `settle` is called. The executor runs at once, so
      // `settle` is assigned before it is used.
      const loading = new Promise<{ default: Component }>((resolve, reject) => {
        settle = () =>
          loads ? resolve({ default: { render: () => null } }) : reject(new Error('offline'))
      })
      // Keeps the rejection from being reported as unhandled; whoever awaits `loading` itself
      // still receives it.
      loading.catch(() => undefined)
      pageComponents.set(tapped, () => loading)
      onPushEvent({ payload: '5001' })
      // Not awaited, because this navigation cannot finish before `settle` is called further down.
      // The push came first, but its look-up is a second away, so the tapped page is already
      // opening by then.
      void navigateTo(`/${tapped}`)
      await afterTheWait()
      // Looked up and answered, the push's page waits for the tapped one.
      expect(services.to(lookUp)).toHaveLength(1)
      expect(routes()).toEqual(['pages/login/login'])
      settle()
      // A tapped page that fails to load leaves no entry in the stack, and must not hold back the
      // push's page either.
      await waitFor(() => expect(routes()).toEqual(stack))
    })
  })

  it('two look-ups answered at once open both pages', async () => {
    const services = await openSignIn()
    // Each hold keeps one look-up unanswered, so both replies can be released together.
    const first = services.hold(lookUp)
    const second = services.hold(lookUp)
    onPushEvent({ payload: 'a' })
    onPushEvent({ payload: 'b' })
    await afterTheWait()
    // Both requests must have arrived before either is released, otherwise the two openings would
    // not overlap. Pages then open in the order of the replies, "a" below "b".
    await Promise.all([first.called, second.called])
    first.release(found({ eduId: 'a' }))
    second.release(found({ eduId: 'b' }))
    await waitFor(() => expect(routes()).toHaveLength(3))
    expect(getCurrentPages().map((p) => p.options.eduId)).toEqual([undefined, 'a', 'b'])
  })
})
