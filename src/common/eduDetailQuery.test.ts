/*
 * Checks that the education detail query gives back what was put into it, and that the HTML of a
 * push is found only in well-formed content. A round trip has three steps in a fixed order: the
 * query is built, parseUrl decodes it once as the page stack does, and the reader decodes the body
 * and file link a second time. Unreadable input has to end as empty text or undefined, not as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit/url'
import { buildEduDetailQuery, pushContentHtml, readEduDetailQuery } from './eduDetailQuery'

const fields = {
  eduWay: '1',
  fileLink: 'http://docs.example/a b.png',
  pusher: '林清和',
  createDate: '2026-03-02 09:30:00',
  eduTitle: '春季血压管理',
  eduId: '5001',
}

/** What a detail page reads after the page stack has decoded the query once. */
const roundTrip = (html: string, more: Partial<typeof fields> = {}) =>
  readEduDetailQuery(
    parseUrl(`/pages/main/articleDetail?${buildEduDetailQuery(html, { ...fields, ...more })}`)
      .query,
  )

describe('education detail query', () => {
  it('keeps its keys in order', () => {
    const keys = buildEduDetailQuery('<p>x</p>', fields)
      .split('&')
      .map((pair) => pair.split('=')[0])
    expect(keys).toEqual([
      'eduContent',
      'eduWay',
      'fileLink',
      'pusher',
      'createDate',
      'eduTitle',
      'eduId',
    ])
  })

  // With "100%" the body is first doubled to "100%25" and then encoded to "100%2525"; the two
  // decodes undo one step each.
  it.each([
    ['percent signs', '<p>按时服药完成率 100%，%25 与 %E4 原样</p>'],
    ['quotes and line breaks', '<p class="a">他说："早睡"\n\'早起\'</p>\r\n<br>'],
    ['non-Latin text and emoji', '<h3>血压管理</h3><p>😀 ñ</p>'],
    ['query separators', '<a href="/x?a=1&b=2#c">a&b=c</a>'],
    ['an empty body', ''],
  ])('brings back a body with %s unchanged', (_, html) => {
    expect(roundTrip(html).html).toBe(html)
  })

  it.each([
    ['a title with "&" and "="', { eduTitle: '饮食&运动=健康 100%' }],
    ['a file link with "%20"', { fileLink: 'http://docs.example/clip%20one.webm?x=1&y=%2F' }],
    ['a sender and time with "+" and "#"', { pusher: 'A+B #1', createDate: '2026-03-02 09:30' }],
  ])('brings back %s unchanged', (_, more) => {
    const detail = roundTrip('<p>x</p>', more)
    expect(detail).toMatchObject({ ...fields, ...more, html: '<p>x</p>' })
  })

  it('sends a numeric identifier as its digits and a missing field as empty', () => {
    // The cast brings a number past the string type of the field, as fields may hold either at run
    // time.
    const detail = roundTrip('<p>x</p>', { eduId: 5003 as unknown as string, fileLink: undefined })
    expect(detail.eduId).toBe('5003')
    expect(detail.fileLink).toBe('')
  })

  it.each([
    ['a body that is no JSON text', { eduContent: '<p>raw</p>' }],
    ['a body that does not decode', { eduContent: '%E0%A4%A' }],
    ['a body that is JSON of no text', { eduContent: '{"content":1}' }],
    ['a missing body', {}],
  ])('reads %s as an empty body, never throwing', (_, query) => {
    // The file link ends in a cut-off escape, on which decodeURIComponent throws. It becomes empty
    // by itself, while the sender beside it is still read.
    expect(readEduDetailQuery({ ...query, fileLink: '%E0%A4%A', pusher: 'p' })).toMatchObject({
      html: '',
      fileLink: '',
      pusher: 'p',
    })
  })
})

describe('push content', () => {
  // Empty content stays an empty text, distinct from undefined, because pushDetailUrl builds an
  // address for the first and none for the second.
  it.each([
    ['{"content":"<p>a</p>"}', '<p>a</p>'],
    ['{"content":""}', ''],
    ['{"content":5}', undefined],
    ['{"body":"<p>a</p>"}', undefined],
    ['null', undefined],
    ['<p>a</p>', undefined],
    [42, undefined],
  ])('reads %j as %j', (eduContent, html) => {
    expect(pushContentHtml(eduContent)).toBe(html)
  })
})
