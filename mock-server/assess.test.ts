/*
 * Tests the questionnaire routes (lookup, questions, saving a record, result text) without opening
 * a port, by injecting requests into a Fastify app that has only these routes. The database and
 * the app are new for each test, so a test can look straight into `db.data` after a request and
 * needs no reset.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { createDb } from './db'
import { assessPaths, register } from './services/main/assess'

const json = { 'content-type': 'application/json;charset=UTF-8' }

let db: ReturnType<typeof createDb>
let app: FastifyInstance

beforeEach(() => {
  db = createDb()
  app = Fastify()
  // The routes get a context that holds only `db`. The cast hides this from the compiler, so a
  // route that starts to read another field finds it undefined here.
  register(app, { db } as unknown as ServiceContext)
})

async function post(url: string, body: unknown) {
  const reply = await app.inject({ method: 'POST', url, headers: json, payload: body as object })
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() }
}

type Content = { assessGaugeId: string; topicList: { answerList: { isChecked: unknown }[] }[] }

/**
 * With the code left empty, the questionnaire is still found by its name.
 */
async function questionnaire(assessName: string, assessCode = '') {
  const reply = await post(assessPaths.topics, { assessCode, assessName, history: '' })
  return reply.body.assessContent as Content
}

describe('questionnaire engine stand-in', () => {
  it.each([
    ['血压评估', 13],
    ['中医体质评估', 60],
    ['压力评估', 63],
    ['失眠评估', 8],
    ['血糖评估', 8],
  ])('looks %s up and serves %i questions under its id', async (name, count) => {
    const lookup = await post(`${assessPaths.lookup}?assessType=${encodeURIComponent(name)}`, {})
    expect(lookup.status).toBe(200)
    const [scale] = lookup.body as unknown as { assessGaugeId: string }[]
    expect((await questionnaire(name, scale.assessGaugeId)).topicList).toHaveLength(count)
  })

  it('answers an unknown name with an empty array and a lookup without the key with 400', async () => {
    expect((await post(`${assessPaths.lookup}?assessType=x`, {})).body).toEqual([])
    expect((await post(assessPaths.lookup, {})).status).toBe(400)
  })

  it('scores one mark per question from 1 into a new history row', async () => {
    const content = await questionnaire('失眠评估')
    // Marks the first and second answer in turn over eight questions: 4 × 1 + 4 × 2 = 12.
    content.topicList.forEach((t, i) => (t.answerList[i % 2].isChecked = 1))
    const saved = await post(assessPaths.save, { ...content, userId: '10001' })
    expect(saved.body).toMatchObject({
      result: 'true',
      assessCode: content.assessGaugeId,
      score: 12,
    })
    expect(db.data.assessHistory[0]).toMatchObject({
      userId: '10001',
      assessGaugeName: '失眠评估',
      result: 12,
      isAppraise: 1,
    })
    const result = await post(
      `${assessPaths.result}?assessCode=${content.assessGaugeId}&score=12`,
      {},
    )
    // The scale runs from 8 to 32, so 12 lies a sixth of the way up, in the lowest band.
    expect(result.body.symptom).toBe('睡眠良好')
    expect(result.body.interveneMeasures).toContain('<li>')
  })

  it.each([
    ['two marks on a question', (c: Content) => (c.topicList[0].answerList[1].isChecked = 1)],
    ['an unmarked question', (c: Content) => (c.topicList[1].answerList[0].isChecked = 0)],
    ['a changed field', (c: Content) => Object.assign(c, { version: 'x' })],
  ])('refuses a record with %s', async (_case, spoil) => {
    const content = await questionnaire('失眠评估')
    for (const t of content.topicList) t.answerList[0].isChecked = 1
    spoil(content)
    // The copy is needed because a row added to the same array in place would make the comparison
    // below pass regardless.
    const before = [...db.data.assessHistory]
    expect((await post(assessPaths.save, { ...content, userId: '10001' })).status).toBe(400)
    expect(db.data.assessHistory).toEqual(before)
  })
})
