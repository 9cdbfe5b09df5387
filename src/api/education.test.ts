/*
 * Checks that articlesPage keeps a successful but empty list apart from a failed or malformed
 * reply, which gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { articlesPage } from './education'

describe('articlesPage', () => {
  const row = { eduId: '1', eduTitle: '文章1' }

  // An absent `pageCount` and 'x' both become NaN through Number, so the count is undefined while
  // the rows are kept.
  it.each([
    ['a page with its count', { success: true, infor: [row], pageCount: 7 }, [row], 7],
    ['an empty page', { success: 'true', infor: [] }, [], undefined],
    [
      'a count that is no number',
      { success: true, infor: [row], pageCount: 'x' },
      [row],
      undefined,
    ],
  ])('%s gives its rows', (_c, body, rows, pageCount) => {
    expect(articlesPage({ data: body })).toEqual({ rows, pageCount })
  })

  // `[1, 2]` is a list, yet rowsOf wants a record in each place.
  it.each([
    ['success false', { success: false, msg: '查询失败', infor: [row] }],
    ['success without infor', { success: true }],
    ['infor null', { success: true, infor: null }],
    ['infor a record', { success: true, infor: {} }],
    ['infor of no records', { success: true, infor: [1, 2] }],
    ['a body that is null', null],
    ['a body that is a list', [row]],
  ])('%s is a failure, never an empty page', (_c, body) => {
    expect(articlesPage({ data: body })).toBeUndefined()
  })
})
