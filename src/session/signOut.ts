// Signing out, the one way every page ends the session: the marker goes, the IM session
// ends, the session's sockets close, the unread badge goes and the page stack starts again
// at sign-in, so that back shows none of the customer's pages.
import { endImSession } from '@/im'
import {
  closeSessionSockets,
  navigationOk,
  reLaunch,
  removeProtected,
  removeStorageSync,
  removeTabBarBadge,
  restartAt,
  setStorageSync,
} from '@/kit'
import { mineTabIndex, signInPage } from '@/kit/pageTable'

const signInAddress = `/${signInPage}`

export interface SignOutOptions {
  /** Also forget the saved sign-in: `username` emptied and the kept password removed. */
  forgetSignIn?: boolean
}

/**
 * Signs out. When storage refuses to remove the marker the error is logged and nothing else
 * happens (resolves false): the customer stays signed in on the page they are on.
 */
export async function signOut({ forgetSignIn = false }: SignOutOptions = {}): Promise<boolean> {
  try {
    removeStorageSync('token')
    if (forgetSignIn) setStorageSync('username', '')
  } catch (error) {
    console.error(error)
    return false
  }
  if (forgetSignIn) await removeProtected('password').catch((e: unknown) => console.error(e))
  // The IM client says goodbye on its socket before the sockets close; nothing waits for
  // its answer.
  void endImSession().catch((e: unknown) => console.error(e))
  closeSessionSockets()
  removeTabBarBadge({ index: mineTabIndex })
  // A relaunch that fails (sign-in could not be fetched: offline, or a newer version was
  // deployed meanwhile; or another navigation was opening its page) leaves the customer's
  // pages with a way back to them: the app is started again instead.
  if (!navigationOk(await reLaunch(signInAddress))) restartAt(signInAddress)
  return true
}
