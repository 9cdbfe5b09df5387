// Money in integer cents: prices arrive in yuan as numbers or numeric text; totals are cents
// times quantity and go back out as yuan without trailing zeros.

/** The cents of a price in yuan, or undefined when it is not a non-negative amount. */
export function toCents(yuan: unknown): number | undefined {
  const text = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  if (!/^\d+(\.\d+)?(e[+-]?\d+)?$/i.test(text)) return undefined
  const plain = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (plain) {
    // From the digits, so 1.005 is 101 cents and not 100.49999...
    const fraction = (plain[2] ?? '').padEnd(3, '0')
    const cents = Number(plain[1]) * 100 + Number(fraction.slice(0, 2))
    return fraction[2] >= '5' ? cents + 1 : cents
  }
  const value = Number(text)
  return Number.isFinite(value) ? Math.round(value * 100) : undefined
}

/** Cents as yuan text: 59700 "597", 5970 "59.7", 5975 "59.75". */
export function centsText(cents: number): string {
  const whole = Math.trunc(cents / 100)
  const part = String(cents % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return part ? `${whole}.${part}` : String(whole)
}

/** The total of a quantity at a unit price, in cents; 0 when the price is no amount. */
export function totalCents(unitYuan: unknown, quantity: number): number {
  return (toCents(unitYuan) ?? 0) * Math.max(0, Math.trunc(quantity))
}

/** The total as the number sent in `money`. */
export const centsToYuan = (cents: number): number => Number(centsText(cents))

/** Money as shown: "￥" followed by the amount as the service sent it (or as computed). */
export function moneyText(amount: unknown): string {
  const shown = typeof amount === 'string' || typeof amount === 'number' ? String(amount) : ''
  return `￥${shown}`
}
