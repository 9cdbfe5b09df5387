// The one voice message playing in the app: starting another stops it.
let current: { stop(): void } | null = null

/** Claims the speaker for a player; the one playing before is stopped. */
export function claimSpeaker(player: { stop(): void }): void {
  if (current && current !== player) current.stop()
  current = player
}

/** Gives the speaker back, if this player holds it. */
export function releaseSpeaker(player: { stop(): void }): void {
  if (current === player) current = null
}
