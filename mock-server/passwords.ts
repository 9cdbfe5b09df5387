// Password hashes: scrypt with a random salt, stored as "scrypt:<salt>:<hash>" in hex.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const keyLength = 64

export function hashPassword(password: string): string {
  // Each call draws a new salt, so hashing one password twice gives two different strings;
  // verifying needs the salt stored beside the hash.
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, keyLength)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split(':')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return Promise.resolve(false)
  const expected = Buffer.from(hashHex, 'hex')
  return new Promise((resolve, reject) => {
    // derived takes its length from the stored hash because timingSafeEqual throws on buffers of
    // unequal length.
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (error, derived) => {
      if (error) reject(error)
      else resolve(timingSafeEqual(derived, expected))
    })
  })
}
