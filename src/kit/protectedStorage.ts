// Protected storage for secrets: values are encrypted with AES-GCM under a non-extractable
// Web Crypto key that lives in IndexedDB beside the ciphertext. Where the platform has no
// IndexedDB or Web Crypto, nothing is kept.
const dbName = 'ly-protected'
const storeName = 'items'
/**
 * The key shares the store with the values, so no value may be stored under this name.
 */
const keyId = '__key'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1)
    // Runs only when the database is first created at version 1; a further store would need a
    // higher version. The store has no key path, so each put names its key as the second argument.
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB unavailable'))
  })
}

/**
 * Opens a separate transaction for each request. IndexedDB commits a transaction once nothing is
 * pending on it, so one could not be held open across the awaited Web Crypto calls.
 */
function tx<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(storeName, mode).objectStore(storeName))
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('indexedDB request failed'))
  })
}

async function cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await tx<CryptoKey | undefined>(
    db,
    'readonly',
    (s) => s.get(keyId) as IDBRequest<CryptoKey | undefined>,
  )
  if (existing) return existing
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  // IndexedDB can store the CryptoKey object itself, so the raw key bytes need no export.
  await tx(db, 'readwrite', (s) => s.put(key, keyId))
  return key
}

function available(): boolean {
  return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export async function setProtected(name: string, value: string): Promise<void> {
  if (!available()) return
  const db = await openDb()
  try {
    const key = await cryptoKey(db)
    // GCM must not repeat an IV under one key, so each write draws a new one and keeps it with the
    // data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    )
    await tx(db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
  } finally {
    db.close()
  }
}

/** The stored value, or "" when none is stored or it cannot be read. */
export async function getProtected(name: string): Promise<string> {
  if (!available()) return ''
  try {
    const db = await openDb()
    try {
      const sealed = await tx<Sealed | undefined>(
        db,
        'readonly',
        (s) => s.get(name) as IDBRequest<Sealed | undefined>,
      )
      // Returning before cryptoKey keeps a read of an absent name from creating a key.
      if (!sealed) return ''
      const key = await cryptoKey(db)
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      )
      return new TextDecoder().decode(plain)
    } finally {
      db.close()
    }
  } catch {
    // Also reached when decryption fails, since GCM rejects altered data or a different key.
    // setProtected, in contrast, lets its failures reach the caller.
    return ''
  }
}

export async function removeProtected(name: string): Promise<void> {
  if (!available()) return
  const db = await openDb()
  try {
    // Deleting an absent name succeeds too; the encryption key stays for the other values.
    await tx(db, 'readwrite', (s) => s.delete(name))
  } finally {
    db.close()
  }
}
