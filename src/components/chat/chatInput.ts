// What both chat pages' inputs share: the dialog of a recording that cannot start, and the
// Enter key, which sends only when no input method is composing.
import { showModal } from '@/kit'
import type { RecorderError } from '@/kit/recorder'

export const recordingErrorTitle = '录音错误'

/** The dialog of a recording that could not start: what kept the microphone from recording. */
export function showRecordingError(error: Pick<RecorderError, 'reason'>): void {
  void showModal({
    title: recordingErrorTitle,
    content: `无法开始录音：${error.reason}`,
    showCancel: false,
  })
}

/** Whether an Enter key press sends: not while an input method is composing (key code 229). */
export const enterSends = (event: KeyboardEvent): boolean =>
  !event.isComposing && event.keyCode !== 229
