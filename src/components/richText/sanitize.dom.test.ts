// @vitest-environment jsdom
// DOMPurify needs a full HTML parser.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './richText.vue'
import { sanitizeHtml } from './sanitize'

describe('server HTML', () => {
  // Unwanted tags and attributes go while the text around them stays, except that a script takes
  // its content with it. In the last row only color survives of three declarations.
  it.each([
    ['<p>正常<b>偏高</b></p>', '<p>正常<b>偏高</b></p>'],
    ['<img src="https://a.cn/x.png" onerror="alert(1)">', '<img src="https://a.cn/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<iframe src="https://a.cn"></iframe>ok', 'ok'],
    ['<div style="position:fixed;top:0;color:red">x</div>', '<div style="color:red">x</div>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // Anything but a string gives an empty text before the purifier is reached, so a missing field
  // can be passed as it is.
  it.each([undefined, null, 3, {}])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('styles keep only text and colour', () => {
  // The first rows spell position with comments, an escape and capitals, which a search in the raw
  // text would miss; cleanStyle compares the names the CSS parser reports. The margins fail on
  // their value instead: a minus sign never matches, and 200px is above the limit of 48.
  it.each([
    ['/**/position:fixed;top:0', ''],
    ['posit\\69 on:fixed;inset:0', ''],
    ['POSITION : fixed', ''],
    ['position/**/:fixed', ''],
    ['color:red;/**/position:fixed !important', 'color:red'],
    ['color:red/*;*/;z-index:9999', 'color:red'],
    ["font-family:'a;b';position:fixed", ''],
    ['transform:translateY(-100px)', ''],
    ['margin-top:-9999px', ''],
    ['margin-left:200px', ''],
    ['width:100vw;height:100vh', ''],
  ])('%s keeps "%s"', (style, kept) => {
    const safe = sanitizeHtml(`<div style="${style}">x</div>`)
    // A style with nothing kept loses the whole attribute, not just its value.
    expect(safe).toBe(kept ? `<div style="${kept}">x</div>` : '<div>x</div>')
  })

  // These are written as the CSS parser writes them back, with spaces inside rgb(), because
  // cleanStyle rebuilds the text from the parsed values. The spacing is within its limits: 8px of
  // 48, 2em of 3.
  it.each([
    'color:red;background-color:rgb(255, 255, 0)',
    'font-size:16px;font-weight:bold;font-style:italic;line-height:1.5',
    'text-align:center;text-decoration:underline',
    'margin-top:0px;margin-right:auto;padding-left:8px;text-indent:2em',
  ])('%s stays', (style) => {
    expect(sanitizeHtml(`<p style="${style}">x</p>`)).toBe(`<p style="${style}">x</p>`)
  })

  // A forbidden class leaves its element in place, a forbidden dialog leaves its text, and the SVG
  // goes together with its shapes.
  it.each([
    ['<div class="van-overlay">x</div>', '<div>x</div>'],
    ['<dialog open>x</dialog>', 'x'],
    ['<svg width="1" height="1" overflow="visible"><rect width="5000" height="5000"/></svg>x', 'x'],
  ])('%s cannot leave its box', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})

describe('links open outside the app', () => {
  // The results are compared as text, so the order of these two attributes must match the order in
  // which the hook sets them.
  const outside = 'target="_blank" rel="noopener noreferrer"'
  // Only http(s), mailto and tel keep their address. An in-app path, a fragment, an address
  // without a scheme or a data address loses href and rel, and the link stays as plain text.
  it.each([
    ['<a href="https://a.cn/x" target="_self">x</a>', `<a href="https://a.cn/x" ${outside}>x</a>`],
    ['<a href="http://a.cn">x</a>', `<a href="http://a.cn" ${outside}>x</a>`],
    ['<a href="mailto:a@b.cn">x</a>', `<a href="mailto:a@b.cn" ${outside}>x</a>`],
    ['<a href="tel:4001234567">x</a>', `<a href="tel:4001234567" ${outside}>x</a>`],
    ['<a href="/pages/main/index" rel="opener">x</a>', '<a>x</a>'],
    ['<a href="#top">x</a>', '<a>x</a>'],
    ['<a href="//evil.cn">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})

describe('pictures load only from http(s) addresses', () => {
  // An img left without a src is removed entirely, and the "ok" behind it shows that the rest
  // survives; a video keeps its element and loses only the addresses.
  it.each([
    ['<img src="https://a.cn/x.png" width="600">', '<img src="https://a.cn/x.png" width="600">'],
    ['<img src="http://a.cn/x.png">', '<img src="http://a.cn/x.png">'],
    ['<img src="x.png">ok', 'ok'],
    ['<img src="/static/x.png">ok', 'ok'],
    ['<img src="//evil.cn/x.png">ok', 'ok'],
    ['<img src="data:image/png;base64,AAAA">ok', 'ok'],
    ['<img src="javascript:alert(1)">ok', 'ok'],
    ['<video src="/v.mp4" poster="data:x"></video>', '<video></video>'],
  ])('%s becomes %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })
})

describe('rich text', () => {
  it.each([
    ['plain text', '血压 120/80 正常', '血压 120/80 正常', 0],
    ['escaped markup', '&lt;b&gt;不是标签&lt;/b&gt;', '<b>不是标签</b>', 0],
    ['markup', '<p>正常<b>偏高</b></p>', '正常偏高', 1],
    ['a script, cleaned the second time too', '<img src=x onerror="alert(1)">ok', 'ok', 0],
  ])('%s shows its text and only its safe elements', (_case, html, text, bold) => {
    // sanitizeHtml remembers the result for short texts, so the second rendering may be answered
    // from memory and must look the same as the first.
    for (let i = 0; i < 2; i++) {
      const shown = mount(RichText, { props: { html } })
      expect(shown.text()).toBe(text)
      expect(shown.findAll('b')).toHaveLength(bold)
      expect(shown.find('img').exists()).toBe(false)
      expect(shown.html()).not.toContain('onerror')
    }
  })
})
