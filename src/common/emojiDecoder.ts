// Chat emoji: the token tables and the decoder that turns a chat text into HTML, every
// character escaped and each known token a picture. Its HTML is shown only through
// components/richText/richText.vue.
import { settings } from '@/config'

/** Token to picture file, in panel order. */
export type EmojiTable = Readonly<Record<string, string>>

/** The care-team chat's tokens. */
export const careChatEmojiTable: EmojiTable = Object.freeze({
  '[么么哒]': 'emoji_3.png',
  '[乒乓]': 'emoji_4.png',
  '[便便]': 'emoji_5.png',
  '[信封]': 'emoji_6.png',
  '[偷笑]': 'emoji_7.png',
  '[傲慢]': 'emoji_8.png',
})

/** The IM chat's tokens: the same table, in its order, which is also the emoji panel's. */
export const imChatEmojiTable: EmojiTable = careChatEmojiTable

/** The IM emoji panel: each token with its picture file, in order. */
export const imChatEmojiTokens: readonly { token: string; file: string }[] = Object.freeze(
  Object.entries(imChatEmojiTable).map(([token, file]) => ({ token, file })),
)

/** The configured picture folder as a web address (a relative setting is the app's own). */
export function emojiBaseUrl(): string {
  const base = settings.emojiBaseUrl
  try {
    return new URL(base, document.baseURI).href
  } catch {
    return base
  }
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => escapes[c])

const pattern = (source: string) => source.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export class EmojiDecoder {
  private readonly tokens: RegExp | null

  /** `base`: the picture folder (ends with "/"); `table`: token to picture file name. */
  constructor(
    private readonly base: string,
    private readonly table: EmojiTable,
  ) {
    const keys = Object.keys(table).sort((a, b) => b.length - a.length)
    this.tokens = keys.length ? new RegExp(keys.map(pattern).join('|'), 'g') : null
  }

  /** The text as HTML: plain text everywhere, each known token as its picture. */
  decode(text: unknown): string {
    const plain = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
    if (!this.tokens) return escapeHtml(plain)
    let html = ''
    let from = 0
    for (const match of plain.matchAll(this.tokens)) {
      const token = match[0]
      html += escapeHtml(plain.slice(from, match.index))
      const src = escapeHtml(this.base + this.table[token])
      const alt = escapeHtml(token)
      html += `<img src="${src}" alt="${alt}" width="24" height="24">`
      from = match.index + token.length
    }
    return html + escapeHtml(plain.slice(from))
  }
}

/** A decoder over the configured picture folder. */
export const createEmojiDecoder = (table: EmojiTable = careChatEmojiTable) =>
  new EmojiDecoder(emojiBaseUrl(), table)
