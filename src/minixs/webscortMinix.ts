// The measurement socket: tells a vital-sign page that something new has arrived for the
// active customer. Any message ends the page's own measuring and reloads the page. A connection
// that closed or could not be opened is opened again before the next measurement. A measurement
// goes on while another page is on top: its indicator shows again when the page does.
import { computed } from 'vue'
import { monitorPaths } from '@/api/monitor'
import { useCountdown } from '@/composables/useCountdown'
import { config } from '@/config'
import {
  connectSocket,
  onReady,
  onShow,
  onUnload,
  showLoading,
  showToast,
  type SocketTask,
  usePage,
  usePageLoading,
} from '@/kit'

/** How long the measuring indicator waits for the device's notice. */
export const measuringTimeout = 60000

/** How long a measurement waits for a reopened connection before giving up. */
export const reconnectWait = 5000

const timeoutText = '测量超时，请稍后再试'
const disconnectedText = '连接已断开，请稍后再试'

/** A secure base gives a secure socket; the key is one path segment, encoded. */
export function socketAddress(baseUrl: string, key: string): string {
  return (
    baseUrl.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://') +
    monitorPaths.socket +
    encodeURIComponent(key)
  )
}

export interface MeasurementHost {
  userId: string
  getList: () => unknown
}

/**
 * Call in the page's setup before the page registers its own ready handler, so the socket
 * opens first.
 */
export function webscortMinix(host: MeasurementHost) {
  let socket: SocketTask | null = null
  let state: 'connecting' | 'open' | 'closed' = 'closed'
  const pageClosed = usePage().closed
  // Those waiting for the connection being opened: true once it opens, false if it fails.
  let waiters: ((open: boolean) => void)[] = []
  const indicator = usePageLoading()
  let measuringTitle = ''
  const waiting = useCountdown(measuringTimeout / 1000, {
    onDone: () => {
      indicator.hide()
      sayTimedOut()
    },
  })

  // Said only on this page: another page on top has nothing to do with the measurement.
  function sayTimedOut() {
    if (indicator.onTop()) showToast({ title: timeoutText, icon: 'none' })
  }

  function settle(open: boolean) {
    const settled = waiters
    waiters = []
    settled.forEach((resolve) => resolve(open))
  }

  function endMeasuring() {
    if (!waiting.running.value) return
    waiting.stop()
    indicator.hide()
  }

  function initWebSocket() {
    if (pageClosed()) return
    const current = connectSocket(socketAddress(config.baseUrl, host.userId))
    socket = current
    state = 'connecting'
    const mine = () => socket === current
    current.onOpen(() => {
      console.info('measurement socket open')
      if (!mine()) return
      state = 'open'
      settle(true)
    })
    const lost = () => {
      if (!mine() || state === 'closed') return
      state = 'closed'
      settle(false)
      // No notice can come any more: stop waiting at once.
      if (!waiting.running.value) return
      endMeasuring()
      sayTimedOut()
    }
    current.onError((errMsg) => {
      console.warn('measurement socket', errMsg)
      lost()
    })
    current.onClose(() => {
      console.info('measurement socket closed')
      lost()
    })
    current.onMessage(() => {
      if (!mine()) return
      endMeasuring()
      void host.getList()
    })
  }

  /**
   * Whether the connection is open, opening it again first when it closed or failed; says so
   * when it cannot be opened. Call before a device is asked to measure.
   */
  async function connected(): Promise<boolean> {
    if (state === 'open') return true
    if (state === 'closed') {
      socket?.close()
      initWebSocket()
    }
    const open = await new Promise<boolean>((resolve) => {
      const done = (value: boolean) => {
        clearTimeout(timer)
        resolve(value)
      }
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== done)
        resolve(false)
      }, reconnectWait)
      waiters.push(done)
    })
    if (!open && !pageClosed()) showToast({ title: disconnectedText, icon: 'none' })
    return open
  }

  /** Shows the measuring indicator until the socket's next message, or the time-out. */
  function startMeasuring(title: string) {
    if (state === 'closed') {
      sayTimedOut()
      return
    }
    measuringTitle = title
    waiting.start()
    if (indicator.onTop()) showLoading({ title })
  }

  onReady(initWebSocket)
  // Another page's indicator took its place meanwhile: put the measuring one back.
  onShow(() => {
    if (waiting.running.value) showLoading({ title: measuringTitle })
  })
  onUnload(() => {
    endMeasuring()
    settle(false)
    socket?.close()
    socket = null
  })

  return {
    initWebSocket,
    connected,
    startMeasuring,
    measuring: computed(() => waiting.running.value),
  }
}
