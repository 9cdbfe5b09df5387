// Binds the browser's history to the page stack: the address names the page shown, the
// browser's back button goes back one page, and an address typed while the app runs opens
// that page.
import { currentPage } from './lifecycle'
import {
  canGoBack,
  navigateBack,
  navigateTo,
  navigationOk,
  onNavigate,
  switchTab,
  topPage,
  type NavResult,
} from './pageStack'
import { lookUpRoute, signedOutAddressRoutes } from './pageTable'
import { getStorageText } from './storage'
import { parseUrl } from './url'

function currentHash(): string {
  const ctx = topPage()
  if (!ctx) return '#/'
  const query = Object.entries(ctx.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `#/${ctx.route.path}${query ? `?${query}` : ''}`
}

/**
 * For a page's setup: the page's way to take a key out of its own query. The key leaves
 * `getCurrentPages()` and, while the page is shown, the address (in place), so a reload does
 * not bring it back.
 */
export function useQueryKeyDrop(): (key: string) => void {
  const ctx = currentPage()
  return (key) => {
    if (!Object.hasOwn(ctx.query, key)) return
    delete ctx.query[key]
    if (topPage() === ctx) history.replaceState(history.state, '', currentHash())
  }
}

/**
 * Starts the app again at the address ("/pages/..."): none of the pages before it stay live,
 * and the history keeps no way back to them.
 */
export function restartAt(url: string): void {
  history.replaceState(null, '', `#${url}`)
  location.reload()
}

/** The page an address names ("#/pages/..."), if any. */
function pageUrl(hash: string): string | null {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : null
}

/** Whether an address may open its page: any page when signed in, a few pages otherwise. */
export function addressMayOpen(url: string | null): url is string {
  if (!url) return false
  return getStorageText('token') !== '' || signedOutAddressRoutes.has(parseUrl(url).path.slice(1))
}

/** Opens the page of a typed address when it may open; anything else opens nothing. */
async function openTyped(url: string | null): Promise<NavResult | undefined> {
  if (!addressMayOpen(url)) return
  const route = await lookUpRoute(parseUrl(url).path.slice(1))
  if (!route) return
  return route.isTabBar ? switchTab(url) : navigateTo(url)
}

type KitState = { kitBase?: true; kitGuard?: true } | null

/**
 * While there is a way back, the history holds a base entry and a guard entry above it.
 * Going back lands on the base entry; the app then goes back one page and puts the guard
 * back. On the first page there is no guard, so the next back leaves the app; an entry left
 * from before a reload only has its address set to the page shown.
 */
export function bindHistory(): void {
  let guarded = false
  const guard = () => {
    history.pushState({ kitGuard: true }, '', currentHash())
    guarded = true
  }
  const settle = () => {
    if (canGoBack() && !guarded) guard()
    else history.replaceState(history.state, '', currentHash())
  }
  const rebase = () => {
    guarded = false
    history.replaceState({ kitBase: true }, '', currentHash())
    if (canGoBack()) guard()
  }
  history.replaceState({ kitBase: true }, '', currentHash())
  if (canGoBack()) guard()
  onNavigate(settle)

  const typed = () => {
    // A new entry above the current one: it becomes the base of what it opens.
    guarded = false
    history.replaceState({ kitBase: true }, '', location.hash)
    void openTyped(pageUrl(location.hash)).then((result) => {
      if (navigationOk(result)) settle()
      else rebase()
    })
  }

  window.addEventListener('popstate', (event) => {
    const state = event.state as KitState
    if (state === null) return typed()
    if (state.kitBase && guarded) {
      guarded = false
      void navigateBack(1).then(settle)
      return
    }
    rebase()
  })
  // Browsers that raise no popstate for a typed address still raise hashchange.
  window.addEventListener('hashchange', () => {
    if (history.state === null) typed()
  })
}

/** The page asked for in the address at start (e.g. after a reload), if any. */
export function initialUrl(): string | null {
  return pageUrl(location.hash)
}
