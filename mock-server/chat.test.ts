import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { chatPaths } from './services/main/chat'
import { careTeamPaths } from './services/second/careTeams'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

type Body = Record<string, unknown>
const url = (service: 'main' | 'second', path: string) =>
  `http://127.0.0.1:${running.ports[service]}${path}`

/**
 * Parses each reply as JSON whatever its status, so it suits refusals too, but not images or other
 * files; those are fetched directly.
 */
async function call(service: 'main' | 'second', method: string, path: string, body?: unknown) {
  const response = await fetch(url(service, path), {
    method,
    headers: { 'content-type': json },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as Body }
}

const list = (query: string) => call('main', 'GET', `${chatPaths.messageList}?${query}`)
/**
 * The query goes out exactly as written, which leaves the order and escaping of the parameters to
 * the test.
 */
const send = (query: string) => call('main', 'POST', `${chatPaths.sendMessage}?${query}`)
type Msg = { senderId: string; msg: string; msgType: string; createDate: string; name: string }

describe('care-team chat stand-in', () => {
  it('pages the thread newest first, each page oldest first, with the count as text', async () => {
    const first = await list('cusId=10001&pageNo=1&pageSize=15')
    const second = await list('cusId=10001&pageNo=2&pageSize=15')
    const page1 = first.body.infor as Msg[]
    const page2 = second.body.infor as Msg[]
    expect(first.body.pageCount).toBe('25')
    expect(page1).toHaveLength(15)
    expect(page2).toHaveLength(10)
    // Page 2 holds the older ten messages, so it goes in front. The times have a fixed width from
    // year to second, so sorting them as text sorts them by time. The copy matters because `sort`
    // works in place.
    const times = [...page2, ...page1].map((m) => m.createDate)
    expect(times).toEqual([...times].sort())
    // The seed stores only a path starting with "/health/"; the answer must have the service's own
    // address in front of it.
    expect(page2.find((m) => m.msgType === '2')?.msg).toBe(
      `http://127.0.0.1:${running.ports.main}/health/chat/seed-photo.png`,
    )
    const photo = await fetch(url('main', '/health/chat/seed-photo.png'))
    expect(photo.headers.get('content-type')).toBe('image/png')
    // The message interface answers at baseUrl only.
    expect(
      (
        await fetch(url('second', `${chatPaths.messageList}?cusId=10001&pageNo=1&pageSize=15`), {
          headers: { 'content-type': json },
        })
      ).status,
    ).toBe(404)
  })

  it('takes a message whose values come in the query in order, and refuses other shapes', async () => {
    // The text is escaped because a bare `&` or `#` would end the value early; it must come back
    // as "a&b=c #1".
    const ok = await send(
      'senderId=10001&sender=d2001&senderType=1&msgType=1&msg=a%26b%3Dc%20%231&chatType=1&cusId=10001',
    )
    expect(ok.body).toEqual({ success: true, msg: '发送成功' })
    const page1 = (await list('cusId=10001&pageNo=1&pageSize=15')).body.infor as Msg[]
    expect(page1.at(-1)).toMatchObject({ senderId: '10001', msg: 'a&b=c #1', name: '陈安宁' })
    const threads = await call('main', 'POST', chatPaths.messageRecord, {
      userId: '10001',
      pageNo: 1,
      pageSize: 20,
    })
    // Sending must also update the consultation row of the team member addressed, not just the
    // message list.
    expect((threads.body.list as Msg[])[0]).toMatchObject({ teamSender: 'd2001', msg: 'a&b=c #1' })

    // The same parameters with the first two swapped: the order alone makes this a 400.
    const shuffled = await send(
      'sender=d2001&senderId=10001&senderType=1&msgType=1&msg=x&chatType=1&cusId=10001',
    )
    expect(shuffled.status).toBe(400)
    // Message type 3 is voice and is refused when its length is not given.
    const voiceWithoutTime = await send(
      'senderId=10001&sender=d2001&senderType=1&msgType=3&msg=x&chatType=1&cusId=10001',
    )
    expect(voiceWithoutTime.status).toBe(400)
  })

  it('stores an upload with user=test and serves it back under /health/', async () => {
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    // No content type is set, because `fetch` must write the multipart boundary into that header
    // itself.
    const response = await fetch(url('main', chatPaths.upload), { method: 'POST', body: form })
    const path = ((await response.json()) as { result: { message: string } }).result.message
    // The returned path has no leading "/health/"; the reader adds it, as the next request does.
    expect(path).toMatch(/^chat\/.+\.png$/)
    const back = await fetch(url('main', `/health/${path}`))
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([1, 2, 3])
  })

  it('lets a care-team member post, and gives a customer N threads', async () => {
    await control.chatMessage({ cusId: '10001', teamSender: 'd2001', msg: '你好' })
    const page1 = (await list('cusId=10001&pageNo=1&pageSize=15')).body
    expect(page1.pageCount).toBe('26')
    expect((page1.infor as Msg[]).at(-1)).toMatchObject({ senderId: 'd2001', name: '林清和' })
    // 25 threads are more than one page, so the answer must stop at the page size of 20.
    await control.chatThreads('10001', 25)
    const rows = await call('main', 'POST', chatPaths.messageRecord, {
      userId: '10001',
      pageNo: 1,
      pageSize: 20,
    })
    expect(rows.body.list).toHaveLength(20)
  })

  it('answers the care groups and their members', async () => {
    const teams = await call('second', 'POST', `${careTeamPaths.teams}?cusId=10001`)
    expect(teams.body.object).toHaveLength(2)
    const members = await call('second', 'POST', `${careTeamPaths.members}?teamCode=T1001`)
    expect(members.body.object).toContainEqual({ name: '韩雨桐' })
    // An empty group code is refused with a message instead of giving an empty member list.
    const none = await call('second', 'POST', `${careTeamPaths.members}?teamCode=`)
    expect(none.body).toEqual({ success: false, msg: '群组编码不能为空' })
  })
})
