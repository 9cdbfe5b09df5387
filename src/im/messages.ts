// Builders of outgoing messages and the readers that judge what the service sends.
import { isRecord } from '@/kit/record'
import type {
  ImAnyMessage,
  ImConversation,
  ImFile,
  ImMessage,
  ImPayload,
  ImTarget,
  ImUser,
  ConversationsUpdate,
} from './types'

/**
 * Shared by all messages of the running app, so ids made within the same millisecond still differ.
 */
let counter = 0

/** A local id for a message until the service gives it its own. */
export function localMessageId(): string {
  // Raised before use: two calls in one millisecond end in, say, -1 and -2 after the same base-36
  // time.
  counter += 1
  return `local-${Date.now().toString(36)}-${counter}`
}

/**
 * Joins a typed payload with the fields each outgoing message has. The body is spread first, so
 * the fields set here win over any of the same name. The target is copied field by field, so later
 * changes to it do not reach the message, and `file` is left out entirely when no path is given.
 */
export function buildMessage(
  sender: ImUser | null,
  to: ImTarget,
  body: ImPayload,
  file?: string,
): ImMessage {
  return {
    ...body,
    messageId: localMessageId(),
    senderId: sender?.uuid ?? '',
    senderData: { name: sender?.name ?? '', avatar: sender?.avatar ?? '' },
    timestamp: Date.now(),
    status: 'new',
    to: { id: to.id, type: to.type, data: { name: to.data.name, avatar: to.data.avatar } },
    ...(file === undefined ? {} : { file }),
  }
}

/** The temp path of a picker's or recorder's result. */
export function filePathOf(file: ImFile): string {
  // A single path comes first, then the first of a list; further paths in the list are ignored.
  return file.tempFilePath ?? file.tempFilePaths?.[0] ?? ''
}

/**
 * Ids may arrive as numbers: 10001 becomes '10001' and compares equal to a string id. Anything
 * that is neither string nor number reads as empty.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A message as the service sent it, or null when it is not one. */
export function readMessage(value: unknown): ImAnyMessage | null {
  // Missing or malformed nested parts are replaced by empty records below, so only a missing id or
  // type costs the whole message.
  if (!isRecord(value)) return null
  const to = isRecord(value.to) ? value.to : {}
  const toData = isRecord(to.data) ? to.data : {}
  const sender = isRecord(value.senderData) ? value.senderData : {}
  const messageId = text(value.messageId)
  if (messageId === '' || typeof value.type !== 'string') return null
  // Any status other than these two, or none at all, counts as delivered: a message that came from
  // the service has been sent.
  const status = value.status === 'fail' || value.status === 'sending' ? value.status : 'success'
  return {
    messageId,
    senderId: text(value.senderId),
    senderData: { name: text(sender.name), avatar: text(sender.avatar) },
    timestamp: typeof value.timestamp === 'number' ? value.timestamp : 0,
    status,
    to: {
      id: text(to.id),
      type: to.type === 'group' ? 'group' : 'private',
      data: { name: text(toData.name), avatar: text(toData.avatar) },
    },
    type: value.type,
    payload: isRecord(value.payload) ? value.payload : {},
  }
}

/**
 * A user needs an id; a missing name or avatar just reads as empty.
 */
export function readUser(value: unknown): ImUser | null {
  if (!isRecord(value)) return null
  const uuid = text(value.uuid)
  return uuid === '' ? null : { uuid, name: text(value.name), avatar: text(value.avatar) }
}

/**
 * Stricter than readMessage about the type: a message with an unknown target type reads as
 * private, but a conversation with one is dropped, since the type decides whether its id is a
 * userId or a groupId.
 */
function readConversation(value: unknown): ImConversation | null {
  if (!isRecord(value)) return null
  const type = value.type === 'group' ? 'group' : value.type === 'private' ? 'private' : null
  if (!type) return null
  const data = isRecord(value.data) ? value.data : {}
  // Negative counts and NaN both fail the comparison and become 0.
  const unread = typeof value.unread === 'number' && value.unread > 0 ? value.unread : 0
  // An unreadable last message is left out while the conversation itself stays.
  const lastMessage = readMessage(value.lastMessage) ?? undefined
  return {
    type,
    ...(type === 'private' ? { userId: text(value.userId) } : { groupId: text(value.groupId) }),
    data: { name: text(data.name), avatar: text(data.avatar) },
    unread,
    top: value.top === true,
    ...(lastMessage ? { lastMessage } : {}),
  }
}

/** The conversations and unread total of an update; null when it is none. */
export function readConversations(value: unknown): ConversationsUpdate | null {
  // Only a value that is no record gives null; a record without a conversation list is an update
  // with none. Unreadable entries are skipped singly, and the total is taken as sent, not summed
  // from the entries kept.
  if (!isRecord(value)) return null
  const list = Array.isArray(value.conversations) ? value.conversations : []
  const conversations = list.map(readConversation).filter((c): c is ImConversation => c !== null)
  const unreadTotal = typeof value.unreadTotal === 'number' ? value.unreadTotal : 0
  return { conversations, unreadTotal }
}
