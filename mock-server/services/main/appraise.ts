// Main service: the appraisal records of a person, the topics of each appraisal kind, saving
// an appraisal and reading it back.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import type { SeedData } from '../../seed'
import { requireShape } from '../../shape'

/**
 * Lists what a person can rate, serves the questions for rating it, and stores and returns the
 * ratings. Assessments, device readings and self-examinations stay in their own collections; the
 * list is built from them afresh on each request. Saving finds the live row, marks it as rated and
 * appends the answers to `appraiseDetails`. Reading back looks in those details first and falls
 * back on the row's mark, so the two must change together.
 */
const jsonContentType = 'application/json;charset=UTF-8'
const recordPath = '/health/manager/appraise/jkAppraiseRecord'
const detailPath = '/health/manager/appraisedetail/jkAppraiseDetail'

const answers = (...texts: string[]) => texts.map((topicAnswer) => ({ topicAnswer }))

export const appraiseTopics = {
  pinggu: [
    { topicName: '评估题目是否清楚易懂', answerList: answers('非常清楚', '基本清楚', '不清楚') },
    { topicName: '评估结果对您是否有帮助', answerList: answers('很有帮助', '一般', '没有帮助') },
  ],
  jiance: [
    { topicName: '测量过程是否顺利', answerList: answers('顺利', '一般', '不顺利') },
    { topicName: '您对测量服务是否满意', answerList: answers('满意', '基本满意', '不满意') },
  ],
  zice: [
    { topicName: '自测步骤是否方便', answerList: answers('方便', '一般', '不方便') },
    { topicName: '调理方案是否实用', answerList: answers('实用', '一般', '不实用') },
    { topicName: '您是否愿意再次自测', answerList: answers('愿意', '不确定', '不愿意') },
  ],
}

/** The answer string shown for an item rated before any saved appraisal. */
const demoAssessResult = '1、服务是否满意:满意;2、是否愿意推荐给他人:愿意;'

/**
 * Keyed by a reading's `deviceType`. A type that is not listed still appears in the records, under
 * the general name that `appraiseRecords` falls back to.
 */
const readingNames: Record<string, string> = {
  '1': '血压监测',
  '2': '血糖监测',
  '10': '睡眠监测',
  '11': '体重监测',
  '12': '尿酸监测',
  '13': '体温监测',
  '14': '血氧监测',
}

/**
 * Common shape for three sources, told apart by `type`: 0 is an assessment, 1 a device reading, 2
 * a self-examination. Only type 0 fills `projectId`, with the scale id that `ratedItem` needs to
 * find the row again.
 */
interface AppraiseRecord {
  id: string
  projectId: string
  type: number
  appraiseProject: string
  appriseResult: string
  appraiseStatus: number
  createDate: string
}

/** Every rated or ratable item of the person, newest first. */
function appraiseRecords(data: SeedData, userId: string): AppraiseRecord[] {
  // Only 1 (can be rated) and 2 (rated) pass through; any other stored value is reported as 0.
  const status = (isAppraise: number) => (isAppraise === 1 || isAppraise === 2 ? isAppraise : 0)
  // A reading's result joins its non-empty first two values: "128" and "82" give "128/82", while
  // "36.5" and "" give "36.5" with no stray slash. A reading that holds only `value3` ends up with
  // an empty result.
  const records: AppraiseRecord[] = [
    ...data.assessHistory
      .filter((row) => row.userId === userId)
      .map((row) => ({
        id: row.id,
        projectId: row.assessGaugeId,
        type: 0,
        appraiseProject: row.assessGaugeName,
        appriseResult: row.scoreResult,
        appraiseStatus: status(row.isAppraise),
        createDate: row.createDate,
      })),
    ...data.readings
      .filter((r) => r.cusId === userId)
      .map((r) => ({
        id: r.id,
        projectId: '',
        type: 1,
        appraiseProject: readingNames[r.deviceType] ?? '健康监测',
        appriseResult: [r.value1, r.value2].filter((v) => v !== '').join('/'),
        appraiseStatus: status(r.isAppraise),
        createDate: r.createDate,
      })),
    ...data.dtrRecords
      .filter((r) => r.patientId === userId)
      .map((r) => ({
        id: r.id,
        projectId: '',
        type: 2,
        appraiseProject: '中医自测',
        appriseResult: r.syndrome_dictText ?? '',
        appraiseStatus: status(r.isAppraise),
        createDate: r.createTime,
      })),
  ]
  // Dates are compared as text, which follows time only while all three sources write them as
  // "YYYY-MM-DD HH:mm:ss". Sorting in place is harmless because `records` is a new array. Equal
  // dates keep the order above: assessments, readings, self-examinations.
  return records.sort((a, b) =>
    a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0,
  )
}

/** The item an appraisal is about: an assessment when a scale id came, else a reading or a self-examination. */
function ratedItem(data: SeedData, id: string, cusId: string, assessGaugeId: string | undefined) {
  // The presence of the scale id picks the collection, not its content. The owner is matched as
  // well as the id, so one person's id cannot reach another person's row.
  if (assessGaugeId !== undefined)
    return data.assessHistory.find(
      (r) => r.id === id && r.userId === cusId && r.assessGaugeId === assessGaugeId,
    )
  // Readings are searched first, so a reading wins if a self-examination of the same person has
  // the same id. The stored object itself is returned, not a copy; the save handler relies on that
  // to mark it.
  return (
    data.readings.find((r) => r.id === id && r.cusId === cusId) ??
    data.dtrRecords.find((r) => r.id === id && r.patientId === cusId)
  )
}

/**
 * Accepts "1" or "20"; refuses "", "0", "-1", "1.5" and "01" by returning undefined, which callers
 * must test before slicing.
 */
const pageValue = (text: string) => (/^[1-9]\d*$/.test(text) ? Number(text) : undefined)

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    `${recordPath}/getAllAppraiseRecord`,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['userId', 'pageSize', 'pageNo'],
        body: {},
      }),
    },
    (request, reply) => {
      const q = request.query as Record<string, string>
      const pageSize = pageValue(q.pageSize)
      const pageNo = pageValue(q.pageNo)
      if (pageSize === undefined || pageNo === undefined)
        return reply.code(400).send({ message: 'pageSize and pageNo must be whole numbers from 1' })
      // `count` is the total before paging. With 25 records, page 3 of size 10 slices 20 to 30 and
      // returns the last 5; a page past the end returns an empty list, not an error.
      const records = appraiseRecords(ctx.db.data, q.userId)
      return {
        pageNo,
        pageSize,
        count: records.length,
        list: records.slice((pageNo - 1) * pageSize, pageNo * pageSize),
      }
    },
  )

  app.post(
    '/health/manager/follow/jkAssessTransition/getAppraiseTopicList',
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['assessCode', 'assessName', 'id'],
        body: {},
      }),
    },
    () => ({ topicList: appraiseTopics.pinggu }),
  )

  app.post(
    '/health/manager/health/monitor/cusMonitor/getMonitorTopicList',
    { preHandler: requireShape({ contentType: jsonContentType, body: {} }) },
    () => ({ topicList: appraiseTopics.jiance }),
  )

  app.post(
    '/health/f/zyzc/tcm/getTcmCheckTopicList',
    { preHandler: requireShape({ contentType: jsonContentType, query: ['id'], body: {} }) },
    () => ({ topicList: appraiseTopics.zice }),
  )

  app.post(
    `${detailPath}/save`,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['id', 'assessGuageName', 'cusId', 'assessResult', 'remarks'],
        body: {},
      }),
    },
    (request) => {
      const q = request.query as Record<string, string>
      // Refusals here are ordinary replies whose `result` is the text "false", not a boolean. Both
      // checks come before the first change, so a refused save leaves the data untouched.
      if (q.assessResult === '') return { result: 'false', message: 'assessResult is empty' }
      const item = ratedItem(ctx.db.data, q.id, q.cusId, q.assessGaugeId)
      if (!item) return { result: 'false', message: `nothing to appraise with id ${q.id}` }
      // Changes the stored row, so the next record list shows status 2 and the item counts as
      // rated even where no details are found.
      item.isAppraise = 2
      // Appends without replacing: rating an item twice keeps both entries, and reading back takes
      // the later one. A missing scale id is stored as an empty string.
      ctx.db.data.appraiseDetails.push({
        id: q.id,
        cusId: q.cusId,
        assessGaugeId: q.assessGaugeId ?? '',
        assessGuageName: q.assessGuageName,
        assessResult: q.assessResult,
        remarks: q.remarks,
      })
      return { result: 'true', message: '保存成功' }
    },
  )

  app.post(
    `${detailPath}/getAlreadyAppraise`,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['id', 'cusId'],
        body: {},
      }),
    },
    (request) => {
      const q = request.query as Record<string, string>
      // Searches from the end so that the latest save wins. Without a scale id in the query, any
      // detail with the same id and customer matches; with one, the stored scale id must be equal
      // too.
      const saved = ctx.db.data.appraiseDetails.findLast(
        (d) =>
          d.id === q.id &&
          d.cusId === q.cusId &&
          (q.assessGaugeId === undefined || d.assessGaugeId === q.assessGaugeId),
      )
      if (saved) return { assessResult: saved.assessResult, remarks: saved.remarks }
      // Reached only when no answers were saved. An item that is unknown or not yet rated gives an
      // empty object.
      const item = ratedItem(ctx.db.data, q.id, q.cusId, q.assessGaugeId)
      // Items rated before the stand-in kept answers read back a sample appraisal.
      if (item?.isAppraise === 2) return { assessResult: demoAssessResult, remarks: '' }
      return {}
    },
  )
}
