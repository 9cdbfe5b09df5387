import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { imStandin } from '../tests/support/imStandin'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { demoTeamId } from './services/im/imSeed'
import { startOnFreeOffset } from './testing'

const key = 'ly-0123456789abcdef0123456789abcdef'
let running: Standins & { offset: number }
let control: StandinsClient
let im: ReturnType<typeof imStandin>

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
  im = imStandin(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

/**
 * Covers both kinds of frame: an answer repeats the `id` of its request, a pushed one is told by
 * its `event`.
 */
interface Frame {
  id?: number
  ok?: boolean
  data?: unknown
  error?: string
  event?: string
}

/** A socket client that logs in as the user. */
async function client(userId: string, appkey = key) {
  const socket = new WebSocket(`ws://127.0.0.1:${running.ports.im}/im/socket?appkey=${appkey}`)
  const frames: Frame[] = []
  // Attached before waiting for the connection, so that a frame sent right after opening is not
  // lost.
  socket.on('message', (raw: Buffer) => {
    try {
      frames.push(JSON.parse(raw.toString()) as Frame)
    } catch {
      // Text that is not JSON is kept as an error frame, because throwing inside the listener
      // would not reach the test that waits.
      frames.push({ error: `raw ${raw.toString()}` })
    }
  })
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let next = 1
  const ask = async (op: string, data: unknown = {}) => {
    const id = next++
    socket.send(JSON.stringify({ id, op, data }))
    // Looks for the answer every 5 ms, up to 200 times, so it gives up after about a second. An
    // answer with `ok` false is returned like any other; only silence throws.
    for (let i = 0; i < 200; i++) {
      const answer = frames.find((f) => f.id === id)
      if (answer) return answer
      await new Promise((r) => setTimeout(r, 5))
    }
    throw new Error(`no answer to ${op}`)
  }
  // Waits for the login answer, so callers can ask at once. It uses id 1; a test's first request
  // gets 2.
  await ask('login', { uuid: userId, name: '', avatar: '' })
  return { socket, frames, ask }
}

describe('IM stand-in', () => {
  it('refuses an application key not of two letters, "-" and 32 lowercase hex digits', async () => {
    // Too short, capital letters, and no hyphen; the last has an extra digit that keeps the full
    // length of 35, so a length check alone would not catch it.
    for (const appkey of [
      'ly-0123',
      'LY-0123456789abcdef0123456789abcdef',
      'ly0123456789abcdef0123456789abcdef0',
    ]) {
      const socket = new WebSocket(`ws://127.0.0.1:${running.ports.im}/im/socket?appkey=${appkey}`)
      // The code shows that the server accepts the connection first and then closes it; a failed
      // handshake would be reported as 1006.
      const code = await new Promise<number>((resolve) => socket.on('close', resolve))
      expect(code).toBe(4001)
    }
  })

  it('lists the demo conversations: pinned first, unread counts and total', async () => {
    const { ask, socket } = await client('10001')
    const { data } = await ask('latestConversations')
    const { conversations, unreadTotal } = data as {
      conversations: {
        type: string
        userId?: string
        groupId?: string
        unread: number
        top: boolean
        lastMessage: { payload: { url?: string } }
      }[]
      unreadTotal: number
    }
    // The pinned conversation leads although it has nothing unread. The other two add up to the
    // total: 2 + 1 = 3.
    expect(conversations.map((c) => [c.userId ?? c.groupId, c.unread, c.top])).toEqual([
      ['d2002', 0, true],
      ['d2001', 2, false],
      [demoTeamId, 1, false],
    ])
    expect(unreadTotal).toBe(3)
    socket.close()
  })

  it('delivers a group message to subscribed members, counts it unread and pushes the update', async () => {
    const customer = await client('10001')
    const doctor = await client('d2001')
    expect((await doctor.ask('subscribeGroup', { groupIds: [demoTeamId] })).ok).toBe(true)
    const sent = await customer.ask('sendMessage', {
      to: { id: demoTeamId, type: 'group', data: { name: '陈安宁', avatar: '' } },
      type: 'text',
      payload: { text: '你好' },
    })
    expect(sent.ok).toBe(true)
    // Pushed frames have no request id to wait for, so the test allows a short pause for them to
    // arrive.
    await new Promise((r) => setTimeout(r, 30))
    expect(doctor.frames.some((f) => f.event === 'message')).toBe(true)
    // Several updates may have come in; the last one holds the state after the message.
    const update = doctor.frames.filter((f) => f.event === 'conversationsUpdated').pop()
    expect((update?.data as { unreadTotal: number }).unreadTotal).toBe(1)
    // The sender's own socket gets no echo of the message.
    expect(customer.frames.some((f) => f.event === 'message')).toBe(false)
    customer.socket.close()
    doctor.socket.close()
  })

  it('answers history a page at a time, older than the timestamp, oldest first', async () => {
    const { ask, socket } = await client('10001')
    const first = (
      await ask('history', { scene: 'group', id: demoTeamId, before: Date.now(), limit: 10 })
    ).data as { timestamp: number; messageId: string }[]
    expect(first).toHaveLength(10)
    // Pages run oldest first, so `first[0]` is the oldest message seen, and its time is the upper
    // limit for the next page.
    const older = (
      await ask('history', {
        scene: 'group',
        id: demoTeamId,
        before: first[0].timestamp,
        limit: 10,
      })
    ).data as { timestamp: number }[]
    // The demo group holds 14 messages: 10 on the first page and the remaining 4 here. The strict
    // comparison below makes sure the message at the limit is not repeated.
    expect(older).toHaveLength(4)
    expect(older.every((m) => m.timestamp < first[0].timestamp)).toBe(true)
    socket.close()
  })

  it('fails a socket operation by the failure rules (service im, the operation as path)', async () => {
    const { ask, socket } = await client('10001')
    // Without `times` a rule is used up by one call, so the first request fails and the same
    // request then succeeds.
    await control.fail({ service: 'im', path: 'topConversation', mode: 'status' })
    expect(
      await ask('topConversation', { scene: 'private', id: 'd2001', top: true }),
    ).toMatchObject({ ok: false })
    expect(
      await ask('topConversation', { scene: 'private', id: 'd2001', top: true }),
    ).toMatchObject({ ok: true })
    await control.fail({ service: 'im', path: 'disconnect', mode: 'drop' })
    // Listens before sending, so the close cannot be missed. The frame goes out directly, since
    // `ask` would wait for an answer that a dropped connection does not give.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    socket.send(JSON.stringify({ id: 99, op: 'disconnect', data: {} }))
    await closed
  })

  it('control sends as any user; the care team answers findDoctorCusList', async () => {
    const { frames, socket } = await client('10001')
    // The sender has no socket in this test; the message enters through the control client and
    // still reaches the customer's socket as an event.
    await im.send({ from: 'd2002', scene: 'private', to: '10001', text: '您好' })
    await new Promise((r) => setTimeout(r, 30))
    expect(frames.find((f) => f.event === 'message')?.data).toMatchObject({
      senderId: 'd2002',
      payload: { text: '您好' },
    })
    socket.close()
    const reply = await fetch(
      `http://127.0.0.1:${running.ports.second}/wnHealthManager/wnapi/inquiry/findDoctorCusList?cusId=10001`,
      { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' } },
    )
    // The care team's `cusId` is the id of the demo group, which ties this HTTP answer to the
    // group conversation.
    expect(await reply.json()).toMatchObject({
      infor: [
        {
          cusId: demoTeamId,
          memberList: [{ cusId: '10001' }, { cusId: 'd2001' }, { cusId: 'd2002' }],
        },
      ],
    })
  })
})
