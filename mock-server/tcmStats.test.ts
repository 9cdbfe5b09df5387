/*
 * Checks the statistics over self-examination records: amounts of syndromes, constitutions and
 * symptoms, the improvement over a period, and the control route that generates records. Requests
 * are injected into a Fastify app built anew for each test, together with its database. Some tests
 * count the seeded records; the others first replace the record list with their own, so that the
 * expected amounts follow from a few visible rows.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { createDb } from './db'
import type { DtrRecord } from './seed'
import { register, registerControl } from './services/main/tcmStats'

const json = { 'content-type': 'application/json;charset=UTF-8' }
const tcm = '/health/f/zyzc/tcm'
const traditional = '/health/manager/appraisedetail/jkAppraiseDetail/getTraditional'

let db: ReturnType<typeof createDb>
let app: FastifyInstance

beforeEach(() => {
  db = createDb()
  app = Fastify()
  register(app, { db } as unknown as ServiceContext)
  // The control route shares the database with the statistics routes, so generated records would
  // be counted by them too.
  registerControl(app, { db } as unknown as ServiceContext)
})

async function post(url: string, body: unknown) {
  const reply = await app.inject({ method: 'POST', url, headers: json, payload: body as object })
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() }
}

/**
 * The paging fields are required: a body with only the patient is answered with 400.
 */
const page = { patientId: '10001', pageNo: 1, pageSize: 99 }
/**
 * Passes on only the rows and drops the status, so a refused call shows up as undefined rows.
 */
const records = async (name: string) =>
  (await post(`${tcm}/${name}`, page)).body.records as Record<string, unknown>[]

/**
 * A finished record of patient p1, not of 10001 whom the requests ask for. A test must set the
 * patientId for the record to count. The given fields are spread last and win over the defaults.
 */
function record(id: string, fields: Partial<DtrRecord>): DtrRecord {
  return {
    id,
    patientId: 'p1',
    status: 'wc',
    status_dictText: '已完成',
    userRealname: '测试',
    createTime: '2026-12-01 08:00:00',
    updateTime: '2026-12-01 09:00:00',
    isAppraise: 1,
    ...fields,
  }
}

describe('self-examination statistics stand-in', () => {
  it('counts the demo records: syndromes, constitutions, over 30 symptoms', async () => {
    expect(await records('statisticSyndromeAmount')).toEqual([
      { syndrome_dictText: '脾虚湿盛证', syndromeAmount: 1 },
    ])
    expect(await records('statisticConstitutionAmount')).toEqual([
      { constitution_dictText: '痰湿质', constitutionAmount: 1 },
      { constitution_dictText: '气虚质', constitutionAmount: 1 },
      { constitution_dictText: '平和质', constitutionAmount: 1 },
    ])
    const symptoms = await records('statisticSymptomAmount')
    // More than 30 rows fit in one page of 99. The first row, with amount 2, is named by several
    // records or entries of the seed, unlike the syndromes and constitutions above, which each
    // come to 1.
    expect(symptoms.length).toBeGreaterThan(30)
    expect(symptoms[0]).toEqual({
      symptomId: 'zz15',
      symptomId_dictText: '身体沉重',
      symptomAmount: 2,
    })
  })

  // The text is split at commas and trimmed, and blank parts are dropped. A name counts once per
  // record, so '气虚质,气虚质' gives 1 and not 2. Names outside the known constitutions are kept, and
  // the rows follow the order of the text.
  it.each([
    ['two names', '痰湿质,气虚质', ['痰湿质', '气虚质']],
    ['one name', '平和质', ['平和质']],
    ['three names', '阴虚质,湿热质,气郁质', ['阴虚质', '湿热质', '气郁质']],
    ['the same twice', '气虚质,气虚质', ['气虚质']],
    ['a blank after ","', '阳虚质, ', ['阳虚质']],
    ['a name of no constitution', '未知', ['未知']],
    ['none', '', []],
  ])('constitution text with %s counts %j', async (_, text, names) => {
    db.data.dtrRecords = [record('a', { patientId: '10001', constitution_dictText: text })]
    const rows = await records('statisticConstitutionAmount')
    expect(rows).toEqual(names.map((n) => ({ constitution_dictText: n, constitutionAmount: 1 })))
  })

  it('counts only finished records of the person', async () => {
    // Only "a" passes both conditions: "b" isn't finished and "c" belongs to p1. Counting either
    // would raise the amount to 2.
    db.data.dtrRecords = [
      record('a', { patientId: '10001', syndrome_dictText: '气滞证' }),
      record('b', { patientId: '10001', status: 'zlz', syndrome_dictText: '气滞证' }),
      record('c', { syndrome_dictText: '气滞证' }),
    ]
    expect(await records('statisticSyndromeAmount')).toEqual([
      { syndrome_dictText: '气滞证', syndromeAmount: 1 },
    ])
  })

  // The newest record, n, has 三 and 四. Over a month, 一 and 二 occur earlier but not in n, so they
  // are ygs; 三 is in n and l but not in m, so bfgs; 四 is in all three, so mgs. A year adds k,
  // whose 五 is gone from n. Over a week there is nothing to compare with, as m lies ten days
  // before n.
  it.each([
    ['week', { ygs: [], bfgs: [], mgs: [] }],
    ['month', { ygs: ['一', '二'], bfgs: ['三'], mgs: ['四'] }],
    ['year', { ygs: ['一', '二', '五'], bfgs: ['三'], mgs: ['四'] }],
  ])('improvement over a %s', async (period, expected) => {
    const at = (date: string) => ({ updateTime: `${date} 09:00:00` })
    db.data.dtrRecords = [
      record('n', { ...at('2026-12-20'), symptomIds: ['zz03', 'zz04'] }),
      record('m', { ...at('2026-12-10'), symptomIds: ['zz01', 'zz02', 'zz04'] }),
      record('l', { ...at('2026-12-01'), symptomIds: ['zz02', 'zz03', 'zz04'] }),
      record('k', { ...at('2026-03-01'), symptomIds: ['zz05', 'zz04', 'zz03'] }),
    ].map((r) => ({ ...r, patientId: '10001' }))
    // Names stand in for the symptom table here.
    const names: Record<string, string> = {
      容易疲乏: '一',
      气短懒言: '二',
      容易出汗: '三',
      说话声音低弱: '四',
      手脚发凉: '五',
    }
    const reply = await post(traditional, { patientId: '10001', queryCreateTime: period })
    expect(reply.status).toBe(200)
    // A text without a short name passes through unchanged, so an unexpected symptom stays
    // readable in a failed comparison.
    const rename = (list: unknown) => (list as string[]).map((n) => names[n] ?? n)
    const body = reply.body
    expect({ ygs: rename(body.ygs), bfgs: rename(body.bfgs), mgs: rename(body.mgs) }).toEqual(
      expected,
    )
  })

  it('refuses an unknown period and a wrong body', async () => {
    expect((await post(traditional, { patientId: '10001', queryCreateTime: 'day' })).status).toBe(
      400,
    )
    expect((await post(`${tcm}/statisticSymptomAmount`, { patientId: '10001' })).status).toBe(400)
  })

  it("the control route replaces the person's records with N generated ones", async () => {
    const reply = await post('/__control/dtrRecords', { patientId: '10001', count: 25 })
    expect(reply.status).toBe(200)
    // Exactly 25 for this person means that the seeded records are gone and not merely added to.
    const mine = db.data.dtrRecords.filter((r) => r.patientId === '10001')
    expect(mine).toHaveLength(25)
    expect(new Set(mine.map((r) => r.id)).size).toBe(25)
    // Comparing the times as strings works because year, month, day and time stand in falling
    // order with fixed widths. The newest record comes first.
    expect(mine[0].updateTime > mine[24].updateTime).toBe(true)
    expect((await post('/__control/dtrRecords', { patientId: 'x', count: -1 })).status).toBe(400)
  })
})
