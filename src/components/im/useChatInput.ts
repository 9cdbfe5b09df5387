// The IM chat's input: the text and its emoji panel, the more panel's pictures and videos, and
// voice on this page's own recorder. What is made goes out through the chat's session.
import { ref } from 'vue'
import { createEmojiDecoder, emojiBaseUrl, imChatEmojiTokens } from '@/common/emojiDecoder'
import { showRecordingError } from '@/components/chat/chatInput'
import type { ImMessage } from '@/im'
import { onShow, showToast } from '@/kit'
import { chooseImage, chooseVideo } from '@/kit/chooseMedia'
import { getRecorderManager } from '@/kit/recorder'
import type { Outgoing } from './useChatSession'

export interface ChatOutlet {
  outgoing: () => Outgoing | null
  send: (message: ImMessage) => void
  scrollToBottom: () => void
}

/** The emoji and more panels (both closed on every show) and the emoji pictures and decoder. */
export function useChatPanels() {
  const emoji = ref({
    url: emojiBaseUrl(),
    map: imChatEmojiTokens,
    visible: false,
    decoder: createEmojiDecoder(),
  })
  const more = ref(false)

  onShow(() => {
    emoji.value.visible = false
    more.value = false
  })

  function toggleEmoji() {
    emoji.value.visible = !emoji.value.visible
    more.value = false
  }
  function toggleMore() {
    more.value = !more.value
    emoji.value.visible = false
  }
  function focusInput() {
    emoji.value.visible = false
    more.value = false
  }

  // Texts and pictures of the messages.
  const decode = (text: string) => emoji.value.decoder.decode(text)
  const emojiPicture = (file: string) => emoji.value.url + file

  return { emoji, more, toggleEmoji, toggleMore, focusInput, decode, emojiPicture }
}

/** The text box with its emoji, and the more panel's pictures and videos. */
export function useChatComposer(session: ChatOutlet) {
  const content = ref('')

  function appendEmoji(token: string) {
    content.value += token
  }

  function sendText() {
    if (content.value.trim() !== '') {
      const out = session.outgoing()
      // Nowhere to send it (no wrapper or partner yet): the text stays for another try.
      if (!out) return showToast({ title: '发送失败' })
      session.send(out.im.createTextMessage({ text: content.value, to: out.to }))
    }
    content.value = ''
    session.scrollToBottom()
  }

  async function sendImage() {
    const out = session.outgoing()
    if (!out) return
    try {
      const picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      session.send(out.im.createImageMessage({ file: picked, to: out.to }))
    } catch {
      // A cancelled picker sends nothing.
    }
  }

  async function sendVideo() {
    const out = session.outgoing()
    if (!out) return
    try {
      const picked = await chooseVideo()
      session.send(out.im.createVideoMessage({ file: picked, to: out.to }))
    } catch {
      // A cancelled picker sends nothing.
    }
  }

  return { content, appendEmoji, sendText, sendImage, sendVideo }
}

/** Voice: this page's own recorder, so a recording goes to this page's partner. */
export function useVoiceInput(session: ChatOutlet) {
  const audio = ref({ recording: false, visible: false })

  const recorder = getRecorderManager()
  recorder.onStart(() => {
    audio.value.recording = true
  })
  recorder.onStop((result) => {
    audio.value.recording = false
    const out = session.outgoing()
    if (!out) return
    try {
      session.send(out.im.createAudioMessage({ file: result, to: out.to }))
    } catch (error) {
      console.warn('voice message failed', error)
    }
  })
  recorder.onError((error) => {
    audio.value.recording = false
    if (error.errMsg.startsWith('start:fail')) showRecordingError(error)
    else console.warn('recorder', error.errMsg)
  })

  function startRecording() {
    // A second press while a recording runs does nothing.
    if (recorder.recording) return
    recorder.start()
  }
  function stopRecording() {
    if (recorder.recording) recorder.stop()
  }

  function toggleVoice() {
    // The web platform has no separate recording scope to ask for; the recorder asks itself.
    audio.value.visible = !audio.value.visible
  }

  return { audio, startRecording, stopRecording, toggleVoice }
}
