import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import { elevenCharacterTitle, tenCharacterTitle } from './scienceSeed'
import type { Standins } from './server'
import { followUpForm, followUpFormPath } from './services/docs/followUp'
import { sciencePaths } from './services/second/science'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

type Article = Record<string, unknown>
/**
 * All fields are optional because one type covers the list, view-count and refusal replies.
 */
interface Reply {
  success?: boolean
  msg?: string
  infor?: Article[]
  pageCount?: number
}

/**
 * Sends no body; the parameters travel in the query string. The reply is parsed whatever its
 * status, so the 404 and 400 answers must be JSON too, or this call rejects.
 */
async function post(service: 'main' | 'second', path: string) {
  const response = await fetch(`http://127.0.0.1:${running.ports[service]}${path}`, {
    method: 'POST',
    headers: { 'content-type': json },
  })
  return { status: response.status, body: (await response.json()) as Reply }
}

const page = (query: string) => post('main', `${sciencePaths.articles}?${query}`)

describe('popular-science stand-in', () => {
  it('answers three categories at baseUrl only', async () => {
    const { body } = await post('main', `${sciencePaths.categories}?level=0`)
    expect(body.infor?.map((c) => c.eduKind)).toEqual(['慢病管理', '饮食营养', '运动康复'])
    expect((await post('second', `${sciencePaths.categories}?level=0`)).status).toBe(404)
  })

  it('pages 25 articles of all categories; a category lists only its own', async () => {
    // Promise.all returns results in the order of the page numbers, whichever reply arrives first,
    // so the lengths below can be compared by position.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => page(`eduType=2&pageSize=10&pageNo=${n}`)),
    )
    // 25 articles at 10 a page give 10, 10 and 5; a page past the end is an empty list.
    expect(pages.map((p) => p.body.infor?.length)).toEqual([10, 10, 5, 0])
    const all = pages.flatMap((p) => p.body.infor ?? [])
    expect(new Set(all.map((a) => a.way))).toEqual(new Set(['1', '2', '3']))
    expect(all.filter((a) => a.way === '3')).toHaveLength(1)
    expect(all.map((a) => a.eduTitle)).toEqual(
      expect.arrayContaining([tenCharacterTitle, elevenCharacterTitle]),
    )
    expect(all.some((a) => String(a.eduContent).includes('100%'))).toBe(true)
    expect(
      all.filter((a) => a.way === '2').every((a) => String(a.fileLink).endsWith('.webm')),
    ).toBe(true)

    const sizes = await Promise.all(
      ['31', '32', '33'].map(async (id) => {
        // A page size of 30 exceeds the 25 articles, so one request holds a whole category.
        const { body } = await page(`eduType=2&pageSize=30&pageNo=1&eduKind=${id}`)
        return body.infor?.length ?? 0
      }),
    )
    // The seed splits into 9, 8 and 8. A filter that was ignored would return 25 for each category
    // and sum to 75.
    expect(sizes.reduce((a, b) => a + b)).toBe(25)
    expect(sizes.every((n) => n > 0)).toBe(true)
    // An unknown category is refused in the body, whereas a missing pageSize is refused by status.
    expect((await page('eduType=2&pageSize=10&pageNo=1&eduKind=99')).body.success).toBe(false)
    expect((await page('eduType=2&pageNo=1')).status).toBe(400)
  })

  it('a view count adds a view; reset takes it back', async () => {
    // Fetches the list anew on each call, so it sees the stored count. Article 8002 is second in
    // the seed and therefore on the first page of 10.
    const views = async () =>
      (await page('eduType=2&pageSize=10&pageNo=1')).body.infor?.find((a) => a.eduId === '8002')
        ?.eduViews
    expect(await views()).toBe(12)
    expect((await post('main', `${sciencePaths.view}?eduId=8002`)).body.success).toBe(true)
    expect((await post('main', `${sciencePaths.view}?eduId=8002`)).body.success).toBe(true)
    // Two counted views raise the seeded 12 to 14.
    expect(await views()).toBe(14)
    expect((await post('main', `${sciencePaths.view}?eduId=0`)).body).toMatchObject({
      success: false,
      msg: '宣教不存在',
    })
    await control.reset()
    expect(await views()).toBe(12)
  })
})

describe('follow-up form', () => {
  const get = (query: string) =>
    fetch(`http://127.0.0.1:${running.ports.docs}${followUpFormPath}?${query}`)
  const { formId, followId } = followUpForm

  it('serves the fixed form of the fixed follow-up', async () => {
    const response = await get(`formId=${formId}&followId=${followId}`)
    expect(response.status).toBe(200)
    expect(await response.text()).toContain('<form')
  })

  // A missing or malformed identifier answers 400. The last row swaps the final character of
  // formId for "0", keeping its length, so a well-formed but unknown form answers 404; this needs
  // a real formId that does not end in "0".
  it.each([
    [`followId=${followId}`, 400],
    [`formId=123&followId=${followId}`, 400],
    [`formId=${formId}&followId=xyz`, 400],
    [`formId=${formId.replace(/.$/, '0')}&followId=${followId}`, 404],
  ])('%s answers %i', async (query, status) => {
    expect((await get(query)).status).toBe(status)
  })
})
