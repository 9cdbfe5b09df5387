// An in-memory IM client for component tests: every operation is a spy that succeeds unless a
// test says otherwise; `emit` plays the service's pushes.
import { vi } from 'vitest'
import { buildMessage } from '@/im/messages'
import type {
  ConversationsListener,
  ConversationsUpdate,
  ImAnyMessage,
  ImClient,
  ImStatus,
  ImUser,
  MessageListener,
} from '@/im/types'

export function fakeIm(options: { profiles?: ImUser[]; history?: ImAnyMessage[] } = {}) {
  // Sets, so a handler added twice is called once, and `off` works only with the very function
  // given to `on`.
  const conversationListeners = new Set<ConversationsListener>()
  const messageListeners = new Set<MessageListener>()
  const lostListeners = new Set<() => void>()
  let status: ImStatus = 'disconnected'
  let user: ImUser | null = null
  let content: ConversationsUpdate = { conversations: [], unreadTotal: 0 }
  // A copy, so that `store()` does not grow the array the test passed in.
  const store = [...(options.history ?? [])]
  // Makes a new spy at each use, so the calls of one operation are not counted for another.
  const ok = () => vi.fn(() => Promise.resolve())

  // Checked with `satisfies` rather than annotated, so the members keep their spy types and tests
  // can both override and count them.
  const client = {
    getStatus: vi.fn(() => status),
    connect: vi.fn((next: ImUser) => {
      // Kept as the sender of the messages created later; it is null until the first `connect`,
      // and `disconnect` leaves it set.
      user = next
      status = 'connected'
      return Promise.resolve()
    }),
    disconnect: vi.fn(() => {
      status = 'disconnected'
      return Promise.resolve()
    }),
    subscribeGroup: ok(),
    on: vi.fn(
      (_e: 'conversationsUpdated', h: ConversationsListener) => void conversationListeners.add(h),
    ),
    off: vi.fn(
      (_e: 'conversationsUpdated', h: ConversationsListener) =>
        void conversationListeners.delete(h),
    ),
    onMessage: vi.fn((h: MessageListener) => {
      // The function returned is the only way to unsubscribe; `off` serves the conversation
      // listeners alone.
      messageListeners.add(h)
      return () => messageListeners.delete(h)
    }),
    onConnectionLost: vi.fn((h: () => void) => {
      lostListeners.add(h)
      return () => lostListeners.delete(h)
    }),
    latestConversations: vi.fn(() => Promise.resolve({ content })),
    topPrivateConversation: ok(),
    topGroupConversation: ok(),
    removePrivateConversation: ok(),
    removeGroupConversation: ok(),
    markPrivateMessageAsRead: ok(),
    markGroupMessageAsRead: ok(),
    createTextMessage: vi.fn(({ text, to }) =>
      buildMessage(user, to, { type: 'text', payload: { text } }),
    ),
    createImageMessage: vi.fn(({ to }) =>
      buildMessage(user, to, { type: 'image', payload: { url: '' } }),
    ),
    createVideoMessage: vi.fn(({ to }) =>
      buildMessage(user, to, {
        type: 'video',
        payload: { video: { url: '' }, thumbnail: { url: '' } },
      }),
    ),
    createAudioMessage: vi.fn(({ to }) =>
      buildMessage(user, to, { type: 'audio', payload: { url: '', duration: 1 } }),
    ),
    send: vi.fn((message: ImAnyMessage) =>
      Promise.resolve({
        ...message,
        messageId: `s-${message.messageId}`,
        status: 'success' as const,
      }),
    ),
    history: vi.fn(({ id, before, limit }: { id: string; before: number; limit: number }) =>
      Promise.resolve(
        store
          .filter((m) => (m.to.id === id || m.senderId === id) && m.timestamp < before)
          .slice(-limit),
      ),
    ),
    userProfiles: vi.fn((ids: string[]) =>
      Promise.resolve((options.profiles ?? []).filter((p) => ids.includes(p.uuid))),
    ),
  } satisfies ImClient

  return {
    client,
    listeners: () => conversationListeners.size,
    setConversations(next: ConversationsUpdate) {
      // Changes what `latestConversations` answers from now on and tells no listener. `emit` does
      // the reverse, so a test that needs both calls both.
      content = next
    },
    emit(update: ConversationsUpdate) {
      conversationListeners.forEach((l) => l(update))
    },
    receive(message: ImAnyMessage) {
      // Reaches the listeners only; `history` does not return the message unless it is also given
      // to `store`.
      messageListeners.forEach((l) => l(message))
    },
    /** The service keeps a message (sent meanwhile): history answers it from now on. */
    store(message: ImAnyMessage) {
      // Goes at the end, and `history` takes the last `limit` matches in array order, so messages
      // belong here oldest first. With timestamps 1, 2 and 3, `before` 3 and `limit` 1 give the
      // message at 2.
      store.push(message)
    },
    /** The connection drops: the client is disconnected and says so. */
    lose() {
      // Set before the listeners run, so one that asks `getStatus` already hears 'disconnected'. A
      // plain `disconnect` calls none of them.
      status = 'disconnected'
      lostListeners.forEach((l) => l())
    },
  }
}
