/*
 * Drives the directive with synthetic pointer events on a mounted row and moves fake time forward
 * to the press limit. Two shared mocks record the outcome: one is the long-press handler, the
 * other the row's own click handler. Fake timers have to be installed before the pointer goes
 * down, because that is when the directive starts its timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPressMs, vLongPress } from './longPress'

const pressed = vi.fn()
const clicked = vi.fn()

function row() {
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(h('div', { class: 'row', onClick: clicked }, 'row'), [
          [vLongPress, pressed],
        ]),
    ),
    { attachTo: document.body },
  )
  return { wrapper, el: wrapper.find('.row').element as HTMLElement }
}

/**
 * Defaults to a touch at (10, 10); fields in more are spread last and so override these, as the
 * mouse case needs.
 */
function pointer(el: HTMLElement, type: string, x = 10, y = 10, more: PointerEventInit = {}) {
  el.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      pointerType: 'touch',
      ...more,
    }),
  )
}

beforeEach(() => {
  vi.useFakeTimers()
  pressed.mockClear()
  clicked.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // Clears rows that tests left attached to the body.
  document.body.innerHTML = ''
})

describe('long press', () => {
  it('runs once the pointer has been held down for the press time', () => {
    const { el } = row()
    pointer(el, 'pointerdown')
    // At 499 ms nothing may have run; the one further millisecond completes the 500.
    vi.advanceTimersByTime(longPressMs - 1)
    expect(pressed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pressed).toHaveBeenCalledTimes(1)
    pointer(el, 'pointerup')
    // A second full press time after the release shows that the handler does not repeat.
    vi.advanceTimersByTime(longPressMs)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  // The move goes from (10, 10) to (10, 30), which is 20 pixels and beyond the limit of 10.
  it.each([
    ['a release', (el: HTMLElement) => pointer(el, 'pointerup')],
    ['a cancel (the browser scrolls)', (el: HTMLElement) => pointer(el, 'pointercancel')],
    ['leaving the row', (el: HTMLElement) => pointer(el, 'pointerleave')],
    ['a move of more than a few pixels', (el: HTMLElement) => pointer(el, 'pointermove', 10, 30)],
  ])('runs nothing after %s before the press time', (_case, interrupt) => {
    const { el } = row()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(longPressMs / 2)
    interrupt(el)
    vi.advanceTimersByTime(longPressMs * 2)
    expect(pressed).not.toHaveBeenCalled()
  })

  it('lets a finger tremble a little', () => {
    const { el } = row()
    pointer(el, 'pointerdown')
    // Moves 3 across and 4 down, a distance of 5, which is within the 10 pixels allowed.
    pointer(el, 'pointermove', 13, 14)
    vi.advanceTimersByTime(longPressMs)
    expect(pressed).toHaveBeenCalledTimes(1)
  })

  it('ignores the right mouse button and shows no context menu', () => {
    const { el } = row()
    pointer(el, 'pointerdown', 10, 10, { pointerType: 'mouse', button: 2 })
    vi.advanceTimersByTime(longPressMs)
    expect(pressed).not.toHaveBeenCalled()
    // The event must be cancelable, or preventDefault would leave defaultPrevented false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    el.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
  })

  it('keeps the click that ends a long press from the row, not a short tap', () => {
    const { el } = row()
    pointer(el, 'pointerdown')
    vi.advanceTimersByTime(longPressMs)
    pointer(el, 'pointerup')
    // Stands for the click a browser sends after the release. The directive's capture listener
    // stops it before the row's own handler and resets the fired flag.
    el.click()
    expect(clicked).not.toHaveBeenCalled()
    pointer(el, 'pointerdown')
    pointer(el, 'pointerup')
    el.click()
    expect(clicked).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the row goes', () => {
    const { wrapper, el } = row()
    pointer(el, 'pointerdown')
    // Unmounting in mid-press must also clear the pending timeout, which would otherwise still run
    // the handler.
    wrapper.unmount()
    vi.advanceTimersByTime(longPressMs)
    expect(pressed).not.toHaveBeenCalled()
  })
})
