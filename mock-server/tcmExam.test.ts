/*
 * Checks the self-examination routes and the serving of uploaded pictures on an in-process Fastify
 * app, with requests injected instead of sent over a port. Each test gets a new database and a new
 * app, and both route groups work on that same database. The tests can therefore act through the
 * routes and then look straight into the stored records. Most follow the order a client would:
 * create a record, attach photos, submit symptoms, read the result.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { createDb } from './db'
import { register, tcmPaths } from './services/main/tcmExam'
import { register as registerUpload } from './services/upload/upload'
import { tcmSymptoms } from './tcmExamSeed'

const json = { 'content-type': 'application/json;charset=UTF-8' }

let db: ReturnType<typeof createDb>
let app: FastifyInstance

beforeEach(() => {
  db = createDb()
  // Attaching accepts only paths that are stored here, so the photo tests need this entry to
  // succeed.
  db.data.uploads['upload/a.jpg'] = {
    filename: 'a.jpg',
    mimetype: 'image/jpeg',
    data: Buffer.from('jpeg'),
  }
  app = Fastify()
  // The context holds nothing but the database, and the cast hides that from the compiler. A route
  // that starts to use another member of it would find undefined here.
  register(app, { db } as unknown as ServiceContext)
  registerUpload(app, { db } as unknown as ServiceContext)
})

async function post(url: string, body: unknown) {
  const reply = await app.inject({ method: 'POST', url, headers: json, payload: body as object })
  // Parsing throws when the reply isn't JSON, so pictures are fetched with inject directly.
  return { status: reply.statusCode, body: reply.json<Record<string, unknown>>() }
}

/**
 * Gives the id of a new record, which the create route answers in "message". The record is then
 * the first of the list.
 */
async function created() {
  const { body } = await post(`${tcmPaths.create}?userId=10001`, {})
  return body.message as string
}

describe('self-examination stand-in', () => {
  it('creates an unfinished record on top of the list and answers its id', async () => {
    // The seed already has records, so the growth is measured against this count.
    const before = db.data.dtrRecords.length
    const reply = await post(`${tcmPaths.create}?userId=10001`, {})
    expect(reply.body).toMatchObject({ result: 'true' })
    expect(db.data.dtrRecords).toHaveLength(before + 1)
    expect(db.data.dtrRecords[0]).toMatchObject({
      id: reply.body.message,
      patientId: '10001',
      isAppraise: 0,
    })
    expect(db.data.dtrRecords[0].status).not.toBe('wc')
    // A user who isn't known gets a normal reply with "false", while a missing userId is a
    // malformed call and gets 400.
    expect((await post(`${tcmPaths.create}?userId=nobody`, {})).body.result).toBe('false')
    expect((await post(tcmPaths.create, {})).status).toBe(400)
  })

  it('attaches one stored photo at a time; an unknown record is "false", another shape 400', async () => {
    const id = await created()
    expect((await post(tcmPaths.attach, { drtId: id, face: 'upload/a.jpg' })).body.result).toBe(
      'true',
    )
    expect(db.data.dtrRecords[0].face).toBe('upload/a.jpg')
    expect((await post(tcmPaths.attach, { drtId: 'x', face: 'upload/a.jpg' })).body.result).toBe(
      'false',
    )
    // In turn: two photos at once, no photo, a path that was never stored, and no record id.
    for (const body of [
      { drtId: id, face: 'upload/a.jpg', tongue: 'upload/a.jpg' },
      { drtId: id },
      { drtId: id, face: 'upload/none.jpg' },
      { face: 'upload/a.jpg' },
    ])
      expect((await post(tcmPaths.attach, body)).status).toBe(400)
  })

  it('offers about thirty symptoms, with or without a record', async () => {
    const body = { patientId: '10001', pageNo: 1, pageSize: 99 }
    const withRecord = await post(tcmPaths.symptoms, { drtId: await created(), ...body })
    const without = await post(tcmPaths.symptoms, body)
    // The seed offers 31 symptoms, seven constitutions with four and one with three, and a page
    // size of 99 takes them in one page.
    expect((withRecord.body.records as unknown[]).length).toBeGreaterThanOrEqual(30)
    expect(without.body.records).toEqual(withRecord.body.records)
    expect((await post(tcmPaths.symptoms, { ...body, extra: 1 })).status).toBe(400)
  })

  it('finishes the record from the symptoms; the result names them and the advice', async () => {
    const id = await created()
    const pick = (constitution: string) =>
      tcmSymptoms.filter((s) => s.constitution === constitution).map((s) => s.symptom)
    // One symptom of 阳虚质 (zz05) is chosen before two of 气虚质 (zz01, zz02). The counts are 1 and 2,
    // so 气虚质 comes first in the result despite being chosen later, and the syndrome follows that
    // main constitution.
    const chosen = [pick('阳虚质')[0], ...pick('气虚质').slice(0, 2)]
    const submit = await post(tcmPaths.submit, {
      drtId: id,
      patientId: '10001',
      symptomIdList: chosen,
    })
    expect(submit.body.result).toBe('true')
    expect(db.data.dtrRecords[0]).toMatchObject({
      status: 'wc',
      isAppraise: 1,
      constitution_dictText: '气虚质,阳虚质',
      syndrome_dictText: '脾肺气虚证',
    })
    const { body } = await post(tcmPaths.result, { drtId: id })
    expect(body.constitution_dictText).toBe('气虚质,阳虚质')
    // The result lists the symptoms in the order they were chosen, not in the order of the seed.
    expect((body.symptomRecordList as { symptomId: string }[]).map((s) => s.symptomId)).toEqual(
      chosen,
    )
    const types = (
      body.conditioningProgramRecordList as {
        conditioningProgramRecordDetailsList: { type: string }[]
      }
    ).conditioningProgramRecordDetailsList.map((d) => d.type)
    expect(types).not.toContain('irtt')
    // The advice data has two exercise entries on purpose, and the route must pass both on.
    expect(types.filter((t) => t === 'sport')).toHaveLength(2)
    expect((await post(tcmPaths.result, { drtId: 'x' })).body).toEqual({})
  })

  it('takes a submit without a record; an unknown record is "false"', async () => {
    // The record id may be left out, and an empty choice is accepted as well. Once an id is given,
    // it has to exist.
    const body = { patientId: '10001', symptomIdList: [] }
    expect((await post(tcmPaths.submit, body)).body.result).toBe('true')
    expect((await post(tcmPaths.submit, { drtId: 'x', ...body })).body.result).toBe('false')
  })
})

describe('upload stand-in', () => {
  it('serves a stored picture with its type and nosniff; anything else is not served', async () => {
    // Put straight into the store, past the upload route, so that the 404 below comes from the
    // serving side: the entry exists, but its type isn't a picture.
    db.data.uploads['upload/b.html'] = {
      filename: 'b.html',
      mimetype: 'text/html',
      data: Buffer.from('<script>alert(1)</script>'),
    }
    const served = await app.inject({ method: 'GET', url: '/wumo/upload/a.jpg' })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.body).toBe('jpeg')
    // "constructor" is a name that plain objects inherit, so a bare look-up by key could find
    // something that was never stored.
    for (const url of ['/wumo/upload/b.html', '/wumo/upload/none.jpg', '/wumo/constructor'])
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
