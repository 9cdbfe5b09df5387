// The session kept in storage: the one reader of the active person, and the key of the chosen
// delivery address. Sign-in writes the session (src/session/signIn.ts).
import { getStorageText } from '@/kit'

/**
 * The identifier of the person the app acts for: the signed-in customer, or the family
 * member switched to. Every request for the active person reads it here.
 */
export function activeCustomerId(): string {
  return getStorageText('id')
}

/** The delivery address chosen last, kept by the address page across sessions. */
export const chosenAddressKey = 'shippingAddress'
