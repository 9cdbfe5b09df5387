// Key-value storage. Values are kept as JSON; a key that is missing reads as "".
const prefix = 'ly:'

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = localStorage.getItem(prefix + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Throws when the platform refuses to store (e.g. storage full). */
export function setStorageSync(key: string, value: unknown): void {
  localStorage.setItem(prefix + key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(prefix + key)
}

/** Reads a stored text; anything else (missing, a record) reads as "". */
export function getStorageText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
