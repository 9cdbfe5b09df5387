// @vitest-environment jsdom
// The decoder's HTML as the rich-text control shows it (DOMPurify needs a full HTML parser).
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/components/richText/sanitize'
import {
  careChatEmojiTable,
  emojiBaseUrl,
  EmojiDecoder,
  imChatEmojiTable,
  imChatEmojiTokens,
} from './emojiDecoder'

/**
 * Each picture address starts with this folder, so cutting off its length leaves only the file
 * name in the expected texts.
 */
const base = 'https://img.test/emoji/'
const decoder = new EmojiDecoder(base, careChatEmojiTable)

/** What a person sees: the text, with each picture as [file]. */
function shown(text: unknown, withDecoder = decoder): string {
  // The decoded HTML goes through the same sanitizer the page uses and is then parsed, so escapes
  // turn back into characters.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(withDecoder.decode(text))
  // An element other than a picture shows as its bare tag name without its content, so a real bold
  // element would read differently from the typed characters of one.
  return [...box.childNodes]
    .map((node) =>
      node instanceof HTMLImageElement
        ? `[${node.getAttribute('src')?.slice(base.length)}]`
        : node.nodeType === Node.TEXT_NODE
          ? node.textContent
          : `<${(node as Element).localName}>`,
    )
    .join('')
}

describe('EmojiDecoder', () => {
  // Unknown or unclosed tokens stay as typed. In the doubled brackets only the inner pair belongs
  // to the token, so the outer ones remain as text around the picture.
  it.each([
    ['[偷笑]', '[emoji_7.png]'],
    ['<b>粗体</b>', '<b>粗体</b>'],
    ['好的[么么哒][傲慢]!', '好的[emoji_3.png][emoji_8.png]!'],
    ['[未知][偷笑', '[未知][偷笑'],
    ['[[偷笑]]', '[[emoji_7.png]]'],
    [
      'a&b=c "x" \'y\' <img src=x onerror=alert(1)>',
      'a&b=c "x" \'y\' <img src=x onerror=alert(1)>',
    ],
    ['  两端空格  ', '  两端空格  '],
  ])('%s shows as %s', (text, seen) => {
    expect(shown(text)).toBe(seen)
  })

  // An array holding a token would turn into that token if converted to text, so this row proves
  // the type is checked first.
  it.each([undefined, null, {}, ['[偷笑]']])('shows nothing for %j', (value) => {
    expect(decoder.decode(value)).toBe('')
  })

  it('makes pictures the rich-text control keeps, at base + file name, with the token as text', () => {
    const html = decoder.decode('[偷笑]')
    // Equality shows that the sanitizer keeps the tag and all four attributes.
    expect(sanitizeHtml(html)).toBe(html)
    expect(html).toBe(`<img src="${base}emoji_7.png" alt="[偷笑]" width="24" height="24">`)
    // A base that is no web address loads nothing.
    expect(sanitizeHtml(new EmojiDecoder('javascript:', careChatEmojiTable).decode('[偷笑]'))).toBe(
      '',
    )
  })

  it('the default base is the pictures folder of the app itself', () => {
    expect(emojiBaseUrl()).toBe(new URL('static/emoji/', document.baseURI).href)
    expect(emojiBaseUrl()).toMatch(/^https?:\/\//)
  })
})

describe('the token tables', () => {
  it('the care-team and IM chats share the six tokens, in the panel order', () => {
    const expected = [
      ['[么么哒]', 'emoji_3.png'],
      ['[乒乓]', 'emoji_4.png'],
      ['[便便]', 'emoji_5.png'],
      ['[信封]', 'emoji_6.png'],
      ['[偷笑]', 'emoji_7.png'],
      ['[傲慢]', 'emoji_8.png'],
    ]
    expect(Object.entries(careChatEmojiTable)).toEqual(expected)
    expect(Object.entries(imChatEmojiTable)).toEqual(expected)
    expect(imChatEmojiTokens.map(({ token, file }) => [token, file])).toEqual(expected)
    // The path is relative to the working directory, so the tests must run from the project root.
    for (const [, file] of expected) expect(existsSync(`public/static/emoji/${file}`)).toBe(true)
  })
})
