/*
 * Pins how page addresses are split, resolved against the current page and built with a query.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, resolvePath, withQuery } from './url'

describe('page urls', () => {
  it('decodes each query value exactly once', () => {
    // One decoding turns %2525 into %25; a second would leave a bare %. A key without a value or
    // without "=" reads as an empty string.
    const { path, query } = parseUrl('/pages/a/b?x=%2525&y=%E8%A1%80%E5%8E%8B&z=&flag')
    expect(path).toBe('/pages/a/b')
    expect(query).toEqual({ x: '%25', y: '血压', z: '', flag: '' })
  })

  it('keeps a value that is not valid percent-encoding as it stands', () => {
    expect(parseUrl('/p?x=100%').query).toEqual({ x: '100%' })
  })

  // Relative paths start from the current page's folder: from pages/chat/groupChat/groupChat, two
  // steps up lead to pages.
  it.each([
    ['/pages/main/main', 'pages/fenzu/pushList', 'pages/main/main'],
    ['../fenzu/pushList', 'pages/main/main', 'pages/fenzu/pushList'],
    ['../../jiance/xueya', 'pages/chat/groupChat/groupChat', 'pages/jiance/xueya'],
    ['member', 'pages/chat/groupChat/groupChat', 'pages/chat/groupChat/member'],
  ])('resolves %s from %s', (path, current, expected) => {
    expect(resolvePath(path, current)).toBe(expected)
  })

  it('encodes values in the given key order', () => {
    expect(withQuery('/p', { b: 'a&b', a: '血' })).toBe('/p?b=a%26b&a=%E8%A1%80')
  })
})
