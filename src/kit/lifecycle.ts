// Page lifecycle hooks as composables. Call them in a page's setup (or in a composable the
// page's setup calls); each registers on the page that is being created.
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageContext } from './pageStack'
import type { TitleButton } from './pageTable'

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function currentPage(): PageContext {
  const ctx = inject(pageKey, null)
  if (!ctx) throw new Error('page lifecycle hooks must be called inside a page')
  return ctx
}

function register<T>(name: HookName) {
  return (hook: (arg: T) => unknown): void => {
    currentPage().hooks[name].push(hook as (arg?: unknown) => unknown)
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
  }
}
