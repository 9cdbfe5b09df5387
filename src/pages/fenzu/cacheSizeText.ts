// The shown size of the app's cache: bytes in steps of 1024, two decimals above bytes.

const units = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
] as const

export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.trunc(bytes) : 0
  if (n === 0) return '0B'
  for (const [step, unit] of units) if (n >= step) return `${(n / step).toFixed(2)}${unit}`
  return `${n}B`
}
