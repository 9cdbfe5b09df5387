// The back-end services for component tests: answers by path, and a log of every call with
// its query and body exactly as sent.
import { vi } from 'vitest'
import { config, settings } from '@/config'

export type FakeHandler = (call: FakeCall) => Response | Promise<Response>
/** How a call is answered: a JSON body (status 200), or a handler of the call. */
export type FakeAnswer = FakeHandler | object | string | number | boolean | null

export interface FakeCall {
  method: string
  /** The base address the call went to (e.g. config.baseUrl). */
  base: string
  path: string
  /** The raw query string after "?", key order and encoding as sent; "" when none. */
  query: string
  /** The raw body as sent; undefined when none. */
  body: string | undefined
  /** The body parsed as JSON. */
  json: () => unknown
  /** The query's values, decoded, in order. */
  params: () => [string, string][]
}

const bases = (): string[] =>
  [
    config.apiUrl,
    config.baseUrl,
    config.wnapiUrl,
    config.uploadUrl,
    config.wxmpUrl,
    settings.pushLookupUrl,
    settings.packagePayUrl,
    settings.deviceBindUrl,
  ].sort((a, b) => b.length - a.length)

/** A reply with the given status and JSON body (text is sent as it stands). */
export const reply =
  (body: unknown, status = 200) =>
  (): Response =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

/** No reply: the transport fails as a browser's fetch does. */
export const networkDown = (): never => {
  throw new TypeError('Failed to fetch')
}

/** A reply that never comes: the request ends only when it is aborted (its time-out). */
export const hang = (): Promise<Response> => new Promise<Response>(() => undefined)

function parseCall(url: string, init: RequestInit = {}): FakeCall {
  const base = bases().find((b) => url.startsWith(b)) ?? ''
  const rest = url.slice(base.length)
  const mark = rest.indexOf('?')
  const path = mark < 0 ? rest : rest.slice(0, mark)
  const query = mark < 0 ? '' : rest.slice(mark + 1)
  const body = typeof init.body === 'string' ? init.body : undefined
  return {
    method: (init.method ?? 'GET').toUpperCase(),
    base,
    path,
    query,
    body,
    json: () => (body === undefined ? undefined : JSON.parse(body)),
    params: () => [...new URLSearchParams(query)],
  }
}

/**
 * Replaces fetch for the current test. Answers are looked up by path: first a one-off answer
 * queued with `once`, then the standing answer; a path without either gets a 404.
 */
export function fakeServices(answers: Record<string, FakeAnswer> = {}) {
  const standing = new Map<string, FakeAnswer>(Object.entries(answers))
  const queued = new Map<string, FakeAnswer[]>()
  const calls: FakeCall[] = []

  async function answerOf(call: FakeCall): Promise<Response> {
    const next = queued.get(call.path)?.shift()
    const answer = next !== undefined ? next : standing.get(call.path)
    if (answer === undefined) return reply({ message: `no answer for ${call.path}` }, 404)()
    return typeof answer === 'function' ? await (answer as FakeHandler)(call) : reply(answer)()
  }

  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const call = parseCall(url, init)
    calls.push(call)
    const signal = init?.signal
    if (!signal) return answerOf(call)
    // An aborted request fails as a browser's fetch does, whatever its answer is doing.
    const aborted = new Promise<never>((_resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'))
      if (signal.aborted) abort()
      else signal.addEventListener('abort', abort, { once: true })
    })
    return Promise.race([answerOf(call), aborted])
  })
  vi.stubGlobal('fetch', fetch)

  return {
    calls,
    fetch,
    /** The calls to a path, in order. */
    to: (path: string) => calls.filter((c) => c.path === path),
    /** Sets the standing answer of a path. */
    answer: (path: string, answer: FakeAnswer) => void standing.set(path, answer),
    /** Queues an answer for the next call to a path only. */
    once: (path: string, answer: FakeAnswer) => {
      const list = queued.get(path) ?? []
      list.push(answer)
      queued.set(path, list)
    },
    /**
     * Holds the next call to a path until the test releases it with an answer; resolves
     * `called` when the call has been made.
     */
    hold: (path: string) => {
      let release!: (answer: FakeAnswer) => void
      let called!: () => void
      const made = new Promise<void>((resolve) => (called = resolve))
      const answered = new Promise<FakeAnswer>((resolve) => (release = resolve))
      const list = queued.get(path) ?? []
      list.push(async (call: FakeCall) => {
        called()
        const answer = await answered
        return typeof answer === 'function' ? (answer as FakeHandler)(call) : reply(answer)()
      })
      queued.set(path, list)
      return { called: made, release }
    },
  }
}

export type FakeServices = ReturnType<typeof fakeServices>
