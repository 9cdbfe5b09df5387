// Main service: the saved risk assessments (paged history and the latest of each scale), the
// pictures of the scales, and the self-examination records listed by `gainDtr`.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { scaleByName } from '../../assessScales'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'

/**
 * Reads back what the assessment and self-examination collections hold, without changing them. One
 * route pages through a person's results for a single scale, another reduces the history to one
 * row per scale, and a third pages through self-examinations. The reduced rows carry a `photoUrl`
 * that points to the picture route below, which answers from images loaded at start-up. Row order
 * comes from the stored order, as nothing here sorts.
 */
const jsonContentType = 'application/json;charset=UTF-8'
const transition = '/health/manager/follow/jkAssessTransition'
export const assessPhotoPath = '/health/userfiles/assess'

/**
 * Resolved from this module's own place, so the directory the server is started from does not
 * matter.
 */
const imgs = fileURLToPath(new URL('../../../public/static/imgs/', import.meta.url))
/** The picture served for each kind; scales without a kind get the generic one. */
const photoFiles: Record<string, string> = {
  xueya: 'xueyapg.png',
  xuetang: 'xuetang1.png',
  tizhi: 'zyzx.png',
  yinshi: 'yinshi.png',
  yali: 'ceping.png',
  shimian: 'shuimian.png',
  other: 'ceping.png',
}
/**
 * Pictures are read once, while the module loads. A missing file therefore stops the import
 * instead of failing a later request.
 */
const photos = new Map(
  Object.entries(photoFiles).map(([kind, file]) => [kind, readFileSync(imgs + file)]),
)

/** A page number or size as the query carries it: a whole number from 1. */
function pageValue(text: string): number | undefined {
  // Refusing "0" matters: page 0 of size 10 would slice from -10 to 0 and come back empty without
  // any error.
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    `${transition}/getJkAssessReSult`,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['userId', 'assessGuageName', 'pageSize', 'pageNo'],
        body: {},
      }),
    },
    (request, reply) => {
      const q = request.query as Record<string, string>
      const pageSize = pageValue(q.pageSize)
      const pageNo = pageValue(q.pageNo)
      if (pageSize === undefined || pageNo === undefined)
        return reply.code(400).send({ message: 'pageSize and pageNo must be whole numbers from 1' })
      // The scale is matched by its exact name, not by its id, so a scale that is renamed loses
      // its earlier rows here.
      const rows = ctx.db.data.assessHistory.filter(
        (row) => row.userId === q.userId && row.assessGaugeName === q.assessGuageName,
      )
      // `count` covers all matching rows, not just this page. `userId` is taken out of a copy of
      // each row, so the stored rows keep it.
      return {
        pageNo,
        pageSize,
        count: rows.length,
        list: rows
          .slice((pageNo - 1) * pageSize, pageNo * pageSize)
          .map(({ userId: _userId, ...row }) => row),
      }
    },
  )

  app.post(
    `${transition}/getJkAssessTransition`,
    { preHandler: requireShape({ contentType: jsonContentType, query: ['userId'], body: {} }) },
    (request) => {
      const { userId } = request.query as { userId: string }
      const seen = new Set<string>()
      const out = []
      for (const row of ctx.db.data.assessHistory) {
        // The first row met for a scale name wins and later ones are skipped. That row is the
        // latest because saving puts new rows at the front; appending them instead would freeze
        // this list on old results.
        if (row.userId !== userId || seen.has(row.assessGaugeName)) continue
        seen.add(row.assessGaugeName)
        // A name that no longer belongs to a scale, or a scale without a kind, gets the generic
        // picture.
        const kind = scaleByName(row.assessGaugeName)?.kind ?? 'other'
        out.push({
          assessGaugeId: row.assessGaugeId,
          assessGaugeName: row.assessGaugeName,
          scoreResult: row.scoreResult,
          createDate: row.createDate,
          photoUrl: `${assessPhotoPath}/${kind}.png`,
        })
      }
      return out
    },
  )

  app.get(`${assessPhotoPath}/:name`, (request, reply) => {
    const { name } = request.params as { name: string }
    // "xueya.png" and "xueya" both find the key "xueya". The name is only looked up in the map and
    // never becomes part of a file path.
    const photo = photos.get(name.replace(/\.png$/, ''))
    if (!photo) return reply.code(404).send({ message: `no picture ${name}` })
    return reply.type('image/png').send(photo)
  })

  app.post(
    '/health/f/zyzc/tcm/gainDtr',
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { patientId: 'string', pageNo: 'number', pageSize: 'number' },
      }),
    },
    (request, reply) => {
      const { patientId, pageNo, pageSize } = request.body as {
        patientId: string
        pageNo: number
        pageSize: number
      }
      // Here the paging values are JSON numbers, not query text, so `pageValue` does not apply.
      // `Number.isInteger` also refuses fractions such as 1.5.
      if (![pageNo, pageSize].every((n) => Number.isInteger(n) && n >= 1))
        return reply.code(400).send({ message: 'pageNo and pageSize must be whole numbers from 1' })
      // `total` below is taken from these rows before slicing, so a page past the end still
      // reports the full number.
      const rows = ctx.db.data.dtrRecords.filter((r) => r.patientId === patientId)
      return {
        records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: rows.length,
        size: pageSize,
        current: pageNo,
      }
    },
  )
}
