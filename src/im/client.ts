// The client of the instant-messaging service, made once at start-up. The implementation
// loads with the first operation that needs it, so start-up carries only this shell and no
// connection opens before the wrapper connects.
import { buildMessage, filePathOf } from './messages'
import type {
  ConversationsListener,
  CreateFileOptions,
  CreateTextOptions,
  HistoryQuery,
  ImClient,
  ImMessage,
  ImOptions,
  ImStatus,
  ImUser,
  MessageListener,
} from './types'

export type { ImClient, ImOptions } from './types'

/**
 * Object.freeze is shallow, so the inner objects are frozen on their own as well.
 */
export const imSdk = Object.freeze({
  SCENE: Object.freeze({ PRIVATE: 'private', GROUP: 'group' } as const),
  EVENT: Object.freeze({ CONVERSATIONS_UPDATED: 'conversationsUpdated' } as const),
})

/**
 * Makes the implementation from the options. Being a parameter of createImClient, it lets a caller
 * supply another implementation without touching the shell.
 */
type Loader = (options: Readonly<ImOptions>) => Promise<ImClient>

/**
 * The dynamic import keeps the implementation's module out of the start-up code; it is fetched
 * when the loader is first called.
 */
const loadStandin: Loader = (options) =>
  import('./standinClient').then((m) => new m.StandinImClient(options))

/** The one client of the app, over the host and application key given. */
export function createImClient(options: ImOptions, load: Loader = loadStandin): ImClient {
  // A frozen copy, because the load may happen much later and must see the options as they were
  // when the client was made.
  const frozen = Object.freeze({ ...options })
  // Set once the load has finished. Code that must answer synchronously looks at this, while
  // `loading` holds the promise for code that can wait.
  let inner: ImClient | null = null
  let loading: Promise<ImClient> | null = null
  let user: ImUser | null = null
  // Handlers are held here rather than on the implementation, so they can be added before it
  // exists. Being sets, they keep a handler added twice only once.
  const conversationListeners = new Set<ConversationsListener>()
  const messageListeners = new Set<MessageListener>()
  const lostListeners = new Set<() => void>()

  // Loads the implementation on the first call and returns the same promise afterwards, so two
  // overlapping connects share one client. One forwarder per event is attached at that time; each
  // reads its set when the event fires, so handlers registered before or after the load are both
  // reached.
  const client = (): Promise<ImClient> => {
    loading ??= load(frozen).then((made) => {
      inner = made
      made.on('conversationsUpdated', (update) => conversationListeners.forEach((l) => l(update)))
      made.onMessage((message) => messageListeners.forEach((l) => l(message)))
      made.onConnectionLost(() => lostListeners.forEach((l) => l()))
      return made
    })
    return loading
  }
  // Before anything connected there is nothing to ask the implementation.
  const whenLoaded = <T>(call: (c: ImClient) => Promise<T>): Promise<T> =>
    inner ? call(inner) : Promise.reject(new Error('not connected'))

  return {
    // Asking for the status never starts a load; until one has finished the answer is
    // 'disconnected'.
    getStatus: (): ImStatus => inner?.getStatus() ?? 'disconnected',
    async connect(next) {
      // Remembered before the load is awaited, so a message built in the meantime already carries
      // its sender. The copy keeps later changes to the caller's object out.
      user = { ...next }
      await (await client()).connect(next)
    },
    // Without an implementation there is no connection to close, so this resolves at once instead
    // of loading one.
    disconnect: () => (inner ? inner.disconnect() : Promise.resolve()),
    subscribeGroup: (ids) => whenLoaded((c) => c.subscribeGroup(ids)),
    // The event name is ignored: whatever is passed, the handler joins the conversation updates.
    on: (_event, handler) => void conversationListeners.add(handler),
    off: (_event, handler) => void conversationListeners.delete(handler),
    onMessage(handler) {
      messageListeners.add(handler)
      // The returned function removes this handler again; the caller keeps it for its own
      // clean-up.
      return () => messageListeners.delete(handler)
    },
    onConnectionLost(handler) {
      lostListeners.add(handler)
      return () => lostListeners.delete(handler)
    },
    latestConversations: () => whenLoaded((c) => c.latestConversations()),
    topPrivateConversation: (id, top) => whenLoaded((c) => c.topPrivateConversation(id, top)),
    topGroupConversation: (id, top) => whenLoaded((c) => c.topGroupConversation(id, top)),
    removePrivateConversation: (id) => whenLoaded((c) => c.removePrivateConversation(id)),
    removeGroupConversation: (id) => whenLoaded((c) => c.removeGroupConversation(id)),
    markPrivateMessageAsRead: (id) => whenLoaded((c) => c.markPrivateMessageAsRead(id)),
    markGroupMessageAsRead: (id) => whenLoaded((c) => c.markGroupMessageAsRead(id)),
    // Must return a message at once, so it cannot wait for the load. Until the implementation is
    // there, the message is built locally from the remembered user, or with blank sender fields
    // when nobody has connected yet.
    createTextMessage: ({ text, to }: CreateTextOptions): ImMessage =>
      inner?.createTextMessage({ text, to }) ??
      buildMessage(user, to, { type: 'text', payload: { text } }),
    createImageMessage: (options: CreateFileOptions) =>
      inner?.createImageMessage(options) ?? mediaFallback(user, options, 'image'),
    createVideoMessage: (options: CreateFileOptions) =>
      inner?.createVideoMessage(options) ?? mediaFallback(user, options, 'video'),
    createAudioMessage: (options: CreateFileOptions) =>
      inner?.createAudioMessage(options) ?? mediaFallback(user, options, 'audio'),
    send: (message) => whenLoaded((c) => c.send(message)),
    history: (query: HistoryQuery) => whenLoaded((c) => c.history(query)),
    userProfiles: (ids) => whenLoaded((c) => c.userProfiles(ids)),
  }
}

/** A media message made before the implementation loaded; sending it fails as unconnected. */
function mediaFallback(
  user: ImUser | null,
  { file, to }: CreateFileOptions,
  type: 'image' | 'video' | 'audio',
) {
  // The path goes into the message twice: inside the payload, where the type decides its place,
  // and as `file` beside it.
  const path = filePathOf(file)
  if (type === 'image') return buildMessage(user, to, { type, payload: { url: path } }, path)
  if (type === 'video')
    return buildMessage(
      user,
      to,
      { type, payload: { video: { url: path }, thumbnail: { url: '' } } },
      path,
    )
  return buildMessage(user, to, { type, payload: { url: path, duration: 0 } }, path)
}
