/*
 * Checks that edits to the database, nested ones included, leave a separately built seed alone,
 * that reset undoes them, and that no plain password is stored.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { createSeed } from './seed'

const seed = createSeed('http://127.0.0.1:9091')

describe('db', () => {
  it('works on a deep copy of the seed and goes back to it on reset', () => {
    const db = createDb('http://127.0.0.1:9091')
    db.data.customers[0].name = '改名'
    // Changing a nested list too would expose a copy that shares its inner arrays with the seed.
    db.data.familyByCustomer['10001'].push({
      ...db.data.familyByCustomer['10001'][0],
      cusId: '10003',
    })
    expect(seed.customers[0].name).toBe('陈安宁')
    expect(seed.familyByCustomer['10001']).toHaveLength(1)

    db.reset()
    expect(db.data).toEqual(seed)
    expect(db.data).not.toBe(seed)
  })

  it('keeps passwords only as scrypt hashes', () => {
    expect(JSON.stringify(seed)).not.toContain('Demo@2026')
    expect(seed.customers[0].passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/)
  })
})
