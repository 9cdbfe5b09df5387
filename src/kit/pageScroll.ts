// Scrolling the page on top: its body is the element that scrolls.
import { nextTick } from 'vue'

function topPageBody(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')]
  const shown = pages.filter((p) => p.style.display !== 'none')
  return shown[shown.length - 1]?.querySelector<HTMLElement>('.kit-page__body') ?? null
}

/** After the next redraw, scrolls the page on top to the offset (clamped by the browser). */
export async function pageScrollTo({ scrollTop }: { scrollTop: number; duration?: number }) {
  await nextTick()
  const body = topPageBody()
  if (body) body.scrollTop = scrollTop
}
