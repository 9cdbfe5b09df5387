// Rules of the profile form: the marriage row, the allergy and hereditary chips, the blank
// rule of the allergy inputs and the body of a save.
import type { DictEntry } from '@/api/profile'

export const marriageNames = ['已婚', '未婚', '丧偶', '离婚'] as const

/** The index of a marriage code 1-4 (number or numeric text), else -1. */
function marriageIndex(marriage: unknown): number {
  const code = typeof marriage === 'string' && marriage.trim() !== '' ? Number(marriage) : marriage
  return typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= 4
    ? code - 1
    : -1
}

/** The text of the "婚姻" row: the name of codes 1-4, else "未知". */
export function marriageText(marriage: unknown): string {
  const index = marriageIndex(marriage)
  return index < 0 ? '未知' : marriageNames[index]
}

/** Where the picker opens: on the current state, else on the first entry. */
export function marriagePickerIndex(marriage: unknown): number {
  return Math.max(0, marriageIndex(marriage))
}

/** A text field of the record; anything else counts as empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Leaving an allergy input: every blank becomes ",". */
export const allergyValueOf = (input: string): string => input.replaceAll(' ', ',')

export interface ChipState {
  /** What the field shows: the allergy input's text, or the chosen hereditary names. */
  shown: string
  /** The value sent: `medicine`, `goods` or `heritableHistory`. */
  value: string
}

export type ChipOutcome = { taken: true; toast: string } | { taken: false; next: ChipState }

const present = (shown: string, name: string) => shown !== '' && shown.includes(name)

/** A drug or other-allergy chip: the name goes in front of both texts. */
export function allergyChip(state: ChipState, name: string): ChipOutcome {
  if (present(state.shown, name)) return { taken: true, toast: `${name}已存在` }
  if (state.value !== '')
    return {
      taken: false,
      next: { value: `${name}、${state.value}`, shown: `${name} ${state.shown}` },
    }
  return { taken: false, next: { value: name, shown: name } }
}

/** A hereditary chip: its value goes in front of `heritableHistory`, its name in front of the names. */
export function hereditaryChip(state: ChipState, entry: DictEntry): ChipOutcome {
  const name = entry.treeNames
  if (present(state.shown, name)) return { taken: true, toast: `${name}已存在` }
  return {
    taken: false,
    next: { value: `${entry.dictValue}、${state.value}`, shown: `${name} ${state.shown}` },
  }
}

/** The chosen hereditary names of a record's `dictData`: each name and one blank. */
export function chosenNamesOf(dictData: unknown): string {
  if (!Array.isArray(dictData)) return ''
  return dictData
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null
        ? `${textOf((entry as Record<string, unknown>).treeNames)} `
        : '',
    )
    .join('')
}

const sentFields = [
  'address',
  'heritableHistory',
  'heritableHistoryAdd',
  'name',
  'marriage',
  'medicine',
  'goods',
  'present',
] as const

/**
 * The save body in the service's order; fields the form lacks are left out, `birthdayJY`
 * only when not empty, `sex` 1 for "男" and 2 for anything else, `age` never.
 */
export function saveBody(form: Record<string, unknown>, id: string): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const key of sentFields) if (form[key] !== undefined) body[key] = form[key]
  if (textOf(form.birthdayJY) !== '') body.birthdayJY = form.birthdayJY
  body.sex = form.sex === '男' ? 1 : 2
  body.id = id
  return body
}
