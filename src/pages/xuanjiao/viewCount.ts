// The view count the detail pages send on every load: a refused count toasts its message;
// a count that got no reply shows nothing.
import { updateEducation } from '@/api/education'
import { failedReplyText, isRecord, quotedMsg, secondOkStrict } from '@/api/envelopes'
import { showToast } from '@/kit'

export async function countView(eduId: string): Promise<void> {
  let body: unknown
  try {
    body = (await updateEducation(eduId)).data
  } catch {
    return
  }
  if (secondOkStrict(body)) return
  showToast({ title: quotedMsg(isRecord(body) ? body.msg : undefined, failedReplyText) })
}
