// @vitest-environment jsdom
// DOMPurify needs a full HTML parser.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  it.each([
    ['<p>正常<b>偏高</b></p>', '<p>正常<b>偏高</b></p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<iframe src="https://a.cn"></iframe>ok', 'ok'],
    ['<div style="position:fixed;top:0;color:red">x</div>', '<div style="color:red">x</div>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it.each([undefined, null, 3, {}])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
