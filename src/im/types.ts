// Types of the instant-messaging layer: what the pages and the service wrapper know of the
// client, whatever service it talks to.

export type ImScene = 'private' | 'group'

export interface ImUser {
  uuid: string
  name: string
  avatar: string
}

export type ImGroup = ImUser

/** Where a message goes: the partner's or group's id, the scene and what the receiver shows. */
export interface ImTarget {
  id: string
  type: ImScene
  data: { name: string; avatar: string }
}

export type ImPayload =
  | { type: 'text'; payload: { text: string } }
  | { type: 'image'; payload: { url: string } }
  | { type: 'video'; payload: { video: { url: string }; thumbnail: { url: string } } }
  | { type: 'audio'; payload: { url: string; duration: number } }
  | { type: 'order'; payload: { number: string; goods: string; price: string } }
  | { type: 'file'; payload: { url: string; name: string } }

export type ImMessageStatus = 'new' | 'sending' | 'success' | 'fail'

export type ImMessage = ImPayload & {
  messageId: string
  senderId: string
  senderData: { name: string; avatar?: string }
  /** ms */
  timestamp: number
  status: ImMessageStatus
  to: ImTarget
  /** The picked file of a media message until it is uploaded (a temp path). */
  file?: string
}

/** An unknown kind as the service may send it: drawn with its avatar and marks only. */
export type ImAnyMessage =
  ImMessage | (Omit<ImMessage, 'type' | 'payload'> & { type: string; payload: unknown })

export interface ImConversation {
  type: ImScene
  userId?: string
  groupId?: string
  data: { name: string; avatar: string }
  unread: number
  top: boolean
  lastMessage?: ImAnyMessage
}

export interface ConversationsUpdate {
  conversations: ImConversation[]
  unreadTotal: number
}

export type ImStatus = 'disconnected' | 'connecting' | 'connected'

/** A picked or recorded file: the picker's or recorder's result. */
export interface ImFile {
  tempFilePath?: string
  tempFilePaths?: string[]
  duration?: number
}

export interface CreateTextOptions {
  text: string
  to: ImTarget
}

export interface CreateFileOptions {
  file: ImFile
  to: ImTarget
}

export interface HistoryQuery {
  scene: ImScene
  id: string
  /** Messages strictly older than this, newest of them last. */
  before: number
  limit: number
}

export type ConversationsListener = (update: ConversationsUpdate) => void
export type MessageListener = (message: ImAnyMessage) => void

export interface ImClient {
  getStatus(): ImStatus
  /** Connects as the user; resolves once the service has accepted them. */
  connect(user: ImUser): Promise<void>
  disconnect(): Promise<void>
  subscribeGroup(groupIds: string[]): Promise<void>
  on(event: 'conversationsUpdated', handler: ConversationsListener): void
  off(event: 'conversationsUpdated', handler: ConversationsListener): void
  /** Received messages; gives back the function that stops listening. */
  onMessage(handler: MessageListener): () => void
  /**
   * An open connection was lost (closed or failed by the network or the service, not by
   * `disconnect` or a new `connect`); gives back the function that stops listening.
   */
  onConnectionLost(handler: () => void): () => void
  latestConversations(): Promise<{ content: ConversationsUpdate }>
  topPrivateConversation(id: string, top: boolean): Promise<void>
  topGroupConversation(id: string, top: boolean): Promise<void>
  removePrivateConversation(id: string): Promise<void>
  removeGroupConversation(id: string): Promise<void>
  markPrivateMessageAsRead(id: string): Promise<void>
  markGroupMessageAsRead(id: string): Promise<void>
  createTextMessage(options: CreateTextOptions): ImMessage
  createImageMessage(options: CreateFileOptions): ImMessage
  createVideoMessage(options: CreateFileOptions): ImMessage
  createAudioMessage(options: CreateFileOptions): ImMessage
  /** Uploads the message's file if any and sends it; resolves with the message as stored. */
  send(message: ImMessage): Promise<ImAnyMessage>
  history(query: HistoryQuery): Promise<ImAnyMessage[]>
  userProfiles(ids: string[]): Promise<ImUser[]>
}

export interface ImOptions {
  host: string
  appkey: string
  allowNotification: boolean
}
