// The wrapper the consultation home keeps in globalData, and the end of the IM session.
import { getApp } from '@/globalData'
import { forgetFailed } from './failedMessages'
import { installedIm } from './installed'
import { ImService } from './service'

/** The wrapper in globalData, or null when there is none. */
export function currentImService(): ImService | null {
  const kept = getApp().globalData.imService
  return kept instanceof ImService ? kept : null
}

export function keepImService(service: ImService): void {
  currentImService()?.dispose()
  getApp().globalData.imService = service
}

/** Ends the IM session at sign-out: a connected client is disconnected and the wrapper emptied. */
export async function endImSession(): Promise<void> {
  currentImService()?.dispose()
  getApp().globalData.imService = null
  forgetFailed()
  const client = installedIm()
  if (client?.getStatus() === 'connected') await client.disconnect().catch(() => undefined)
}
