// The IM client over one WebSocket to the IM host: JSON frames, each request numbered and
// answered with success or an error; media files go up over HTTP before their message.
import { connectSocket, uploadFile, withQuery, type SocketTask } from '@/kit'
import { buildMessage, filePathOf, readConversations, readMessage, readUser } from './messages'
import { drawVideoThumbnail } from './thumbnail'
import type {
  ConversationsListener,
  ConversationsUpdate,
  CreateFileOptions,
  CreateTextOptions,
  HistoryQuery,
  ImAnyMessage,
  ImClient,
  ImMessage,
  ImOptions,
  ImStatus,
  ImUser,
  MessageListener,
} from './types'

/** How long one request may wait for its answer. */
export const requestTimeoutMs = 15000

/**
 * One entry for a request that awaits its answer. Whoever removes the entry also clears its timer,
 * or is that timer, so a request settles once.
 */
interface Pending {
  resolve(data: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

/** "https://" gives "wss://", anything else "ws://". */
export function socketBase(host: string): string {
  return host
    .replace(/^https:\/\//i, 'wss://')
    .replace(/^http:\/\//i, 'ws://')
    .replace(/\/+$/, '')
}

/**
 * Keeps at most one current socket, in `this.socket`. Events of a replaced socket can still
 * arrive, so receive and the loss handling compare their socket with that field before touching
 * shared state. The status becomes "connecting" in connect, "connected" once the login request is
 * answered, and "disconnected" again in drop.
 */
export class StandinImClient implements ImClient {
  private socket: SocketTask | null = null
  private status: ImStatus = 'disconnected'
  private user: ImUser | null = null
  /**
   * The count runs on across connections, so an old answer cannot carry the id of a newer request.
   */
  private nextId = 1
  private pending = new Map<number, Pending>()
  private conversationListeners = new Set<ConversationsListener>()
  private messageListeners = new Set<MessageListener>()
  private lostListeners = new Set<() => void>()
  /** Set while `disconnect` ends the connection on purpose. */
  private closing = false

  constructor(readonly options: Readonly<ImOptions>) {}

  getStatus(): ImStatus {
    return this.status
  }

  connect(user: ImUser): Promise<void> {
    // Ends a previous connection first. Since drop clears `this.socket` before closing, the old
    // socket no longer counts as live and its closing is not announced as a loss.
    this.drop()
    // The copy outlives drop, so the create methods still have a user to pass on while the
    // connection is down.
    this.user = { ...user }
    this.status = 'connecting'
    const url = withQuery(`${socketBase(this.options.host)}/im/socket`, {
      appkey: this.options.appkey,
    })
    const socket = connectSocket(url)
    this.socket = socket
    return new Promise<void>((resolve, reject) => {
      // An error, a close and the login answer can each end this promise, and the first one wins.
      // After a successful login fail does nothing more; later trouble goes to the lost listeners
      // instead.
      let settled = false
      const fail = (why: string) => {
        if (settled) return
        settled = true
        if (this.socket === socket) this.drop()
        reject(new Error(why))
      }
      /** Whether this is the open connection, not one being ended on purpose. */
      const live = () => this.socket === socket && this.status === 'connected' && !this.closing
      // After drop live() is false, so an error followed by the close of the same socket calls the
      // listeners once. Dropping first also lets a listener call connect at once without its new
      // socket being dropped here.
      const lost = () => {
        this.drop()
        this.lostListeners.forEach((l) => l())
      }
      socket.onMessage((data) => this.receive(socket, data))
      socket.onError((errMsg) => {
        const wasLive = live()
        fail(errMsg)
        if (wasLive) lost()
      })
      socket.onClose(() => {
        const wasLive = live()
        fail('closed')
        if (wasLive) lost()
        else if (this.socket === socket) this.drop()
      })
      socket.onOpen(() => {
        // An open socket is not enough: the status stays "connecting" until the host accepts the
        // login, and send refuses messages until then.
        this.request('login', { uuid: user.uuid, name: user.name, avatar: user.avatar }).then(
          () => {
            if (settled) return
            settled = true
            this.status = 'connected'
            resolve()
          },
          (e: Error) => fail(e.message),
        )
      })
    })
  }

  async disconnect(): Promise<void> {
    if (!this.socket) return
    // The socket may close while the request is out; with this flag set the close handler does not
    // take that for a loss. It is reset even when the request fails, so that it cannot hide a
    // later loss.
    this.closing = true
    try {
      await this.request('disconnect', {})
    } finally {
      this.closing = false
    }
    this.drop()
  }

  async subscribeGroup(groupIds: string[]): Promise<void> {
    await this.request('subscribeGroup', { groupIds })
  }

  on(_event: 'conversationsUpdated', handler: ConversationsListener): void {
    this.conversationListeners.add(handler)
  }

  off(_event: 'conversationsUpdated', handler: ConversationsListener): void {
    this.conversationListeners.delete(handler)
  }

  onMessage(handler: MessageListener): () => void {
    this.messageListeners.add(handler)
    return () => this.messageListeners.delete(handler)
  }

  onConnectionLost(handler: () => void): () => void {
    this.lostListeners.add(handler)
    return () => this.lostListeners.delete(handler)
  }

  async latestConversations(): Promise<{ content: ConversationsUpdate }> {
    const content = readConversations(await this.request('latestConversations', {}))
    if (!content) throw new Error('bad reply')
    return { content }
  }

  async topPrivateConversation(id: string, top: boolean) {
    await this.request('topConversation', { scene: 'private', id, top })
  }
  async topGroupConversation(id: string, top: boolean) {
    await this.request('topConversation', { scene: 'group', id, top })
  }
  async removePrivateConversation(id: string) {
    await this.request('removeConversation', { scene: 'private', id })
  }
  async removeGroupConversation(id: string) {
    await this.request('removeConversation', { scene: 'group', id })
  }
  async markPrivateMessageAsRead(id: string) {
    await this.request('markAsRead', { scene: 'private', id })
  }
  async markGroupMessageAsRead(id: string) {
    await this.request('markAsRead', { scene: 'group', id })
  }

  createTextMessage({ text, to }: CreateTextOptions): ImMessage {
    return buildMessage(this.user, to, { type: 'text', payload: { text } })
  }
  createImageMessage({ file, to }: CreateFileOptions): ImMessage {
    // The payload's url is the local temp path for now; uploaded swaps it for the host's address
    // when the message is sent.
    const path = filePathOf(file)
    return buildMessage(this.user, to, { type: 'image', payload: { url: path } }, path)
  }
  createVideoMessage({ file, to }: CreateFileOptions): ImMessage {
    const path = filePathOf(file)
    const body = {
      type: 'video' as const,
      payload: { video: { url: path }, thumbnail: { url: '' } },
    }
    return buildMessage(this.user, to, body, path)
  }
  createAudioMessage({ file, to }: CreateFileOptions): ImMessage {
    const path = filePathOf(file)
    // The recorder gives ms; the message carries whole seconds.
    const duration = Math.max(1, Math.round((file.duration ?? 0) / 1000))
    return buildMessage(this.user, to, { type: 'audio', payload: { url: path, duration } }, path)
  }

  async send(message: ImMessage): Promise<ImAnyMessage> {
    if (this.status !== 'connected') throw new Error('not connected')
    // Works on a copy, so the caller's message keeps its file and temp url and can be sent again
    // after a failure. The upload ends before the request starts, so its time does not count
    // towards the request timeout.
    const outgoing = { ...message, payload: await this.uploaded(message) }
    delete outgoing.file
    const stored = readMessage(await this.request('sendMessage', outgoing))
    if (!stored) throw new Error('bad reply')
    return stored
  }

  async history(query: HistoryQuery): Promise<ImAnyMessage[]> {
    const data = await this.request('history', { ...query })
    if (!Array.isArray(data)) throw new Error('bad reply')
    // An unreadable message is left out instead of failing the whole page, so the result may be
    // shorter than the reply.
    return data.map(readMessage).filter((m): m is ImAnyMessage => m !== null)
  }

  async userProfiles(ids: string[]): Promise<ImUser[]> {
    const data = await this.request('userProfiles', { ids })
    if (!Array.isArray(data)) throw new Error('bad reply')
    return data.map(readUser).filter((u): u is ImUser => u !== null)
  }

  private async upload(path: string, file?: Blob): Promise<string> {
    const url = withQuery(`${this.options.host.replace(/\/+$/, '')}/im/upload`, {
      appkey: this.options.appkey,
    })
    const reply = await uploadFile(
      file ? { url, file, fileName: 'thumbnail.jpg' } : { url, filePath: path },
    )
    let body: unknown
    try {
      body = JSON.parse(reply.data)
    } catch {
      body = null
    }
    const address = (body as { url?: unknown } | null)?.url
    if (reply.statusCode !== 200 || typeof address !== 'string') throw new Error('upload failed')
    return address
  }

  private async uploaded(message: ImMessage): Promise<ImMessage['payload']> {
    const path = message.file
    if (path === undefined) return message.payload
    switch (message.type) {
      case 'image':
        return { url: await this.upload(path) }
      case 'audio':
        return { url: await this.upload(path), duration: message.payload.duration }
      case 'video': {
        // A picture that cannot be drawn does not stop the message: the thumbnail url is then
        // empty. A failed upload of either file does reject the whole send.
        const picture = await drawVideoThumbnail(path)
        const [video, thumbnail] = await Promise.all([
          this.upload(path),
          picture ? this.upload('', picture) : Promise.resolve(''),
        ])
        return { video: { url: video }, thumbnail: { url: thumbnail } }
      }
      default:
        return message.payload
    }
  }

  private request(op: string, data: unknown): Promise<unknown> {
    const socket = this.socket
    if (!socket) return Promise.reject(new Error('not connected'))
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new Error('timeout'))
      }, requestTimeoutMs)
      // Registered before sending, so that the answer finds its entry. The timeout removes the
      // entry, and receive ignores an answer that comes after it.
      this.pending.set(id, { resolve, reject, timer })
      socket.send(JSON.stringify({ id, op, data }))
    })
  }

  private receive(socket: SocketTask, text: string) {
    if (socket !== this.socket) return
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      // A garbled frame may have been the answer to any request out: fail them all.
      this.failPending('bad frame')
      return
    }
    if (typeof frame !== 'object' || frame === null) return
    const { id, ok, data, error, event } = frame as Record<string, unknown>
    // A numeric id marks an answer; frames without one are events. Anything but `ok: true`
    // rejects, with the host's error text when that is a string.
    if (typeof id === 'number') {
      const waiting = this.pending.get(id)
      if (!waiting) return
      this.pending.delete(id)
      clearTimeout(waiting.timer)
      if (ok === true) waiting.resolve(data)
      else waiting.reject(new Error(typeof error === 'string' ? error : 'failed'))
      return
    }
    if (event === 'conversationsUpdated') {
      const update = readConversations(data)
      if (update) this.conversationListeners.forEach((l) => l(update))
    } else if (event === 'message') {
      const message = readMessage(data)
      if (message) this.messageListeners.forEach((l) => l(message))
    }
  }

  /** Forgets the connection: every request still out fails. */
  private drop() {
    // The field is cleared before the socket is closed, so the close handler finds that this
    // socket is no longer current and changes nothing.
    const socket = this.socket
    this.socket = null
    this.status = 'disconnected'
    this.failPending('closed')
    socket?.close()
  }

  private failPending(why: string) {
    // Promise callbacks run only after this loop and the clear, so a request they start is not
    // removed with the old ones.
    for (const [, waiting] of this.pending) {
      clearTimeout(waiting.timer)
      waiting.reject(new Error(why))
    }
    this.pending.clear()
  }
}
