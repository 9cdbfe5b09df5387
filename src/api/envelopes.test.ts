/*
 * Pins how the envelope readers judge replies of both services: what counts as success, which
 * message is shown, and when rows or a record are accepted. The tables feed each reader
 * well-formed bodies beside arrays, texts and null, since callers pass reply data on unchecked.
 * Refused rows and records come back as undefined, messages as the fallback, and success checks as
 * false.
 */
import { describe, expect, it } from 'vitest'
import {
  isFilledRecord,
  mainData,
  mainMessage,
  mainOk,
  okRecord,
  rowsOf,
  rowsOrNone,
  secondMessage,
  secondOk,
  secondOkStrict,
  shownText,
} from './envelopes'

describe('reply envelopes', () => {
  // mainOk compares `result` strictly with 'true' and true, with no change of case or type, so
  // 'TRUE' and 1 both fail. The array case shows that a success inside a list is not looked for.
  it.each([
    ['the text "true"', { result: 'true' }, true],
    ['boolean true', { result: true }, true],
    ['"TRUE"', { result: 'TRUE' }, false],
    ['"false"', { result: 'false' }, false],
    ['1', { result: 1 }, false],
    ['no result', {}, false],
    ['a text body', 'true', false],
    ['an array', [{ result: 'true' }], false],
    ['null', null, false],
  ])('main service success: %s', (_case, body, ok) => {
    expect(mainOk(body)).toBe(ok)
  })

  // Loads take the second service's `success` true or 1, as a value or as text; replies that
  // claim a success take only true or "true".
  it.each([
    ['true', { success: true }, true, true],
    ['"true"', { success: 'true' }, true, true],
    ['1', { success: 1 }, true, false],
    ['"1"', { success: '1' }, true, false],
    ['a record', { success: {} }, false, false],
    ['"false"', { success: 'false', msg: '失败' }, false, false],
    ['"0"', { success: '0' }, false, false],
    ['false', { success: false, msg: '失败' }, false, false],
    ['0', { success: 0 }, false, false],
    ['null', { success: null }, false, false],
    ['empty text', { success: '' }, false, false],
    ['absent', { msg: '操作成功' }, false, false],
    ['no body', undefined, false, false],
    ['an array', [{ success: true }], false, false],
  ])('second service success: %s', (_case, body, ok, strict) => {
    // secondOk turns `success` into text before matching: 1 becomes '1' and passes, 0 becomes '0'
    // and fails, and a record or null becomes '' and fails.
    expect(secondOk(body)).toBe(ok)
    expect(secondOkStrict(body)).toBe(strict)
  })

  // Each case carries its reader, because the main service's text is under `message` and the
  // second service's under `msg`. A blank text is tested by trimming.
  it.each([
    ['a message', mainMessage, { message: '密码错误' }, '密码错误'],
    ['no message', mainMessage, { result: 'false' }, 'fallback'],
    ['a blank message', mainMessage, { message: '  ' }, 'fallback'],
    ['a message that is no text', mainMessage, { message: { code: 1 } }, 'fallback'],
    ['a body that is no record', mainMessage, 'oops', 'fallback'],
    ['a second-service msg', secondMessage, { msg: '操作成功' }, '操作成功'],
    ['no msg', secondMessage, { success: false }, 'fallback'],
  ])('shown texts are never "undefined": %s', (_case, read, body, text) => {
    expect(read(body, 'fallback')).toBe(text)
  })

  // The const assertion keeps the keys as literals that fit RowsKey. An empty list passes the
  // check on its elements and stays [], whereas a single null among good rows refuses the whole
  // list rather than being dropped.
  it.each([
    ['rows', { list: [{ a: 1 }] }, 'list', [{ a: 1 }]],
    ['an empty list', { infor: [] }, 'infor', []],
    ['the wrong key', { infors: [{ a: 1 }] }, 'infor', undefined],
    ['a list of texts', { records: ['a'] }, 'records', undefined],
    ['a list holding null', { rows: [{ a: 1 }, null] }, 'rows', undefined],
    ['a record instead of a list', { list: { a: 1 } }, 'list', undefined],
    ['a bare array', [{ a: 1 }], 'list', undefined],
  ] as const)('rows: %s', (_case, body, key, rows) => {
    expect(rowsOf(body, key)).toEqual(rows)
  })

  // The third column is `nullIsNone`. With false, only an absent list means no rows, and null goes
  // on to rowsOf, which gives undefined; with true, null gives [] too. A text is refused even
  // then.
  it.each([
    ['a list left out', { msg: 'ok' }, false, []],
    ['a null list', { infor: null }, false, undefined],
    ['a null list where null means none', { infor: null }, true, []],
    ['rows', { infor: [{ a: 1 }] }, true, [{ a: 1 }]],
    ['a text instead of a list', { infor: 'none' }, true, undefined],
  ] as const)('rows that may be left out: %s', (_case, body, nullIsNone, rows) => {
    expect(rowsOrNone(body, 'infor', { nullIsNone })).toEqual(rows)
  })

  // Both conditions must hold: the status is exactly 200 and the body is a record.
  it.each([
    ['200 with a record', 200, { rank: 'a' }, { rank: 'a' }],
    ['500 with a record', 500, { rank: 'a' }, undefined],
    ['200 with an array', 200, [{ rank: 'a' }], undefined],
    ['200 with a text', 200, 'ok', undefined],
  ])('okRecord: %s', (_case, statusCode, data, record) => {
    expect(okRecord({ statusCode, data })).toEqual(record)
  })

  it.each([
    ['a record with a field', { id: '1' }, true],
    ['an empty record', {}, false],
    ['an array', [{ id: '1' }], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('filled record: %s', (_case, value, filled) => {
    expect(isFilledRecord(value)).toBe(filled)
  })

  it('reads data and shown values', () => {
    expect(mainData({ result: 'true', data: { id: '1' } })).toEqual({ id: '1' })
    expect(mainData('x')).toBeUndefined()
    // A number is turned into its digits, so 3 gives '3'; null and a record give '' instead of
    // "null" or "[object Object]".
    expect([shownText('a'), shownText(3), shownText(null), shownText({})]).toEqual([
      'a',
      '3',
      '',
      '',
    ])
  })
})
