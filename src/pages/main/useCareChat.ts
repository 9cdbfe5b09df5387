// The care-team chat's state machines: the thread (page 1 afresh on every showing, older pages
// on pull-down, a refresh after each send and every 500 s while shown) and the sending of text,
// pictures and voice to the member of the query.
import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  chatPageSize,
  getMessageList,
  messagePage,
  messageSent,
  sendMessage,
  uploadChatFile,
  type MessagePage,
  type MsgRecord,
  type SendQuery,
} from '@/api/chat'
import { askPermission } from '@/api/request'
import { showRecordingError } from '@/components/chat/chatInput'
import { useCountdown } from '@/composables/useCountdown'
import { useLatest } from '@/composables/useLatest'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmit } from '@/composables/useSubmit'
import { getStorageText, onHide, onPullDownRefresh, onShow, showToast, usePage } from '@/kit'
import { chooseImage, type MediaSource } from '@/kit/chooseMedia'
import { getRecorderManager } from '@/kit/recorder'
import { activeCustomerId } from '@/session/keys'
import { newRecords, prependOlder, recordSeconds } from './chatMessages'

const pageSize = chatPageSize
const refreshSeconds = 500

export interface ChatUser {
  name: string
  uuid: string
}

/**
 * The thread of the active person. `toBottom` scrolls to the end of the list (after a fresh
 * load, and after a send that brought something).
 */
export function useCareThread(toBottom: () => void) {
  const currentUser = ref<ChatUser>({ name: '', uuid: '' })
  /** Page 1 and what refreshes appended; older pages are held by the pager below. */
  const recent = shallowRef<MsgRecord[]>([])
  /** The thread's count as last known; 0 until a first load brings one. */
  let currentMessageSize = 0
  const freshState = ref<'loading' | 'failed' | 'ready'>('loading')
  /** Counts showings: a refresh asked in an earlier one is dropped. */
  let showing = 0

  async function askPage(pageNo: number): Promise<MessagePage | undefined> {
    try {
      return messagePage(await getMessageList({ cusId: currentUser.value.uuid, pageNo, pageSize }))
    } catch {
      return undefined
    }
  }

  const history = usePagedList<MsgRecord[]>({
    pageSize: 1,
    // History page n is the service's page n + 1; one row holds one page's records.
    fetchPage: async (n) => {
      const page = await askPage(n + 1)
      if (!page) return undefined
      return { rows: [page.infor], last: page.infor.length < pageSize }
    },
  })

  const messages = computed(() =>
    history.rows.value.reduce<MsgRecord[]>(
      (shown, older) => prependOlder(older, shown),
      recent.value,
    ),
  )
  const allHistoryLoaded = computed(() => history.state.value === 'noMore')
  const pageNo = computed(() => 1 + history.rows.value.length)

  // The fresh load of a showing; a pull-down waits while one is out.
  const fresh = useLatest(() => askPage(1))
  let freshLoad: Promise<void> | null = null
  function getGroupMessages1(): Promise<void> {
    const load = freshPage()
    freshLoad = load
    void load.finally(() => {
      if (freshLoad === load) freshLoad = null
    })
    return load
  }
  async function freshPage() {
    if (freshState.value === 'failed') freshState.value = 'loading'
    const asked = await fresh.run()
    if (!asked.current) return
    const page = asked.value
    if (!page) {
      freshState.value = 'failed'
      return
    }
    recent.value = page.infor
    history.rows.value = []
    currentMessageSize = page.pageCount
    freshState.value = 'ready'
    toBottom()
  }

  /** The refresh: appends what the thread grew by since the last count. */
  async function getGroupMessages(afterSend = false) {
    const mine = showing
    const page = await askPage(1)
    if (mine !== showing || !page) return
    const grown = newRecords(currentMessageSize, page.infor, page.pageCount)
    if (!grown) return
    recent.value = [...recent.value, ...grown.added]
    currentMessageSize = grown.count
    // What a failed first load could not show has come with the refresh.
    if (freshState.value === 'failed') freshState.value = 'ready'
    if (afterSend) toBottom()
  }

  const timer = useCountdown(refreshSeconds, {
    onDone: () => {
      void getGroupMessages()
      timer.start()
    },
  })

  onShow(() => {
    showing += 1
    currentUser.value = { name: getStorageText('name'), uuid: activeCustomerId() }
    // Older pages start over; what is shown stays until page 1 comes.
    recent.value = messages.value
    history.reset()
    history.rows.value = []
    void getGroupMessages1()
    timer.start()
  })
  onHide(() => timer.stop())

  const page = usePage()
  let pulling: Promise<void> | null = null
  async function loadMoreHistoryMessage() {
    if (freshLoad !== null) {
      // Older pages follow page 1: wait for it, so that its reply cannot drop a page.
      while (freshLoad !== null) await freshLoad
      if (freshState.value !== 'ready') return
    } else if (freshState.value === 'failed') return getGroupMessages1()
    pulling ??= history.load().finally(() => (pulling = null))
    await pulling
  }
  onPullDownRefresh(async () => {
    try {
      await loadMoreHistoryMessage()
    } finally {
      page.stopPullDownRefresh()
    }
  })

  return {
    currentUser,
    messages,
    freshState,
    allHistoryLoaded,
    pageNo,
    getGroupMessages,
    /** The failure line's retry. */
    retry: () => void getGroupMessages1(),
  }
}

type Outcome = 'sent' | 'refused' | 'down'

/**
 * Sending as the active person to `teamSender`: every completed send is followed by the
 * thread's refresh (`refresh`), and the send is over once that is in.
 */
export function useCareSending(options: {
  currentUser: Readonly<Ref<ChatUser>>
  teamSender: Readonly<Ref<string>>
  content: Ref<string>
  refresh: (afterSend: boolean) => Promise<void>
  toBottom: () => void
  /** Closes the extra panel (after a picture's upload). */
  closeMore: () => void
}) {
  const { currentUser, teamSender, content, refresh, toBottom, closeMore } = options
  const recording = ref(false)
  let startTime = 0
  let endTime = 0

  async function send(query: Omit<SendQuery, 'senderId' | 'sender' | 'cusId'>): Promise<Outcome> {
    const id = currentUser.value.uuid
    let outcome: Outcome
    try {
      const reply = await sendMessage({
        senderId: id,
        sender: teamSender.value,
        cusId: id,
        ...query,
      })
      outcome = messageSent(reply) ? 'sent' : 'refused'
    } catch {
      return 'down'
    }
    await refresh(true)
    return outcome
  }

  const textSend = useSubmit(async (text: string) => {
    const outcome = await send({ msgType: '1', msg: text })
    if (outcome === 'sent') {
      if (content.value === text) content.value = ''
    } else {
      showToast({ title: '发送失败，请重试' })
    }
  })

  function sendTextMessage() {
    if (textSend.busy.value) return
    const text = content.value
    if (text.trim() === '') content.value = ''
    else void textSend.run(text)
    toBottom()
  }

  async function sendImg(address: string) {
    if (address.trim() === '') return
    if ((await send({ msgType: '2', msg: address })) !== 'sent')
      showToast({ title: '图片发送失败' })
  }

  async function sendLuYin(address: string, seconds: number) {
    const outcome = await send({ msgType: '3', msg: address, audioTime: seconds })
    if (outcome !== 'sent') showToast({ title: '语音发送失败' })
  }

  async function sendImage(source: MediaSource) {
    await askPermission(
      source === 'camera'
        ? 'android.permission.CAMERA'
        : 'android.permission.READ_EXTERNAL_STORAGE',
    )
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sourceType: [source] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    const address = await uploadChatFile(path)
    closeMore()
    if (address === undefined) return showToast({ title: '图片发送失败' })
    await sendImg(address)
  }

  // Voice: the strip held down records; letting go sends.
  const recorder = getRecorderManager()
  recorder.onStart(() => {
    startTime = Date.now()
    recording.value = true
  })
  recorder.onStop(({ tempFilePath }) => {
    endTime = Date.now()
    const seconds = recordSeconds(startTime, endTime)
    recording.value = false
    void uploadChatFile(tempFilePath).then((address) =>
      address === undefined ? showToast({ title: '语音发送失败' }) : sendLuYin(address, seconds),
    )
  })
  recorder.onError((error) => {
    recording.value = false
    if (error.errMsg.startsWith('start:fail')) return showRecordingError(error)
    console.error(error.errMsg)
  })
  onHide(() => {
    if (recorder.recording) recorder.stop()
  })

  function onRecordStart(event: PointerEvent) {
    if (recorder.recording) return
    ;(event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId)
    recorder.start({ after: askPermission('android.permission.RECORD_AUDIO') })
  }

  function onRecordEnd() {
    if (recorder.recording) recorder.stop()
  }

  return {
    sending: textSend.busy,
    recording,
    sendTextMessage,
    sendImage,
    onRecordStart,
    onRecordEnd,
  }
}
