import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { Agent, request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { standins, type StandinsClient } from '../tests/support/standins'
import { measurementSocketPath } from './services/main/measurementSocket'
import { demoAccount } from './seed'
import type { Standins } from './server'
import { startOnFreeOffset } from './testing'

/**
 * Compared as a whole string: the refusals quote it and the request log must show it unchanged, so
 * another spelling of the charset would break those tests.
 */
const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient
/**
 * Reads the running servers when called, so it must stay out of the it.each tables: those are
 * built while the file is collected, before beforeAll has run.
 */
const url = (service: keyof Standins['ports'], path: string) =>
  `http://127.0.0.1:${running.ports[service]}${path}`

/**
 * The query goes out as written, so a test can leave a key out. Given headers replace the default
 * instead of being merged with it: passing {} sends no content type.
 */
function signIn(query: string, headers: Record<string, string> = { 'content-type': json }) {
  return fetch(url('main', `/health/user/api/login?${query}`), { headers })
}

/**
 * Only the password is encoded, which turns an "@" into %40. pushCid stays empty but present,
 * because a query without the key is answered with 400.
 */
const signInQuery = (tel: string, upwd: string) =>
  `tel=${tel}&upwd=${encodeURIComponent(upwd)}&pushCid=`

/**
 * The init is spread last, so a test can add a body while keeping POST and the JSON content type.
 * Headers in the init would replace the default ones entirely.
 */
function getMsgById(service: 'second' | 'pushLookup' | 'main', id: string, init: RequestInit = {}) {
  return fetch(url(service, `/wnHealthManager/wnapi/info/user/getMsgById?id=${id}`), {
    method: 'POST',
    headers: { 'content-type': json },
    ...init,
  })
}

/**
 * No content type is set here: fetch writes the multipart header itself, with the boundary that
 * separates the parts.
 */
function upload(form: FormData) {
  return fetch(url('upload', '/wumo/sys/common/upload'), { method: 'POST', body: form })
}

/**
 * The extra text fields are appended before the file part, whose field name must be "file" for the
 * upload to be accepted.
 */
function photoForm(extra: Record<string, string> = {}) {
  const form = new FormData()
  for (const [key, value] of Object.entries(extra)) form.append(key, value)
  form.append(
    'file',
    new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    'tongue.jpg',
  )
  return form
}

interface OpenSocket {
  socket: WebSocket
  frames: string[]
}

/**
 * Resolves once the connection is open and rejects if it fails. The returned frames array is the
 * one the listener keeps filling, so a test can go on watching it after this call.
 */
async function openSocket(address: string): Promise<OpenSocket> {
  const socket = new WebSocket(address)
  const frames: string[] = []
  // Attached before the wait for "open", so that a frame sent right after the connection is made
  // isn't lost.
  socket.on('message', (data: Buffer) => frames.push(data.toString()))
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  return { socket, frames }
}

const sockets: WebSocket[] = []
/**
 * Only a connection that did open is kept for closing at the end. Until then it stays open across
 * tests, so later counts under the same key would include it.
 */
async function track(open: Promise<OpenSocket>) {
  const opened = await open
  sockets.push(opened.socket)
  return opened
}

beforeAll(async () => {
  // The control interface is off by default, and without it neither the reset nor the log would
  // answer.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})

afterAll(async () => {
  for (const socket of sockets) socket.close()
  await running.close()
})

// The promise is returned so that the test waits for the reset. Without it, calls logged by an
// earlier test would upset the exact log comparisons, and a rule left over could fail an unrelated
// call.
beforeEach(() => control.reset())

describe('sign-in', () => {
  // A refusal is still status 200, with the string 'false' in the result. An empty password counts
  // as a wrong one, not as a missing key.
  it.each([
    ['unknown phone', signInQuery('13900000000', demoAccount.password), '账号不存在'],
    ['wrong password', signInQuery(demoAccount.phone, 'demo@2026'), '密码错误'],
    ['empty password', signInQuery(demoAccount.phone, ''), '密码错误'],
  ])('refuses an %s', async (_case, query, message) => {
    const response = await signIn(query)
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({ result: 'false', message, data: null })
  })

  it('answers the login record for the right phone and password', async () => {
    const response = await signIn(signInQuery(demoAccount.phone, demoAccount.password))
    expect(await response.json()).toEqual({
      result: 'true',
      message: '登录成功',
      data: {
        id: '10001',
        name: '陈安宁',
        tel: demoAccount.phone,
        sex: '2',
        age: 46,
        teamSender: 'd2001',
        officeName: '岚禾科创',
        avatar: '',
        cardNum: expect.stringMatching(/^\d{18}$/) as string,
      },
    })
  })

  // Each row leaves out or alters one thing. The rows with a bare "pushCid=" show that an empty
  // value passes the key check: their messages complain of something else. The {} row replaces the
  // default header, so no content type is sent.
  it.each([
    ['tel=13800000000&upwd=x', { 'content-type': json }, 'missing query key pushCid'],
    ['upwd=x&pushCid=', { 'content-type': json }, 'missing query key tel'],
    ['tel=1&pushCid=', { 'content-type': json }, 'missing query key upwd'],
    ['tel=1&upwd=x&pushCid=', {}, `missing content type, expected ${json}`],
    [
      'tel=1&upwd=x&pushCid=',
      { 'content-type': 'text/plain' },
      `wrong content type text/plain, expected ${json}`,
    ],
  ])('answers 400 to %s with %o', async (query, headers, message) => {
    const response = await signIn(query, headers)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })
})

describe('request log', () => {
  it('keeps the query exactly as received, with its pairs decoded in order', async () => {
    // Tells the two kinds of plus apart: "+" decodes to a space and %2B to a plus, so a%2Bb+c is
    // read as "a+b c". The raw query keeps the difference that the decoded pairs no longer show.
    const rawQuery = 'tel=13800000000&upwd=Demo%402026&pushCid=a%2Bb+c'
    await signIn(rawQuery)
    expect(await control.log({ service: 'main', path: '/health/user/api/login' })).toEqual([
      expect.objectContaining({
        service: 'main',
        method: 'GET',
        path: '/health/user/api/login',
        rawQuery,
        query: [
          ['tel', '13800000000'],
          ['upwd', 'Demo@2026'],
          ['pushCid', 'a+b c'],
        ],
        contentType: json,
        body: null,
      }),
    ])
  })

  // The calls are awaited one by one, which fixes the order of the log. A body that fails to parse
  // is kept as text despite its JSON content type, and a multipart body is reduced to names: the
  // value "face" isn't recorded.
  it('records JSON, text and multipart bodies', async () => {
    await getMsgById('second', '5001', { body: '{"cusId":"10001"}' })
    await getMsgById('second', '5001', { body: 'not json' })
    await upload(photoForm({ note: 'face' }))
    const bodies = (await control.log()).map((entry) => [entry.service, entry.body])
    expect(bodies).toEqual([
      ['second', { cusId: '10001' }],
      ['second', 'not json'],
      ['upload', { fields: ['note'], files: [{ field: 'file', filename: 'tongue.jpg' }] }],
    ])
  })

  it('filters by service and path, and clears', async () => {
    await getMsgById('second', '5001')
    await getMsgById('pushLookup', '5001')
    expect((await control.log({ service: 'pushLookup' })).map((e) => e.service)).toEqual([
      'pushLookup',
    ])
    // The control calls themselves don't enter the log, or the list read next could not be empty.
    await control.clearLog()
    expect(await control.log()).toEqual([])
  })

  it('neither logs a browser preflight nor lets it use up a failure rule', async () => {
    // The rule has no count, so it fails one call. Had the preflight used it up, the sign-in at
    // the end would get 200 instead of 500.
    await control.fail({ service: 'main', path: '/health/user/api/login', mode: 'status' })
    const preflight = await fetch(url('main', '/health/user/api/login'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    expect(await control.log()).toEqual([])
    expect((await signIn(signInQuery(demoAccount.phone, demoAccount.password))).status).toBe(500)
  })

  it.each(['main', 'push'] as const)(
    'lets the browser keep a preflight of %s for a day',
    async (service) => {
      // No route needs to exist for the path. The expected 86400 seconds are 24 × 60 × 60, one
      // day.
      const preflight = await fetch(url(service, '/any/path'), {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:8080', 'access-control-request-method': 'POST' },
      })
      expect(preflight.headers.get('access-control-max-age')).toBe('86400')
    },
  )
})

describe('failure injection', () => {
  const path = '/health/user/api/login'
  const goodSignIn = () => signIn(signInQuery(demoAccount.phone, demoAccount.password))
  /** The good sign-in over a given connection pool (false: a connection of its own). */
  const signInOver = (agent: Agent | false) =>
    new Promise<number>((resolve, reject) => {
      const query = signInQuery(demoAccount.phone, demoAccount.password)
      // Uses node:http because fetch doesn't let a test choose the connection. With agent false
      // the request gets a new one; with a keep-alive agent a later request can reuse the first.
      httpRequest(url('main', `${path}?${query}`), { agent, headers: { 'content-type': json } })
        .on('response', (response) => {
          // The body must be drained, or "end" wouldn't fire and the promise would stay pending.
          // Resolving at the end also means the reply is complete before the next request is made.
          response.resume()
          response.on('end', () => resolve(response.statusCode ?? 0))
        })
        .on('error', reject)
        .end()
    })

  // Without a status the rule answers 500; a given one, such as 503, is used instead.
  it.each([
    [{}, 500],
    [{ status: 503 }, 503],
  ])(
    'answers the status %o once, readable across origins, then answers normally',
    async (extra, status) => {
      await control.fail({ service: 'main', path, mode: 'status', ...extra })
      // Passing headers drops the default, so the content type has to be repeated next to the
      // origin.
      const failed = await signIn(signInQuery(demoAccount.phone, demoAccount.password), {
        'content-type': json,
        origin: 'http://127.0.0.1:8080',
      })
      expect(failed.status).toBe(status)
      expect(failed.headers.get('access-control-allow-origin')).toBe('*')
      expect(await failed.json()).toEqual({ message: '服务器异常' })
      expect(((await (await goodSignIn()).json()) as { result: string }).result).toBe('true')
    },
  )

  // The POST rule is left untouched by the GET sign-in, which gets 200. The GET rule then covers
  // two calls, so three sign-ins in a row give 500, 500, 200.
  it('fails as many matching calls as asked, and only with the given method', async () => {
    await control.fail({ service: 'main', path, method: 'post', mode: 'status', times: 2 })
    expect((await goodSignIn()).status).toBe(200)
    await control.fail({ service: 'main', path, method: 'GET', mode: 'status', times: 2 })
    expect([
      (await goodSignIn()).status,
      (await goodSignIn()).status,
      (await goodSignIn()).status,
    ]).toEqual([500, 500, 200])
  })

  it('answers 200 with a body that is not JSON', async () => {
    await control.fail({ service: 'main', path, mode: 'malformed' })
    const response = await goodSignIn()
    expect(response.status).toBe(200)
    await expect(response.json()).rejects.toThrow()
  })

  it('delays the answer', async () => {
    await control.fail({ service: 'main', path, mode: 'delay', delayMs: 300 })
    const started = Date.now()
    const response = await goodSignIn()
    // Allows 10 ms less than the 300 asked for, as the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(((await response.json()) as { result: string }).result).toBe('true')
  })

  it('drops the connection without an answer, and logs the call', async () => {
    await control.fail({ service: 'main', path, mode: 'drop' })
    // Goes over a connection of its own: fetch might reuse one that has already carried a reply,
    // and a drop there doesn't use up the rule, so the 200 expected below would not come.
    await expect(signInOver(false)).rejects.toThrow()
    expect(await control.log({ path })).toHaveLength(1)
    expect(await signInOver(false)).toBe(200)
  })

  it('a drop on a connection that has carried a reply uses up nothing: the browser sends it again', async () => {
    // One kept-alive socket at most, so the second request travels over the connection that has
    // just carried the 200.
    const keptAlive = new Agent({ keepAlive: true, maxSockets: 1 })
    expect(await signInOver(keptAlive)).toBe(200)
    await control.fail({ service: 'main', path, mode: 'drop' })
    await expect(signInOver(keptAlive)).rejects.toThrow()
    // The resent call comes on a new connection: that drop is the failure the app sees.
    await expect(signInOver(false)).rejects.toThrow()
    expect(await signInOver(false)).toBe(200)
    // Closes the pooled socket, which keep-alive would otherwise hold open after the test.
    keptAlive.destroy()
  })

  it('refuses a rule it cannot apply', async () => {
    // The casts get the bad values past the type check, so that the refusal comes from the server.
    // "app" does have a port, but it takes no failure rules.
    await expect(control.fail({ service: 'app' as 'main', path, mode: 'status' })).rejects.toThrow(
      /unknown service app/,
    )
    await expect(control.fail({ service: 'main', path, mode: 'slow' as 'delay' })).rejects.toThrow(
      /unknown mode slow/,
    )
  })
})

describe('reset', () => {
  it('clears the log and pending failure rules', async () => {
    await control.fail({
      service: 'second',
      path: '/wnHealthManager/wnapi/info/user/getMsgById',
      mode: 'status',
    })
    await control.reset()
    expect(await control.log()).toEqual([])
    expect((await getMsgById('second', '5001')).status).toBe(200)
  })
})

describe('measurement socket', () => {
  const address = (key: string) =>
    `ws://127.0.0.1:${running.ports.main}${measurementSocketPath}${key}`

  // The open keys hold one entry per connection, hence 10001 twice; they are sorted because the
  // order isn't part of what is tested.
  it('sends a frame to every open socket of its key only, and forgets closed ones', async () => {
    const first = await track(openSocket(address('10001')))
    const second = await track(openSocket(address('10001')))
    const other = await track(openSocket(address('10002')))
    expect((await control.sockets()).sort()).toEqual(['10001', '10001', '10002'])

    // An empty text is still a frame: both clients end up with [''] and not with an empty list.
    expect(await control.socket('10001', '')).toBe(2)
    await vi.waitFor(() => expect([first.frames, second.frames]).toEqual([[''], ['']]))
    expect(other.frames).toEqual([])

    first.socket.close()
    // Closing takes a handshake, so the list is polled until the server has dropped the
    // connection.
    await vi.waitFor(async () =>
      expect((await control.sockets()).sort()).toEqual(['10001', '10002']),
    )
    expect(await control.socket('10003', 'x')).toBe(0)
  })
})

describe('push service', () => {
  // Registers first, since the socket address needs the identifier that the registration hands
  // out.
  async function pushClient() {
    const response = await fetch(url('push', '/push/register'), { method: 'POST' })
    const { clientid } = (await response.json()) as { clientid: string }
    const opened = await track(
      openSocket(`ws://127.0.0.1:${running.ports.push}/push/socket?cid=${clientid}`),
    )
    return { clientid, ...opened }
  }

  it('hands out fresh client identifiers and delivers to all clients or to one', async () => {
    const a = await pushClient()
    const b = await pushClient()
    expect(a.clientid).toMatch(/^[0-9a-f]{32}$/)
    expect(b.clientid).not.toBe(a.clientid)

    // Two, although measurement sockets of the test before may still be open: those are held in a
    // separate group. With no event given the frame says "receive", and its text is compared
    // exactly, so the key order counts too.
    expect(await control.push({ message: { title: '健康宣教', payload: '5001' } })).toBe(2)
    const received = '{"event":"receive","message":{"title":"健康宣教","payload":"5001"}}'
    await vi.waitFor(() => expect([a.frames, b.frames]).toEqual([[received], [received]]))

    expect(
      await control.push({ event: 'click', message: { payload: 5002 }, cid: b.clientid }),
    ).toBe(1)
    await vi.waitFor(() => expect(b.frames[1]).toBe('{"event":"click","message":{"payload":5002}}'))
    // Checked only after the second frame has reached the other client, so a wrongly addressed
    // copy has had time to arrive.
    expect(a.frames).toHaveLength(1)
  })
})

describe('push look-up', () => {
  it.each(['second', 'pushLookup'] as const)('answers the seeded pushes on %s', async (service) => {
    const text = (await (await getMsgById(service, '5001')).json()) as {
      success: boolean
      msg: string
      object: { eduWay: string; eduContent: string }
    }
    expect(text).toMatchObject({
      success: true,
      msg: '操作成功',
      object: { eduId: '5001', eduWay: '1' },
    })
    // The content is JSON inside a JSON string and has to be parsed a second time.
    expect((JSON.parse(text.object.eduContent) as { content: string }).content).toContain('100%')

    const video = (await (await getMsgById(service, '5002')).json()) as {
      object: { eduWay: string; fileLink: string }
    }
    expect(video.object.eduWay).toBe('2')
    // The link must carry the docs port of this run, so it can't be a fixed address in the seed.
    expect(video.object.fileLink).toBe(url('docs', '/media/baduanjin.html'))

    expect(await (await getMsgById(service, '404')).json()).toEqual({
      success: false,
      msg: '消息不存在',
    })
  })

  it('is not on the main service', async () => {
    expect((await getMsgById('main', '5001')).status).toBe(404)
  })
})

describe('documents and upload', () => {
  it.each([
    ['/privacyAgreement/lykyPrivacyAgreement', '隐私声明'],
    ['/privacyAgreement/lykyServiceAgreement', '用户协议'],
    ['/followUp/form', '<form'],
  ])('serves %s as HTML', async (path, text) => {
    const response = await fetch(url('docs', path))
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await response.text()).toContain(text)
  })

  it('answers the stored path as JSON text, under a name of its own', async () => {
    const response = await upload(photoForm())
    // The stored name is made of digits, an underscore and eight hex digits. Of the sent name
    // "tongue.jpg" only the extension shows up again.
    expect(JSON.parse(await response.text())).toEqual({
      success: true,
      message: expect.stringMatching(/^upload\/\d+_[0-9a-f]{8}\.jpg$/) as string,
    })
  })

  it('wants the "file" field', async () => {
    const form = new FormData()
    // The part is a proper file, only under another field name, so the refusal depends on the name
    // alone.
    form.append('photo', new Blob(['x']), 'a.jpg')
    const response = await upload(form)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: 'missing body key file' })
  })
})

describe('start options', () => {
  it('serves the app folder and keeps the control interface off unless asked', async () => {
    const appDir = await mkdtemp(join(tmpdir(), 'standin-app-'))
    await writeFile(join(appDir, 'index.html'), '<title>澜屹康养</title>')
    // A second set of servers beside the shared one, started without the control option; its
    // control client must therefore fail.
    const plain = await startOnFreeOffset({ appDir })
    try {
      const page = await fetch(`http://127.0.0.1:${plain.ports.app}/`)
      // fetch unpacks the body but leaves this header in place, so both the compression and the
      // readable page can be checked.
      expect(page.headers.get('content-encoding')).toBe('gzip')
      expect(await page.text()).toContain('澜屹康养')
      await expect(standins(plain.offset).log()).rejects.toThrow()
    } finally {
      // Runs even when an expectation fails, so neither the servers nor the temporary folder
      // outlive the test.
      await plain.close()
      await rm(appDir, { recursive: true })
    }
  })
})
