// Opening an address outside the app: a new browser tab that cannot reach back into the app.

/** Addresses opened so far; kept by test builds only. */
export const openedUrls: string[] = []

const recording = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'

export function openURL(address: string): void {
  if (recording) openedUrls.push(address)
  window.open(address, '_blank', 'noopener')
}
