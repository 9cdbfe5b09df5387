// The popular-science article lists: ten articles a page, one page at a time. A pull-down, a
// tab change or a way back up to the top asks page 1 again and drops any page still out; a
// refused page stops paging until one of them, or a tap on its failure line.
import { ref } from 'vue'
import { articlesPage, eduCategories, getEduTypeList, type EduCategory } from '@/api/education'
import { failedReplyText, isRecord, quotedMsg, type Row } from '@/api/envelopes'
import {
  hideLoading,
  onPullDownRefresh,
  onReachBottom,
  showLoading,
  showToast,
  usePage,
  type HttpResponse,
} from '@/kit'
import { usePagedList } from './usePagedList'

export const eduArticlePageSize = 10

export interface EduArticleListOptions {
  /**
   * Asks one page. `eduKind` is the current category's `id`, undefined for "全部" and on a
   * list without tabs.
   */
  fetchPage: (
    pageNo: number,
    pageSize: number,
    eduKind: string | undefined,
  ) => Promise<HttpResponse>
  /** Category tabs ("全部" and the received categories). */
  tabs?: boolean
  /** A refused first page toasts the reply's `msg` as JSON text. */
  toastRefusedFirstPage?: boolean
  /** The toast of a bottom reach once paging has stopped; none when absent. */
  stoppedToast?: string
}

/** A page the service answered without success. */
class RefusedPage extends Error {
  constructor(
    readonly pageNo: number,
    readonly body: unknown,
  ) {
    super('refused page')
  }
}

export const allCategories: EduCategory = { eduKind: '全部', id: '0' }

export function useEduArticleList(options: EduArticleListOptions) {
  const { fetchPage, toastRefusedFirstPage = false, stoppedToast } = options
  const tabs = ref<EduCategory[]>([allCategories])
  const current = ref(0)
  const page = usePage()

  const list = usePagedList<Row>({
    pageSize: eduArticlePageSize,
    afterFailedPage: 'stop',
    afterFailedReload: 'skip',
    async fetchPage(pageNo, pageSize) {
      const eduKind = current.value === 0 ? undefined : tabs.value[current.value]?.id
      const reply = await fetchPage(pageNo, pageSize, eduKind)
      const articles = reply.statusCode === 200 ? articlesPage(reply) : undefined
      if (!articles) throw new RefusedPage(pageNo, reply.data)
      // A page that came back, even an empty one, leaves paging open.
      return { rows: articles.rows as unknown as Row[], last: false }
    },
    onFailure(error) {
      if (toastRefusedFirstPage && error instanceof RefusedPage && error.pageNo === 1) {
        const msg = isRecord(error.body) ? error.body.msg : undefined
        showToast({ title: quotedMsg(msg, failedReplyText) })
      }
    },
  })
  const { rows, state, view } = list

  function startOver(): Promise<void> {
    list.reset()
    return list.load()
  }

  async function loadCategories() {
    let received: EduCategory[] | undefined
    try {
      received = eduCategories(await getEduTypeList())
    } catch {
      received = undefined
    }
    if (received) tabs.value = [...tabs.value, ...received]
  }

  /** The first load: page 1 and, on a list with tabs, the categories at the same time. */
  function start() {
    void list.load()
    if (options.tabs) void loadCategories()
  }

  // Another category is a new list: its first page never falls back on the old one's rows.
  function gotitle(index: number) {
    current.value = index
    list.reset({ empty: true })
    void list.load()
  }

  onPullDownRefresh(async () => {
    await startOver()
    page.stopPullDownRefresh()
  })

  // Only the newest way back up ends its indicator.
  let topReaches = 0
  async function up() {
    const mine = ++topReaches
    showLoading({ title: '' })
    await startOver()
    if (mine === topReaches) hideLoading()
  }

  // After a failed page the bottom asks nothing: the failure line's tap asks again.
  function low({ afterResize = false } = {}) {
    if (state.value === 'failed') {
      // Only a person reaching the end is told; a change of size under it is not a reach.
      if (stoppedToast !== undefined && !afterResize) showToast({ title: stoppedToast })
      return
    }
    void list.load()
  }
  onReachBottom(low)

  // The failure line's tap asks the failed page again.
  return { rows, state, view, tabs, current, start, retry: list.retry, gotitle, up }
}
