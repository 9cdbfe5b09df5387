// Push events, tapped or received in the foreground, are handled alike: the push is stored,
// and a second later its message record is looked up and its detail page opened over
// whatever page shows. A failed look-up opens nothing and says nothing.
import { getMsgById, lookedUpPush } from '@/api/push'
import { pushDetailUrl } from '@/common/pushDetail'
import { settings } from '@/config'
import { navigateToInTurn, navigationOk, type HttpResponse, type PushMessage } from '@/kit'
import { useAppStore } from '@/store'

/** How long a push waits before its message is looked up. */
export const pushLookupDelay = 1000

// Detail pages open one after the other: two look-ups answered together open both.
let opening: Promise<unknown> = Promise.resolve()

/**
 * Opens the detail page of a look-up reply; anything but a readable record opens nothing.
 * Resolves whether a page was opened.
 */
function routeLookupReply(reply: Pick<HttpResponse, 'statusCode' | 'data'>): Promise<boolean> {
  const push = lookedUpPush(reply)
  if (!push || typeof push.eduContent !== 'string') return Promise.resolve(false)
  const url = pushDetailUrl(push)
  if (url === undefined) return Promise.resolve(false)
  // Over whatever shows, after a page still opening (one the customer tapped, say).
  const opened = opening.then(() => navigateToInTurn(url))
  opening = opened
  return opened.then(navigationOk)
}

/** Looks the message up at the base and opens its page; resolves whether it did. */
export async function openPushedMessage(base: string, payload: string): Promise<boolean> {
  let reply: HttpResponse
  try {
    reply = await getMsgById(base, payload)
  } catch {
    return false
  }
  return routeLookupReply(reply)
}

export function onPushEvent(message: PushMessage): void {
  useAppStore().updatePushMessage(message)
  // The store has made the payload text; a push without one has nothing to look up.
  const { payload } = message
  if (typeof payload !== 'string') return
  setTimeout(() => void openPushedMessage(settings.pushLookupUrl, payload), pushLookupDelay)
}
