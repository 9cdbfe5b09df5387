// Stable list keys for the care-team chat: a message's records carry no id, so a message is
// keyed by what it is (sender, time, kind, text or file, length); equal messages are told
// apart by their place among the equal ones.
import type { MsgRecord } from '@/api/chat'

const part = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''

/** What a record is, worked out once per record object. */
const bases = new WeakMap<MsgRecord, string>()
function baseOf(record: MsgRecord): string {
  let base = bases.get(record)
  if (base === undefined) {
    base = JSON.stringify([
      part(record.senderId),
      part(record.createDate),
      part(record.msgType),
      part(record.msg),
      part(record.audioTime),
    ])
    bases.set(record, base)
  }
  return base
}

/** One key per record, unique within the list. */
export function messageKeys(records: readonly MsgRecord[]): string[] {
  const seen = new Map<string, number>()
  return records.map((record) => {
    const base = baseOf(record)
    const count = seen.get(base) ?? 0
    seen.set(base, count + 1)
    return `${base}#${count}`
  })
}
