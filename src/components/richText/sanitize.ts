// Server HTML is shown only after this allow-list pass: no scripts, frames, forms, SVG,
// event attributes or classes; a style keeps only a few text and colour declarations;
// links open outside the app; pictures and media load only from http(s) addresses.
import DOMPurify from 'dompurify'
import { isWebAddress } from '@/common/webAddress'

// Longhand names, as the browser's CSS parser reports them.
const textStyles = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'line-height',
])
const boxStyles = /^(?:(?:margin|padding)-(?:top|right|bottom|left)|text-indent)$/

// Spacing stays small and never negative, so nothing is pulled over its neighbours.
function saneSpacing(value: string): boolean {
  if (value === 'auto' || value === '0') return true
  const match = /^(\d+(?:\.\d+)?)(px|r?em)$/.exec(value)
  return match !== null && Number(match[1]) <= (match[2] === 'px' ? 48 : 3)
}

let probe: CSSStyleDeclaration | undefined

// Parses the style with the browser's own CSS parser and writes back only what is kept.
function cleanStyle(raw: string): string {
  probe ??= document.implementation.createHTMLDocument('').createElement('div').style
  probe.cssText = raw
  const kept: string[] = []
  for (let i = 0; i < probe.length; i++) {
    const name = probe.item(i)
    const value = probe.getPropertyValue(name).trim()
    if (value === '') continue
    if (textStyles.has(name) || (boxStyles.test(name) && saneSpacing(value))) {
      kept.push(`${name}:${value}`)
    }
  }
  probe.cssText = ''
  return kept.join(';')
}

const linkAddress = /^(?:https?:\/\/[^/\\]|mailto:|tel:)/i
const mediaAttributes = ['src', 'poster', 'background']

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = cleanStyle(data.attrValue)
  if (data.attrValue === '') data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of mediaAttributes) {
    const value = node.getAttribute(name)
    if (value !== null && !isWebAddress(value)) node.removeAttribute(name)
  }
  if (node.localName === 'img' && !node.hasAttribute('src')) {
    node.remove()
    return
  }
  const href = node.getAttribute('href')
  if (href === null) return
  if (linkAddress.test(href)) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else {
    node.removeAttribute('href')
    node.removeAttribute('rel')
  }
})

let configured = false

// Short texts come again and again (a chat's names, repeated messages): each is cleaned once.
const shortText = 1000
const keptTexts = 500
const cleaned = new Map<string, string>()

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const kept = cleaned.get(html)
  if (kept !== undefined) return kept
  // The allow-list is read once: a list of many rich texts does not read it for each.
  if (!configured) configure()
  const safe = purifier.sanitize(html)
  if (html.length <= shortText) {
    if (cleaned.size >= keptTexts) cleaned.clear()
    cleaned.set(html, safe)
  }
  return safe
}

/**
 * Reads the allow-list and runs every rule once on a small sample, so the first page that
 * shows server markup does not wait for that.
 */
export function warmUpSanitizer(): void {
  sanitizeHtml(
    '<p style="color:#333;margin-top:4px">x</p><a href="https://a.b/">x</a><img src="x.png">',
  )
}

function configure() {
  configured = true
  purifier.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'link',
      'meta',
      'base',
      'dialog',
    ],
    FORBID_ATTR: ['srcset', 'class'],
    ALLOW_DATA_ATTR: false,
  })
}
