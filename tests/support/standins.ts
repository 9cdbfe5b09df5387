// Test client of the stand-ins' control interface.
import type { FailureRule } from '../../mock-server/failures'
import { portsWithOffset } from '../../mock-server/ports'
import type { LogEntry, LogFilter } from '../../mock-server/requestLog'

export type { FailureRule, LogEntry, LogFilter }

export interface PushRequest {
  event?: 'click' | 'receive'
  message: { title?: string; content?: string; payload: unknown }
  /** Only the push client with this identifier; all when absent. */
  cid?: string
}

export function standins(offset = 0) {
  const base = `http://127.0.0.1:${portsWithOffset(offset).control}/__control`

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok)
      throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`)
    return (await response.json()) as T
  }

  return {
    /** Data back to the seed; log and failure rules cleared. */
    reset: () => call<unknown>('POST', '/reset').then(() => undefined),
    log: (filter: LogFilter = {}) =>
      call<LogEntry[]>('GET', `/log?${new URLSearchParams(filter as Record<string, string>)}`),
    clearLog: () => call<unknown>('DELETE', '/log').then(() => undefined),
    fail: (rule: FailureRule) => call<unknown>('POST', '/fail', rule).then(() => undefined),
    /** Replaces the customer's readings of one code with `count` generated ones. */
    readings: (cusId: string, deviceType: string, count: number) =>
      call<unknown>('POST', '/readings', { cusId, deviceType, count }).then(() => undefined),
    /** Replaces the person's saved assessments of one scale with `count` generated ones. */
    assessHistory: (userId: string, assessGaugeName: string, count: number) =>
      call<unknown>('POST', '/assessHistory', { userId, assessGaugeName, count }).then(
        () => undefined,
      ),
    /** Sends a frame to the main service's sockets under the key; resolves how many got it. */
    socket: (key: string, text: string) =>
      call<{ delivered: number }>('POST', '/socket', { key, text }).then((r) => r.delivered),
    /** Closes the main service's open sockets under the key; resolves how many. */
    closeSockets: (key: string) =>
      call<{ closed: number }>('POST', '/socketClose', { key }).then((r) => r.closed),
    /** One key per open socket of the main service. */
    sockets: () => call<{ open: string[] }>('GET', '/sockets').then((r) => r.open),
    /** What the version check answers from now on; null: an empty body. */
    offerAppVersion: (offer: unknown) =>
      call<unknown>('POST', '/appVersion', { offer }).then(() => undefined),
    /** Delivers a push; resolves how many push clients got it. */
    push: (request: PushRequest) =>
      call<{ delivered: number }>('POST', '/push', request).then((r) => r.delivered),
    /** A care-team member writes into the customer's chat thread (text unless msgType says). */
    chatMessage: (body: { cusId: string; teamSender: string; msg: string; msgType?: string }) =>
      call<{ count: number }>('POST', '/chatMessage', body).then((r) => r.count),
    /** Gives the customer `count` made-up consultation threads. */
    chatThreads: (cusId: string, count: number) =>
      call<unknown>('POST', '/chatThreads', { cusId, count }).then(() => undefined),
    /** The SMS code last sent to the number (for the purpose when given). */
    smsCode: (tel: string, purpose?: string) =>
      call<{ code: string }>(
        'GET',
        `/sms?${new URLSearchParams(purpose === undefined ? { tel } : { tel, purpose })}`,
      ).then((r) => r.code),
  }
}

export type StandinsClient = ReturnType<typeof standins>
