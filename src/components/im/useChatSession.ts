// One IM conversation, private or group, over the wrapper kept in globalData: the partner and
// the live message list taken at load, reading and the new-message callback, sending, the
// link's state, and older messages on pull-down.
import { computed, ref, shallowRef } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import {
  currentImService,
  imSdk,
  type ImAnyMessage,
  type ImClient,
  type ImGroup,
  type ImMessage,
  type ImService,
  type ImTarget,
  type ImUser,
} from '@/im'
import {
  navigateTo,
  onLoad,
  onPullDownRefresh,
  onUnload,
  pageScrollTo,
  showToast,
  usePage,
  withQuery,
} from '@/kit'

/** Where a message of this chat goes: the client that makes it and its `to`. */
export interface Outgoing {
  im: ImClient
  to: ImTarget
}

/**
 * `isGroup` is fixed for the page's life and picks the group or the private side of each wrapper
 * call. The load hook fills the state below; until it finds a partner, sending and history do
 * nothing.
 */
export function useChatSession(isGroup: boolean) {
  const page = usePage()

  const currentUser = shallowRef<ImUser | null>(null)
  const friend = shallowRef<ImUser | null>(null)
  const group = shallowRef<ImGroup | null>(null)
  const groupMembers = shallowRef<Record<string, ImUser>>({})
  const messages = shallowRef<ImAnyMessage[]>([])
  const allHistoryLoaded = ref(false)

  let service: ImService | null = null
  /** The wrapper's connection state while the page has one. */
  const link = shallowRef<ImService['link'] | null>(null)
  const linkLost = computed(() => link.value?.state === 'reconnecting')
  // Set once at load from the partner's own record; the callback and the history loads compare or
  // ask by it.
  let partnerId = ''
  // One view over both kinds of partner, so the title and `outgoing` need not know which ref was
  // filled.
  const partner = computed<ImUser | null>(() => (isGroup ? group.value : friend.value))
  const title = computed(() => partner.value?.name ?? '')

  function scrollToBottom() {
    // The position lies far past the end of the page, so scrolling stops at the bottom.
    void pageScrollTo({ scrollTop: 2000000, duration: 10 })
  }

  // Runs in the background: a failure is only logged and holds up neither the load nor a new
  // message.
  function markRead(id: string) {
    const im = service?.im
    if (!im) return
    const marked = isGroup ? im.markGroupMessageAsRead(id) : im.markPrivateMessageAsRead(id)
    marked.then(
      () => console.info('IM conversation marked read'),
      (error: unknown) => console.warn('IM mark-as-read failed', error),
    )
  }

  // The wrapper reports messages by conversation id; one for another conversation neither scrolls
  // this page nor is marked read.
  function newMessage(id: string) {
    if (id !== partnerId) return
    markRead(id)
    scrollToBottom()
  }

  onLoad((query) => {
    const to = query.to ?? ''
    const kept = currentImService()
    if (!kept) return
    const found = isGroup ? kept.findGroupById(to) : kept.findFriendById(to)
    // An unknown partner leaves `service` null, so `outgoing` returns null and `send` and the
    // history load return early.
    if (!found) return
    service = kept
    link.value = kept.link
    partnerId = found.uuid
    currentUser.value = kept.currentUser
    if (isGroup) {
      group.value = found
      groupMembers.value = kept.getGroupMembers(to)
      messages.value = kept.getGroupMessages(to)
      // The window title adds the member count, such as "Name（3）" for three members, while `title`
      // stays the bare name.
      const windowTitle = `${found.name}（${Object.keys(groupMembers.value).length}）`
      page.setTitle(windowTitle)
      kept.onNewGroupMessageReceive = newMessage
    } else {
      friend.value = found
      messages.value = kept.getPrivateMessages(to)
      page.setTitle(found.name)
      kept.onNewPrivateMessageReceive = newMessage
    }
    scrollToBottom()
    // An empty conversation has nothing to mark. This must follow the assignment of `service`,
    // which `markRead` reads.
    if (messages.value.length) markRead(to)
  })

  onUnload(() => {
    if (!service) return
    const idle = () => undefined
    // The wrapper outlives the page and holds one callback per kind. It is cleared only while
    // still this page's, so a chat that has since put its own there keeps receiving.
    if (isGroup && service.onNewGroupMessageReceive === newMessage)
      service.onNewGroupMessageReceive = idle
    if (!isGroup && service.onNewPrivateMessageReceive === newMessage)
      service.onNewPrivateMessageReceive = idle
  })

  /** The client and `to` of a message to send now; none without a wrapper and a partner. */
  function outgoing(): Outgoing | null {
    const p = partner.value
    if (!service || !p) return null
    const data = isGroup
      ? { name: currentUser.value?.name ?? '', avatar: p.avatar }
      : { name: p.name, avatar: p.avatar }
    return {
      im: service.im,
      to: { id: p.uuid, type: isGroup ? imSdk.SCENE.GROUP : imSdk.SCENE.PRIVATE, data },
    }
  }

  function send(message: ImMessage) {
    if (!service) return
    // The reply is not awaited: the page scrolls at once, and a falsy result brings the toast
    // later.
    void service.sendMessage(message).then((sent) => {
      if (!sent) showToast({ title: '发送失败' })
    })
    scrollToBottom()
  }

  const history = useSubmit(async () => {
    const kept = service
    if (!kept) return
    const list = messages.value
    // The first message serves as the oldest one held, so the request goes back from its time, or
    // from now when the list is empty.
    const timestamp = list.length ? list[0].timestamp : Date.now()
    // Counted before the request, since a list extended in place would afterwards always equal the
    // result's length.
    const before = list.length
    try {
      const result = isGroup
        ? await kept.loadGroupHistoryMessage(partnerId, timestamp)
        : await kept.loadPrivateHistoryMessage(partnerId, timestamp)
      // No growth means nothing older came: 20 before and 20 after sets the flag, 35 after does
      // not.
      if (result.length === before) allHistoryLoaded.value = true
      messages.value = result
    } catch (error) {
      console.warn('IM history failed', error)
    }
  })
  onPullDownRefresh(async () => {
    // The load catches its own request failure, so the pull-down indicator is stopped after a
    // failed request too.
    await history.run()
    page.stopPullDownRefresh()
  })

  function openMembers() {
    // The members travel as JSON in the query; a private chat would pass an empty object.
    void navigateTo(
      withQuery('/pages/chat/groupChat/member', { users: JSON.stringify(groupMembers.value) }),
    )
  }

  return {
    currentUser,
    friend,
    messages,
    allHistoryLoaded,
    linkLost,
    title,
    outgoing,
    send,
    scrollToBottom,
    openMembers,
  }
}
