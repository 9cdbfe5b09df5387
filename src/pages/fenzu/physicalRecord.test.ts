/*
 * Checks how a physical-examination record turns into sections, tables and rows of cell text.
 * Small helpers flatten one section, picked by its position from 0 to 5, into cells or joined
 * lines, which are compared with literal Chinese text. The cases go from an empty record through
 * plain values to coded fields, with codes inside and outside their tables. Several assertions
 * address rows by index, so adding or moving a row in a section shifts them.
 */
import { describe, expect, it } from 'vitest'
import type { Row } from '@/api/envelopes'
import { physicalSections } from './physicalRecord'

/** The cells of each row of a section, its tables one after the other. */
const rowsOf = (user: Row, section: number) =>
  physicalSections(user)[section].tables.flatMap((t) => t.rows.map((r) => r.cells))

/**
 * Keeps the cells apart, where `texts` joins them; the smoking cases need to see whether a row has
 * one cell or two.
 */
const lifestyle = (user: Row) => rowsOf(user, 1)
/**
 * The "|" marks a cell border, so "姓名：|随访日期：" is one row of two cells.
 */
const texts = (user: Row, section: number) => rowsOf(user, section).map((cells) => cells.join('|'))

describe('sections of an empty record', () => {
  it('show the labels and units with nothing between them; 辅助检查 is empty', () => {
    const sections = physicalSections({})
    expect(sections.map((s) => s.label)).toEqual([
      '一般情况',
      '生活方式',
      '查体信息',
      '辅助检查',
      '中医体质',
      '健康问题',
    ])
    // The last line comes from the section's second table; flattening puts it directly after the
    // first table's rows.
    expect(texts({}, 0)).toEqual([
      '姓名：|随访日期：',
      '随访医生：',
      '症状：',
      '腰围：cm|呼吸频率：次/分钟',
      '体温：℃|身高：cm',
      '体重：kg|脉率：次/分钟',
      '体质指数(BMI)：kg/㎡',
      '左侧血压：/mmHg',
      '右侧血压：/mmHg',
      '老年人认知功能评分：',
      '老年人抑郁评分：',
      '老年人生活自理能力自我评估：',
    ])
    expect(sections[0].tables).toHaveLength(2)
    // No table at all, unlike 中医体质 below, which has one table holding one empty row.
    expect(sections[3].tables).toEqual([])
    expect(texts({}, 4)).toEqual([''])
  })

  it('show null and absent values as empty text and numbers as they come', () => {
    // Values are not formatted: the number 20240301 stays as it is, and null reads like an absent
    // field.
    expect(texts({ name: null, followUpDate: 20240301, waist: 88.5 }, 0).slice(0, 4)).toEqual([
      '姓名：|随访日期：20240301',
      '随访医生：',
      '症状：',
      '腰围：88.5cm|呼吸频率：次/分钟',
    ])
  })
})

describe('coded rows', () => {
  // Filters on the first cell. The bare heading 吸烟情况 is excluded by exact comparison, while a row
  // such as "吸烟情况:吸烟" stays.
  const smoking = (user: Row) =>
    lifestyle(user).filter((c) => /吸烟/.test(c[0]) && c[0] !== '吸烟情况')
  // Takes what lies between the drinking heading and the section's last row. This works only for
  // records without an `occupationMark` of "0" or "1", which would add a row in that stretch.
  const drinking = (user: Row) => {
    const rows = texts(user, 1)
    return rows.slice(rows.indexOf('饮酒情况') + 1, -1)
  }

  it.each([
    [
      'smoking "2" with a daily amount',
      { smokeStatusCode: '2', smokeCountDay: 10, beginSmokeAge: 20, quitSmokeAge: 45 },
      [['吸烟情况:已戒烟', '日吸烟量:10支'], ['开始吸烟年龄:20岁戒烟年龄:45岁']],
    ],
    [
      'smoking "2" without one',
      { smokeStatusCode: '2', smokeCountDay: null },
      [['吸烟情况:已戒烟'], ['开始吸烟年龄:岁戒烟年龄:岁']],
    ],
    [
      'smoking "3" without one',
      { smokeStatusCode: '3' },
      [['吸烟情况:吸烟', '日吸烟量:支'], ['开始吸烟年龄:岁']],
    ],
    ['smoking "1"', { smokeStatusCode: '1' }, [['吸烟情况:从不吸烟']]],
    ['smoking as the number 1', { smokeStatusCode: 1 }, []],
  ])('%s', (_name, user, rows) => {
    expect(smoking(user)).toEqual(rows)
  })

  // "1" ends the block after the frequency row even though the quit and drunk marks are set. An
  // absent frequency still gives the amount row and two empty ones.
  it.each([
    [
      'drinking "1"',
      { drinkFrequency: '1', quitDrinkMark: '1', drunkMark: '1' },
      ['饮酒频率:从不'],
    ],
    ['drinking absent', {}, ['日饮酒量:两开始饮酒年龄:岁', '', '']],
    [
      'drunk "0" with a drink kind',
      {
        drinkFrequency: '3',
        drinkAmount: 2,
        startDrinkAge: 30,
        quitDrinkMark: '0',
        drunkMark: '0',
        drinkKindCode: '1',
      },
      [
        '饮酒频率:经常',
        '日饮酒量:2两开始饮酒年龄:30岁',
        '是否戒酒:未戒酒',
        '最近一年是否曾醉酒:否',
      ],
    ],
    [
      'drunk "1" with a drink kind, quit',
      {
        drinkFrequency: '2',
        quitDrinkMark: '1',
        quitDrinkAge: 60,
        drunkMark: '1',
        drinkKindCode: '2',
      },
      [
        '饮酒频率:偶尔',
        '日饮酒量:两开始饮酒年龄:岁',
        '是否戒酒:已戒酒戒酒年龄:60',
        '最近一年是否曾醉酒:是饮酒种类:啤酒',
      ],
    ],
    [
      'drunk "1" with a kind outside the table',
      { drinkFrequency: '4', drunkMark: '1', drinkKindCode: '5' },
      ['饮酒频率:每天', '日饮酒量:两开始饮酒年龄:岁', '', '最近一年是否曾醉酒:是饮酒种类:'],
    ],
    [
      'codes as numbers',
      { drinkFrequency: 1, quitDrinkMark: 0, drunkMark: 1 },
      ['日饮酒量:两开始饮酒年龄:岁', '', ''],
    ],
  ])('%s', (_name, user, rows) => {
    expect(drinking(user)).toEqual(rows)
  })

  it('codes outside their table: no row for frequency, diet and occupation; an empty row for findings', () => {
    const user = {
      steelFrequencyCode: '5',
      diteHabitCode: 1,
      occupationMark: '2',
      barrelChestMark: '2',
      lungsBreathMark: 1,
      heartNoiseMark: '0',
      zyConstitutionTypeCode: '08',
    }
    // The frequency and diet codes match nothing, so their rows are missing and the headings close
    // up.
    expect(texts(user, 1).slice(0, 4)).toEqual([
      '体育锻炼',
      '坚持锻炼时间:月|锻炼方式:',
      '饮食习惯',
      '吸烟情况',
    ])
    // This empty row belongs to the absent drunk mark; the occupation mark "2" adds no row of its
    // own.
    expect(texts(user, 1).at(-2)).toBe('')
    expect(texts(user, 1).at(-1)).toBe('对从事接触危害因素职业的描述:')
    const exam = texts(user, 2)
    // Rows 11 to 14 are chest, breath sound, heart rate and murmur. The unmatched findings keep
    // their places as empty rows.
    expect(exam.slice(11, 15)).toEqual(['', '', '心率:|心律:', ''])
    expect(texts(user, 4)).toEqual([''])
  })

  it('codes inside their tables show their texts', () => {
    const user = {
      steelFrequencyCode: '22',
      motionWhenLong: 30,
      diteHabitCode: '4',
      barrelChestMark: '0',
      lungsBreathMark: '1',
      heartNoiseMark: '2',
      abdomenTendernessMark: '1',
      abdomenPieceMark: '2',
      liverBigMark: '1',
      spleenBigMark: '2',
      abdomenMoveMark: '1',
      zyConstitutionTypeCode: '99',
      eyeLeftValue: '4.9',
      eyeRightValue: '5.0',
    }
    expect(texts(user, 1).slice(1, 5)).toEqual([
      '锻炼频率：3次/周～4次/周|每次锻炼时间：30分钟',
      '坚持锻炼时间:月|锻炼方式:',
      '饮食习惯',
      '嗜盐',
    ])
    const exam = texts(user, 2)
    // The eyesight values are given as text, so "5.0" keeps its zero.
    expect(exam[3]).toBe('视力 左眼：4.9 右眼：5.0')
    expect(exam.slice(11, 20)).toEqual([
      '桶状胸:否',
      '呼吸音:正常',
      '心率:|心律:',
      '杂音:有',
      '压痛:无',
      '包块:有',
      '肝大:无',
      '脾大:有',
      '移动性浊音:无',
    ])
    expect(texts(user, 4)).toEqual(['中医体质：特禀质'])
    expect(
      physicalSections(user)[1]
        .tables[0].rows.filter((r) => r.heading)
        .map((r) => r.cells),
    ).toEqual([['体育锻炼'], ['饮食习惯'], ['吸烟情况'], ['饮酒情况']])
  })
})
