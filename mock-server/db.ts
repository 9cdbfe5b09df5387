// The stand-ins' in-memory data: a deep copy of the seed, put back on reset.
import { seed, type SeedData } from './seed'

export interface Db {
  /** Read this at request time: reset replaces it. */
  data: SeedData
  reset(): void
}

export function createDb(): Db {
  const db: Db = {
    data: structuredClone(seed),
    reset() {
      db.data = structuredClone(seed)
    },
  }
  return db
}
