/*
 * Opens the page /pages/main/todayMore against a fake task service and checks the list, the pills
 * that mark a task done, and the reloads. The service keeps its tasks in memory and a mark changes
 * them there, so a changed row proves that the page loaded the list again. Tests use once to make
 * a single request fail and hold to keep one waiting, which is how failures and overlapping
 * replies are played. The person's id is stored before each test because the page sends it with
 * the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { planPaths } from '@/api/plans'
import { getCurrentPages, navigateTo, setStorageSync, startPullDownRefresh } from '@/kit'
import { topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

/**
 * Replaced by a function that does nothing, so no toast is drawn; the tests only check that it was
 * not called.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

/**
 * status and isMonitor are unknown so that tests can pass numbers or null. Leaving isMonitor out
 * gives '1', a task that is shown, while an explicit null stays null.
 */
const task = (id: string, status: unknown, isMonitor: unknown = '1') => ({
  id,
  isMonitor,
  status,
  interveneMeasures: `任务${id}`,
  rate: '每日一次',
  dosage: `${id}次`,
})

/** Plays the task service over the tasks; marking a task done sets its status "1". */
function service(tasks = [task('1', '0'), task('2', '1')]) {
  // The default tasks are built anew on each call, so marking one done in a test does not carry
  // over to the next.
  const services = fakeServices({
    // Built on every request rather than once, so each load reflects the marks made before it.
    [planPaths.tasks]: () => reply({ success: true, infors: tasks })(),
    [planPaths.markDone]: (call: FakeCall) => {
      const done = tasks.find((t) => t.id === new URLSearchParams(call.query).get('id'))
      if (done) done.status = '1'
      return reply({ success: true, msg: '操作成功' })()
    },
  })
  return {
    services,
    loads: () => services.to(planPaths.tasks),
    marks: () => services.to(planPaths.markDone),
  }
}

/**
 * A row without a pill gives null in second place, so "no pill" can be told from an empty one.
 */
const rows = () =>
  [...visiblePage().querySelectorAll('.task')].map((row) => [
    row.querySelector('.task__measures')?.textContent.trim(),
    row.querySelector('.task__pill')?.textContent.trim() ?? null,
  ])
/**
 * The index counts the rows on the page, not the service's tasks; the two differ when a task is
 * filtered out.
 */
const pill = (index: number) =>
  visiblePage().querySelectorAll('.task')[index].querySelector<HTMLElement>('.task__pill')!

async function openTasks() {
  await openApp('/pages/main/todayMore')
  await flush()
}

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('tasks of today', () => {
  // The month is padded to two digits but the day is not: new Date(2024, 2, 5) is 5 March, since
  // months count from 0, and is sent as 2024-03-5.
  it.each([
    [new Date(2024, 2, 5, 8, 0), '2024-03-5'],
    [new Date(2024, 2, 5, 23, 59), '2024-03-5'],
    [new Date(2025, 11, 31, 12, 0), '2025-12-31'],
  ])('on %s asks the day %s, in the query, with no body', async (now, day) => {
    // Only Date is faked, so the timeouts used while opening still run. The time has to be set
    // before the page opens and asks for its day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const tasks = service()
    await openTasks()
    expect(tasks.loads().map((c) => [c.method, c.base, c.query, c.body])).toEqual([
      ['POST', expect.stringContaining(':9090'), `cusId=10001&interveneTime=${day}`, undefined],
    ])
    const [, init] = tasks.services.fetch.mock.calls[0]
    expect(new Headers(init?.headers).get('content-type')).toBe('application/json;charset=UTF-8')
  })

  // Tasks 3, 6 and 8 are left out because their isMonitor is '0', null and 2. Task 5 is listed,
  // but its status '2' matches neither pill.
  it('shows only the tasks with isMonitor "1" (text or number), with their pill by status', async () => {
    service([
      task('1', '0'),
      task('2', '1'),
      task('3', '0', '0'),
      task('4', 0, 1),
      task('5', '2'),
      task('6', '1', null),
      task('7', 1),
      task('8', '1', 2),
    ])
    await openTasks()
    expect(rows()).toEqual([
      ['任务1', '未完成'],
      ['任务2', '已完成'],
      ['任务4', '未完成'],
      ['任务5', null],
      ['任务7', '已完成'],
    ])
    const first = visiblePage().querySelector('.task__rate')?.textContent
    expect(first).toContain('每日一次')
    expect(first).toContain('1次')
  })

  it('draws its own bar with "返回" and the title, which goes back', async () => {
    service()
    // Another page is opened first so that going back has somewhere to land.
    await openApp('/pages/main/message')
    await navigateTo('/pages/main/todayMore')
    await waitFor(() => expect(visiblePage().dataset.route).toBe('pages/main/todayMore'))
    const bar = visiblePage().querySelector<HTMLElement>('.kit-navbar')!
    expect(visiblePage().querySelector('.kit-titlebar')).toBeNull()
    expect(bar.style.background).toBe('#48c7a9')
    expect(bar.querySelector('.kit-navbar__title')?.textContent.trim()).toBe('今日任务')
    bar.querySelector<HTMLElement>('.kit-navbar__side')!.click()
    await waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/message']),
    )
  })

  it('the list area is the window height less 150', async () => {
    service()
    await openTasks()
    const area = visiblePage().querySelector<HTMLElement>('.today__list')!
    // In a window 768 px high, for example, the list gets 618px.
    expect(area.style.height).toBe(`${window.innerHeight - 150}px`)
  })
})

describe('task pills', () => {
  it('"未完成" sends the task id, then reloads and shows "已完成"', async () => {
    const tasks = service()
    await openTasks()
    pill(0).click()
    await flush()
    expect(tasks.marks().map((c) => [c.query, c.body])).toEqual([['id=1', undefined]])
    expect(tasks.loads()).toHaveLength(2)
    // Task 1 reads "已完成" because the second load brought its new status from the service.
    expect(rows()).toEqual([
      ['任务1', '已完成'],
      ['任务2', '已完成'],
    ])
  })

  it('a pill sends one change at a time; another pill is not held up', async () => {
    const tasks = service([task('1', '0'), task('2', '0')])
    await openTasks()
    // Holds only the next change, the one from pill 0; the change from pill 1 goes through while
    // it waits.
    const held = tasks.services.hold(planPaths.markDone)
    pill(0).click()
    await held.called
    pill(0).click()
    pill(1).click()
    await flush()
    expect(tasks.marks().map((c) => c.query)).toEqual(['id=1', 'id=2'])
    held.release({ success: true })
    await flush()
    pill(0).click()
    await flush()
    // The second tap on pill 0 was dropped, not queued: id=1 appears again only after the first
    // change has ended and the pill is tapped anew.
    expect(tasks.marks().map((c) => c.query)).toEqual(['id=1', 'id=2', 'id=1'])
  })

  it('reloads whatever the change reply says', async () => {
    const tasks = service()
    // Even an unreadable 500 is a reply, so the list is loaded again to learn the actual state.
    // The next test shows the contrast: with no reply at all, nothing is reloaded.
    tasks.services.once(planPaths.markDone, reply('<html>', 500))
    await openTasks()
    pill(0).click()
    await flush()
    expect(tasks.loads()).toHaveLength(2)
  })

  it('a change that gets no reply shows nothing and does not reload', async () => {
    const tasks = service()
    tasks.services.once(planPaths.markDone, networkDown)
    await openTasks()
    pill(0).click()
    await flush()
    expect(tasks.loads()).toHaveLength(1)
    expect(rows()[0]).toEqual(['任务1', '未完成'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('task reloads and failures', () => {
  it('the pull-down reloads the tasks and stops when the request ends', async () => {
    const tasks = service()
    await openTasks()
    const held = tasks.services.hold(planPaths.tasks)
    startPullDownRefresh()
    await held.called
    expect(topPage()!.refreshing.value).toBe(true)
    held.release({ success: true, infors: [task('9', '0')] })
    await waitFor(() => expect(topPage()!.refreshing.value).toBe(false))
    expect(rows()).toEqual([['任务9', '未完成']])
  })

  it('a pull-down that gets no reply stops and keeps the list, with no failure line', async () => {
    const tasks = service()
    await openTasks()
    // Set after the first load has succeeded, so the failure hits the pull-down alone and there
    // are rows to keep.
    tasks.services.once(planPaths.tasks, networkDown)
    startPullDownRefresh()
    await waitFor(() => expect(topPage()!.refreshing.value).toBe(false))
    expect(rows()).toHaveLength(2)
    expect(visiblePage().querySelector('.load-state')).toBeNull()
  })

  // The 500 carries a valid list with task 1 done, yet the row must not change: the status code
  // decides before the body does.
  it.each([
    ['no reply', networkDown],
    ['a 500', reply({ success: true, infors: [task('1', '1')] }, 500)],
    ['no infors array', reply({ success: true })],
  ])('a reload after a change that ends in %s keeps the rows as they were', async (_, failure) => {
    const tasks = service()
    await openTasks()
    tasks.services.once(planPaths.tasks, failure)
    pill(0).click()
    await flush()
    expect(tasks.loads()).toHaveLength(2)
    expect(rows()[0]).toEqual(['任务1', '未完成'])
    expect(visiblePage().querySelector('.load-state')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('only the newest reply changes the list', async () => {
    const tasks = service()
    await openTasks()
    // The pull-down's reply is held while the pill's reload finishes. When it is released with
    // task 7, it is out of date and must not replace the newer rows.
    const older = tasks.services.hold(planPaths.tasks)
    startPullDownRefresh()
    await older.called
    pill(0).click()
    await flush()
    older.release({ success: true, infors: [task('7', '0')] })
    await flush()
    expect(rows()).toEqual([
      ['任务1', '已完成'],
      ['任务2', '已完成'],
    ])
    // The refresh indicator has to stop even though the reply it waited for was dropped.
    await waitFor(() => expect(topPage()!.refreshing.value).toBe(false))
  })

  it.each([
    ['no reply', networkDown],
    ['a 500', reply({ success: true, infors: [task('1', '0')] }, 500)],
    ['no infors array', reply({ success: true, infors: 'x' })],
  ])('a first load with %s shows the failure line; a tap asks again', async (_, failure) => {
    const tasks = service()
    // Set before the page opens, so the first load fails; the tap then gets the normal answer.
    // With no rows to keep, the failure line appears here, unlike in the reload tests.
    tasks.services.once(planPaths.tasks, failure)
    await openTasks()
    expect(rows()).toEqual([])
    const line = visiblePage().querySelector<HTMLElement>('.load-state')!
    expect(line.textContent.trim()).toBe('加载失败，点击重试')
    line.click()
    await flush()
    expect(rows()).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('an empty day shows an empty area, no failure line', async () => {
    service([])
    await openTasks()
    // An empty list is a valid answer, so the area stays blank and must not look like a failed
    // load.
    expect(visiblePage().querySelector('.today__list')?.textContent.trim()).toBe('')
  })
})
