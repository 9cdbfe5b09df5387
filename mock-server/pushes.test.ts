// The push list of the second service, the demo pushes and the media of the documents service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import { createSeed } from './seed'
import type { Standins } from './server'
import { pushListPath } from './services/second/education'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient
/**
 * Reads running at call time, so it works only once beforeAll has finished, not while the test
 * tables are being collected.
 */
const url = (service: keyof Standins['ports'], path: string) =>
  `http://127.0.0.1:${running.ports[service]}${path}`

/**
 * The parameters travel in the query and the POST has no body. The type argument exists so that a
 * test can send a content type the service refuses.
 */
function pushList(
  query: string,
  service: 'second' | 'pushLookup' | 'main' = 'second',
  type = json,
) {
  return fetch(url(service, `${pushListPath}?${query}`), {
    method: 'POST',
    headers: { 'content-type': type },
  })
}

interface ListReply {
  success: boolean
  infor: Record<string, unknown>[]
}

beforeAll(async () => {
  // The services take a free port offset, and the control client must be built from that same
  // offset to reach them.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})

afterAll(() => running.close())

describe('demo pushes', () => {
  const docs = 'http://127.0.0.1:9091'
  // Built directly from the seed, without asking a server; the base is only a prefix that the link
  // checks below look for.
  const pushes = createSeed(docs).eduPushes

  it('are twelve of the demo customer: ways "1" and "2" and one "3"', () => {
    expect(pushes).toHaveLength(12)
    expect(new Set(pushes.map((p) => p.cusId))).toEqual(new Set(['10001']))
    expect(pushes.filter((p) => p.eduWay === '3')).toHaveLength(1)
    expect(new Set(pushes.map((p) => p.eduWay))).toEqual(new Set(['1', '2', '3']))
    for (const push of pushes.filter((p) => p.eduWay === '1'))
      expect(push.fileLink.startsWith(`${docs}/covers/`)).toBe(true)
    for (const push of pushes.filter((p) => p.eduWay === '2'))
      expect(push.fileLink).toBe(`${docs}/media/baduanjin.html`)
  })

  it('carry "100%", quotes and line breaks, and one body that parses only without its NUL', () => {
    // True only for JSON text whose content is a string. JSON.parse throws on a leading NUL, which
    // is not JSON whitespace, and that counts as false.
    const parses = (text: string) => {
      try {
        return typeof (JSON.parse(text) as { content: unknown }).content === 'string'
      } catch {
        return false
      }
    }
    const withNul = pushes.filter((p) => p.eduContent.includes('\u0000'))
    expect(withNul).toHaveLength(1)
    expect(parses(withNul[0].eduContent)).toBe(false)
    expect(parses(withNul[0].eduContent.replace('\u0000', ''))).toBe(true)
    // The body with the NUL is left out because parsing it here would throw. The rest are joined,
    // so each of the marks need occur in only one of the pushes.
    const bodies = pushes
      .filter((p) => p !== withNul[0])
      .map((p) => (JSON.parse(p.eduContent) as { content: string }).content)
      .join('')
    for (const text of ['100%', '"', "'", '\n']) expect(bodies).toContain(text)
  })
})

describe('push list', () => {
  it("answers pages of the customer's pushes, newest first, without the recipient", async () => {
    await control.reset()
    const pages: ListReply[] = []
    for (const pageNo of [1, 2, 3])
      pages.push(
        (await (await pushList(`cusId=10001&pageSize=10&pageNo=${pageNo}`)).json()) as ListReply,
      )
    // Twelve pushes at ten a page give 10, then 2, then 0: a page past the end is still a success
    // with an empty list.
    expect(pages.map((p) => [p.success, p.infor.length])).toEqual([
      [true, 10],
      [true, 2],
      [true, 0],
    ])
    const listed = pages.flatMap((p) => p.infor)
    // The undated push is dropped before comparing. The fixed-width date text sorts in time order,
    // and the copy keeps sort from reordering dates itself, which would make the comparison
    // meaningless.
    const dates = listed.map((p) => p.createDate as string).filter(Boolean)
    expect(dates).toEqual([...dates].sort().reverse())
    // The push without a date comes after all the dated ones, so it closes the second page.
    expect(listed.at(-1)?.createDate).toBe('')
    expect(listed.some((p) => 'cusId' in p)).toBe(false)

    const other = (await (await pushList('cusId=10002&pageSize=10&pageNo=1')).json()) as ListReply
    expect(other).toMatchObject({ success: true, infor: [] })
  })

  it.each([
    ['pageSize=10&pageNo=1', json, 'missing query key cusId'],
    ['cusId=10001&pageNo=1', json, 'missing query key pageSize'],
    ['cusId=10001&pageSize=10', json, 'missing query key pageNo'],
    [
      'cusId=10001&pageSize=10&pageNo=1',
      'application/json',
      `wrong content type application/json, expected ${json}`,
    ],
  ])('answers 400 to %s (%s)', async (query, type, message) => {
    const response = await pushList(query, 'second', type)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })

  it.each(['pushLookup', 'main'] as const)('is not on %s', async (service) => {
    // The query is complete and the content type right, so the 404 is about the path and not the
    // parameters.
    expect((await pushList('cusId=10001&pageSize=10&pageNo=1', service)).status).toBe(404)
  })
})

describe('documents media', () => {
  it.each(['article-1', 'article-2', 'article-3', 'article-4', 'spring-blood-pressure', 'walking'])(
    'serves the cover %s as PNG',
    async (name) => {
      const response = await fetch(url('docs', `/covers/${name}.png`))
      expect(response.headers.get('content-type')).toBe('image/png')
      const bytes = new Uint8Array(await response.arrayBuffer())
      // Checks the signature bytes after the first one, so a wrong body under the right header
      // fails too.
      expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    },
  )

  it('has a cover for every demo push of way "1"', async () => {
    // This seed uses the running documents address, so its links can be fetched as they stand,
    // including the one that carries a query after the file name.
    for (const push of createSeed(url('docs', '')).eduPushes.filter((p) => p.eduWay === '1'))
      expect((await fetch(push.fileLink)).status).toBe(200)
    // An unknown name must fail, or the 200s above would prove nothing about the covers.
    expect((await fetch(url('docs', '/covers/none.png'))).status).toBe(404)
  })

  it('serves a short WebM clip and a page that plays it', async () => {
    const clip = await fetch(url('docs', '/media/clip.webm'))
    expect(clip.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await clip.arrayBuffer())
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    expect(bytes.length).toBeLessThan(10000)
    const page = await fetch(url('docs', '/media/baduanjin.html'))
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await page.text()).toMatch(/<video controls playsinline src="\/media\/clip\.webm"/)
  })
})
