// A long press (`v-long-press="handler"`): a pointer held down on the element for about half
// a second, without moving away, runs the handler. A move beyond a few pixels (a scroll), a
// release or a cancel before then runs nothing. The press brings up no context menu, and the
// click that ends a long press does not reach the element.
import type { Directive } from 'vue'

export const longPressMs = 500
/** How far the pointer may wander before the press counts as a move. */
const moveLimitPx = 10

interface Press {
  handler: () => void
  timer: ReturnType<typeof setTimeout> | undefined
  x: number
  y: number
  /** The press ran the handler: the click that ends it is swallowed. */
  fired: boolean
  detach: () => void
}

const presses = new WeakMap<HTMLElement, Press>()

function attach(el: HTMLElement, handler: () => void): Press {
  const press: Press = { handler, timer: undefined, x: 0, y: 0, fired: false, detach: () => {} }
  const cancel = () => {
    clearTimeout(press.timer)
    press.timer = undefined
  }
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return
    cancel()
    press.fired = false
    press.x = event.clientX
    press.y = event.clientY
    press.timer = setTimeout(() => {
      press.timer = undefined
      press.fired = true
      press.handler()
    }, longPressMs)
  }
  const move = (event: PointerEvent) => {
    if (press.timer === undefined) return
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > moveLimitPx) cancel()
  }
  const click = (event: MouseEvent) => {
    if (!press.fired) return
    press.fired = false
    event.stopPropagation()
    event.preventDefault()
  }
  const menu = (event: Event) => event.preventDefault()
  const listeners: [string, EventListener, boolean][] = [
    ['pointerdown', down as EventListener, false],
    ['pointermove', move as EventListener, false],
    ['pointerup', cancel, false],
    ['pointercancel', cancel, false],
    ['pointerleave', cancel, false],
    ['click', click as EventListener, true],
    ['contextmenu', menu, false],
  ]
  for (const [name, listener, capture] of listeners) el.addEventListener(name, listener, capture)
  press.detach = () => {
    cancel()
    for (const [name, listener, capture] of listeners)
      el.removeEventListener(name, listener, capture)
  }
  return press
}

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    // No text selection or callout menu under a held finger.
    el.style.userSelect = 'none'
    el.style.setProperty('-webkit-user-select', 'none')
    el.style.setProperty('-webkit-touch-callout', 'none')
    presses.set(el, attach(el, binding.value))
  },
  updated(el, binding) {
    const press = presses.get(el)
    if (press) press.handler = binding.value
  },
  beforeUnmount(el) {
    presses.get(el)?.detach()
    presses.delete(el)
  },
}
