/*
 * Covers when a page's reach-bottom handlers run and which colours its title bar takes. A stub
 * list page records each reach-bottom event as resized or scrolled, according to afterResize, and
 * its length follows the rows ref. The end coming into view and the content's size are driven
 * through the observer helpers, not by real layout. Since the record, the rows and the starting
 * view are shared, they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onReachBottom } from '@/kit'
import { pageComponents } from './pageStack'
import { flush, openApp, visiblePage } from '@/test-support/app'
import { resizeContent, setEndInView, startWithEndInView } from '@/test-support/observers'

const reached: string[] = []
const rows = ref(3)

pageComponents.set('pages/jiance/historyRecords', () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        onReachBottom(({ afterResize }) => reached.push(afterResize ? 'resized' : 'scrolled'))
        return () =>
          h(
            'ul',
            Array.from({ length: rows.value }, (_, i) => h('li', `row ${i}`)),
          )
      },
    }),
  }),
)

afterEach(() => {
  // Without this, a test that starts with the end in view would pass that start on to the next
  // one.
  startWithEndInView(false)
  reached.splice(0)
  rows.value = 3
  vi.restoreAllMocks()
})

describe('reach-bottom', () => {
  it('fires when the end comes into view, and again after the content grew with the end in view', async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    await resizeContent(120)
    expect(reached).toEqual([])

    await setEndInView(true)
    expect(reached).toEqual(['scrolled'])
    // A short list that grew and still ends on screen asks again; the same size does not.
    await resizeContent(240)
    expect(reached).toEqual(['scrolled', 'resized'])
    await resizeContent(240)
    expect(reached).toHaveLength(2)

    // Grown past the screen: nothing until the user scrolls to the end again.
    await setEndInView(false)
    // The size changes here just as it did from 120 to 240, but with the end out of view a change
    // alone asks for nothing.
    await resizeContent(2000)
    expect(reached).toHaveLength(2)
    await setEndInView(true)
    expect(reached).toEqual(['scrolled', 'resized', 'scrolled'])
  })

  it('fires nothing for an end in view as the page opens, until the content changes size', async () => {
    startWithEndInView(true)
    await openApp('/pages/jiance/historyRecords?type=xueya')
    expect(reached).toEqual([])
    // The opening itself stays silent. The first size change then counts as resized, since nobody
    // scrolled.
    await resizeContent(120)
    expect(reached).toEqual(['resized'])
  })

  it('asks again when rows are added with the end in view, though the size stays', async () => {
    // A list area with a minimum height keeps its size as its rows come.
    startWithEndInView(true)
    await openApp('/pages/jiance/historyRecords?type=xueya')
    // Two rows are added and resizeContent is not called, so the request has to come from the
    // change in the rows themselves.
    rows.value = 5
    await flush()
    expect(reached).toEqual(['resized'])
  })

  it("counts a change under an end in view as the change's, though a scroll event follows it", async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    await setEndInView(true)
    rows.value = 5
    // Lets the new rows reach the document before the scroll event is raised, which is the order
    // under test.
    await nextTick()
    await Promise.resolve()
    // The event of a scroll made before the rows came.
    visiblePage().querySelector('.kit-page__body')!.dispatchEvent(new Event('scroll'))
    await flush()
    // One entry is added for the change, and the late scroll event neither relabels it nor adds
    // another.
    expect(reached).toEqual(['scrolled', 'resized'])
  })

  it('tells an end brought into view by a smaller content from one the user scrolled to', async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    await resizeContent(2000)
    // Shrinking from 2000 to 300 is what brings the end into view, so the report that follows is
    // put down to the size. After the end has left and come back, the next one counts as a scroll.
    await resizeContent(300)
    await setEndInView(true, false)
    expect(reached).toEqual(['resized'])
    await setEndInView(false)
    await setEndInView(true)
    expect(reached).toEqual(['resized', 'scrolled'])
  })

  it('does not fire on a report taken before rows pushed the end out of view', async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    await resizeContent(120)
    const end = visiblePage().querySelector('.kit-page__end')!
    // Places the end at 2000 down the page while the observer still reports it in view. The
    // measured position has to win over that outdated report.
    const below = vi
      .spyOn(end, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 2000, 375, 0))
    await setEndInView(true)
    expect(reached).toEqual([])

    // The observer's next report says the end left; scrolled to it, it fires.
    await setEndInView(false)
    // Takes the made-up position away, so the next report is no longer contradicted.
    below.mockRestore()
    await setEndInView(true)
    expect(reached).toEqual(['scrolled'])
  })

  it('reads no layout while the body scrolls and rows are added', async () => {
    // The spies sit on the prototypes and are set before the page opens, so reads made on its
    // elements during opening count as well. The end is not reported in view here, because such a
    // report is checked against its rectangle, as the test above shows.
    const reads = (['scrollTop', 'scrollHeight', 'clientHeight', 'offsetHeight'] as const).map(
      (prop) => vi.spyOn(HTMLElement.prototype, prop, 'get'),
    )
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    await openApp('/pages/jiance/historyRecords?type=xueya')
    const body = visiblePage().querySelector('.kit-page__body')!
    for (let i = 0; i < 5; i++) body.dispatchEvent(new Event('scroll'))
    // Growing from 3 rows to 40, with a matching size report, exercises the content-change path as
    // well as the scroll events.
    rows.value = 40
    await resizeContent(1600)
    await flush()
    for (const read of [...reads, rects]) expect(read).not.toHaveBeenCalled()
  })
})

describe('title bar colours', () => {
  it.each([
    ['/pages/healthPingCe/healthPingCeAddZYTZ', '#ffffff', '#64c8b1'],
    ['/pages/fenzu/myfamily1', '#ffffff', '#64c8b1'],
    ['/pages/main/guanzhu_old', '#ffffff', '#64c8b1'],
    ['/pages/healthPingCe/healthBG', '#000000', '#ffffff'],
  ])('%s shows its title in %s on %s', async (url, color, background) => {
    // Pages are registered without the leading slash that the opened address carries.
    pageComponents.set(url.slice(1), () =>
      Promise.resolve({ default: defineComponent({ render: () => h('p', 'body') }) }),
    )
    await openApp(url)
    const bar = visiblePage().querySelector<HTMLElement>('.kit-titlebar')!
    // The expected colours are in lower case, so the bar's values are lowered before they are
    // compared.
    expect(bar.style.color.toLowerCase()).toBe(color)
    expect(bar.style.background.toLowerCase()).toBe(background)
  })
})
