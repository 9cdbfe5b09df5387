// Control of the IM stand-in for tests: act as any user, see the socket's events.
import { portsWithOffset } from '../../mock-server/ports'

export interface ImSendRequest {
  from: string
  scene: 'private' | 'group'
  to: string
  type?: string
  text?: string
  payload?: unknown
}

export function imStandin(offset = 0) {
  const base = `http://127.0.0.1:${portsWithOffset(offset).control}/__control/im`
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`im control ${path}: ${response.status}`)
    return (await response.json()) as T
  }
  return {
    send: (request: ImSendRequest) =>
      call<{ message: { messageId: string } }>('POST', '/send', request).then((r) => r.message),
    events: () => call<{ kind: string; userId?: string; groupIds?: string[] }[]>('GET', '/events'),
    /** Drops the open connections (of one user), as a lost network does. */
    drop: (userId?: string) =>
      call<{ dropped: number }>('POST', '/drop', userId === undefined ? {} : { userId }),
    /** Refuses the next `count` socket connections. */
    refuse: (count: number) => call<{ count: number }>('POST', '/refuse', { count }),
    connections: () => call<{ userId: string | null; groups: string[] }[]>('GET', '/connections'),
    messages: () =>
      call<
        {
          messageId: string
          senderId: string
          type: string
          payload: unknown
          to: { id: string }
        }[]
      >('GET', '/messages'),
  }
}
