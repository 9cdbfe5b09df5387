// The service wrapper the IM pages use: the signed-in user, the care-team groups, the known
// users and one live message list per conversation, oldest first.
import { reactive } from 'vue'
import { failedOf, keepFailed } from './failedMessages'
import type { ImAnyMessage, ImClient, ImGroup, ImMessage, ImScene, ImUser } from './types'

/** How many messages one history request asks for. */
export const historyPageSize = 10

/** Pauses before the attempts to reconnect a lost connection, in ms; the last one repeats. */
export const reconnectDelays = [1000, 2000, 4000, 8000, 16000, 30000]

/** How many messages one request asks for when catching up after a reconnection. */
const catchUpPageSize = 20

/** idle: not connected yet; connected; reconnecting: the connection was lost and is retried. */
export type ImLink = 'idle' | 'connected' | 'reconnecting'

export interface ImGroupRecord extends ImGroup {
  memberIds: string[]
}

type NewMessageCallback = (id: string, message: ImAnyMessage) => void
const nothing: NewMessageCallback = () => undefined

export class ImService {
  readonly groups: Record<string, ImGroupRecord> = reactive({})
  currentUser: ImUser | null = null
  onNewPrivateMessageReceive: NewMessageCallback = nothing
  onNewGroupMessageReceive: NewMessageCallback = nothing
  private readonly users: Record<string, ImUser> = reactive({})
  private readonly lists = new Map<string, ImAnyMessage[]>()
  /** The state of the connection, for the pages to show. */
  readonly link: { state: ImLink } = reactive({ state: 'idle' })
  private stopListening: (() => void) | null = null
  private stopWatching: (() => void) | null = null
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private attempts = 0
  private disposed = false

  constructor(readonly im: ImClient) {}

  addGroup(id: string, name: string, avatar: string, memberIds: string[]): void {
    this.groups[id] = { uuid: id, name, avatar, memberIds: [...memberIds] }
  }

  login(id: string, name: string, avatar: string): boolean {
    if (id === '') return false
    this.currentUser = { uuid: id, name, avatar }
    return true
  }

  /** Connects as the signed-in user, then learns the members and partners and their latest messages. */
  async connectIM(): Promise<void> {
    const user = this.currentUser
    if (!user) throw new Error('not signed in')
    this.stopListening?.()
    this.stopListening = this.im.onMessage((message) => this.received(message))
    this.stopWatching?.()
    this.stopWatching = this.im.onConnectionLost(() => this.connectionLost())
    await this.im.connect(user)
    this.link.state = 'connected'
    const memberIds = [...new Set(Object.values(this.groups).flatMap((g) => g.memberIds))]
    const others = memberIds.filter((id) => id !== user.uuid)
    if (others.length) {
      const profiles = await this.im.userProfiles(others).catch(() => [])
      for (const profile of profiles) this.users[profile.uuid] = profile
    }
    const latest = await this.im.latestConversations().catch(() => null)
    const partners: string[] = []
    for (const c of latest?.content.conversations ?? []) {
      if (c.type !== 'private' || !c.userId) continue
      partners.push(c.userId)
      this.users[c.userId] ??= { uuid: c.userId, name: c.data.name, avatar: c.data.avatar }
    }
    await Promise.all([
      ...Object.keys(this.groups).map((id) => this.loadHistory('group', id, Date.now())),
      ...partners.map((id) => this.loadHistory('private', id, Date.now())),
    ]).catch(() => undefined)
  }

  /** Stops taking messages and reconnecting: the wrapper is being left. */
  dispose(): void {
    this.disposed = true
    clearTimeout(this.retryTimer)
    this.stopListening?.()
    this.stopListening = null
    this.stopWatching?.()
    this.stopWatching = null
  }

  findFriendById(id: string): ImUser | undefined {
    return this.users[id]
  }

  findGroupById(id: string): ImGroup | undefined {
    const group = this.groups[id]
    return group && { uuid: group.uuid, name: group.name, avatar: group.avatar }
  }

  /** Member id to user, in member order; a member not yet known shows only its id. */
  getGroupMembers(id: string): Record<string, ImUser> {
    const members: Record<string, ImUser> = {}
    for (const memberId of this.groups[id]?.memberIds ?? []) {
      members[memberId] =
        memberId === this.currentUser?.uuid
          ? { ...this.currentUser }
          : (this.users[memberId] ?? { uuid: memberId, name: '', avatar: '' })
    }
    return members
  }

  getPrivateMessages(id: string): ImAnyMessage[] {
    return this.list('private', id)
  }

  getGroupMessages(id: string): ImAnyMessage[] {
    return this.list('group', id)
  }

  /** Adds the message at once as "sending"; resolves true once sent, false when it failed. */
  async sendMessage(message: ImMessage): Promise<boolean> {
    const list = this.list(message.to.type, message.to.id)
    list.push({ ...message, status: 'sending' })
    const entry = list[list.length - 1]
    try {
      const stored = await this.im.send(message)
      const echoed = list.findIndex((m) => m !== entry && m.messageId === stored.messageId)
      if (echoed >= 0) {
        list.splice(list.indexOf(entry), 1)
        return true
      }
      Object.assign(entry, { ...stored, status: 'success' })
      delete (entry as ImMessage).file
      return true
    } catch {
      entry.status = 'fail'
      if (this.currentUser)
        keepFailed(this.currentUser.uuid, conversationKey(message.to.type, message.to.id), entry)
      return false
    }
  }

  loadPrivateHistoryMessage(id: string, timestamp: number): Promise<ImAnyMessage[]> {
    return this.loadHistory('private', id, timestamp)
  }

  loadGroupHistoryMessage(id: string, timestamp: number): Promise<ImAnyMessage[]> {
    return this.loadHistory('group', id, timestamp)
  }

  private async loadHistory(scene: ImScene, id: string, before: number): Promise<ImAnyMessage[]> {
    const older = await this.im.history({ scene, id, before, limit: historyPageSize })
    const list = this.list(scene, id)
    const known = new Set(list.map((m) => m.messageId))
    const fresh = older.filter((m) => !known.has(m.messageId) && (known.add(m.messageId), true))
    fresh.sort((a, b) => a.timestamp - b.timestamp)
    list.unshift(...fresh)
    return list
  }

  private list(scene: ImScene, id: string): ImAnyMessage[] {
    const key = conversationKey(scene, id)
    let list = this.lists.get(key)
    if (!list) {
      // Messages that failed to send, also under an earlier wrapper, stay in the conversation.
      const failed = this.currentUser ? failedOf(this.currentUser.uuid, key) : []
      this.lists.set(key, (list = reactive(failed)))
    }
    return list
  }

  private connectionLost() {
    if (this.disposed) return
    this.link.state = 'reconnecting'
    this.retryLater()
  }

  private retryLater() {
    const delay = reconnectDelays[Math.min(this.attempts, reconnectDelays.length - 1)]
    this.attempts += 1
    clearTimeout(this.retryTimer)
    this.retryTimer = setTimeout(() => void this.reconnect(), delay)
  }

  /** Connects again, subscribes the groups again and shows what arrived meanwhile. */
  private async reconnect() {
    const user = this.currentUser
    if (this.disposed || !user) return
    try {
      await this.im.connect(user)
    } catch {
      if (!this.disposed) this.retryLater()
      return
    }
    if (this.disposed) return
    this.attempts = 0
    this.link.state = 'connected'
    const groupIds = Object.keys(this.groups)
    if (groupIds.length)
      await this.im
        .subscribeGroup(groupIds)
        .catch((error: unknown) => console.warn('IM group subscription failed', error))
    await Promise.all(
      [...this.lists.keys()].map((key) => {
        const [scene, id] = key.split(/:(.*)/s) as [ImScene, string]
        return this.catchUp(scene, id).catch((error: unknown) =>
          console.warn('IM catch-up failed', error),
        )
      }),
    )
  }

  /** Adds the conversation's messages newer than what the list holds, newest pages first. */
  private async catchUp(scene: ImScene, id: string) {
    const list = this.list(scene, id)
    const known = new Set(list.map((m) => m.messageId))
    let before = Number.MAX_SAFE_INTEGER
    for (let round = 0; round < 10 && !this.disposed; round++) {
      const page = await this.im.history({ scene, id, before, limit: catchUpPageSize })
      const fresh = page.filter((m) => !known.has(m.messageId))
      for (const m of fresh) {
        known.add(m.messageId)
        list.push(m)
      }
      if (fresh.length) {
        list.sort((a, b) => a.timestamp - b.timestamp)
        const me = this.currentUser?.uuid
        for (const m of fresh) {
          if (m.senderId === me) continue
          if (scene === 'group') this.onNewGroupMessageReceive(id, m)
          else this.onNewPrivateMessageReceive(id, m)
        }
      }
      if (page.length < catchUpPageSize || fresh.length < page.length) return
      before = page[0].timestamp
    }
  }

  private received(message: ImAnyMessage) {
    const me = this.currentUser?.uuid
    const scene = message.to.type
    const id =
      scene === 'group' ? message.to.id : message.senderId === me ? message.to.id : message.senderId
    const list = this.list(scene, id)
    if (list.some((m) => m.messageId === message.messageId)) return
    list.push(message)
    if (scene === 'private' && message.senderId !== me)
      this.users[id] ??= {
        uuid: id,
        name: message.senderData.name,
        avatar: message.senderData.avatar ?? '',
      }
    if (scene === 'group') this.onNewGroupMessageReceive(id, message)
    else this.onNewPrivateMessageReceive(id, message)
  }
}

const conversationKey = (scene: ImScene, id: string) => `${scene}:${id}`
