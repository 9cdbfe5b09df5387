// The app's one IM client and the wrapper the consultation home keeps in globalData.
import { getApp } from '@/globalData'
import { ImService } from './service'
import type { ImClient } from './types'

let client: ImClient | null = null

/** Start-up installs the client made from the settings; tests install a fake. */
export function installIm(made: ImClient): ImClient {
  client = made
  return made
}

export function useIm(): ImClient {
  if (!client) throw new Error('the IM client is not installed')
  return client
}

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
  if (client?.getStatus() === 'connected') await client.disconnect().catch(() => undefined)
}
