// Sharing and the app icon badge.
import { ref } from 'vue'
import { showToast } from './ui'

/** The app icon's badge number, as last set. */
export const appBadge = ref(0)

export function setAppBadgeNumber(count: number): void {
  appBadge.value = count
  const nav = navigator as Navigator & {
    setAppBadge?: (n: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  done?.catch(() => undefined)
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  summary: string
}

/** Shares text through the system share sheet, or copies it where there is none. */
export async function shareText({ summary }: ShareOptions): Promise<{ errMsg: string }> {
  if (navigator.share) {
    await navigator.share({ text: summary })
    return { errMsg: 'share:ok' }
  }
  await navigator.clipboard.writeText(summary)
  showToast({ title: '已复制，可粘贴分享' })
  return { errMsg: 'share:ok' }
}
