// The measurement socket: tells a vital-sign page that something new has arrived for the
// active customer. Any message ends the measuring indicator and reloads the page.
import { computed } from 'vue'
import { monitorPaths } from '@/api/monitor'
import { useCountdown } from '@/composables/useCountdown'
import { config } from '@/config'
import {
  connectSocket,
  hideLoading,
  onReady,
  onUnload,
  showLoading,
  showToast,
  type SocketTask,
} from '@/kit'

/** How long the measuring indicator waits for the device's notice. */
export const measuringTimeout = 60000

const timeoutText = '测量超时，请稍后再试'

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
  let closed = false
  const waiting = useCountdown(measuringTimeout / 1000, {
    onDone: () => {
      hideLoading()
      showToast({ title: timeoutText, icon: 'none' })
    },
  })

  function endMeasuring() {
    if (!waiting.running.value) return
    waiting.stop()
    hideLoading()
  }

  function initWebSocket() {
    closed = false
    socket = connectSocket(socketAddress(config.baseUrl, host.userId))
    socket.onOpen(() => console.info('measurement socket open'))
    socket.onError((errMsg) => console.warn('measurement socket', errMsg))
    socket.onClose(() => {
      console.info('measurement socket closed')
      closed = true
      // No notice can come any more: stop waiting at once.
      if (!waiting.running.value) return
      endMeasuring()
      showToast({ title: timeoutText, icon: 'none' })
    })
    socket.onMessage(() => {
      waiting.stop()
      hideLoading()
      void host.getList()
    })
  }

  /** Shows the measuring indicator until the socket's next message, or the time-out. */
  function startMeasuring(title: string) {
    if (closed) {
      showToast({ title: timeoutText, icon: 'none' })
      return
    }
    showLoading({ title })
    waiting.start()
  }

  onReady(initWebSocket)
  onUnload(() => {
    endMeasuring()
    socket?.close()
    socket = null
  })

  return { initWebSocket, startMeasuring, measuring: computed(() => waiting.running.value) }
}
