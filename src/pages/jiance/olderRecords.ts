// What the three older record pages share: their load, pull-down and end wiring; the history
// 20 a page on the list helper, whose first page also fills the card and the chart; the
// history's end; the delete of a record.
// A further page the service refuses is the end ("无数据可加载" from then on); a page that got
// no proper reply shows the failure line and is asked again by a tap or the next scroll end.
import { computed } from 'vue'
import {
  commandReply,
  deleteUserMonitorInfo,
  getMonitorList,
  monitorPage,
  msgText,
  refusalText,
  type AppMonitorRecord,
  type MonitorBase,
  type MonitorListQuery,
} from '@/api/olderMonitor'
import { useLatest } from '@/composables/useLatest'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmit } from '@/composables/useSubmit'
import { onLoad, onPullDownRefresh, onReachBottom, showModal, showToast, usePage } from '@/kit'

export const recordPageSize = 20
const chartedRecords = 5

/** full: the first page also sets the card and the chart; list: the history alone. */
export type FirstPage = 'full' | 'list'

export interface RecordPagesOptions {
  base: MonitorBase
  cusId: () => string
  deviceType: () => string | number
  /** The item a full first page keeps (records of other items are left out); null keeps all. */
  kind: string | null
  /** Whether the page speaks: a refused first page's and a further page's `msg`, the end. */
  toasts: boolean
  /** Takes the records of a full first page, newest first. */
  onFirstPage: (records: AppMonitorRecord[]) => void
  /** What a delete is followed by, once the row has left the list; the delete stays locked
   * until it has settled. */
  afterDelete: () => unknown
  /** Takes the page's query on load, before the first page is asked. */
  readQuery: (query: Record<string, string>) => void
  /** Asked after the first page on load and on a pull-down, beside it. */
  alongside?: () => void
  /** Load and pull-down empty the history at once. */
  clearOnReload?: boolean
  /** The page's own end asks for the next page too. */
  pageEnd?: boolean
}

export function useRecordPages(options: RecordPagesOptions) {
  const { base, toasts } = options
  let nextFirstPage: FirstPage = 'full'
  const ask = useLatest((query: MonitorListQuery) => getMonitorList(base, query))

  const list = usePagedList<AppMonitorRecord>({
    pageSize: recordPageSize,
    async fetchPage(pageNo, pageSize) {
      const mode = nextFirstPage
      const asked = await ask.run({
        cusId: options.cusId(),
        deviceType: options.deviceType(),
        pageSize,
        pageNo,
      })
      // A reply from before the list started over: the helper drops it.
      if (!asked.current) return undefined
      const page = monitorPage(asked.value)
      if (pageNo === 1) {
        if (page.kind !== 'ok') {
          if (page.kind === 'refused' && mode === 'full' && toasts)
            showToast({ title: refusalText(page.msg) })
          return undefined
        }
        if (mode === 'list') return { rows: page.records, last: false }
        const { kind } = options
        const rows =
          kind === null ? page.records : page.records.filter((r) => r.deviceType === kind)
        options.onFirstPage(rows)
        return { rows, last: false }
      }
      if (page.kind === 'refused') return { rows: [], last: true }
      if (page.kind === 'broken') return undefined
      const text = msgText(page.msg)
      if (toasts && text) showToast({ title: text })
      return { rows: page.records, last: false }
    },
  })

  /** Asks the first page again (load, pull-down, delete); `clear` empties the history at once. */
  function firstPageLoad(mode: FirstPage = 'full', { clear = false } = {}): Promise<void> {
    nextFirstPage = mode
    list.reset()
    if (clear) list.rows.value = []
    return list.load()
  }

  /** The end of the history (or of the page): the next page, the failed one again, or the end. */
  function low() {
    if (list.state.value === 'noMore') {
      if (toasts) showToast({ title: '无数据可加载' })
      return
    }
    void list.load()
  }

  const reload = () => firstPageLoad('full', { clear: options.clearOnReload ?? false })

  onLoad((query) => {
    options.readQuery(query)
    void reload()
    options.alongside?.()
  })

  const page = usePage()
  onPullDownRefresh(async () => {
    const firstPage = reload()
    options.alongside?.()
    await firstPage
    page.stopPullDownRefresh()
  })

  // A size change under an end in view is nobody's scroll.
  if (options.pageEnd)
    onReachBottom(({ afterResize }) => {
      if (!afterResize) low()
    })

  const listState = computed<'loading' | 'failed' | 'ready'>(() => {
    if (list.state.value === 'failed') return 'failed'
    return list.state.value === 'loading' && list.rows.value.length === 0 ? 'loading' : 'ready'
  })

  const deleting = useSubmit(async (record: AppMonitorRecord) => {
    const { confirm } = await showModal({ title: '删除', content: '请问要删除本条数据吗？' })
    if (!confirm) return
    let reply: ReturnType<typeof commandReply>
    try {
      reply = commandReply(await deleteUserMonitorInfo(base, record.mId))
    } catch {
      return
    }
    if (!reply.ok) {
      showToast({ title: refusalText(reply.msg) })
      return
    }
    list.rows.value = list.rows.value.filter((row) => row !== record)
    const text = msgText(reply.msg)
    const after = options.afterDelete()
    if (text) showToast({ title: text })
    await after
  })

  return {
    rows: list.rows,
    listState,
    firstPageLoad,
    low,
    retry: () => void list.load(),
    /** The long press on a row: asks, then deletes it (one at a time). */
    askDelete: (record: AppMonitorRecord) => void deleting.run(record),
  }
}

/** The records a chart of the newest readings draws. */
export const newestCharted = (records: AppMonitorRecord[]) => records.slice(0, chartedRecords)
