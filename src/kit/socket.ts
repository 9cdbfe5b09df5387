// WebSocket connections. Each caller gets its own connection, so closing one never cuts
// another page's notices.
import { networkTimeout } from './pageTable'

/**
 * Listeners add up and cannot be removed. Events are not replayed, so register them in the same
 * turn as the connectSocket call.
 */
export interface SocketTask {
  readonly url: string
  send(text: string): void
  close(): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onError(listener: (errMsg: string) => void): void
  onClose(listener: () => void): void
}

export interface SocketOptions {
  /** The connection is the app's, not the signed-in session's: sign-out leaves it open. */
  outlivesSession?: boolean
}

/** The open connections of the signed-in session. */
const sessionSockets = new Set<() => void>()

/** Closes every open connection of the session (at sign-out); each owner hears its close. */
export function closeSessionSockets(): void {
  // Walks a copy, because each close function deletes itself from the set.
  for (const close of [...sessionSockets]) close()
  sessionSockets.clear()
}

/**
 * Starts connecting at once and relays the socket's events to the listener lists. If the
 * constructor throws, socket stays null: the caller hears one error, and send and close do
 * nothing.
 */
export function connectSocket(url: string, options: SocketOptions = {}): SocketTask {
  const listeners = {
    open: [] as (() => void)[],
    message: [] as ((data: string) => void)[],
    error: [] as ((errMsg: string) => void)[],
    close: [] as (() => void)[],
  }
  let socket: WebSocket | null = null
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const emitError = (msg: string) => listeners.error.forEach((l) => l(msg))

  try {
    socket = new WebSocket(url)
  } catch (e) {
    // Deferred so the caller has the returned task and can register onError before the error is
    // emitted.
    queueMicrotask(() =>
      emitError(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`),
    )
  }
  if (socket) {
    const ws = socket
    // Listeners hear the timeout before the close it causes. Opening or closing earlier clears the
    // timer.
    timer = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        emitError('connectSocket:fail timeout')
        ws.close()
      }
    }, networkTimeout)
    ws.onopen = () => {
      clearTimeout(timer)
      listeners.open.forEach((l) => l())
    }
    ws.onmessage = (event: MessageEvent) => {
      // Binary data reaches listeners as an empty string.
      const data = typeof event.data === 'string' ? event.data : ''
      listeners.message.forEach((l) => l(data))
    }
    ws.onerror = () => emitError('socket error')
    ws.onclose = () => {
      clearTimeout(timer)
      closed = true
      // Covers a close from the server or network, so the set does not keep ended connections.
      sessionSockets.delete(close)
      listeners.close.forEach((l) => l())
    }
  }

  // One function serves as the task's close and as the key in the session set. Close listeners are
  // not called here but from onclose, once the browser reports the end; repeated calls do nothing
  // more.
  function close() {
    clearTimeout(timer)
    sessionSockets.delete(close)
    if (!closed) socket?.close()
    closed = true
  }

  if (socket && !options.outlivesSession) sessionSockets.add(close)

  return {
    url,
    send(text) {
      // Text sent while connecting or after closing is dropped without an error, not queued.
      if (socket?.readyState === WebSocket.OPEN) socket.send(text)
    },
    close,
    onOpen: (l) => void listeners.open.push(l),
    onMessage: (l) => void listeners.message.push(l),
    onError: (l) => void listeners.error.push(l),
    onClose: (l) => void listeners.close.push(l),
  }
}
