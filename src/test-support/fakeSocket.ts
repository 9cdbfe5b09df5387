// A WebSocket stand-in for component tests: records every connection and lets a test send
// it frames.
export class FakeSocket {
  static all: FakeSocket[] = []
  /** When true, each new connection reports its opening on the next microtask. */
  static autoOpen = false
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  readyState = 1
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
    if (FakeSocket.autoOpen) queueMicrotask(() => this.open())
  }
  open() {
    if (this.closed) return
    this.readyState = 1
    this.onopen?.()
  }
  /** A connection that cannot be opened: an error, then the close. */
  refuse() {
    this.readyState = 3
    this.onerror?.()
    this.close()
  }
  close() {
    this.closed = true
    this.onclose?.()
  }
  receive(data: string) {
    this.onmessage?.({ data })
  }
}
