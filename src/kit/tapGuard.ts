// A tap that takes the user to another page (or back) is often the first of a double tap.
// For as long as a phone's page transition takes, the second tap reaches no page: it
// neither acts again on the page that left nor lands on the one below it.
import { ref } from 'vue'

export const transitionMs = 300

/** Pages take no taps while this is set. */
export const switching = ref(false)

let lastTap: { at: number; page: unknown } | null = null
let timer: ReturnType<typeof setTimeout> | undefined

/** Starts watching taps (and key presses that click); `pageOnTop` names the page tapped. */
export function installTapGuard(pageOnTop: () => unknown, target: Window = window): void {
  target.addEventListener('click', () => (lastTap = { at: performance.now(), page: pageOnTop() }), {
    capture: true,
    passive: true,
  })
}

/** Whether the page was tapped within a transition's time (its tap may lead it away). */
export function tappedJustNow(page: unknown): boolean {
  return lastTap !== null && lastTap.page === page && performance.now() - lastTap.at <= transitionMs
}

/** A tapped page gave way: hold the next taps off for a transition. */
export function holdTaps(): void {
  clearTimeout(timer)
  switching.value = true
  timer = setTimeout(() => (switching.value = false), transitionMs)
}
