// What the three record forms share: the record date and time, the future-date check and
// "保存", which uploads one reading at a time and goes back when it is saved.
import { ref } from 'vue'
import {
  bodyOf,
  failedReplyText,
  networkFailureText,
  quotedMsg,
  secondOkStrict,
} from '@/api/envelopes'
import { uploadDeviceData, type MonitorBase, type UploadQuery } from '@/api/olderMonitor'
import { useSubmit } from '@/composables/useSubmit'
import { navigateBack, onLoad, showToast } from '@/kit'
import { activeCustomerId } from '@/session/keys'
import { dateText, isAfterToday, timeText } from './recordForm'

/** A refusal's `msg` as JSON text; a "success" that came with an error status says nothing. */
export function refusalText(body: Record<string, unknown>): string {
  return secondOkStrict(body) ? failedReplyText : quotedMsg(body.msg, failedReplyText)
}

export interface RecordUpload {
  base: MonitorBase
  /** The form's query for the customer, keys in order. */
  query: (cusId: string) => UploadQuery
}

export function useRecordForm() {
  const date = ref('')
  const time = ref('')

  onLoad(() => {
    const now = new Date()
    date.value = dateText(now)
    time.value = timeText(now)
  })

  /** A confirmed date: one later than today gives way to today. */
  function onSelected(chosen: string) {
    const now = new Date()
    if (isAfterToday(chosen, now)) {
      date.value = dateText(now)
      showToast({ title: '记录日期不能大于当前日期', icon: 'none' })
      return
    }
    date.value = chosen
  }

  const saving = useSubmit(async ({ base, query }: RecordUpload) => {
    let reply
    try {
      reply = await uploadDeviceData(base, query(activeCustomerId()))
    } catch {
      showToast({ title: networkFailureText, icon: 'none' })
      return
    }
    const body = bodyOf(reply)
    if (reply.statusCode === 200 && secondOkStrict(body)) {
      const msg = quotedMsg(body.msg, '')
      if (msg) showToast({ title: msg, icon: 'none' })
      await navigateBack()
      return
    }
    showToast({ title: refusalText(body), icon: 'none' })
  })

  /** "保存": the form's check first; a refusal shows its toast and sends nothing. */
  function save(refusal: string | undefined, upload: RecordUpload) {
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    void saving.run(upload)
  }

  return { date, time, onSelected, save, busy: saving.busy }
}
