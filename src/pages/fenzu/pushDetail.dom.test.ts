// @vitest-environment jsdom
// The text page shows server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildEduDetailQuery, type EduDetailFields } from '@/common/eduDetailQuery'
import { getSystemInfoSync } from '@/kit'
import { flush, openApp, visiblePage } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

/**
 * The link holds an already encoded %20 and an &, and the title holds an & too. A value decoded
 * once too often, or cut at the &, would no longer match what the tests expect.
 */
const fields: EduDetailFields = {
  eduWay: '2',
  fileLink: 'http://docs.example/media/a%20b.html?x=1&y=2',
  pusher: '林清和',
  createDate: '2026-03-05 18:00:00',
  eduTitle: '居家八段锦跟练：第一节 & 第二节',
  eduId: '5002',
}

/**
 * Builds the address with the app's own query builder, then checks that no service call was
 * recorded. A test that opens its page this way therefore also proves that the page shows itself
 * from the query alone.
 */
async function open(page: string, html: string, more: Partial<EduDetailFields> = {}) {
  const services = fakeServices()
  await openApp(`/pages/fenzu/${page}?${buildEduDetailQuery(html, { ...fields, ...more })}`)
  await flush()
  expect(services.calls).toEqual([])
}

const barTitle = () => visiblePage().querySelector('.kit-navbar__title')?.textContent.trim()
const windowTitle = () => visiblePage().querySelector('.kit-titlebar__title')?.textContent
const body = () => visiblePage().querySelector('.rich-text')!
const frame = () => visiblePage().querySelector<HTMLIFrameElement>('iframe')

afterEach(() => {
  vi.useRealTimers()
})

describe('text push page', () => {
  // The "%25" in the first body must come out as "%25". One decoding too many would turn it into
  // "%", or fail on the bare "%" after 100.
  it.each([
    ['percent signs, quotes and line breaks', '<p>完成率 100%，%25 原样："早睡"\n\'早起\'</p>'],
    ['non-Latin text and emoji', '<h3>血糖监测</h3><p>ñ 😀</p>'],
  ])('shows a body with %s unchanged', async (_c, html) => {
    await open('pushXiangqing1', html, { eduWay: '1' })
    expect(body().innerHTML).toBe(html)
  })

  it('shows the body sanitised, in its white box, without sender or time', async () => {
    await open(
      'pushXiangqing1',
      '<p onclick="alert(1)">正文</p><script>alert(1)</script><img src="https://docs.example/a.png">',
    )
    expect(body().innerHTML).toBe('<p>正文</p><img src="https://docs.example/a.png">')
    expect(body().closest('.push-text__box')).not.toBeNull()
    expect(visiblePage().textContent).not.toContain('推送人')
    expect(visiblePage().textContent).not.toContain('2026-03-05')
    expect(frame()).toBeNull()
    expect(windowTitle()).toBe('推送消息')
  })

  // The cut counts whole characters, not UTF-16 units. In the emoji title, five characters, two
  // emoji and 控糖两 make ten; counted in units, each emoji would take two and the cut would fall
  // right after 控.
  it.each([
    ['10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['11 characters', '一二三四五六七八九十百', '一二三四五六七八九十...'],
    ['an "&" and emoji', '饮食&运动😀😀控糖两件事', '饮食&运动😀😀控糖两...'],
    ['nothing', '', ''],
  ])('a title of %s reads %j in the bar', async (_c, eduTitle, shown) => {
    await open('pushXiangqing1', '<p>x</p>', { eduTitle })
    expect(barTitle()).toBe(shown)
  })

  // Written by hand, because the builder would not produce it. One decoding turns the value into
  // "%E0%A4%A", an incomplete escape on which a second decoding throws. The title beside it must
  // still be shown.
  it('shows no body when the query does not decode', async () => {
    fakeServices()
    await openApp('/pages/fenzu/pushXiangqing1?eduContent=%25E0%25A4%25A&eduTitle=x')
    await flush()
    expect(body().innerHTML).toBe('')
    expect(barTitle()).toBe('x')
  })
})

describe('video push page', () => {
  it('shows sender, time and the full title, and places the frame a second after load', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits during opening can
    // still finish. The afterEach hook puts the real timers back.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('pushXiangqing', '<p>不显示的正文</p>')
    expect(barTitle()).toBe(fields.eduTitle)
    expect(windowTitle()).toBe('推送消息')
    expect(visiblePage().querySelector('.push-video__meta')?.textContent).toBe(
      '推送人：林清和推送时间：2026-03-05 18:00:00',
    )
    expect(visiblePage().textContent).not.toContain('不显示的正文')
    const height = getSystemInfoSync().windowHeight - 44
    expect(frame()?.getAttribute('src')).toBe(fields.fileLink)
    // Before the second has passed the frame has its source and height but no inline position. The
    // later check expects the same height, so only the placement may change.
    expect(frame()?.style.position).toBe('')
    expect(frame()?.style.height).toBe(`${height}px`)

    await vi.advanceTimersByTimeAsync(1000)
    expect(frame()?.style).toMatchObject({
      position: 'absolute',
      top: '68px',
      height: `${height}px`,
    })
  })

  // The script address comes with way "2", so the way alone is not enough to get a frame: the link
  // must be acceptable as well.
  it.each([
    ['way "1"', { eduWay: '1' }],
    ['no way', { eduWay: '' }],
    ['way "2" with a script address', { fileLink: 'javascript:alert(1)' }],
  ])('shows no frame for %s', async (_c, more) => {
    await open('pushXiangqing', '<p>x</p>', more)
    expect(frame()).toBeNull()
    expect(visiblePage().querySelector('video')).toBeNull()
  })
})
