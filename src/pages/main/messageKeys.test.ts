/*
 * Checks that keys are unique within a list and that older messages put in front don't change
 * them. The record helper fills in equal defaults, so a case names just the field that differs.
 */
import { describe, expect, it } from 'vitest'
import type { MsgRecord } from '@/api/chat'
import { messageKeys } from './messageKeys'

const record = (msg: unknown, extra: Partial<MsgRecord> = {}): MsgRecord => ({
  senderId: '10001',
  name: '陈安宁',
  msg,
  msgType: '1',
  createDate: '2024-03-01 08:00:00',
  ...extra,
})

describe('messageKeys', () => {
  it('gives equal messages keys of their own and tells apart what differs in any field', () => {
    const list = [
      record('好'),
      record('好'),
      record('好', { senderId: 'd2001' }),
      record('好', { createDate: '2024-03-01 08:00:01' }),
      record('好', { msgType: '2' }),
      record('a.mp3', { msgType: '3', audioTime: 2 }),
      record('a.mp3', { msgType: '3', audioTime: 3 }),
      record(undefined),
      record(null),
    ]
    const keys = messageKeys(list)
    // The undefined and null messages both count as empty text, so they share a base and end in #0
    // and #1.
    expect(new Set(keys).size).toBe(list.length)
    // The name and status are not what a message is.
    expect(messageKeys([record('好', { name: '别名', status: 'fail' })])).toEqual([keys[0]])
  })

  it('keeps the keys of the shown messages when older ones come in front', () => {
    const shown = [record('早'), record('好'), record('好')]
    const older = [record('更早', { createDate: '2024-02-01 08:00:00' })]
    // The older record has another date, so the two equal ones keep #0 and #1.
    expect(messageKeys([...older, ...shown]).slice(1)).toEqual(messageKeys(shown))
  })
})
