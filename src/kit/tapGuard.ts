// A tap that takes the user to another page (or back) is often the first of a double tap.
// For as long as a phone's page transition takes, a second tap at the same place reaches
// nothing: it neither acts again on the page that left nor lands on the one below it. A tap
// elsewhere is the user's next tap: it goes through, and so does every tap after it.
export const transitionMs = 300
/** How far from the first tap a finger's second tap of a double tap may land. */
const samePlacePx = 40

interface Tap {
  at: number
  x: number
  y: number
  page: unknown
}

let lastTap: Tap | null = null
let held: Tap | null = null

function isSecondTap(event: MouseEvent): boolean {
  if (!held || performance.now() - held.at > transitionMs) return false
  return Math.hypot(event.clientX - held.x, event.clientY - held.y) <= samePlacePx
}

/** Starts watching taps; `pageOnTop` names the page a tap was made on. */
export function installTapGuard(pageOnTop: () => unknown, target: Window = window): void {
  target.addEventListener(
    'click',
    (event) => {
      // A click from the keyboard (detail 0) has no place.
      if (event.detail === 0) return
      if (isSecondTap(event)) {
        event.stopImmediatePropagation()
        event.preventDefault()
        return
      }
      held = null
      lastTap = { at: performance.now(), x: event.clientX, y: event.clientY, page: pageOnTop() }
    },
    { capture: true },
  )
}

/** Whether the page was tapped within a transition's time (its tap may lead it away). */
export function tappedJustNow(page: unknown): boolean {
  return lastTap !== null && lastTap.page === page && performance.now() - lastTap.at <= transitionMs
}

/** A tapped page gave way: a second tap at the same place within a transition goes nowhere. */
export function holdTaps(): void {
  held = lastTap && { ...lastTap, at: performance.now() }
}
