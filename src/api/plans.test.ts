/*
 * Pins down the paths and the pure helpers of the plans interface without sending a request. The
 * two reply readers differ: plansPage goes by the body alone, while tasksOf also needs status 200.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { planPaths, plansPage, taskDay, tasksOf } from './plans'

describe('plan paths', () => {
  it('are the service paths, to the letter', () => {
    expect(planPaths).toEqual({
      plans: '/wnHealthManager/wnapi/intervene/findInterveneList',
      tasks: '/wnHealthManager/wnapi/intervene/getInterveneCusList',
      markDone: '/wnHealthManager/wnapi/intervene/updateInterveneCusStatus',
    })
  })
})

describe('taskDay', () => {
  // Drops the stubbed time zone so it can't reach later cases.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // Date months count from zero, so 2 is March: padded to "03", while day 5 stays "5".
  it.each([
    [new Date(2024, 2, 5), '2024-03-5'],
    [new Date(2024, 0, 9, 23, 59), '2024-01-9'],
    [new Date(2024, 9, 10), '2024-10-10'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('%s is sent as %s', (date, day) => {
    expect(taskDay(date)).toBe(day)
  })

  // 17:30 UTC is 01:30 on the 5th in Shanghai.
  it("takes the phone's local date, not the UTC one", () => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
    expect(taskDay(new Date('2024-03-04T17:30:00Z'))).toBe('2024-03-5')
  })
})

describe('plansPage', () => {
  // One non-record spoils the whole page, and a success without a list gives up even its own msg.
  it.each([
    ['a page', { success: true, infor: [{ a: 1 }] }, { ok: true, rows: [{ a: 1 }] }],
    ['"true" as text', { success: 'true', infor: [] }, { ok: true, rows: [] }],
    ['a failure', { success: false, msg: '失败' }, { ok: false, msg: '失败' }],
    ['success without a list', { success: true, msg: '操作成功' }, { ok: false, msg: undefined }],
    ['a list with a non-record', { success: true, infor: [1] }, { ok: false, msg: undefined }],
    ['a text body', '<html>', { ok: false, msg: undefined }],
  ])('reads %s', (_, data, read) => {
    expect(plansPage({ data })).toEqual(read)
  })
})

describe('tasksOf', () => {
  // Here non-records are dropped and the rest kept.
  it.each([
    ['a 200 list', 200, { infors: [{ id: 1 }, null, 'x'] }, [{ id: 1 }]],
    ['a 500 list', 500, { infors: [{ id: 1 }] }, undefined],
    ['no infors array', 200, { infors: {} }, undefined],
  ])('reads %s', (_, statusCode, data, tasks) => {
    expect(tasksOf({ statusCode, data })).toEqual(tasks)
  })
})
