// Push events, tapped or received in the foreground, are handled alike.
import type { PushMessage } from '@/kit'
import { useAppStore } from '@/store'

export function onPushEvent(message: PushMessage): void {
  useAppStore().updatePushMessage(message)
}
