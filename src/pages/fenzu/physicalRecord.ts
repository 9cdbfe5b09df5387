// The physical-examination record as the page shows it: six sections of tables, each row a list
// of cell texts. Values show as they come (an absent or null one as ""); a code counts only
// when it is the exact text of the table, so a numeric 1 matches nothing.
import { shownText, type Row } from '@/api/envelopes'

/**
 * Headings are told from ordinary rows by the flag alone. The builders here put at least one cell
 * in each row; an empty row has one cell of "".
 */
export interface RecordRow {
  /** A heading row: one cell with no value. */
  heading?: true
  cells: string[]
}

export interface RecordTable {
  rows: RecordRow[]
  /** What the table shows when it has no rows. */
  emptyText: string
}

/**
 * `label` and `value` come from the section strip; `tables` may be empty, as it is for 辅助检查.
 */
export interface RecordSection {
  label: string
  value: string
  tables: RecordTable[]
}

/** The section strip, in order. */
export const loginTypeList = [
  { dictLabel: '一般情况', dictValue: '0' },
  { dictLabel: '生活方式', dictValue: '1' },
  { dictLabel: '查体信息', dictValue: '2' },
  { dictLabel: '辅助检查', dictValue: '3' },
  { dictLabel: '中医体质', dictValue: '4' },
  { dictLabel: '健康问题', dictValue: '5' },
] as const

/**
 * The codes have gaps: "5", for instance, has no text, and lifestyleRows then leaves the whole
 * frequency row out.
 */
const exerciseFrequency: Record<string, string> = {
  '1': '每天',
  '2': '每周一次以上',
  '3': '偶尔',
  '4': '不运动',
  '21': '5次/周～6次/周',
  '22': '3次/周～4次/周',
  '23': '1次/周～2次/周',
  '31': '1次/月～3次/月',
  '32': '少于1次/月',
}

const dietHabit: Record<string, string> = {
  '1': '荤素均衡',
  '2': '荤食为主',
  '3': '素食为主',
  '4': '嗜盐',
  '5': '嗜油',
  '6': '嗜糖',
}

/**
 * The code "1" does more than give a text: lifestyleRows also compares it to skip the remaining
 * drinking rows.
 */
const drinkingFrequency: Record<string, string> = {
  '1': '从不',
  '2': '偶尔',
  '3': '经常',
  '4': '每天',
}

/**
 * A kind outside this table leaves the text after 饮酒种类: empty instead of removing the row.
 */
const drinkKind: Record<string, string> = {
  '1': '白酒',
  '2': '啤酒',
  '3': '红酒',
  '4': '黄酒',
  '9': '其他',
}

// "08" has no agreed name: it shows an empty row, as any code outside the table does.
const constitution: Record<string, string> = {
  '01': '平和质',
  '02': '气虚质',
  '03': '阳虚质',
  '04': '阴虚质',
  '05': '痰湿质',
  '06': '湿热质',
  '07': '血瘀质',
  '09': '气郁质',
  '99': '特禀质',
}

/** The text of a code in its table; undefined for anything else (a number included). */
function decode(table: Record<string, string>, code: unknown): string | undefined {
  // The type test comes first because indexing with the number 1 would find the key "1".
  // `Object.hasOwn` keeps inherited names such as "constructor" from counting as codes.
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined
}

/**
 * Each argument becomes one cell, so two arguments give a row of two cells.
 */
const row = (...cells: string[]): RecordRow => ({ cells })
const heading = (text: string): RecordRow => ({ heading: true, cells: [text] })
/**
 * Holds the place of a row whose code has no text, so the rows after it do not move up.
 */
const emptyRow = (): RecordRow => ({ cells: [''] })

/**
 * Labels and units are fixed text around the value, so an absent waist gives "腰围：cm" and two
 * absent pressures give "/mmHg". The number of rows does not depend on the record.
 */
function generalRows(v: (key: string) => string): RecordRow[] {
  return [
    row(`姓名：${v('name')}`, `随访日期：${v('followUpDate')}`),
    row(`随访医生：${v('doctorName')}`),
    row(`症状：${v('symptomName')}`),
    row(`腰围：${v('waist')}cm`, `呼吸频率：${v('respiratoryRate')}次/分钟`),
    row(`体温：${v('temperature')}℃`, `身高：${v('height')}cm`),
    row(`体重：${v('weigth')}kg`, `脉率：${v('pulseRate')}次/分钟`),
    row(`体质指数(BMI)：${v('bodyMassIndex')}kg/㎡`),
    row(`左侧血压：${v('leftShrinkPressure')}/${v('leftDiastolePressure')}mmHg`),
    row(`右侧血压：${v('rightShrinkPressure')}/${v('rightDiastolePressure')}mmHg`),
    row(`老年人认知功能评分：${v('oldCognitionScore')}`),
    row(`老年人抑郁评分：${v('oldDepressedScore')}`),
  ]
}

/**
 * Appends block by block: exercise, diet, smoking, drinking, occupation. The four headings are
 * always there, but rows under them depend on codes, so a row's index varies between records. The
 * description of the occupation is always last.
 */
function lifestyleRows(user: Row, v: (key: string) => string): RecordRow[] {
  const rows: RecordRow[] = [heading('体育锻炼')]
  // For "22" this is 3次/周～4次/周 and the row is added; for the number 22 it is undefined and the row
  // is left out, duration included.
  const frequency = decode(exerciseFrequency, user.steelFrequencyCode)
  if (frequency !== undefined)
    rows.push(row(`锻炼频率：${frequency}`, `每次锻炼时间：${v('motionWhenLong')}分钟`))
  rows.push(row(`坚持锻炼时间:${v('steelMonth')}月`, `锻炼方式:${v('steelTypeRemarks')}`))

  rows.push(heading('饮食习惯'))
  const diet = decode(dietHabit, user.diteHabitCode)
  if (diet !== undefined) rows.push(row(diet))

  rows.push(heading('吸烟情况'))
  // Built before the branches because both "2" and "3" use it.
  const daily = `日吸烟量:${v('smokeCountDay')}支`
  // Compared as raw text, so the three branches exclude each other. The number 1, an absent code
  // or any other value leaves the heading with no row below it.
  const smoke = user.smokeStatusCode
  if (smoke === '1') rows.push(row('吸烟情况:从不吸烟'))
  if (smoke === '2') {
    // Only undefined and null count as not given. An amount of 0 therefore keeps its cell, which a
    // plain truth test would drop.
    const counted = user.smokeCountDay !== undefined && user.smokeCountDay !== null
    rows.push(counted ? row('吸烟情况:已戒烟', daily) : row('吸烟情况:已戒烟'))
    rows.push(row(`开始吸烟年龄:${v('beginSmokeAge')}岁戒烟年龄:${v('quitSmokeAge')}岁`))
  }
  if (smoke === '3') {
    // Here the daily amount is shown without a check: when absent, the cell reads "日吸烟量:支".
    rows.push(row('吸烟情况:吸烟', daily))
    rows.push(row(`开始吸烟年龄:${v('beginSmokeAge')}岁`))
  }

  rows.push(heading('饮酒情况'))
  const drinking = decode(drinkingFrequency, user.drinkFrequency)
  if (drinking !== undefined) rows.push(row(`饮酒频率:${drinking}`))
  // Tests the raw code, not the decoded text. Anything but the exact text "1", including an absent
  // code or the number 1, gets the three rows below; an empty record thus shows the amount row and
  // two empty ones.
  if (user.drinkFrequency !== '1') {
    rows.push(row(`日饮酒量:${v('drinkAmount')}两开始饮酒年龄:${v('startDrinkAge')}岁`))
    const quit = user.quitDrinkMark
    // Adds one row whatever the mark is, so the drunk row stays third in this group.
    rows.push(
      quit === '0'
        ? row('是否戒酒:未戒酒')
        : quit === '1'
          ? row(`是否戒酒:已戒酒戒酒年龄:${v('quitDrinkAge')}`)
          : emptyRow(),
    )
    const drunk = user.drunkMark
    // The kind is read only for "1". With kind "2" the row ends in 饮酒种类:啤酒; with "5" it ends right
    // after the colon.
    rows.push(
      drunk === '0'
        ? row('最近一年是否曾醉酒:否')
        : drunk === '1'
          ? row(`最近一年是否曾醉酒:是饮酒种类:${decode(drinkKind, user.drinkKindCode) ?? ''}`)
          : emptyRow(),
    )
  }
  // Unlike the two marks above, an unmatched value here adds no row at all.
  if (user.occupationMark === '0') rows.push(row('职业病危害因素接触史:无'))
  if (user.occupationMark === '1') rows.push(row('职业病危害因素接触史:有'))
  rows.push(row(`对从事接触危害因素职业的描述:${v('harmOccupationRemarks')}`))
  return rows
}

/** A finding shown by its code: the code's text, or an empty row. */
function marked(code: unknown, texts: Record<string, string>): RecordRow {
  const text = decode(texts, code)
  return text === undefined ? emptyRow() : row(text)
}

/**
 * For these findings "2" means present and "1" absent. The chest and breath-sound codes use "0"
 * and "1" and so bring their own texts.
 */
const presence = (name: string) => ({ '2': `${name}:有`, '1': `${name}:无` })

/**
 * Always 22 rows: a finding without a matching code goes through `marked` and becomes an empty row
 * instead of vanishing, so positions stay fixed for any record.
 */
function examinationRows(user: Row, v: (key: string) => string): RecordRow[] {
  return [
    row(`口唇:${v('lipsTestName')}`),
    row(`齿列:${v('dentition')}`),
    row(`咽部:${v('pharynxTest')}`),
    row(`视力 左眼：${v('eyeLeftValue')} 右眼：${v('eyeRightValue')}`),
    row(`矫正视力 左眼：${v('eyeLeftCorrectValue')} 右眼：${v('eyeRightCorrectValue')}`),
    row(`听力:${v('hearingTest')}`),
    row(`运动功能:${v('motionState')}`),
    row(`皮肤:${v('skinTest')}`),
    row(`巩膜:${v('scleraTest')}`),
    heading('心肺及腹部'),
    row(`淋巴结:${v('glandTest')}`),
    marked(user.barrelChestMark, { '0': '桶状胸:否', '1': '桶状胸:是' }),
    marked(user.lungsBreathMark, { '0': '呼吸音:异常', '1': '呼吸音:正常' }),
    row(`心率:${v('heartRate')}`, `心律:${v('heartRateName')}`),
    marked(user.heartNoiseMark, presence('杂音')),
    marked(user.abdomenTendernessMark, presence('压痛')),
    marked(user.abdomenPieceMark, presence('包块')),
    marked(user.liverBigMark, presence('肝大')),
    marked(user.spleenBigMark, presence('脾大')),
    marked(user.abdomenMoveMark, presence('移动性浊音')),
    row(`下肢水肿：${v('legsEdema')}`),
    row(`足背动脉搏动：${v('footDorsum')}`),
  ]
}

function problemRows(v: (key: string) => string): RecordRow[] {
  return [
    row(`脑血管疾病：${v('cereDiseName')}`),
    row(`肾脏疾病：${v('kidneyDiseName')}`),
    row(`心血管疾病：${v('cardioDiseName')}`),
    row(`眼部疾病：${v('eyesDiseName')}`),
    row(`神经系统疾病：${v('nervousOtdiseName')}`),
    row(`其他系统疾病：${v('otherSysDiseName')}`),
  ]
}

const table = (rows: RecordRow[]): RecordTable => ({ rows, emptyText: '' })

/** The six sections of the record (an empty record before a reply), in strip order. */
export function physicalSections(user: Row): RecordSection[] {
  // Every builder reads plain values through this closure, so null and absent fields turn into ""
  // in one place. Codes are read from `user` directly, because their type matters.
  const v = (key: string) => shownText(user[key])
  const zy = decode(constitution, user.zyConstitutionTypeCode)
  // Matched to `loginTypeList` by position. The empty list in fourth place must stay, or 中医体质 and
  // 健康问题 would show the wrong tables; a section added to the strip needs an entry here as well.
  const tables: RecordTable[][] = [
    [table(generalRows(v)), table([row(`老年人生活自理能力自我评估：${v('oldThemselves')}`)])],
    [table(lifestyleRows(user, v))],
    [table(examinationRows(user, v))],
    [],
    [table([zy === undefined ? emptyRow() : row(`中医体质：${zy}`)])],
    [table(problemRows(v))],
  ]
  return loginTypeList.map((section, i) => ({
    label: section.dictLabel,
    value: section.dictValue,
    tables: tables[i],
  }))
}
