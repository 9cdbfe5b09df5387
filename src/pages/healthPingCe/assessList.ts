// What the scale list and the saved-assessment history share: ten rows a page; the first page
// when the page loads (a refusal toasts its message); the next page at the bottom, paging open
// after any page that came back, closed after a failed one ("无数据可加载" from then on); the
// first page again on a pull-down, silently, a failed one keeping the list and paging on from
// page 2; and the routing of a tapped row by its scale.
import { computed } from 'vue'
import { shownText, type Row } from '@/api/envelopes'
import { assessRows, type AssessListCall } from '@/api/selfCare'
import { usePagedList } from '@/composables/usePagedList'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  showToast,
  usePage,
  withQuery,
} from '@/kit'
import { activeCustomerId } from '@/session/keys'

export const selfCareScale = '老年人自理能力评估表'
export const constitutionScale = '中医体质辨识'

const pageSize = 10

export function useAssessList(call: AssessListCall) {
  let id = ''
  /** Whether a refused page speaks: only the first load's does. */
  let speaks = false

  const list = usePagedList<Row>({
    pageSize,
    afterFailedPage: 'stop',
    afterFailedReload: 'skip',
    async fetchPage(pageNo) {
      const toasts = speaks
      speaks = false
      const page = assessRows(await call({ cusId: id, pageSize, pageNo }))
      if (page.ok) return { rows: page.rows, last: false }
      if (toasts) showToast({ title: page.message })
      return undefined
    },
  })
  const { rows, state, loaded } = list

  /** loading until the first page is in; failed when no page came; else the rows. */
  const view = computed<'loading' | 'failed' | 'ready'>(() => {
    if (loaded.value || rows.value.length > 0) return 'ready'
    return state.value === 'failed' ? 'failed' : 'loading'
  })

  function firstPage(toasts: boolean): Promise<void> {
    list.reset()
    speaks = toasts
    return list.load()
  }

  onLoad(() => {
    id = activeCustomerId()
    void firstPage(true)
  })

  onReachBottom(({ afterResize }) => {
    if (state.value === 'failed') {
      if (loaded.value && !afterResize) showToast({ title: '无数据可加载' })
      return
    }
    void list.load()
  })

  const page = usePage()
  onPullDownRefresh(async () => {
    await firstPage(false)
    page.stopPullDownRefresh()
  })

  return { rows, view, retry: () => void firstPage(true) }
}

/** Opens the page of a row's scale, or says that its form is not ready. */
export function openScale(row: Row, pages: Partial<Record<string, string>>): void {
  const scale = shownText(row.assessGauge)
  const target = Object.hasOwn(pages, scale) ? pages[scale] : undefined
  if (target === undefined) {
    showToast({ title: '该表单正在开发中' })
    return
  }
  void navigateTo(withQuery(target, { id: shownText(row.id) }))
}
