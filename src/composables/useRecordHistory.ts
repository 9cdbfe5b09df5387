// The wiring of a record history page: pages of rows on usePagedList under the loading
// indicator "加载中", emptied and asked again from page 1 on every showing, the next page when
// the end of the list comes into view (a failed page only on a scroll, not when the list
// changed size under it), and the appraisal badge of a row by its `isAppraise`.
import { shownText, type Row } from '@/api/envelopes'
import type { AppraisalBadge } from '@/common/appraisalBadge'
import { usePagedList } from '@/composables/usePagedList'
import {
  hideLoading,
  navigateTo,
  onReachBottom,
  onShow,
  onUnload,
  showLoading,
  withQuery,
} from '@/kit'

export interface HistoryBadge extends AppraisalBadge {
  /** The appraisal page the badge opens; none: a tap counts as a tap on the row. */
  page?: string
}

export interface RecordHistoryOptions {
  pageSize: number
  /** The rows of one page, or undefined when the reply holds none. */
  fetchPage: (pageNo: number) => Promise<Row[] | undefined>
  /** The badges by `isAppraise` code; any other code shows none. */
  badges: Record<string, HistoryBadge>
  /** The query the badge's appraisal page is opened with, in its order. */
  appraisalQuery: (row: Row) => Record<string, string>
}

export function useRecordHistory(options: RecordHistoryOptions) {
  const { pageSize, fetchPage, badges, appraisalQuery } = options
  const list = usePagedList<Row>({
    pageSize,
    async fetchPage(pageNo) {
      const rows = await fetchPage(pageNo)
      return rows && { rows }
    },
    indicator: { start: () => showLoading({ title: '加载中' }), end: hideLoading },
  })

  function badgeOf(row: Row): HistoryBadge | undefined {
    const code = shownText(row.isAppraise)
    return Object.hasOwn(badges, code) ? badges[code] : undefined
  }
  const badgeTaps = (row: Row) => badgeOf(row)?.page !== undefined

  /** The badge's appraisal page; a badge without one is never a button of its own. */
  function openAppraisal(row: Row) {
    const page = badgeOf(row)?.page
    if (page !== undefined) void navigateTo(withQuery(page, appraisalQuery(row)))
  }

  const load = () => void list.load()

  // Every showing starts over with an empty list, so a badge changed by a saved appraisal shows
  // anew and no row of an earlier showing stands in for the first page.
  onShow(() => {
    list.reset({ empty: true })
    load()
  })
  onReachBottom(({ afterResize }) => {
    if (!(afterResize && list.state.value === 'failed')) load()
  })
  onUnload(list.drop)

  return {
    rows: list.rows,
    state: list.state,
    view: list.view,
    load,
    badgeOf,
    badgeTaps,
    openAppraisal,
  }
}
