// The latest values of the four measured signs, read from a queryLatestValue reply.

/** A value as the service sent it; a missing one reads as an empty text. */
export type ShownValue = string | number

/** Keyed by sign kind; a key is present only when the reply held its code. */
export interface LatestValues {
  /** Systolic and diastolic joined by "/". */
  xueya?: string
  xinlv?: ShownValue
  tiwen?: ShownValue
  xueyang?: ShownValue
}

function shown(value: unknown): ShownValue {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * Walks the reply in order, so a later element of the same code wins. The heart rate comes
 * only from code "100"; other codes are passed over.
 */
export function latestValues(reply: readonly unknown[]): LatestValues {
  const out: LatestValues = {}
  for (const element of reply) {
    if (typeof element !== 'object' || element === null) continue
    const { deviceType, value1, value2, value3 } = element as Record<string, unknown>
    switch (String(deviceType)) {
      case '1':
        out.xueya = `${shown(value1)}/${shown(value2)}`
        break
      case '100':
        out.xinlv = shown(value3)
        break
      case '13':
        out.tiwen = shown(value1)
        break
      case '14':
        out.xueyang = shown(value1)
        break
    }
  }
  return out
}
