// The page stack: live page instances, navigation between them and their lifecycle.
import { markRaw, reactive, ref, shallowReactive, type Component, type Ref } from 'vue'
import { entryPage, lookUpRoute, type RouteRecord } from './pageTable'
import { parseUrl, resolvePath } from './url'
import { holdTaps, tappedJustNow } from './tapGuard'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'

type Hook = (arg?: unknown) => unknown

export interface PageContext {
  uid: number
  route: RouteRecord
  query: Record<string, string>
  /** The page's component; null when the page file is not written yet. */
  component: Component | null
  title: Ref<string>
  buttonBadges: Record<number, string>
  refreshing: Ref<boolean>
  hooks: Record<HookName, Hook[]>
  /** What the page exposes (defineExpose), once mounted. */
  vm: Record<string, unknown> | null
  ready: boolean
  /** Opened from the address (a reload): alone in the stack, it goes back to the entry page. */
  homeBack: boolean
  /** Its unload handlers have run. */
  unloaded?: boolean
}

export interface PageHandle {
  route: string
  options: Record<string, string>
  $vm: Record<string, unknown> | null
}

export interface NavResult {
  errMsg: string
}

/** Whether a navigation opened its page (false when there was none). */
export const navigationOk = (result: NavResult | null | undefined): boolean =>
  result?.errMsg.endsWith(':ok') === true

const maxDepth = 10

type PageLoader = () => Promise<{ default: Component }>

/**
 * Page components registered by route path: the entry page, which start-up bundles in the
 * first chunk. They come before the page files.
 */
export const pageComponents = new Map<string, PageLoader>()

/**
 * The loader of a page: a registered one, else its file's. The map of the page files is a
 * chunk of its own, loaded with the first page that is not registered.
 */
export async function findPageLoader(path: string): Promise<PageLoader | undefined> {
  const registered = pageComponents.get(path)
  if (registered) return registered
  const { pageFiles } = await import('./pageFiles')
  return pageFiles.get(path)
}

/** Fetches a page's component ahead of its opening; a failure waits for the opening. */
function fetchPageFile(path: string): void {
  const registered = pageComponents.get(path)
  const load = registered ? registered() : findPageLoader(path).then((loader) => loader?.())
  load.catch(() => undefined)
}

/** Fetches a page's settings and component ahead of its opening. */
export function preloadPage(path: string): void {
  lookUpRoute(path).catch(() => undefined)
  fetchPageFile(path)
}

let nextUid = 1

export const stack = shallowReactive<PageContext[]>([])
/** Tab pages stay alive once created, until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageContext>())

export function topPage(): PageContext | undefined {
  return stack[stack.length - 1]
}

/** Every live page instance, in a stable order for rendering. */
export function livePages(): PageContext[] {
  const seen = new Set<PageContext>()
  const out: PageContext[] = []
  for (const ctx of [...tabPages.values(), ...stack]) {
    if (!seen.has(ctx)) {
      seen.add(ctx)
      out.push(ctx)
    }
  }
  return out.sort((a, b) => a.uid - b.uid)
}

export function fire(ctx: PageContext | undefined, name: HookName, arg?: unknown): void {
  if (!ctx) return
  for (const hook of [...ctx.hooks[name]]) runHandler(hook, arg)
}

/** Runs one lifecycle handler; what it throws is logged. */
export function runHandler(hook: Hook, arg?: unknown): void {
  try {
    const result = hook(arg)
    if (result instanceof Promise) result.catch((e: unknown) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

/** Called by the page frame once the page has rendered for the first time. */
export function pageMounted(ctx: PageContext, vm: Record<string, unknown> | null): void {
  ctx.vm = vm
  fire(ctx, 'load', ctx.query)
  if (topPage() === ctx) fire(ctx, 'show')
  ctx.ready = true
  fire(ctx, 'ready')
  firstPageRendered = true
  for (const listener of firstRenderListeners.splice(0)) listener()
}

let firstPageRendered = false
const firstRenderListeners: (() => void)[] = []
/** Runs the listener once the first page has rendered; at once when it already has. */
export function onFirstPageRendered(listener: () => void): void {
  if (firstPageRendered) listener()
  else firstRenderListeners.push(listener)
}

async function createPage(route: RouteRecord, query: Record<string, string>): Promise<PageContext> {
  const loader = await findPageLoader(route.path)
  const component = loader ? markRaw((await loader()).default) : null
  return {
    uid: nextUid++,
    route,
    query,
    component,
    title: ref(route.title),
    buttonBadges: reactive({}),
    refreshing: ref(false),
    hooks: {
      load: [],
      show: [],
      ready: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      navigationBarButtonTap: [],
    },
    vm: null,
    ready: false,
    homeBack: false,
  }
}

const unloadListeners: ((ctx: PageContext) => void)[] = []
/** Called after a page's own unload handlers. */
export function onPageUnload(listener: (ctx: PageContext) => void): void {
  unloadListeners.push(listener)
}

function destroy(ctx: PageContext): void {
  ctx.unloaded = true
  fire(ctx, 'unload')
  if (ctx.route.isTabBar) tabPages.delete(ctx.route.path)
  for (const listener of unloadListeners) listener(ctx)
}

/** Whether the top page has somewhere to go back to. */
export function canGoBack(): boolean {
  return stack.length > 1 || topPage()?.homeBack === true
}

async function target(
  url: string,
): Promise<{ route: RouteRecord; query: Record<string, string> } | null> {
  const { path, query } = parseUrl(url)
  const resolved = resolvePath(path, topPage()?.route.path ?? '')
  // The page's file is fetched while its settings are looked up, not after.
  fetchPageFile(resolved)
  const route = await lookUpRoute(resolved)
  return route ? { route, query } : null
}

function failure(api: string, reason: string): NavResult {
  return { errMsg: `${api}:fail ${reason}` }
}

type NavListener = (kind: 'push' | 'replace' | 'back', depth: number) => void
const navListeners: NavListener[] = []
/** The browser history binding listens here. */
export function onNavigate(listener: NavListener): void {
  navListeners.push(listener)
}
function notify(kind: 'push' | 'replace' | 'back'): void {
  for (const l of navListeners) l(kind, stack.length)
}

// One navigation at a time. A call that comes while another is still getting its page ready
// (two taps in one tick) is refused. A call made once the stack has changed (by a page that
// navigation created, or by a lifecycle hook it raised) waits for its turn.
let preparing: symbol | null = null
let queue: Promise<unknown> = Promise.resolve()

function navigation(
  api: string,
  task: (commit: () => void) => Promise<NavResult> | NavResult,
): Promise<NavResult> {
  if (preparing) return Promise.resolve(failure(api, 'another navigation is in progress'))
  const call = Symbol(api)
  preparing = call
  const commit = () => {
    if (preparing === call) preparing = null
  }
  const run = queue.then(async () => {
    try {
      return await task(commit)
    } catch (e) {
      console.error(e)
      return failure(api, 'page could not be loaded')
    } finally {
      commit()
    }
  })
  queue = run
  return run
}

/** Resolves once every navigation asked for so far has ended, however it ended. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined)
}

/**
 * navigateTo for the app's own opening of a page (a push, not a tap): while another navigation
 * is getting its page ready it waits for it, where a tap would be refused.
 */
export async function navigateToInTurn(url: string): Promise<NavResult> {
  while (preparing) await queue
  return navigateTo(url)
}

export function navigateTo(url: string): Promise<NavResult> {
  return navigation('navigateTo', async (commit) => {
    const t = await target(url)
    if (!t) return failure('navigateTo', `page "${url}" is not found`)
    if (t.route.isTabBar) return failure('navigateTo', 'can not navigateTo a tabbar page')
    if (stack.length >= maxDepth) return failure('navigateTo', 'page stack is full')
    const ctx = await createPage(t.route, t.query)
    commit()
    const left = topPage()
    fire(left, 'hide')
    stack.push(ctx)
    if (tappedJustNow(left)) holdTaps()
    notify('push')
    return { errMsg: 'navigateTo:ok' }
  })
}

export function redirectTo(url: string): Promise<NavResult> {
  return navigation('redirectTo', async (commit) => {
    const t = await target(url)
    if (!t) return failure('redirectTo', `page "${url}" is not found`)
    if (t.route.isTabBar) return failure('redirectTo', 'can not redirectTo a tabbar page')
    const ctx = await createPage(t.route, t.query)
    commit()
    const old = stack.pop()
    if (tappedJustNow(old)) holdTaps()
    if (old) {
      // The page that replaces one opened from the address keeps its way to the entry page.
      ctx.homeBack = old.homeBack && stack.length === 0
      if (old.route.isTabBar) fire(old, 'hide')
      else destroy(old)
    }
    stack.push(ctx)
    notify('replace')
    return { errMsg: 'redirectTo:ok' }
  })
}

async function relaunch(url: string, commit: () => void, homeBack = false): Promise<NavResult> {
  const t = await target(url)
  if (!t) return failure('reLaunch', `page "${url}" is not found`)
  const ctx = await createPage(t.route, t.query)
  ctx.homeBack = homeBack && !ctx.route.isTabBar
  commit()
  for (const old of livePages().reverse()) destroy(old)
  stack.splice(0, stack.length, ctx)
  tabPages.clear()
  if (ctx.route.isTabBar) tabPages.set(ctx.route.path, ctx)
  notify('replace')
  return { errMsg: 'reLaunch:ok' }
}

export function reLaunch(url: string): Promise<NavResult> {
  return navigation('reLaunch', (commit) => relaunch(url, commit))
}

/** Opens the page the address names (a reload) as the only page, with a way to the entry page. */
export function reLaunchFromAddress(url: string): Promise<NavResult> {
  return navigation('reLaunch', (commit) => relaunch(url, commit, true))
}

export function switchTab(url: string): Promise<NavResult> {
  return navigation('switchTab', async (commit) => {
    const t = await target(url)
    if (!t) return failure('switchTab', `page "${url}" is not found`)
    if (!t.route.isTabBar) return failure('switchTab', 'can not switch to a page that is not a tab')
    const previous = topPage()
    let ctx = tabPages.get(t.route.path)
    if (!ctx) {
      ctx = await createPage(t.route, {})
      tabPages.set(t.route.path, ctx)
    }
    commit()
    if (previous === ctx) return { errMsg: 'switchTab:ok' }
    if (previous?.route.isTabBar) fire(previous, 'hide')
    for (const old of [...stack].reverse()) if (!old.route.isTabBar) destroy(old)
    stack.splice(0, stack.length, ctx)
    if (ctx.ready) fire(ctx, 'show')
    notify('replace')
    return { errMsg: 'switchTab:ok' }
  })
}

export function navigateBack(delta = 1): Promise<NavResult> {
  return navigation('navigateBack', async (commit) => {
    if (stack.length <= 1) {
      if (!topPage()?.homeBack) {
        return failure('navigateBack', 'cannot navigate back at first page')
      }
      const result = await relaunch(`/${entryPage}`, commit)
      return navigationOk(result)
        ? { errMsg: 'navigateBack:ok' }
        : failure('navigateBack', 'the entry page could not be opened')
    }
    commit()
    if (tappedJustNow(topPage())) holdTaps()
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (const old of stack.splice(stack.length - count, count).reverse()) {
      if (old.route.isTabBar) fire(old, 'hide')
      else destroy(old)
    }
    fire(topPage(), 'show')
    notify('back')
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The lifecycle handlers each live page holds, by route, and the kit's own listeners. */
export function listenerCounts(): { pages: Record<string, number>; kit: number } {
  const pages: Record<string, number> = {}
  for (const ctx of livePages()) {
    const held = Object.values(ctx.hooks).reduce((sum, list) => sum + list.length, 0)
    pages[ctx.route.path] = (pages[ctx.route.path] ?? 0) + held
  }
  const kit = unloadListeners.length + navListeners.length + firstRenderListeners.length
  return { pages, kit }
}

export function getCurrentPages(): PageHandle[] {
  return stack.map((ctx) => ({ route: ctx.route.path, options: { ...ctx.query }, $vm: ctx.vm }))
}

/** For tests: forget every page. */
export function resetStack(): void {
  preparing = null
  firstPageRendered = false
  for (const old of livePages().reverse()) destroy(old)
  stack.splice(0, stack.length)
  tabPages.clear()
}
