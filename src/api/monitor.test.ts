/*
 * Tests the monitoring calls by what they send and what they make of the answers. latestValues is
 * tried directly on arrays of readings, while the advice and history calls run against
 * fakeServices, which is given an answer for each path and lets a test look at the bodies sent.
 * The last block holds the paths themselves to fixed texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, reply } from '@/test-support/fakeServices'
import { getCusMonitorHistoryResult, historyRecord, latestValues, monitorPaths } from './monitor'

/**
 * The default third value puts a pulse in the blood pressure readings, so the exact matches below
 * would fail if it leaked into `xinlv`.
 */
const bp = (value1: unknown, value2: unknown, value3: unknown = 70) => ({
  deviceType: '1',
  value1,
  value2,
  value3,
})

describe('latestValues', () => {
  // Numbers stay numbers and texts stay texts, except in `xueya`, which is joined into one text:
  // 128 and 82 give '128/82', and two missing values give '/'. A code that is held without its
  // value still gets its key, with ''.
  it.each([
    ['an empty reply', [], {}],
    ['blood pressure alone', [bp(128, 82)], { xueya: '128/82' }],
    ['texts as received', [bp('120', '80')], { xueya: '120/80' }],
    [
      'every sign',
      [
        bp('131', '85'),
        { deviceType: '100', value3: 72 },
        { deviceType: '13', value1: '36.6' },
        { deviceType: '14', value1: 97 },
      ],
      { xueya: '131/85', xinlv: 72, tiwen: '36.6', xueyang: 97 },
    ],
    ['the later element of a code wins', [bp(120, 80), bp(140, 90)], { xueya: '140/90' }],
    ['the pulse of code "1" is no heart rate', [bp(120, 80, 66)], { xueya: '120/80' }],
    [
      'heart rate from "100" only, in value3',
      [{ deviceType: '100', value1: 5, value3: '68' }],
      { xinlv: '68' },
    ],
    [
      'glucose, weight, sleep and uric acid are passed over',
      ['2', '10', '11', '12'].map((deviceType) => ({ deviceType, value1: '5.2' })),
      {},
    ],
    [
      'missing values read as empty texts',
      [{ deviceType: '1' }, { deviceType: '13' }],
      { xueya: '/', tiwen: '' },
    ],
    [
      'elements that are not records are passed over',
      [null, '1', 14, bp(118, 76)],
      { xueya: '118/76' },
    ],
  ])('%s', (_case, reply, expected) => {
    // The parameter `reply` hides the imported helper of that name inside this callback.
    expect(latestValues(reply)).toEqual(expected)
  })
})

describe('getCusMonitorHistoryResult', () => {
  // Undoes stubbed globals after each case, so that the next one starts from the real ones.
  afterEach(() => vi.unstubAllGlobals())

  // A refusal can arrive as a 200 record, so it passes okRecord; having none of the three advice
  // fields, it leaves the advice empty, which becomes undefined. With status 500 the advice is
  // dropped although its field is good.
  it.each([
    [
      'every field as text',
      { rank: '<p>正常</p>', interveneMeasures: '<p>多饮水</p>', remarks: '' },
      { rank: '<p>正常</p>', interveneMeasures: '<p>多饮水</p>', remarks: '' },
    ],
    ['one field as text; the others left out', { rank: '偏高', remarks: 3 }, { rank: '偏高' }],
    ['an empty record', {}, undefined],
    ['a refusal', { result: 'false', message: '暂无评估结果' }, undefined],
    ['a grade that is no text', { rank: 5 }, undefined],
    ['status 500 with advice', reply({ rank: '偏高' }, 500), undefined],
  ])('reads %s', async (_case, answer, advice) => {
    fakeServices({ [monitorPaths.advice]: answer })
    expect(await getCusMonitorHistoryResult({ value1: 36.5, deviceType: 13 })).toEqual(advice)
  })
})

describe('historyRecord', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the codes only where given, then the customer and the page', async () => {
    const services = fakeServices({ [monitorPaths.history]: { list: [] } })
    await historyRecord({
      checkType: 'heartRate',
      deviceType: 1,
      toCusId: '7',
      pageNo: 2,
      pageSize: 20,
    })
    await historyRecord({ toCusId: '7', pageNo: 1, pageSize: 20 })
    // Comparing the JSON text rather than objects pins the key order as well as the values. It
    // also shows that the codes left out of the second call are not sent at all.
    expect(services.to(monitorPaths.history).map((c) => c.body)).toEqual([
      '{"checkType":"heartRate","deviceType":1,"toCusId":"7","pageNo":2,"pageSize":20}',
      '{"toCusId":"7","pageNo":1,"pageSize":20}',
    ])
  })

  // The status is judged before the list: a 500 gives no record, so rowsOf finds no rows even
  // though `list` is there.
  it.each([
    ['a 200 list', reply({ list: [{ id: 1 }] }), [{ id: 1 }]],
    ['a 500 that holds a list', reply({ list: [{ id: 1 }] }, 500), undefined],
    ['a 200 without a list', reply({ records: [] }), undefined],
  ])('reads %s', async (_case, answer, rows) => {
    fakeServices({ [monitorPaths.history]: answer })
    expect(await historyRecord({ toCusId: '7', pageNo: 1, pageSize: 20 })).toEqual(rows)
  })
})

describe('monitor paths', () => {
  it("are the service's own, to the letter", () => {
    // The base is written out here instead of being taken from the module, so a changed path fails
    // the test. The match covers the whole object, so an added path must be entered here too.
    const base = '/health/manager/health/monitor/cusMonitor'
    expect(monitorPaths).toEqual({
      series: `${base}/detectionInfoCheck`,
      advice: `${base}/getCusMonitorHistoryResult`,
      instruct: `${base}/queryInstruct`,
      manualEntering: `${base}/manualEntering`,
      history: `${base}/historyRecord`,
      latestValue: `${base}/queryLatestValue`,
      socket: `${base}/service_websocket/wspoint/`,
    })
  })
})
