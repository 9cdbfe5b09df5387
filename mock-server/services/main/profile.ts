// The personal profile on the main service's account interface: the record, its three
// dictionaries and the save of the whole form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context'
import { accountReply, commandReply } from '../../envelopes'
import type { PersonnalInfo, ProfileDictionaries } from '../../profileSeed'
import { requireShape } from '../../shape'

const base = '/health/user/api'
export const profilePaths = {
  info: `${base}/getPersonnalInfo`,
  heritable: `${base}/getHeritableHistory`,
  medicine: `${base}/getMedicine`,
  goods: `${base}/getGoods`,
  save: `${base}/personnalInfoMaintain`,
} as const

const json = 'application/json;charset=UTF-8'

/** The keys a save may carry, in the order they must come. */
export const saveKeys = [
  'address',
  'heritableHistory',
  'heritableHistoryAdd',
  'name',
  'marriage',
  'medicine',
  'goods',
  'present',
  'birthdayJY',
  'sex',
  'id',
] as const

/** What is wrong with a save body, or undefined. */
function saveProblem(body: Record<string, unknown>): string | undefined {
  // Parsed JSON keeps these text keys in the order they were sent, which is what makes the order
  // check below possible.
  const keys = Object.keys(body)
  // The unknown-key check would refuse age as well; testing it first gives it a message of its
  // own.
  if (keys.includes('age')) return 'age must not be sent'
  const unknown = keys.find((k) => !(saveKeys as readonly string[]).includes(k))
  if (unknown !== undefined) return `unknown body key ${unknown}`
  // Keys may be left out but not swapped. address, name, id gives 0, 3, 10 and passes; name,
  // address gives 3, 0 and is refused because 0 is below 3.
  const order = keys.map((k) => (saveKeys as readonly string[]).indexOf(k))
  if (order.some((at, i) => i > 0 && at < order[i - 1]))
    return `body keys must come in the order ${saveKeys.join(', ')}, not ${keys.join(', ')}`
  if (body.sex !== 1 && body.sex !== 2) return 'sex must be 1 or 2'
  // Leaving the key out is allowed; sending it as null or as an empty text is not.
  if ('birthdayJY' in body && (typeof body.birthdayJY !== 'string' || body.birthdayJY === ''))
    return 'birthdayJY must be a non-empty text when sent'
  // Absent and null both pass as no answer. The comparison is strict, so the text "1" is refused.
  const marriage = body.marriage
  if (marriage !== undefined && marriage !== null && ![1, 2, 3, 4].includes(marriage as number))
    return 'marriage must be 1 to 4'
  return undefined
}

/**
 * A hook that runs after requireShape. On a refusal it sends the reply and does not call done, so
 * the route's handler never runs. Null and arrays need their own tests because typeof reports both
 * as "object".
 */
function emptyObject(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body) || Object.keys(body).length)
    void reply.code(400).send({ message: 'body must be an empty JSON object' })
  else done()
}

/** The hereditary entries whose values the text names ("v、v、..."). */
function chosenEntries(text: unknown, dictionaries: ProfileDictionaries) {
  // Empty pieces are dropped, so a doubled or trailing separator adds nothing; a value that is not
  // text chooses nothing.
  const values = typeof text === 'string' ? text.split('、').filter(Boolean) : []
  // The result follows the order of the text, not of the dictionary. Values the dictionary does
  // not have disappear without an error.
  return values.flatMap((v) => dictionaries.heritable.filter((e) => e.dictValue === v))
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    profilePaths.info,
    { preHandler: requireShape({ contentType: json, body: { id: 'string' } }) },
    (request, reply) => {
      const { id } = request.body as { id: string }
      const profile = ctx.db.data.profiles[id]
      // A customer without a profile: an empty body.
      return profile ? profile : reply.send('')
    },
  )

  // Each kind is used both as a key of profilePaths and as a key of the stored dictionaries, so
  // the two must keep the same names.
  for (const kind of ['heritable', 'medicine', 'goods'] as const) {
    app.post(
      profilePaths[kind],
      { preHandler: [requireShape({ contentType: json }), emptyObject] },
      () => ({ dictDataList: ctx.db.data.profileDictionaries[kind] }),
    )
  }

  app.post(
    profilePaths.save,
    { preHandler: requireShape({ contentType: json, body: { id: 'string', sex: 'number' } }) },
    (request, reply) => {
      const body = request.body as Record<string, unknown>
      const problem = saveProblem(body)
      if (problem !== undefined) return reply.code(400).send({ message: problem })
      const data = ctx.db.data
      const id = body.id as string
      // Either a customer record or an existing profile is enough, so a customer's first save can
      // create the profile.
      const known = data.customers.some((c) => c.id === id) || id in data.profiles
      if (!known) return accountReply(false, '用户不存在')
      // sex is taken out because the form sends a number while the record holds a text; it is put
      // back converted below.
      const { sex, ...fields } = body
      // On a first save the blank record supplies the fields the form cannot send, such as age.
      // Later saves carry the stored age over.
      const before = data.profiles[id] ?? { id, name: '', sex: '', age: 0, dictData: [] }
      // Later spreads win: a key that was sent replaces the stored one, even with null, and a key
      // left out keeps its old value.
      const next: PersonnalInfo = {
        ...before,
        ...(fields as Partial<PersonnalInfo>),
        id,
        sex: sex === 1 ? '男' : '女',
      }
      // Derived from the merged record, not from the request, so a save without heritableHistory
      // still matches the text already stored.
      next.dictData = chosenEntries(next.heritableHistory, data.profileDictionaries)
      data.profiles[id] = next
      return commandReply('保存成功')
    },
  )
}
