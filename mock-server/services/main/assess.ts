// The main service's questionnaire engine: the scale lookup by name, a scale's questionnaire,
// scoring a marked questionnaire into the assessment history, and the result of a score.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { scaleById, scaleByName, type AssessScale } from '../../assessScales'
import { questionnaireOf, resultOf, scoreRange } from '../../assessQuestionnaires'
import { requireShape } from '../../shape'
import { timestamp } from './deviceSimulator'

/**
 * Runs a questionnaire from lookup to result without keeping any session. A client finds a scale,
 * fetches its questionnaire, sends the same document back with its answers marked, and then asks
 * what the score means. Because nothing is remembered between calls, saving rebuilds the served
 * questionnaire and compares it with what came back before counting marks. A valid save adds a row
 * to `assessHistory`, the collection that the history and appraisal routes read.
 */
const jsonContentType = 'application/json;charset=UTF-8'
const callCenter = '/health/f/follow/callCenter'
export const assessPaths = {
  lookup: '/health/manager/communal/assess/assessType/listData',
  topics: `${callCenter}/getAssessTopicList`,
  save: `${callCenter}/assessTopicAnswerSave`,
  result: `${callCenter}/getAssessResult`,
} as const

/**
 * `result` is text, matching the "true" of the successful replies.
 */
const failed = (message: string) => ({ result: 'false', message })

type Json = Record<string, unknown>
/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out before keys are read.
 */
const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The record without its marks and `userId`: what the service handed out. */
function unmarked(record: Json): unknown {
  // A shallow copy, so deleting `userId` leaves the caller's record whole; the save handler still
  // reads it afterwards.
  const rest = { ...record }
  delete rest.userId
  const topics = Array.isArray(rest.topicList) ? rest.topicList : []
  return {
    ...rest,
    topicList: topics.map((topic: unknown) => {
      // Malformed topics and answers pass through unchanged instead of throwing. They then make
      // the comparison in `scoreOf` fail, which gives the client a proper refusal.
      if (!isJson(topic) || !Array.isArray(topic.answerList)) return topic
      return {
        ...topic,
        answerList: topic.answerList.map((answer: unknown) =>
          isJson(answer) ? { ...answer, isChecked: 0 } : answer,
        ),
      }
    }),
  }
}

/**
 * The score of a marked questionnaire of the scale (each answer scores its place, from 1), or
 * what is wrong with it.
 */
export function scoreOf(scale: AssessScale, record: Json): { score: number } | { problem: string } {
  const served = questionnaireOf(scale)
  // Comparing JSON text makes key order count as well as content: a client must return the keys in
  // the order it received them. The served questionnaire must carry `isChecked: 0` on its answers,
  // since that is what `unmarked` resets them to.
  if (JSON.stringify(unmarked(record)) !== JSON.stringify(served))
    return { problem: 'the questionnaire came back changed' }
  let score = 0
  // The casts here and in the loop rest on the comparison above, so this must not move ahead of
  // it.
  const topics = record.topicList as Json[]
  for (const [index, topic] of topics.entries()) {
    // Collects the places of the marked answers. Only the number 1 counts as a mark; true or "1"
    // does not.
    const marked = (topic.answerList as Json[]).flatMap((answer, place) =>
      answer.isChecked === 1 ? [place] : [],
    )
    if (marked.length !== 1)
      return { problem: `question ${index + 1} has ${marked.length} marked answers` }
    // Places count from 0 and scores from 1. Three questions marked at places 0, 2 and 1 score 1 +
    // 3 + 2 = 6.
    score += marked[0] + 1
  }
  return { score }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    assessPaths.lookup,
    { preHandler: requireShape({ query: ['assessType'], contentType: jsonContentType, body: {} }) },
    (request) => {
      const { assessType } = request.query as { assessType: string }
      const scale = scaleByName(assessType)
      // The reply is a list even for a single match, and an unknown name gives an empty list
      // instead of a failure.
      return scale
        ? [
            {
              assessGaugeId: scale.assessGaugeId,
              assessGaugeName: scale.name,
              assessType: scale.name,
              status: '1',
            },
          ]
        : []
    },
  )

  app.post(
    assessPaths.topics,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { assessCode: 'string', assessName: 'string', history: 'string' },
      }),
    },
    (request) => {
      const { assessCode, assessName } = request.body as { assessCode: string; assessName: string }
      // The engine knows a scale by its id, and by its name when no id is given.
      const scale = assessCode ? scaleById(assessCode) : scaleByName(assessName)
      if (!scale) return failed('没有找到该评估量表')
      return { result: 'true', message: '', assessContent: questionnaireOf(scale) }
    },
  )

  app.post(
    assessPaths.save,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { assessGaugeId: 'string', topicList: 'array', userId: 'string' },
      }),
    },
    (request, reply) => {
      const record = request.body as Json & { assessGaugeId: string; userId: string }
      const scale = scaleById(record.assessGaugeId)
      if (!scale) return failed('没有找到该评估量表')
      if (!record.userId) return reply.code(400).send({ message: 'userId is empty' })
      // Scoring comes before the history is touched, so a changed or half-answered questionnaire
      // stores nothing.
      const scored = scoreOf(scale, record)
      if ('problem' in scored) return reply.code(400).send({ message: scored.problem })
      const history = ctx.db.data.assessHistory
      // New rows go to the front: `getJkAssessTransition` takes the first row of a scale as its
      // latest. The length in the id keeps two saves within the same millisecond apart, and
      // `isAppraise: 1` makes the row open to rating.
      history.unshift({
        id: `assess-${Date.now()}-${history.length + 1}`,
        userId: record.userId,
        assessGaugeId: scale.assessGaugeId,
        assessGaugeName: scale.name,
        scoreResult: resultOf(scale, scored.score).symptom,
        createDate: timestamp(new Date()),
        result: scored.score,
        isAppraise: 1,
      })
      return {
        result: 'true',
        message: '评估完成',
        assessCode: scale.assessGaugeId,
        score: scored.score,
      }
    },
  )

  app.post(
    assessPaths.result,
    {
      preHandler: requireShape({
        query: ['assessCode', 'score'],
        contentType: jsonContentType,
        body: {},
      }),
    },
    (request) => {
      const { assessCode, score } = request.query as { assessCode: string; score: string }
      const scale = scaleById(assessCode)
      const value = Number(score)
      // The zero range only fills the gap for an unknown scale, which the next test refuses before
      // looking at it.
      const [low, high] = scale ? scoreRange(scale) : [0, 0]
      // The digit test is needed beside the range test because `Number("")` is 0 and
      // `Number("1e1")` is 10. Both ends of the range are allowed.
      if (!scale || !/^\d+$/.test(score) || value < low || value > high)
        return failed('没有该评估的结果')
      return { ...resultOf(scale, value), assessCode, score: value }
    },
  )
}
