// A socket kept open: a connection that closes, fails or cannot be opened is opened again
// after a growing pause, until the caller closes it.
import { connectSocket, type SocketTask } from './socket'

export interface KeptSocketOptions {
  onMessage(text: string): void
  /** A connection opened after an earlier one was lost or refused: notices may have been missed. */
  onReopen?(): void
  /** The pauses before each new try, in ms; the last one repeats. A connection that opens starts them over. */
  delays?: readonly number[]
}

export interface KeptSocket {
  close(): void
}

export const reconnectDelays = [1000, 2000, 4000, 8000, 16000, 30000] as const

export function keepSocketOpen(url: string, options: KeptSocketOptions): KeptSocket {
  const delays = options.delays ?? reconnectDelays
  let task: SocketTask | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let tried = false
  let lostInARow = 0
  let stopped = false

  function open() {
    timer = undefined
    if (stopped) return
    const again = tried
    tried = true
    const current = connectSocket(url)
    task = current
    let ended = false
    const mine = () => !stopped && !ended && task === current
    current.onOpen(() => {
      if (!mine()) return
      lostInARow = 0
      if (again) options.onReopen?.()
    })
    current.onMessage((text) => {
      if (mine()) options.onMessage(text)
    })
    const lost = () => {
      if (!mine()) return
      ended = true
      current.close()
      const delay = delays[Math.min(lostInARow, delays.length - 1)] ?? 1000
      lostInARow += 1
      timer = setTimeout(open, delay)
    }
    current.onError(lost)
    current.onClose(lost)
  }

  open()
  return {
    close() {
      stopped = true
      clearTimeout(timer)
      task?.close()
      task = null
    },
  }
}
