/*
 * Tests ImService over a fake client: reconnecting after a loss, stopping when disposed, and
 * keeping failed messages between wrappers. Each case signs a wrapper in to one group through
 * connected(), then makes the fake lose its connection or refuse a call. Time is faked, so the
 * pauses of reconnectDelays are stepped through exactly. Failed messages live in a module-level
 * store that outlasts a wrapper, which is why it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeIm } from '@/test-support/fakeIm'
import { forgetFailed } from './failedMessages'
import { buildMessage } from './messages'
import { ImService, reconnectDelays } from './service'
import type { ImAnyMessage } from './types'

const me = { uuid: '10001', name: '陈安宁', avatar: '' }
const toGroup = { id: 'T3001', type: 'group' as const, data: { name: '', avatar: '' } }

/**
 * A message as if received from another member: buildMessage gives it an id of its own, then the
 * status and time are overridden, so the caller decides its place in the history.
 */
function fromDoctor(text: string, timestamp: number): ImAnyMessage {
  const made = buildMessage({ uuid: 'd2001', name: '林清和', avatar: '' }, toGroup, {
    type: 'text',
    payload: { text },
  })
  return { ...made, status: 'success', timestamp }
}

/**
 * Adds the group and sets the user before connecting, so the wrapper has both when the connection
 * comes up.
 */
async function connected(im: ReturnType<typeof fakeIm>) {
  const service = new ImService(im.client)
  service.addGroup('T3001', '团队', '', ['10001', 'd2001'])
  service.login(me.uuid, me.name, me.avatar)
  await service.connectIM()
  return service
}

beforeEach(() => {
  vi.useFakeTimers()
  forgetFailed()
})
afterEach(() => vi.useRealTimers())

describe('IM wrapper connection', () => {
  it('reconnects a lost connection with growing pauses, subscribes again and catches up', async () => {
    const im = fakeIm({ history: [fromDoctor('早', 1000)] })
    const service = await connected(im)
    // Fetched once and read again after the reconnect, so the wrapper must add the missed message
    // to this very array.
    const list = service.getGroupMessages('T3001')
    expect(list.map((m) => m.messageId)).toHaveLength(1)
    const seen = vi.fn()
    service.onNewGroupMessageReceive = seen
    // Forgets the first sign-in's call, so the counts below are reconnect attempts alone. The two
    // queued rejections make attempts one and two fail; the third gets the fake's usual answer.
    im.client.connect.mockClear()
    im.client.connect.mockRejectedValueOnce(new Error('refused'))
    im.client.connect.mockRejectedValueOnce(new Error('refused'))

    im.lose()
    expect(service.link.state).toBe('reconnecting')
    // Stored during the outage without being delivered, so it can reach the list only if the
    // wrapper asks for the history again.
    im.store(fromDoctor('断线时发的', 5000))
    // Stopping one millisecond short and then adding it pins the attempt to the exact end of the
    // pause.
    await vi.advanceTimersByTimeAsync(reconnectDelays[0] - 1)
    expect(im.client.connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(im.client.connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(reconnectDelays[1] - 1)
    expect(im.client.connect).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(im.client.connect).toHaveBeenCalledTimes(2)
    expect(service.link.state).toBe('reconnecting')
    await vi.advanceTimersByTimeAsync(reconnectDelays[2])
    expect(im.client.connect).toHaveBeenCalledTimes(3)
    expect(service.link.state).toBe('connected')
    expect(im.client.subscribeGroup).toHaveBeenLastCalledWith(['T3001'])
    expect(list.map((m) => (m.payload as { text: string }).text)).toEqual(['早', '断线时发的'])
    // One call for the missed message; the older one, already in the list, is not announced again.
    expect(seen).toHaveBeenCalledTimes(1)

    // A later loss starts again from the first pause.
    im.lose()
    await vi.advanceTimersByTimeAsync(reconnectDelays[0])
    expect(im.client.connect).toHaveBeenCalledTimes(4)
  })

  it('a wrapper that was left reconnects no more', async () => {
    const im = fakeIm()
    const service = await connected(im)
    im.client.connect.mockClear()
    im.lose()
    // Disposed after the loss, while a reconnect is already pending, so the waiting attempt has to
    // be called off too.
    service.dispose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(im.client.connect).not.toHaveBeenCalled()
  })

  it('keeps a failed message in its conversation for the next wrapper of the same user only', async () => {
    const im = fakeIm()
    const first = await connected(im)
    im.client.send.mockRejectedValueOnce(new Error('not connected'))
    const message = im.client.createTextMessage({ text: '在吗', to: toGroup })
    // The client's rejection comes back as false rather than as a thrown error.
    expect(await first.sendMessage(message)).toBe(false)
    first.dispose()

    const again = await connected(im)
    expect(again.getGroupMessages('T3001')).toMatchObject([
      { messageId: message.messageId, status: 'fail', payload: { text: '在吗' } },
    ])
    // The store's key includes the user id, so another user in the same group sees nothing of the
    // failed message.
    const other = new ImService(im.client)
    other.login('10002', '陈小宁', '')
    expect(other.getGroupMessages('T3001')).toEqual([])
    forgetFailed()
    // Same user and group as before, so the empty list is due to forgetFailed alone.
    const afterSignOut = await connected(im)
    expect(afterSignOut.getGroupMessages('T3001')).toEqual([])
  })
})
