// The app's cache: the browser's Cache Storage buckets of this origin. Plain storage,
// protected storage and IndexedDB are not cache and are never touched here.

function cacheStorage(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('cache: no Cache Storage here')
  return caches
}

/** The bytes held by every cached response. Rejects when there is no Cache Storage. */
export async function getCacheSize(): Promise<number> {
  const storage = cacheStorage()
  let total = 0
  for (const name of await storage.keys()) {
    const cache = await storage.open(name)
    for (const response of await cache.matchAll()) total += (await response.blob()).size
  }
  return total
}

/** Deletes every cache bucket. Rejects when there is no Cache Storage. */
export async function clearCache(): Promise<void> {
  const storage = cacheStorage()
  for (const name of await storage.keys()) await storage.delete(name)
}
