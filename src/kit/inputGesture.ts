// Whether the code runs within a person's tap or key press. The browser's activation flag alone
// cannot tell: what drives a browser (a test driver's evaluations, for one) sets it without any
// input. So the page also keeps the time of the last input it saw from the person.

/** How long a browser keeps a tap's activation. */
const activationMs = 5000

let lastInputAt = Number.NEGATIVE_INFINITY

/** Starts noting the person's taps and key presses (events the browser itself raised). */
export function watchInput(target: Window = window): void {
  const note = (event: Event) => {
    if (event.isTrusted) lastInputAt = performance.now()
  }
  for (const type of ['pointerdown', 'pointerup', 'keydown']) {
    target.addEventListener(type, note, { capture: true, passive: true })
  }
}

/**
 * Whether a person tapped a moment ago, so the browser lets the page hand an address to
 * another application. Browsers that cannot tell allow it.
 */
export function inGesture(): boolean {
  const activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation
  if (!activation) return true
  return activation.isActive && performance.now() - lastInputAt <= activationMs
}
