/*
 * Checks the self-care scale in both directions: choices become grades, a total and the two stored
 * texts, and a stored data text becomes marked choices again. chosen builds the grades through
 * gradeOfChoice, so the scoring tests also depend on how choice values are spelled.
 */
import { describe, expect, it } from 'vitest'
import {
  assessData,
  assessResult,
  firstUngraded,
  gradeOfChoice,
  markedChoices,
  selfCareItems,
  totalScore,
  ungraded,
  type Grades,
} from './selfCareItems'

/** The grades of choice numbers 1 to 4, in item order. */
function chosen(...choices: number[]): Grades {
  // Choice numbers start at 1 and grades at 0: a first number of 3 looks up "jincan3" and stores
  // "2". A number that matches no choice leaves the item at "-1".
  const grades = ungraded()
  selfCareItems.forEach((item, i) => {
    grades[item.key] = gradeOfChoice(item, `${item.word}${choices[i]}`) ?? '-1'
  })
  return grades
}

describe('scoring', () => {
  // The totals fall on both sides of each bound: 3 and 4, 8 and 9, 18 and 19. For 18, the choices
  // 4, 4, 1, 2, 3 score 5 + 7 + 0 + 1 + 5, while the data text keeps the grade indexes 3,3,0,1,2.
  it.each([
    [[1, 1, 1, 1, 1], 0, '总分0;可自理', '0,0,0,0,0'],
    [[3, 1, 1, 1, 1], 3, '总分3;可自理', '2,0,0,0,0'],
    [[1, 2, 3, 1, 1], 4, '总分4;轻度依赖', '0,1,2,0,0'],
    [[4, 2, 1, 2, 2], 8, '总分8;轻度依赖', '3,1,0,1,1'],
    [[1, 1, 1, 2, 4], 11, '总分11;中度依赖', '0,0,0,1,3'],
    [[1, 3, 1, 3, 2], 9, '总分9;中度依赖', '0,2,0,2,1'],
    [[4, 4, 1, 2, 3], 18, '总分18;中度依赖', '3,3,0,1,2'],
    [[4, 4, 4, 2, 2], 19, '总分19;不能自理', '3,3,3,1,1'],
    [[3, 3, 3, 2, 4], 20, '总分20;不能自理', '2,2,2,1,3'],
    [[3, 3, 1, 4, 4], 26, '总分26;不能自理', '2,2,0,3,3'],
    [[4, 4, 4, 4, 4], 37, '总分37;不能自理', '3,3,3,3,3'],
    [[3, 3, 2, 2, 3], 12, '总分12;中度依赖', '2,2,1,1,2'],
  ])('choices %j: total %i, %s, %s', (choices, total, result, data) => {
    const grades = chosen(...choices)
    expect(totalScore(grades)).toBe(total)
    expect(assessResult(grades)).toBe(result)
    expect(assessData(grades)).toBe(data)
  })

  // Both items score 0 for their first two grades, so only the data text can tell these apart.
  it('the second grade of 进餐 and 穿衣 adds 0 and stores "1"', () => {
    const grades = chosen(2, 1, 2, 1, 1)
    expect(totalScore(grades)).toBe(0)
    expect(assessData(grades)).toBe('1,0,1,0,0')
  })

  it('names the first ungraded item in order; values outside the four choices grade nothing', () => {
    expect(firstUngraded(ungraded())?.name).toBe('进餐')
    expect(firstUngraded({ ...chosen(1, 1, 1, 1, 1), huodongStr: '-1' })?.name).toBe('活动')
    expect(firstUngraded(chosen(1, 1, 1, 1, 1))).toBeUndefined()
    const [eating] = selfCareItems
    // In turn: numbers below and above the range, another item's value, and a number instead of
    // text.
    expect(['jincan0', 'jincan5', 'shuxi1', 1].map((v) => gradeOfChoice(eating, v))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('decoding a stored data text', () => {
  const none = { jincan: '', shuxi: '', chuanyi: '', ruce: '', huodong: '' }
  // Parts are read by position and matched exactly: "4" and " 1" with its space mark nothing,
  // without shifting the items after them. A sixth part is ignored, and a value that is not text
  // marks nothing at all.
  it.each([
    [
      '2,2,1,1,2',
      {
        jincan: 'jincan3',
        shuxi: 'shuxi3',
        chuanyi: 'chuanyi2',
        ruce: 'ruce2',
        huodong: 'huodong3',
      },
    ],
    ['0,3,1', { ...none, jincan: 'jincan1', shuxi: 'shuxi4', chuanyi: 'chuanyi2' }],
    [
      '1,4,0,3,2',
      { jincan: 'jincan2', shuxi: '', chuanyi: 'chuanyi1', ruce: 'ruce4', huodong: 'huodong3' },
    ],
    [
      '0, 1,2,3,0',
      { jincan: 'jincan1', shuxi: '', chuanyi: 'chuanyi3', ruce: 'ruce4', huodong: 'huodong1' },
    ],
    [
      '3,3,3,3,3,0',
      {
        jincan: 'jincan4',
        shuxi: 'shuxi4',
        chuanyi: 'chuanyi4',
        ruce: 'ruce4',
        huodong: 'huodong4',
      },
    ],
    ['', none],
    [undefined, none],
    [12, none],
  ])('%j', (data, marks) => {
    expect(markedChoices(data)).toEqual(marks)
  })
})
