// Binds the browser's history to the page stack: the address shows the top page, and the
// browser's back button goes back one page.
import { navigateBack, onNavigate, stack, topPage } from './pageStack'

function currentHash(): string {
  const ctx = topPage()
  if (!ctx) return '#/'
  const query = Object.entries(ctx.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${ctx.route.path}${query ? `?${query}` : ''}`
}

/**
 * The history holds two entries while the app runs: a base entry and a guard entry above it.
 * Going back lands on the base entry; the app then goes back one page and puts the guard
 * back. On the first page the guard is not put back, so the next back leaves the app.
 */
export function bindHistory(): void {
  let guarded = false
  const guard = () => {
    history.pushState({ kitGuard: true }, '', currentHash())
    guarded = true
  }
  history.replaceState({ kitBase: true }, '', currentHash())
  if (stack.length > 1) guard()

  onNavigate(() => {
    if (stack.length > 1 && !guarded) guard()
    else history.replaceState(history.state, '', currentHash())
  })

  window.addEventListener('popstate', () => {
    guarded = false
    if (stack.length > 1) void navigateBack(1)
  })
}

/** The page asked for in the address at start (e.g. after a reload), if any. */
export function initialUrl(): string | null {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : null
}
