// Push: listeners are added at launch, the registration waits for startPush.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { useAppStore } from '@/store'
import { FakeSocket } from '@/test-support/fakeSocket'
import { addPushListener, startPush, type PushMessage } from './push'

/**
 * Backs the stubbed localStorage for the whole file. The client id saved by the first registration
 * stays in it until freshPush clears it.
 */
const store = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => store.set(key, value),
})
vi.stubGlobal('WebSocket', FakeSocket)
const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ clientid: 'c-1' }))))
vi.stubGlobal('fetch', fetch)

describe('push', () => {
  it('registers only on startPush, once, and hands each frame to the listeners of its event', async () => {
    const clicks: PushMessage[] = []
    const received: PushMessage[] = []
    addPushListener('click', (m) => clicks.push(m))
    addPushListener('receive', (m) => received.push(m))
    // One turn of the timer queue gives a registration begun by adding a listener the time to
    // reach fetch, so the next check would catch it.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetch).not.toHaveBeenCalled()

    startPush()
    // The started flag is set before the registration settles, so the second call returns at once:
    // one request and one socket.
    startPush()
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))
    expect(fetch.mock.calls).toEqual([
      [
        `${settings.pushServiceUrl}/push/register`,
        { method: 'POST', headers: {}, body: undefined, signal: expect.any(AbortSignal) },
      ],
    ])
    expect(FakeSocket.all[0].url).toBe(
      `${settings.pushServiceUrl.replace(/^http/, 'ws')}/push/socket?cid=c-1`,
    )

    const socket = FakeSocket.all[0]
    socket.receive(JSON.stringify({ event: 'click', message: { title: '复诊提醒' } }))
    socket.receive(JSON.stringify({ event: 'receive', message: { title: '新消息' } }))
    socket.receive('not a frame')
    expect(clicks).toEqual([{ title: '复诊提醒' }])
    expect(received).toEqual([{ title: '新消息' }])
  })

  // Each of these parses as JSON, so it gets past the catch around JSON.parse and has to be
  // stopped by the record checks on the frame and on its message.
  it.each([
    ['null', 'null'],
    ['a text', '"新消息"'],
    ['a number', '42'],
    ['a list', '[{"message":{"payload":"1"}}]'],
    ['a text message', '{"event":"receive","message":"新消息"}'],
    ['a number message', '{"event":"click","message":5001}'],
    ['a true message', '{"event":"receive","message":true}'],
    ['a null message', '{"event":"receive","message":null}'],
    ['a list message', '{"event":"receive","message":[{"payload":"1"}]}'],
  ])('drops a frame that is %s, handing nothing on', async (_c, frame) => {
    setActivePinia(createPinia())
    const store = useAppStore()
    const heard: PushMessage[] = []
    const keep = (m: PushMessage) => {
      heard.push(m)
      store.updatePushMessage(m)
    }
    addPushListener('click', keep)
    addPushListener('receive', keep)
    // Once the first test has run, push is already started and this call does nothing: the frame
    // goes to the socket opened there. Run alone, the case opens its own.
    startPush()
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))

    expect(() => FakeSocket.all[0].receive(frame)).not.toThrow()
    expect(heard).toEqual([])
    expect(store.pushMessage).toEqual({})
  })
})

describe('push registration', () => {
  afterEach(() => vi.useRealTimers())

  /** A fresh push module with no client id kept; the service answers as `answer` says. */
  async function freshPush(answer: (init?: RequestInit) => Promise<Response>) {
    // The new module instance begins with started false and cid null. Clearing the store matters
    // as much: with an id kept there, register returns it and sends no request. mockClear forgets
    // the earlier calls but keeps the implementation just set.
    vi.resetModules()
    store.clear()
    fetch.mockImplementation((_url?: string, init?: RequestInit) => answer(init))
    fetch.mockClear()
    return import('./push')
  }

  /** A register request that never answers until it is aborted. */
  const hung = (init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    )

  it('that hangs fails after 60 s with an empty client id, and the next asks again', async () => {
    vi.useFakeTimers()
    const push = await freshPush(hung)
    let info: { clientid: string } | undefined
    void push.getClientInfo().then((i) => (info = i))
    await vi.advanceTimersByTimeAsync(59999)
    expect(info).toBeUndefined()
    // The abort at 60000 ms rejects the request; getClientInfo turns that into an empty id, and
    // clientId sets cid back to null.
    await vi.advanceTimersByTimeAsync(1)
    expect(info).toEqual({ clientid: '' })

    fetch.mockImplementation(() =>
      Promise.resolve(new Response(JSON.stringify({ clientid: 'c-2' }))),
    )
    await expect(push.getClientInfo()).resolves.toEqual({ clientid: 'c-2' })
    // One call for the hung request and one for the retry; had the rejected promise stayed in cid,
    // the second would never be sent.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('that hangs on startPush opens no socket, and a later start registers and connects', async () => {
    vi.useFakeTimers()
    // Sockets of earlier tests may still be listed, so the list is emptied before counting.
    FakeSocket.all = []
    const push = await freshPush(hung)
    push.startPush()
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeSocket.all).toEqual([])

    fetch.mockImplementation(() =>
      Promise.resolve(new Response(JSON.stringify({ clientid: 'c-3' }))),
    )
    push.startPush()
    // No time passes, but the pending promise steps run: reply, stored id, then connect. This
    // start gets through because the failed one set started back to false.
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeSocket.all.map((s) => s.url)).toEqual([
      `${settings.pushServiceUrl.replace(/^http/, 'ws')}/push/socket?cid=c-3`,
    ])
  })
})
