// Records a reading typed on an entry form: "保存成功" (unless the form says none) and back once
// the main service has kept it; its refusal, or the failure text, otherwise, the form staying
// as it is. Only a 200 reply is an answer: an error status is a failure whatever its body
// says. The save stays locked until the form has been left.
import { mainMessage, mainOk, okRecord } from '@/api/envelopes'
import { manualEntering, type ManualEntry } from '@/api/monitor'
import { useSubmit } from '@/composables/useSubmit'
import { navigateBack, showToast } from '@/kit'

const failureText = '录入错误，请稍后再试！'

export interface EntrySaveOptions {
  /** Whether a kept reading says "保存成功" (default true). */
  savedToast?: boolean
  /** Runs once the reading is kept, before going back. */
  onSaved?: () => void
}

export function useEntrySave({ savedToast = true, onSaved }: EntrySaveOptions = {}) {
  return useSubmit(async (entry: ManualEntry) => {
    try {
      const reply = okRecord(await manualEntering(entry))
      if (mainOk(reply)) {
        if (savedToast) showToast({ title: '保存成功', icon: 'success' })
        onSaved?.()
        await navigateBack()
        return
      }
      showToast({ title: mainMessage(reply, failureText), icon: 'none' })
    } catch {
      showToast({ title: failureText, icon: 'none' })
    }
  })
}
