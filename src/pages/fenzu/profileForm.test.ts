/*
 * Pins the pure rules of the profile form with literal inputs and results. The chip functions take
 * a state of shown text and sent value and return either a refusal with its toast or the next
 * state, so each case is one step. One case runs the blur rule and then a chip, as a user would.
 * Save bodies are compared as JSON text, which makes the field order part of the check.
 */
import { describe, expect, it } from 'vitest'
import {
  allergyChip,
  allergyValueOf,
  chosenNamesOf,
  hereditaryChip,
  marriagePickerIndex,
  marriageText,
  saveBody,
} from './profileForm'

describe('marriage row', () => {
  // Numeric text such as "4" counts like the number, while 1.5, 5 and names do not. Index 0 stands
  // both for 已婚 and for every unknown state.
  it.each<[unknown, string, number]>([
    [1, '已婚', 0],
    [2, '未婚', 1],
    [3, '丧偶', 2],
    [4, '离婚', 3],
    ['4', '离婚', 3],
    [0, '未知', 0],
    [5, '未知', 0],
    [undefined, '未知', 0],
    [null, '未知', 0],
    ['', '未知', 0],
    [1.5, '未知', 0],
    ['已婚', '未知', 0],
  ])('%j shows %s and opens the picker at %d', (marriage, text, index) => {
    expect(marriageText(marriage)).toBe(text)
    expect(marriagePickerIndex(marriage)).toBe(index)
  })
})

describe('allergy chips and input', () => {
  // The third case shows that the sent value decides, not the shown text: with an empty value the
  // typed 花粉 is replaced by 海鲜 rather than joined to it.
  it.each([
    [
      'an empty field takes the name alone',
      { shown: '', value: '' },
      '青霉素',
      { shown: '青霉素', value: '青霉素' },
    ],
    [
      'a filled field gets the name in front',
      { shown: '头孢', value: '头孢' },
      '青霉素',
      { shown: '青霉素 头孢', value: '青霉素、头孢' },
    ],
    [
      'text typed but not yet left: the value is still empty',
      { shown: '花粉', value: '' },
      '海鲜',
      { shown: '海鲜', value: '海鲜' },
    ],
  ])('%s', (_l, state, name, next) => {
    expect(allergyChip(state, name)).toEqual({ taken: false, next })
  })

  // The check looks for the name anywhere in the shown text, so 青霉素 is refused once 青霉素钠 is
  // chosen.
  it.each([
    ['the same name', '青霉素', '青霉素'],
    ['a name inside a longer chosen one', '青霉素钠 头孢', '青霉素'],
  ])('%s is refused with "<name>已存在"', (_l, shown, name) => {
    // The value "x" does not contain the name: the refusal rests on the shown text alone.
    expect(allergyChip({ shown, value: 'x' }, name)).toEqual({
      taken: true,
      toast: `${name}已存在`,
    })
  })

  it('two typed names left by blur are joined by ","; a third chip goes in front with "、"', () => {
    const typed = '青霉素 头孢'
    const value = allergyValueOf(typed)
    expect(value).toBe('青霉素,头孢')
    // The sent value mixes separators on purpose: the "," left by the blur stays, and the chip
    // adds "、" in front of it.
    expect(allergyChip({ shown: typed, value }, '磺胺类')).toEqual({
      taken: false,
      next: { shown: '磺胺类 青霉素 头孢', value: '磺胺类、青霉素,头孢' },
    })
  })
})

describe('hereditary chips', () => {
  // The two fields go separate ways: `treeNames` is shown and `dictValue` is sent.
  const entry = { treeNames: '高血压', dictValue: '1' }

  it('the first chip on an empty history gives its value and "、"', () => {
    // The separators are added even with nothing after them, hence the trailing blank in 高血压 and
    // the trailing "、" in the value.
    expect(hereditaryChip({ shown: '', value: '' }, entry)).toEqual({
      taken: false,
      next: { shown: '高血压 ', value: '1、' },
    })
  })

  it('a later chip goes in front of both', () => {
    // Newest first in both texts: "1、" before "2、" and 高血压 before 糖尿病.
    expect(hereditaryChip({ shown: '糖尿病 ', value: '2、' }, entry)).toEqual({
      taken: false,
      next: { shown: '高血压 糖尿病 ', value: '1、2、' },
    })
  })

  it('a name contained in a chosen one is refused', () => {
    expect(hereditaryChip({ shown: '高血压病 ', value: '9、' }, entry)).toEqual({
      taken: true,
      toast: '高血压已存在',
    })
  })

  it('the chosen names of a record: each name and one blank, in order', () => {
    // The trailing blank matches what the hereditary chips build, so a later chip can go in front
    // of a loaded record.
    expect(
      chosenNamesOf([
        { treeNames: '糖尿病', dictValue: '2' },
        { treeNames: '冠心病', dictValue: '3' },
      ]),
    ).toBe('糖尿病 冠心病 ')
    expect(chosenNamesOf(undefined)).toBe('')
    expect(chosenNamesOf('x')).toBe('')
  })
})

describe('save body', () => {
  it('keeps the service order, adds sex and id, never age', () => {
    // The keys are deliberately out of order, and `age`, `dictData` and an old `id` are mixed in.
    // The body must reorder the fields, drop the first two and take the id from the argument.
    const form = {
      age: 46,
      id: 'old',
      sex: '女',
      present: '无',
      goods: '花粉',
      medicine: '青霉素',
      marriage: 1,
      name: '陈安宁',
      heritableHistoryAdd: '',
      heritableHistory: '2、',
      address: '上海',
      birthdayJY: '1980-02-14',
      dictData: [],
    }
    const body = saveBody(form, '10001')
    // Equality of objects ignores key order, so both sides are turned into text.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        address: '上海',
        heritableHistory: '2、',
        heritableHistoryAdd: '',
        name: '陈安宁',
        marriage: 1,
        medicine: '青霉素',
        goods: '花粉',
        present: '无',
        birthdayJY: '1980-02-14',
        sex: 2,
        id: '10001',
      }),
    )
  })

  // An absent field is left out, whereas null is sent as null. Without a sex the body carries 2,
  // the same as for "女".
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty form', {}, { sex: 2, id: '7' }],
    ['"男"', { sex: '男' }, { sex: 1, id: '7' }],
    ['"女"', { sex: '女' }, { sex: 2, id: '7' }],
    ['an empty birth date', { birthdayJY: '', name: 'a' }, { name: 'a', sex: 2, id: '7' }],
    ['a null field is sent as null', { address: null }, { address: null, sex: 2, id: '7' }],
  ])('%s', (_l, form, body) => {
    expect(JSON.stringify(saveBody(form, '7'))).toBe(JSON.stringify(body))
  })
})
