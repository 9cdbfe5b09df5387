// Server HTML is shown only after this allow-list pass: no scripts, frames, event
// attributes, javascript: addresses or styles that take an element out of the flow.
import DOMPurify from 'dompurify'

const positioning = new Set(['position', 'top', 'left', 'right', 'bottom', 'z-index', 'inset'])

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return
  data.attrValue = data.attrValue
    .split(';')
    .filter((rule) => !positioning.has(rule.split(':')[0]?.trim().toLowerCase() ?? ''))
    .join(';')
})

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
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
    ],
    FORBID_ATTR: ['srcset'],
    ALLOW_DATA_ATTR: false,
  })
}
