// The app's one IM client: start-up installs the client made from the settings; tests install
// a fake.
import type { ImClient } from './types'

let client: ImClient | null = null

export function installIm(made: ImClient): ImClient {
  client = made
  return made
}

export function useIm(): ImClient {
  if (!client) throw new Error('the IM client is not installed')
  return client
}

/** The installed client, or null before start-up made one. */
export const installedIm = (): ImClient | null => client
