// Push: listeners are added at launch, the registration waits for startPush.
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { FakeSocket } from '@/test-support/fakeSocket'
import { addPushListener, startPush, type PushMessage } from './push'

/**
 * Starts empty, so register finds no stored identifier and has to call fetch.
 */
const store = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => store.set(key, value),
})
vi.stubGlobal('WebSocket', FakeSocket)
/**
 * push.ts looks up fetch and localStorage only when it registers, so stubbing them after the
 * imports is early enough.
 */
const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ clientid: 'c-1' }))))
vi.stubGlobal('fetch', fetch)

describe('push', () => {
  it('registers only on startPush, once, and hands each frame to the listeners of its event', async () => {
    const clicks: PushMessage[] = []
    const received: PushMessage[] = []
    addPushListener('click', (m) => clicks.push(m))
    addPushListener('receive', (m) => received.push(m))
    // One timer turn lets pending promises run, so a registration begun by addPushListener would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fetch).not.toHaveBeenCalled()

    startPush()
    // The second call returns at the started flag, which is set before any promise settles.
    startPush()
    // The socket opens only after the registration response has been read, hence the wait.
    await vi.waitFor(() => expect(FakeSocket.all).toHaveLength(1))
    expect(fetch.mock.calls).toEqual([
      [`${settings.pushServiceUrl}/push/register`, { method: 'POST' }],
    ])
    expect(FakeSocket.all[0].url).toBe(
      `${settings.pushServiceUrl.replace(/^http/, 'ws')}/push/socket?cid=c-1`,
    )

    const socket = FakeSocket.all[0]
    socket.receive(JSON.stringify({ event: 'click', message: { title: '复诊提醒' } }))
    socket.receive(JSON.stringify({ event: 'receive', message: { title: '新消息' } }))
    // JSON.parse throws on this text and the frame is dropped, so neither list grows.
    socket.receive('not a frame')
    expect(clicks).toEqual([{ title: '复诊提醒' }])
    expect(received).toEqual([{ title: '新消息' }])
  })
})
