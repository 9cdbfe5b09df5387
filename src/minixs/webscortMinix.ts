// The measurement socket: tells a vital-sign page that something new has arrived for the
// active customer. Any message ends the measuring indicator and reloads the page.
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

export const measurementPath =
  '/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/'

/** How long the measuring indicator waits for the device's notice. */
export const measuringTimeout = 60000

/** A secure base gives a secure socket. */
export function socketAddress(baseUrl: string, key: string): string {
  return (
    baseUrl.replace(/^https:\/\//, 'wss://').replace(/^http:\/\//, 'ws://') + measurementPath + key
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
  let timer: ReturnType<typeof setTimeout> | undefined

  function endMeasuring() {
    clearTimeout(timer)
    timer = undefined
    hideLoading()
  }

  function initWebSocket() {
    socket = connectSocket(socketAddress(config.baseUrl, host.userId))
    socket.onOpen(() => console.info('measurement socket open'))
    socket.onError((errMsg) => console.warn('measurement socket', errMsg))
    socket.onClose(() => console.info('measurement socket closed'))
    socket.onMessage(() => {
      endMeasuring()
      void host.getList()
    })
  }

  /** Shows the measuring indicator until the socket's next message, or the time-out. */
  function startMeasuring(title: string) {
    clearTimeout(timer)
    showLoading({ title })
    timer = setTimeout(() => {
      timer = undefined
      showToast({ title: '测量超时，请稍后再试', icon: 'none' })
    }, measuringTimeout)
  }

  onReady(initWebSocket)
  onUnload(() => {
    if (timer !== undefined) endMeasuring()
    socket?.close()
    socket = null
  })

  return { initWebSocket, startMeasuring }
}
