// Scrolls the page body that holds an element, without animation. A target past the end
// stops at the end.
export function pageScrollTo(from: Element | null | undefined, scrollTop: number): void {
  const body = from?.closest('.kit-page__body')
  if (!(body instanceof HTMLElement)) return
  const top = Math.max(scrollTop, body.scrollHeight)
  if (typeof body.scrollTo === 'function') body.scrollTo({ top, behavior: 'instant' })
  else body.scrollTop = top
}
