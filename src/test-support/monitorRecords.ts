// For the older record pages' tests: records of the second service, a record list that pages
// them as the service does, the history list's scroll end, the pull-down and a long press.
import { olderMonitorPaths } from '@/api/olderMonitor'
import { longPressMs } from '@/composables/longPress'
import { fire, topPage } from '@/kit/pageStack'
import { flush, visiblePage } from './app'
import { reply, type FakeCall, type FakeServices } from './fakeServices'

export interface TestRecord {
  mId: string
  deviceType: string
  value1: string | number
  value2: string | number
  value3: string | number
  createDate: string
  timeInterval?: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The n-th record of a kind (1 newest), one a day back from 2021-03-05 08:30:15. */
export function record(kind: string, n: number, more: Partial<TestRecord> = {}): TestRecord {
  const day = new Date(2021, 2, 6 - n)
  return {
    mId: `m${n}`,
    deviceType: kind,
    value1: 110 + n,
    value2: 70 + n,
    value3: 60 + n,
    createDate: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} 08:30:15`,
    ...more,
  }
}

export const records = (
  kind: string,
  count: number,
  more: (n: number) => Partial<TestRecord> = () => ({}),
) => Array.from({ length: count }, (_, i) => record(kind, i + 1, more(i + 1)))

export const listPath = olderMonitorPaths.monitorList
export const pageNoOf = (call: FakeCall) => Number(new URLSearchParams(call.query).get('pageNo'))

/** Plays the record list over the records: pages of the asked size, a page past the end refused. */
export function recordList(services: FakeServices, all: () => TestRecord[]) {
  services.answer(listPath, (call) => {
    const query = new URLSearchParams(call.query)
    const size = Number(query.get('pageSize'))
    const pageNo = Number(query.get('pageNo'))
    const start = (pageNo - 1) * size
    if (pageNo > 1 && start >= all().length)
      return reply({ success: false, msg: '没有更多数据了' })()
    return reply({ success: true, msg: '操作成功', infor: all().slice(start, start + size) })()
  })
  return { pages: () => services.to(listPath).map(pageNoOf) }
}

function historyList(): HTMLElement {
  const list = visiblePage().querySelector<HTMLElement>('.record-list__rows')
  if (!list) throw new Error('the page has no history list')
  return list
}

/** Scrolls the history list up and then to its end, as a finger does. */
export async function scrollHistoryToEnd(): Promise<void> {
  const list = historyList()
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 250 })
  list.scrollTop = 0
  list.dispatchEvent(new Event('scroll'))
  list.scrollTop = 1750
  list.dispatchEvent(new Event('scroll'))
  await flush()
}

export const historyRows = () => [...visiblePage().querySelectorAll<HTMLElement>('.record-row')]
export const rowTexts = () =>
  historyRows().map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? ''))

export async function pullDown(): Promise<void> {
  const page = topPage()!
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
}

export const pullDownShown = () => topPage()!.refreshing.value

/** Holds a finger on the row past the long-press time, then lifts it. */
export async function longPress(row: HTMLElement): Promise<void> {
  const at = { bubbles: true, clientX: 20, clientY: 20, pointerType: 'touch' }
  row.dispatchEvent(new PointerEvent('pointerdown', at))
  await new Promise((resolve) => setTimeout(resolve, longPressMs + 20))
  row.dispatchEvent(new PointerEvent('pointerup', at))
  await flush()
}
