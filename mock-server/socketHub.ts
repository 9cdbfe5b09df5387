// Open WebSocket connections of the stand-ins, grouped by key, so that routes and the control
// interface can send frames to them.
import type { WebSocket } from 'ws'

export class KeyedSockets {
  private byKey = new Map<string, Set<WebSocket>>()

  add(key: string, socket: WebSocket): void {
    let sockets = this.byKey.get(key)
    if (!sockets) this.byKey.set(key, (sockets = new Set()))
    sockets.add(socket)
    socket.on('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0 && this.byKey.get(key) === sockets) this.byKey.delete(key)
    })
  }

  /** Sends the text to every open connection under the key; resolves how many got it. */
  send(key: string, text: string): number {
    return sendToOpen(this.byKey.get(key) ?? [], text)
  }

  sendAll(text: string): number {
    return sendToOpen(
      [...this.byKey.values()].flatMap((sockets) => [...sockets]),
      text,
    )
  }

  /** Closes every open connection under the key, as a service restart does; resolves how many. */
  close(key: string): number {
    const sockets = [...(this.byKey.get(key) ?? [])].filter(isOpen)
    sockets.forEach((socket) => socket.close(1001, 'going away'))
    return sockets.length
  }

  /** One key per open connection. */
  openKeys(): string[] {
    return [...this.byKey].flatMap(([key, sockets]) => [...sockets].filter(isOpen).map(() => key))
  }
}

function isOpen(socket: WebSocket): boolean {
  return socket.readyState === socket.OPEN
}

function sendToOpen(sockets: Iterable<WebSocket>, text: string): number {
  let delivered = 0
  for (const socket of sockets) {
    if (!isOpen(socket)) continue
    socket.send(text)
    delivered += 1
  }
  return delivered
}

export interface PushFrame {
  event: 'click' | 'receive'
  message: Record<string, unknown>
}

export class SocketHub {
  /** Measurement and order notices of the main service, by customer or order identifier. */
  readonly measurement = new KeyedSockets()
  /** Push clients, by client identifier. */
  readonly push = new KeyedSockets()

  /** Delivers a push to one client, or to every client when cid is absent. */
  deliverPush(frame: PushFrame, cid?: string): number {
    const text = JSON.stringify(frame)
    return cid === undefined ? this.push.sendAll(text) : this.push.send(cid, text)
  }
}
