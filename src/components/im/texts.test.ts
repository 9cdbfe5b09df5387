/*
 * Checks the three text helpers with plain inputs and exact outputs, so a changed label, mask or
 * time limit fails here.
 */
import { describe, expect, it } from 'vitest'
import type { ImAnyMessage } from '@/im'
import { maskedPhone, messageSummary, showsTimeLabel } from './texts'

const message = (type: string, payload: unknown = {}) => ({ type, payload }) as ImAnyMessage

describe('IM texts', () => {
  it.each([
    ['text', { text: '血压正常' }, '血压正常'],
    ['video', {}, '[视频消息]'],
    ['audio', {}, '[语音消息]'],
    ['image', {}, '[图片消息]'],
    ['file', {}, '[文件消息]'],
    ['order', {}, '[自定义消息:订单]'],
    ['location', {}, '[[未识别内容]]'],
  ])('summarises a last message of type %s', (type, payload, shown) => {
    expect(messageSummary(message(type, payload))).toBe(shown)
  })

  it('summarises a conversation without a last message as nothing', () => {
    expect(messageSummary(undefined)).toBe('')
  })

  it('labels a message only more than 300000 ms after the one before', () => {
    // The gaps are 300000, exactly the limit and so unlabelled, then 300001, which is over it.
    const list = [{ timestamp: 0 }, { timestamp: 300000 }, { timestamp: 600001 }]
    expect(list.map((_, i) => showsTimeLabel(list, i))).toEqual([true, false, true])
  })

  // In "12345" the first three and last four characters overlap, so 2 and 3 appear twice.
  it.each([
    ['13800001234', '138****1234'],
    ['12345', '123****2345'],
    ['', ''],
  ])('masks the phone %s', (tel, shown) => {
    expect(maskedPhone(tel)).toBe(shown)
  })
})
