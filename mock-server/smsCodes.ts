// The SMS codes the stand-ins have "sent": one random 6-digit code per number and purpose,
// kept in memory. Tests read them on the control port only; a reset of the stand-ins clears
// them.
import { randomInt } from 'node:crypto'

const codes = new Map<string, string>()
/** The purposes a number has codes for, oldest first. */
const purposesByTel = new Map<string, string[]>()

const keyOf = (tel: string, purpose: string) => JSON.stringify([tel, purpose])

/** A new code for the number and purpose; it replaces the one sent before. */
export function issueCode(tel: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes.set(keyOf(tel, purpose), code)
  const purposes = (purposesByTel.get(tel) ?? []).filter((p) => p !== purpose)
  purposesByTel.set(tel, [...purposes, purpose])
  return code
}

/** Whether the code is the one last sent to the number for the purpose. */
export function checkCode(tel: string, purpose: string, code: string): boolean {
  const sent = codes.get(keyOf(tel, purpose))
  return sent !== undefined && code === sent
}

/** Forgets the number's code for the purpose (it was used). */
export function useUpCode(tel: string, purpose: string): void {
  codes.delete(keyOf(tel, purpose))
  const purposes = (purposesByTel.get(tel) ?? []).filter((p) => p !== purpose)
  if (purposes.length) purposesByTel.set(tel, purposes)
  else purposesByTel.delete(tel)
}

/** The code last sent to the number for the purpose, or for any purpose when none is named. */
export function sentCode(tel: string, purpose?: string): string | undefined {
  const chosen = purpose ?? purposesByTel.get(tel)?.at(-1)
  return chosen === undefined ? undefined : codes.get(keyOf(tel, chosen))
}

export function clearCodes(): void {
  codes.clear()
  purposesByTel.clear()
}
