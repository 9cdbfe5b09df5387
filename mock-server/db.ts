// The stand-ins' in-memory data: a deep copy of the seed, put back on reset.
import { basePorts } from './ports'
import { createSeed, type SeedData } from './seed'

export interface Db {
  /** Read this at request time: reset replaces it. */
  data: SeedData
  reset(): void
}

/** The data of the stand-ins whose documents service answers at docsBase. */
export function createDb(docsBase = `http://127.0.0.1:${basePorts.docs}`): Db {
  const db: Db = {
    data: createSeed(docsBase),
    reset() {
      db.data = createSeed(docsBase)
    },
  }
  return db
}
