// Push notifications: the client identifier and the "click" and "receive" events, fed by
// the push service over a socket. Listeners are added at launch; start-up calls startPush
// when it is time to register (src/idleWork.ts).
import { settings } from '@/config'
import { request } from './http'
import { isRecord } from './record'
import { connectSocket, type SocketTask } from './socket'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
  [key: string]: unknown
}

export type PushEvent = 'click' | 'receive'
type PushListener = (message: PushMessage) => void

const cidKey = 'ly-kit:push-cid'
const listeners: Record<PushEvent, PushListener[]> = { click: [], receive: [] }
let socket: SocketTask | null = null
let started = false
let cid: Promise<string> | null = null
const reconnectDelay = 5000

async function register(): Promise<string> {
  const stored = localStorage.getItem(cidKey)
  if (stored) return stored
  // The kit's request: a service that does not answer in time fails the registration.
  const { data } = await request({
    url: `${settings.pushServiceUrl}/push/register`,
    method: 'POST',
  })
  const clientid = isRecord(data) ? data.clientid : undefined
  if (typeof clientid !== 'string' || clientid === '') throw new Error('no client identifier')
  localStorage.setItem(cidKey, clientid)
  return clientid
}

function clientId(): Promise<string> {
  cid ??= register().catch((e: unknown) => {
    cid = null
    throw e
  })
  return cid
}

function connect(id: string): void {
  // The device's registration, not the customer's: it stays open across sign-out.
  socket = connectSocket(
    `${settings.pushServiceUrl.replace(/^http/, 'ws')}/push/socket?cid=${encodeURIComponent(id)}`,
    { outlivesSession: true },
  )
  socket.onMessage((text) => {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    // Only a record that carries a message record is a push.
    if (!isRecord(frame) || !isRecord(frame.message)) return
    const message: PushMessage = frame.message
    const event = frame.event === 'click' ? 'click' : 'receive'
    for (const l of listeners[event]) l(message)
  })
  socket.onClose(() => {
    socket = null
    setTimeout(() => connect(id), reconnectDelay)
  })
}

/** The client information of this device; clientid is empty when the service is unreachable. */
export async function getClientInfo(): Promise<{ clientid: string }> {
  try {
    return { clientid: await clientId() }
  } catch {
    return { clientid: '' }
  }
}

export function addPushListener(event: PushEvent, listener: PushListener): void {
  listeners[event].push(listener)
}

/** Registers with the push service and opens its socket, once. */
export function startPush(): void {
  if (started) return
  started = true
  clientId().then(connect, () => {
    started = false
  })
}
