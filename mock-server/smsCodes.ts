// SMS codes the stand-ins "send": random, one per phone number and purpose, checked by the
// service that sent them and readable only through the control port. The codes live beside
// the data they belong to, so a reset forgets them.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from './context'
import type { Db } from './db'
import type { SeedData } from './seed'
import { requireShape } from './shape'

const stores = new WeakMap<SeedData, Map<string, string>>()

function store(db: Db): Map<string, string> {
  let codes = stores.get(db.data)
  if (!codes) {
    codes = new Map()
    stores.set(db.data, codes)
  }
  return codes
}

const keyOf = (tel: string, purpose: string) => `${purpose}\n${tel}`

/** A fresh six-digit code for the number and purpose; it replaces any earlier one. */
export function issueCode(db: Db, tel: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store(db).set(keyOf(tel, purpose), code)
  return code
}

/** Whether the code is the one last sent to the number for the purpose. */
export function codeMatches(db: Db, tel: string, purpose: string, code: string): boolean {
  const sent = store(db).get(keyOf(tel, purpose))
  return sent !== undefined && sent === code
}

/** Forgets the number's code for the purpose (after it has been used). */
export function spendCode(db: Db, tel: string, purpose: string): void {
  store(db).delete(keyOf(tel, purpose))
}

/** GET /__control/sms?tel=…&purpose=… on the control port: { code } or 404. */
export function registerSmsControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    '/__control/sms',
    { preHandler: requireShape({ query: ['tel', 'purpose'] }) },
    (request, reply) => {
      const { tel, purpose } = request.query as Record<string, string>
      const code = store(ctx.db).get(keyOf(tel, purpose))
      if (code === undefined) return reply.code(404).send({ message: `no code sent to ${tel}` })
      return { code }
    },
  )
}
