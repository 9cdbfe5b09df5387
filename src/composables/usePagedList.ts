// A paged list: one page at a time, never the same page twice, a reply from an earlier
// showing dropped, every indicator ended whatever the outcome.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'

/** more: another page can be asked; noMore: the last page is in; failed: the last ask failed. */
export type ListState = 'more' | 'loading' | 'noMore' | 'failed'

export interface PageResult<T> {
  rows: T[]
  /** Whether this is the last page; by default a page with fewer rows than asked is. */
  last?: boolean
}

export interface PagedListOptions<T> {
  pageSize: number
  /**
   * Fetches one page (numbered from 1). Resolves undefined for a reply that holds no page
   * (a failure); a rejection is a failure too.
   */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageResult<T> | undefined>
  /** What a failure does besides the failed state (e.g. a toast). */
  onFailure?: (error?: unknown) => void
  /** Shown while a page is out; ended when it settles or is dropped. */
  indicator?: { start: () => void; end: () => void }
  /**
   * What a failed page leads to: "retry" (the default) asks it again on the next load; "stop"
   * ends paging until reset().
   */
  afterFailedPage?: 'retry' | 'stop'
  /**
   * What a failed first page after reset() leads to while rows are shown: "retry" (the
   * default) as afterFailedPage says; "skip" keeps the rows and pages on from page 2, the first
   * page counting as asked.
   */
  afterFailedReload?: 'retry' | 'skip'
}

export type ListView = 'rows' | 'loading' | 'failed' | 'empty'

export interface PagedList<T> {
  rows: Ref<T[]>
  state: Readonly<Ref<ListState>>
  /** Whether a page has come in, so the rows show a reply (an empty one included). */
  loaded: Readonly<Ref<boolean>>
  /**
   * What the list area shows: its rows; without rows a failed load (never shown as empty),
   * the loading state until the first reply, or empty.
   */
  view: Readonly<Ref<ListView>>
  /**
   * Asks the next page unless one is out, the last is in or paging was stopped; a failed page
   * is asked again.
   */
  load: () => Promise<void>
  /** Asks the failed page again, also where the failure stopped paging; else does nothing. */
  retry: () => Promise<void>
  /** Drops the page that is out (a new showing of the page, or leaving it). */
  drop: () => void
  /**
   * Starts over from the first page, which replaces the rows when it comes; with `empty` the
   * rows go at once and the list shows loading until that page is in.
   */
  reset: (options?: { empty?: boolean }) => void
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const {
    pageSize,
    fetchPage,
    onFailure,
    indicator,
    afterFailedPage = 'retry',
    afterFailedReload = 'retry',
  } = options
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const state = ref<ListState>('more')
  const loaded = ref(false)
  let pageNo = 1
  let stopped = false
  let replaceRows = false
  /** The pages whose rows are shown are 1 to this one. */
  let shownThrough = 0
  /** The state to return to when the page that is out is dropped; null when none is out. */
  let pending: ListState | null = null
  let generation = 0

  function drop() {
    if (pending === null) return
    generation += 1
    state.value = pending
    pending = null
    indicator?.end()
  }

  function reset({ empty = false }: { empty?: boolean } = {}) {
    drop()
    pageNo = 1
    replaceRows = true
    stopped = false
    state.value = 'more'
    if (empty) {
      rows.value = []
      loaded.value = false
      shownThrough = 0
    }
  }

  async function load() {
    if (pending !== null || state.value === 'noMore' || stopped) return
    const mine = generation
    pending = state.value
    state.value = 'loading'
    indicator?.start()
    let page: PageResult<T> | undefined
    let error: unknown
    try {
      page = await fetchPage(pageNo, pageSize)
    } catch (e) {
      error = e
    } finally {
      if (mine === generation) {
        pending = null
        indicator?.end()
      }
    }
    if (mine !== generation) return
    if (!page) {
      if (replaceRows && rows.value.length > 0 && afterFailedReload === 'skip') {
        replaceRows = false
        pageNo = 2
        state.value = 'more'
        onFailure?.(error)
        return
      }
      state.value = 'failed'
      stopped = afterFailedPage === 'stop'
      onFailure?.(error)
      return
    }
    const last = page.last ?? page.rows.length < pageSize
    if (replaceRows) {
      rows.value = page.rows
      shownThrough = pageNo
    } else if (pageNo > shownThrough) {
      // A page asked again after a failed reload is already on screen: never add it twice.
      rows.value = [...rows.value, ...page.rows]
      shownThrough = pageNo
    }
    replaceRows = false
    loaded.value = true
    state.value = last ? 'noMore' : 'more'
    if (!last) pageNo += 1
  }

  function retry(): Promise<void> {
    if (state.value !== 'failed') return Promise.resolve()
    stopped = false
    return load()
  }

  if (getCurrentScope()) onScopeDispose(drop)

  const view = computed<ListView>(() => {
    if (rows.value.length > 0) return 'rows'
    if (state.value === 'failed') return 'failed'
    return loaded.value ? 'empty' : 'loading'
  })

  return { rows, state, loaded, view, load, retry, drop, reset }
}
