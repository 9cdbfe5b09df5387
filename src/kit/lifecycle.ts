// Page lifecycle hooks as composables. Call them in a page's setup (or in a composable the
// page's setup calls); each registers on the page that is being created.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { runHandler, type HookName, type PageContext } from './pageStack'
import type { TitleButton } from './pageTable'

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function currentPage(): PageContext {
  const ctx = inject(pageKey, null)
  if (!ctx) throw new Error('page lifecycle hooks must be called inside a page')
  return ctx
}

// A handler ends with the component that registered it, so a control that comes and goes
// inside a page that stays (a tab page, a list row) leaves nothing behind. A control that goes
// before its page still hears its unload then: its page has gone for it.
function register<T>(name: HookName) {
  return (hook: (arg: T) => unknown): void => {
    const ctx = currentPage()
    const handlers = ctx.hooks[name]
    const handler = hook as (arg?: unknown) => unknown
    handlers.push(handler)
    if (!getCurrentInstance()) return
    onUnmounted(() => {
      const at = handlers.indexOf(handler)
      if (at < 0) return
      handlers.splice(at, 1)
      if (name === 'unload' && !ctx.unloaded) runHandler(handler)
    })
  }
}

export const onLoad = register<Record<string, string>>('load')
export const onShow = register<void>('show')
export const onReady = register<void>('ready')
export const onHide = register<void>('hide')
export const onUnload = register<void>('unload')
export const onPullDownRefresh = register<void>('pullDownRefresh')
export interface ReachBottomEvent {
  /** The end was in view already: the content changed size under it, nobody scrolled. */
  afterResize: boolean
}
export const onReachBottom = register<ReachBottomEvent>('reachBottom')
export const onNavigationBarButtonTap = register<TitleButton & { index: number }>(
  'navigationBarButtonTap',
)

/** The calling page's own handle: its title and its title-bar button badges. */
export function usePage() {
  const ctx = currentPage()
  return {
    route: ctx.route.path,
    setTitle: (title: string) => {
      ctx.title.value = title
    },
    setButtonBadge: (index: number, text: string) => {
      ctx.buttonBadges[index] = text
    },
    removeButtonBadge: (index: number) => {
      delete ctx.buttonBadges[index]
    },
    stopPullDownRefresh: () => {
      ctx.refreshing.value = false
    },
    /** Whether the page has been closed: a reply that comes later leaves what shows alone. */
    closed: () => ctx.unloaded === true,
  }
}
