// The clipboard.
import { showToast } from './ui'

async function writeText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText && window.isSecureContext) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older web views: copy from a hidden text field.
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    field.remove()
  }
}

/** Puts the text on the clipboard and says so; a failure is told in a toast. Never rejects. */
export async function setClipboardData(text: string): Promise<{ errMsg: string }> {
  try {
    await writeText(text)
  } catch {
    showToast({ title: '复制失败，请手动复制' })
    return { errMsg: 'setClipboardData:fail' }
  }
  showToast({ title: '已复制' })
  return { errMsg: 'setClipboardData:ok' }
}
