// The stand-ins of the classroom, the plans and today's tasks, all answered at baseUrl.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { articlesPath } from './services/second/articles'
import { intervenePaths, isTaskDay } from './services/second/intervene'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

/**
 * The body is passed as raw text, so that a test can choose between an empty object and no body at
 * all; the calls here differ in which they accept.
 */
function post(service: 'main' | 'second', path: string, query: string, body?: string) {
  return fetch(`http://127.0.0.1:${running.ports[service]}${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': json },
    body,
  })
}

/**
 * Keeps the status beside the parsed body, so one comparison can cover both. A response body can
 * be read only once, so callers work on this result.
 */
const answer = async (response: Response) => ({
  status: response.status,
  body: (await response.json()) as Record<string, unknown>,
})

beforeAll(async () => {
  // Both tests and control client need the offset that was found free, so the client is made after
  // the start.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
// The task test marks a task done on the shared servers; this reset undoes it for whichever test
// follows.
beforeEach(() => control.reset())

describe('articles', () => {
  // Sends an empty JSON object each time, so the query is the one thing that varies between the
  // article tests.
  const page = async (query: string) => answer(await post('main', articlesPath, query, '{}'))

  it('pages the customer’s 12 articles with pageCount the total', async () => {
    const first = await page('id=10001&pageNo=1&pageSize=10')
    // The keys come in another order here than in the first call, and the answer must not depend
    // on it.
    const second = await page('pageSize=10&id=10001&pageNo=2')
    // pageCount counts articles, not pages: 12 articles at 10 a page make pages of 10 and 2, yet
    // the value is 12.
    expect(first.body).toMatchObject({ success: true, msg: '操作成功', pageCount: 12 })
    expect(first.body.infor).toHaveLength(10)
    expect(second.body.infor).toHaveLength(2)
    const covers = (first.body.infor as { fileLink: string }[]).map((a) => a.fileLink)
    // Four cover pictures are used in turn, so the fifth article has the first cover again. The
    // expected links use the running port, because the offset moves it.
    expect(covers.slice(0, 5)).toEqual(
      [1, 2, 3, 4, 1].map((n) => `http://127.0.0.1:${running.ports.docs}/covers/article-${n}.png`),
    )
    const [article] = first.body.infor as { eduContent: string; way: string }[]
    // A percent sign, a double quote and a line break must come through JSON unchanged; they are
    // what careless escaping or decoding would spoil.
    expect(article.eduContent).toMatch(/100%/)
    expect(article.eduContent).toContain('"')
    expect(article.eduContent).toContain('\n')
  })

  it('answers an unknown customer with no article', async () => {
    // An unknown customer is not an error here: the call succeeds with an empty list and a count
    // of 0.
    expect((await page('id=99&pageNo=1&pageSize=10')).body).toMatchObject({
      success: true,
      infor: [],
      pageCount: 0,
    })
  })

  it.each([
    ['pageNo=1&pageSize=10', 'missing query key id'],
    ['id=10001&pageSize=10', 'missing query key pageNo'],
    ['id=10001&pageNo=1', 'missing query key pageSize'],
    ['id=10001&pageNo=0&pageSize=10', 'pageNo and pageSize must be whole numbers from 1'],
    ['id=10001&pageNo=1&pageSize=x', 'pageNo and pageSize must be whole numbers from 1'],
  ])('answers 400 to %s', async (query, message) => {
    expect(await page(query)).toEqual({ status: 400, body: { message } })
  })

  it('is not answered by the second service', async () => {
    // The query and body are the ones the main service accepts, so the 404 can only mean that the
    // second service has no such route.
    const response = await post('second', articlesPath, 'id=10001&pageNo=1&pageSize=10', '{}')
    expect(response.status).toBe(404)
  })
})

describe('plans', () => {
  it('holds a plan of every home tile type and of "运动", ten to the first page', async () => {
    const { status, body } = await answer(
      await post('main', intervenePaths.plans, 'cusId=10001&pageSize=10&pageNo=1', '{}'),
    )
    expect(status).toBe(200)
    const names = (body.infor as { interveneTypeName: string }[]).map((p) => p.interveneTypeName)
    expect(names).toHaveLength(10)
    // Eight types are looked for among ten plans, in whatever order they come; the two plans left
    // over may be of any type.
    for (const type of ['饮食', '中医运动方案', '睡眠', '药膳', '药疗', '餐茶', '监测', '运动'])
      expect(names).toContain(type)
  })

  it.each([
    ['cusId=10001&pageSize=10&pageNo=1', undefined, 'body is not a JSON object'],
    ['cusId=10001&pageNo=1', '{}', 'missing query key pageSize'],
  ])('answers 400 to %s with body %s', async (query, body, message) => {
    expect(await answer(await post('main', intervenePaths.plans, query, body))).toEqual({
      status: 400,
      body: { message },
    })
  })
})

describe('tasks', () => {
  // The month has two digits but the day has no leading zero, so 2024-03-5 is valid and 2024-03-05
  // is not. The day must also exist: 29 February passes in 2024, a leap year, and fails in 2023. A
  // trailing space is refused as well.
  it.each([
    ['2024-03-5', true],
    ['2026-12-31', true],
    ['2024-02-29', true],
    ['2024-03-05', false],
    ['2024-3-5', false],
    ['2023-02-29', false],
    ['2024-13-1', false],
    ['2024-03-0', false],
    ['2024-03-5 ', false],
  ])('%s is a task day: %s', (day, valid) => {
    expect(isTaskDay(day)).toBe(valid)
  })

  it('answers four tasks for any valid day, and 400 for a day with a leading zero', async () => {
    const today = await answer(
      await post('main', intervenePaths.tasks, 'cusId=10001&interveneTime=2024-03-5'),
    )
    expect(today.body.infors).toHaveLength(4)
    const padded = await post('main', intervenePaths.tasks, 'cusId=10001&interveneTime=2024-03-05')
    expect(padded.status).toBe(400)
  })

  it('refuses a body on the calls that take none', async () => {
    // The query is a valid one, which leaves the body as the only reason for the 400.
    const withBody = await post(
      'main',
      intervenePaths.tasks,
      'cusId=10001&interveneTime=2024-03-5',
      '{}',
    )
    expect(await answer(withBody)).toEqual({
      status: 400,
      body: { message: 'this call takes no body' },
    })
  })

  it('marks a task done, which the next ask shows', async () => {
    const before = await answer(
      await post('main', intervenePaths.tasks, 'cusId=10001&interveneTime=2024-03-5'),
    )
    // Needs at least one open task (status '0') in the seed; without one, reading open.id below
    // throws and fails the test.
    const open = (before.body.infors as { id: string; status: string }[]).find(
      (t) => t.status === '0',
    )!
    const marked = await answer(await post('main', intervenePaths.markDone, `id=${open.id}`))
    expect(marked.body).toMatchObject({ success: true })
    // Asks for the next day on purpose: the done mark belongs to the task and not to the day it
    // was asked for.
    const after = await answer(
      await post('main', intervenePaths.tasks, 'cusId=10001&interveneTime=2024-03-6'),
    )
    expect(
      (after.body.infors as { id: string; status: string }[]).find((t) => t.id === open.id),
    ).toMatchObject({ status: '1' })
    const unknown = await answer(await post('main', intervenePaths.markDone, 'id=nope'))
    expect(unknown.body).toEqual({ success: false, msg: '任务不存在' })
  })
})
