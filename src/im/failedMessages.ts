// Messages whose sending failed, kept per signed-in user and conversation for as long as the
// IM session lasts: a wrapper made anew (the consultation home signs in on every show) shows
// them in its conversation again, with their failure mark.
import type { ImAnyMessage } from './types'

const kept = new Map<string, ImAnyMessage[]>()

const keyOf = (userId: string, conversation: string) => `${userId}\n${conversation}`

export function keepFailed(userId: string, conversation: string, message: ImAnyMessage): void {
  const key = keyOf(userId, conversation)
  const list = kept.get(key) ?? []
  if (!list.includes(message)) list.push(message)
  kept.set(key, list)
}

/** Copies of the failed messages of the user's conversation, oldest first. */
export function failedOf(userId: string, conversation: string): ImAnyMessage[] {
  return (kept.get(keyOf(userId, conversation)) ?? []).map((m) => ({ ...m }))
}

/** Forgets every failed message (the IM session ended). */
export function forgetFailed(): void {
  kept.clear()
}
