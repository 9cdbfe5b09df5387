import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onReachBottom } from '@/kit'
import { pageComponents } from './pageStack'
import { flush, openApp, visiblePage } from '@/test-support/app'
import {
  resizeContent,
  setEndInView,
  startWithContentHeight,
  startWithEndInView,
} from '@/test-support/observers'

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
  startWithEndInView(false)
  startWithContentHeight(0)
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
    await resizeContent(2000)
    expect(reached).toHaveLength(2)
    await setEndInView(true)
    expect(reached).toEqual(['scrolled', 'resized', 'scrolled'])
  })

  it('fires nothing for an end in view as the page opens, until the content changes size', async () => {
    startWithEndInView(true)
    await openApp('/pages/jiance/historyRecords?type=xueya')
    expect(reached).toEqual([])
    await resizeContent(120)
    expect(reached).toEqual(['resized'])
  })

  it('asks again when the rows came before the first size report and the end is in view', async () => {
    startWithEndInView(true)
    startWithContentHeight(120)
    await openApp('/pages/jiance/historyRecords?type=xueya')
    expect(reached).toEqual(['resized'])
    await resizeContent(120)
    expect(reached).toHaveLength(1)
  })

  it('tells an end brought into view by a smaller content from one the user scrolled to', async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    await resizeContent(2000)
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
    const below = vi
      .spyOn(end, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 2000, 375, 0))
    await setEndInView(true)
    expect(reached).toEqual([])

    // The observer's next report says the end left; scrolled to it, it fires.
    await setEndInView(false)
    below.mockRestore()
    await setEndInView(true)
    expect(reached).toEqual(['scrolled'])
  })

  it('reads no layout while the body scrolls and rows are added', async () => {
    await openApp('/pages/jiance/historyRecords?type=xueya')
    const reads = (['scrollTop', 'scrollHeight', 'clientHeight', 'offsetHeight'] as const).map(
      (prop) => vi.spyOn(HTMLElement.prototype, prop, 'get'),
    )
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const body = visiblePage().querySelector('.kit-page__body')!
    for (let i = 0; i < 5; i++) body.dispatchEvent(new Event('scroll'))
    rows.value = 40
    await resizeContent(1600)
    await flush()
    for (const read of [...reads, rects]) expect(read).not.toHaveBeenCalled()
  })
})
