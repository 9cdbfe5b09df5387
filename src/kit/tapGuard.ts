// A tap that takes the user to another page (or back) is often the first of a double tap.
// For as long as a phone's page transition takes, a small shield covers the place of that tap:
// the second tap lands on it and does nothing, so it neither acts again on the page that left
// nor lands on the one below. The shield is a real element, so anything that looks before it
// taps (a screen reader, a test driver) sees it and waits; a tap elsewhere ends it at once.
import { shallowRef } from 'vue'

export const transitionMs = 300
/** How far from the first tap a finger's second tap of a double tap may land. */
const samePlacePx = 40

export interface TapShield {
  left: number
  top: number
  size: number
}

/** The square kept from taps while a tap's page gives way; null when there is none. */
export const tapShield = shallowRef<TapShield | null>(null)

interface Tap {
  at: number
  x: number
  y: number
  page: unknown
}

let lastTap: Tap | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function endShield() {
  clearTimeout(timer)
  tapShield.value = null
}

/** Starts watching taps; `pageOnTop` names the page a tap was made on. */
export function installTapGuard(pageOnTop: () => unknown, target: Window = window): void {
  target.addEventListener(
    'click',
    (event) => {
      const onShield = (event.target as Element | null)?.closest?.('.kit-tap-shield')
      if (onShield) return
      endShield()
      // A click from the keyboard (detail 0) has no place.
      lastTap =
        event.detail === 0
          ? null
          : { at: performance.now(), x: event.clientX, y: event.clientY, page: pageOnTop() }
    },
    { capture: true, passive: true },
  )
}

/** Whether the page was tapped within a transition's time (its tap may lead it away). */
export function tappedJustNow(page: unknown): boolean {
  return lastTap !== null && lastTap.page === page && performance.now() - lastTap.at <= transitionMs
}

/** A tapped page gave way: shield the place of its tap for a transition. */
export function holdTaps(): void {
  if (!lastTap) return
  clearTimeout(timer)
  tapShield.value = {
    left: lastTap.x - samePlacePx,
    top: lastTap.y - samePlacePx,
    size: samePlacePx * 2,
  }
  timer = setTimeout(endShield, transitionMs)
}
