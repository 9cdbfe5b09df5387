// @vitest-environment jsdom
// The text page shows server HTML, which DOMPurify sanitises with a full HTML parser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { eduArticleUrl } from '@/common/eduArticleDetail'
import { config } from '@/config'
import { getSystemInfoSync, navigateBack, navigateTo } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

/**
 * The spy wraps the real showToast and is made once for the whole module, so its recorded calls
 * would carry from test to test without the clearing in beforeEach.
 */
const toast = vi.spyOn(ui, 'showToast')
const viewPath = educationPaths.view

/**
 * The values are chosen to be awkward in a URL: the id holds a space, and the body holds "%", a
 * literal "%25", both kinds of quote and a line break. All of them must come out of the page
 * unchanged. The title is 11 characters long, one more than the text page's bar shows whole.
 */
const article = {
  eduId: '80 02',
  eduTitle: '糖尿病足的日常护理要点',
  eduContent: '<p>完成率 100%，%25 原样："慢慢来"\n\'早起\'</p>',
  way: '1',
  fileLink: 'http://docs.example/media/clip.webm',
  pusher: '林清和',
  createDate: '2026-02-27 10:02:00',
}

function services(count: FakeAnswer = { success: true, msg: '操作成功' }) {
  return fakeServices({ [viewPath]: count })
}

/**
 * `more` overrides single fields of the article. The `!` holds because the ways passed here, "1"
 * and "2", have a detail page; for "3" eduArticleUrl gives undefined. The flush lets the count
 * sent on load be answered before a test looks at the page.
 */
async function open(more: Record<string, unknown> = {}) {
  await openApp(eduArticleUrl({ ...article, ...more })!)
  await flush()
}

const barTitle = () => visiblePage().querySelector('.kit-navbar__title')?.textContent.trim()
const windowTitle = () => visiblePage().querySelector('.kit-titlebar__title')?.textContent
const body = () => visiblePage().querySelector('.rich-text')!
const frame = () => visiblePage().querySelector<HTMLVideoElement>('video')
const toasts = () => toast.mock.calls.map(([options]) => options.title)

beforeEach(() => {
  toast.mockClear()
})
// Runs even when an assertion throws, so a fake clock installed by one test cannot stall the next.
afterEach(() => vi.useRealTimers())

describe('article detail pages: view count', () => {
  it.each([
    ['text', { way: '1' }],
    ['video', { way: '2' }],
  ])(
    'the %s page counts a view on every load, at baseUrl, eduId encoded, no body',
    async (_c, more) => {
      const fake = services()
      // navigateBack needs a page underneath to return to, so the list is opened first.
      await openApp('/pages/main/evaluateList')
      // The same article is opened twice. A count remembered per article or per session would give
      // one request here instead of two.
      for (let i = 0; i < 2; i++) {
        await navigateTo(eduArticleUrl({ ...article, ...more })!)
        await flush()
        await navigateBack()
        await flush()
      }
      const counts = fake.to(viewPath)
      expect(counts).toHaveLength(2)
      // The space in "80 02" must go out as %20, not as "+", and the id travels in the query while
      // the body stays undefined.
      expect(counts[0]).toMatchObject({
        base: config.baseUrl,
        method: 'POST',
        query: 'eduId=80%2002',
        body: undefined,
      })
      expect(toasts()).toEqual([])
    },
  )

  // The three rows follow the branches of countView: a text msg is toasted inside double quotes, a
  // reply without one falls back to the general text, and a rejected request is caught before any
  // toast.
  it.each([
    ['a refused count', { success: false, msg: '宣教不存在' }, ['"宣教不存在"']],
    ['a 500 without msg', reply({ message: 'x' }, 500), ['请求失败，请稍后重试']],
    ['a count that got no reply', networkDown, []],
  ])('%s toasts %j and leaves the page', async (_c, answer, shown) => {
    services(answer)
    await open()
    expect(toasts()).toEqual(shown)
    expect(body().innerHTML).toBe(article.eduContent)
  })

  it.each([
    ['text', 'xuanjiaomain1'],
    ['video', 'xuanjiaomain'],
  ])('an unparsable body on the %s page leaves "健康宣教" and counts nothing', async (_c, page) => {
    const fake = services()
    // The body decodes to "<p>", which is not JSON. The id, the title and a usable clip address
    // are all present, so the missing count, the default bar title and the absent video follow
    // from the body alone.
    await openApp(
      `/pages/xuanjiao/${page}?eduContent=%3Cp%3E&eduWay=2&fileLink=http%3A%2F%2Fdocs.example%2Fa.webm&pusher=林&createDate=2026-02-27&eduTitle=标题&eduId=1`,
    )
    await flush()
    expect(barTitle()).toBe('健康宣教')
    expect(fake.to(viewPath)).toEqual([])
    expect(frame()).toBeNull()
    // The video page still shows the pusher line, since that comes from other query fields; the
    // text page has only the body to show, which stays empty.
    if (page === 'xuanjiaomain')
      expect(visiblePage().querySelector('.edu-video__meta')?.textContent).toBe(
        '推送人：林推送时间：2026-02-27',
      )
    else expect(body().innerHTML).toBe('')
  })
})

describe('text detail page', () => {
  // The two rows sit on either side of the limit: 10 characters stay whole, while 11 are cut to
  // the first 10 followed by three dots.
  it.each([
    ['10 characters', '高血压患者的饮食原则', '高血压患者的饮食原则'],
    ['11 characters', '糖尿病足的日常护理要点', '糖尿病足的日常护理要...'],
  ])('a title of %s reads %j; the body keeps "100%"', async (_c, eduTitle, shown) => {
    services()
    await open({ eduTitle })
    expect(barTitle()).toBe(shown)
    expect(windowTitle()).toBe('健康宣教')
    expect(body().innerHTML).toBe(article.eduContent)
    expect(visiblePage().textContent).not.toContain('推送人')
    expect(frame()).toBeNull()
    expect(visiblePage().querySelector('iframe')).toBeNull()
  })

  it('shows the body sanitised', async () => {
    services()
    await open({ eduContent: '<p onclick="alert(1)">正文</p><script>alert(1)</script>' })
    expect(body().innerHTML).toBe('<p>正文</p>')
  })
})

describe('video detail page', () => {
  it('shows the pusher line and the whole title; the clip is placed a second after load', async () => {
    // The fake clock must be in place before the page loads, or the page's one-second timer would
    // be a real one. shouldAdvanceTime keeps that clock moving with real time, so waits inside
    // openApp and flush do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    services()
    await open({ way: '2' })
    expect(barTitle()).toBe(article.eduTitle)
    expect(windowTitle()).toBe('健康宣教')
    expect(visiblePage().querySelector('.edu-video__meta')?.textContent).toBe(
      '推送人：林清和推送时间：2026-02-27 10:02:00',
    )
    expect(visiblePage().textContent).not.toContain('完成率')
    // Reading the window height from the kit keeps the expected value independent of the test
    // environment's window size.
    const height = getSystemInfoSync().windowHeight - 44
    expect(frame()?.getAttribute('src')).toBe(article.fileLink)
    // The video is already in the page with its source, but has no inline position until the timer
    // fires.
    expect(frame()?.style.position).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(frame()?.style).toMatchObject({
      position: 'absolute',
      top: '68px',
      height: `${height}px`,
    })
  })

  it.each([
    ['way "1"', { way: '1' }],
    ['a script address', { way: '2', fileLink: 'javascript:alert(1)' }],
  ])('shows no frame for %s, and still counts the view', async (_c, more) => {
    const fake = services()
    // For way "1" the built URL names the text page, so the replacement sends that record to the
    // video page. For way "2" the search text does not occur and the URL stays as built.
    await openApp(
      eduArticleUrl({ ...article, ...more })!.replace(
        '/pages/xuanjiao/xuanjiaomain1',
        '/pages/xuanjiao/xuanjiaomain',
      ),
    )
    await flush()
    expect(frame()).toBeNull()
    expect(visiblePage().querySelector('iframe')).toBeNull()
    // The count does not depend on the clip: a view is sent although no frame is shown.
    expect(fake.to(viewPath)).toHaveLength(1)
  })
})

describe('report page', () => {
  it('shows the follow-up form in its frame; a pull-down stops at once and asks nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const fake = services()
    await openApp('/pages/xuanjiao/healthBaoGao')
    await flush()
    expect(visiblePage().querySelector('.kit-titlebar')).toBeNull()
    expect(barTitle()).toBe('健康宣教')
    const iframe = visiblePage().querySelector('iframe')!
    // Only the shape of the two ids is checked, 19 digits and 32 hex digits, not their values.
    expect(iframe.getAttribute('src')).toMatch(
      /\/health\/f\/follow\/callCenter\/formInfo\?formId=\d{19}&followId=[0-9a-f]{32}$/,
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(iframe.style).toMatchObject({
      position: 'absolute',
      top: '68px',
      height: `${getSystemInfoSync().windowHeight - 80}px`,
    })
    const page = topPage()!
    // The event is fired directly, without a gesture, so the flag is raised by hand. Finding it
    // false afterwards shows that the page's own handler lowered it.
    page.refreshing.value = true
    fire(page, 'pullDownRefresh')
    await flush()
    expect(page.refreshing.value).toBe(false)
    // Covers every request since the services were faked, so neither the load nor the pull-down
    // may ask for anything.
    expect(fake.calls).toEqual([])
  })
})

describe('opening from a list', () => {
  it('way "3" has no detail page; a way code is read as text', () => {
    expect(eduArticleUrl({ ...article, way: '3' })).toBeUndefined()
    // The escaped "?" matters: without it the pattern for the video page would also match the text
    // page, whose path only adds a "1".
    expect(eduArticleUrl({ ...article, way: 2 })).toMatch(/^\/pages\/xuanjiao\/xuanjiaomain\?/)
    expect(eduArticleUrl({ ...article, way: 1 })).toMatch(/^\/pages\/xuanjiao\/xuanjiaomain1\?/)
  })
})
