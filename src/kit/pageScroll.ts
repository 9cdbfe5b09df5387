// Scrolls a page's body, without animation: the body that holds `from`, else the body of the
// page on top. It waits for the next redraw, so rows just added count; a target past the end
// stops at the end.
import { nextTick } from 'vue'

function topPageBody(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')]
  const shown = pages.filter((p) => p.style.display !== 'none')
  return shown[shown.length - 1]?.querySelector<HTMLElement>('.kit-page__body') ?? null
}

export async function pageScrollTo(
  { scrollTop }: { scrollTop: number; duration?: number },
  from?: Element | null,
): Promise<void> {
  await nextTick()
  const held = from?.closest('.kit-page__body')
  const body = held instanceof HTMLElement ? held : topPageBody()
  if (body) body.scrollTop = scrollTop
}
