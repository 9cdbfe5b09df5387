// The elderly self-care scale: five activities, four grades each with a fixed score. The app
// adds the scores and grades the total; the service keeps the result and data texts it is
// given, and the detail page marks the stored grades again from the data text.

export type ItemWord = 'jincan' | 'shuxi' | 'chuanyi' | 'ruce' | 'huodong'
export type GradeKey = 'jiancanStr' | 'shuxiStr' | 'chuanyiStr' | 'ruceStr' | 'huodongStr'

export interface SelfCareChoice {
  /** The radio value: the item word and the choice number 1 to 4. */
  value: string
  text: string
}

export interface SelfCareItem {
  word: ItemWord
  name: string
  key: GradeKey
  heading: string
  choices: SelfCareChoice[]
  /** Score of grade index 0 to 3. */
  scores: readonly [number, number, number, number]
}

export const selfCareIntro =
  '该表为自评表，根据下表中的5个方面进行评估，将各方面判断评分汇总后，0～3者为可自理；4～8分者为轻度依赖；9～18分者为中度依赖；>=19分者为不能自理'

function item(
  word: ItemWord,
  name: string,
  key: GradeKey,
  heading: string,
  texts: [string, string, string, string],
  scores: SelfCareItem['scores'],
): SelfCareItem {
  const choices = texts.map((text, i) => ({ value: `${word}${i + 1}`, text }))
  return { word, name, key, heading, choices, scores }
}

export const selfCareItems: readonly SelfCareItem[] = [
  item(
    'jincan',
    '进餐',
    'jiancanStr',
    '进餐：使用餐具将饭菜送入口、咀嚼、吞咽等活动',
    [
      '可自理：独立完成，评分0',
      '轻度依赖：-----，评分0',
      '中度依赖：需要协助，如切碎、搅拌食物等，评分3',
      '不能自理：完全需要帮助，评分5',
    ],
    [0, 0, 3, 5],
  ),
  item(
    'shuxi',
    '梳洗',
    'shuxiStr',
    '梳洗：梳头、洗脸、刷牙、剃须、洗澡等活动',
    [
      '可自理：独立完成，评分0',
      '轻度依赖：能独立地洗头、梳头、洗脸、刷牙、剃须等；洗澡需要协助，评分1',
      '中度依赖：在协助下和适当的时间内，能完成部分梳洗活动，评分3',
      '不能自理：完全需要帮助，评分7',
    ],
    [0, 1, 3, 7],
  ),
  item(
    'chuanyi',
    '穿衣',
    'chuanyiStr',
    '穿衣：穿衣裤、袜子、鞋子等活动',
    [
      '可自理：独立完成，评分0',
      '轻度依赖：----，评分0',
      '中度依赖：需要协助，在适当的时间内完成部分穿衣，评分3',
      '不能自理：完全需要帮助，评分5',
    ],
    [0, 0, 3, 5],
  ),
  item(
    'ruce',
    '如厕',
    'ruceStr',
    '如厕：小便、大便等活动及自控',
    [
      '可自理：不需协助，可自控，评分0',
      '轻度依赖：偶尔失禁，但基本上能如厕或使用便具，评分1',
      '中度依赖：经常失禁，在很多提示和协助下尚能如厕或使用便具，评分5',
      '不能自理：完全失禁，完全需要帮助，评分10',
    ],
    [0, 1, 5, 10],
  ),
  item(
    'huodong',
    '活动',
    'huodongStr',
    '活动：站立、室内行走、上下楼梯、户外活动',
    [
      '可自理：独立完成所有活动，评分0',
      '轻度依赖：借助较小的外力或辅助装置能完成站立、行走、上下楼梯等，评分1',
      '中度依赖：借助较大的外力才能完成站立、行走，不能上下楼梯，评分5',
      '不能自理：卧床不起，活动完全需要帮助，评分10',
    ],
    [0, 1, 5, 10],
  ),
]

/** Grade index of each item: "-1" while ungraded, else "0" to "3". */
export type Grades = Record<GradeKey, string>

export const ungraded = (): Grades => ({
  jiancanStr: '-1',
  shuxiStr: '-1',
  chuanyiStr: '-1',
  ruceStr: '-1',
  huodongStr: '-1',
})

/** The grade index a choice value of the item stands for; undefined for any other value. */
export function gradeOfChoice(item: SelfCareItem, value: unknown): string | undefined {
  const index = item.choices.findIndex((choice) => choice.value === value)
  return index < 0 ? undefined : String(index)
}

/** The choice value of a grade index of the item; "" when it is none of "0" to "3". */
export function choiceOfGrade(item: SelfCareItem, grade: unknown): string {
  const index = ['0', '1', '2', '3'].indexOf(grade as string)
  return index < 0 ? '' : item.choices[index].value
}

/** The first item in order that is not graded yet. */
export const firstUngraded = (grades: Grades): SelfCareItem | undefined =>
  selfCareItems.find((item) => choiceOfGrade(item, grades[item.key]) === '')

/** The sum of the scores of the graded items. */
export function totalScore(grades: Grades): number {
  return selfCareItems.reduce((sum, item) => {
    const index = Number(grades[item.key])
    return sum + (index >= 0 ? item.scores[index] : 0)
  }, 0)
}

/** The grade of a total; the bounds 3, 8 and 18 belong to the lower grade. */
export function totalGrade(total: number): string {
  if (total <= 3) return '可自理'
  if (total <= 8) return '轻度依赖'
  if (total <= 18) return '中度依赖'
  return '不能自理'
}

/** "总分" + the total + ";" + its grade, e.g. 总分12;中度依赖. */
export function assessResult(grades: Grades): string {
  const total = totalScore(grades)
  return `总分${total};${totalGrade(total)}`
}

/** The five grade indexes in item order, joined by ",". */
export const assessData = (grades: Grades): string =>
  selfCareItems.map((item) => grades[item.key]).join(',')

/**
 * The choice marked for each item by a stored data text: its first five parts in item order,
 * each "0" to "3" by exact text; any other part, or a missing one, marks nothing ("").
 */
export function markedChoices(data: unknown): Record<ItemWord, string> {
  const parts = typeof data === 'string' ? data.split(',') : []
  const marks = {} as Record<ItemWord, string>
  selfCareItems.forEach((item, i) => {
    marks[item.word] = choiceOfGrade(item, parts[i])
  })
  return marks
}
