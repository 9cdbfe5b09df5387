/*
 * Checks the add-member form as a user meets it: the order of the rows, the values already filled
 * in, the birthday picker and leaving through 保存. Each test opens the form above the settings
 * page, which is where saving must return.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Two kinds of row make up the form, so both classes are searched and a row is known by the label
 * its text begins with.
 */
const rowOf = (label: string) =>
  [...visiblePage().querySelectorAll<HTMLElement>('.add-person__row, .date-time-field')].find(
    (row) => row.textContent.trim().startsWith(label),
  )!

async function openForm() {
  const services = fakeServices({})
  await openApp('/pages/fenzu/settings')
  await navigateTo('/pages/fenzu/addPerson')
  await waitFor(() => expect(visiblePage().querySelector('.add-person')).not.toBeNull())
  // Forgets the calls made while the pages opened, so the list holds only what the form sends
  // later.
  services.calls.length = 0
  return services
}

beforeEach(() => {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

describe('add-member form', () => {
  it('shows the rows in order with the demonstration values, the name not editable', async () => {
    await openForm()
    const labels = [
      ...visiblePage().querySelectorAll('.add-person__label, .date-time-field > span:first-child'),
    ]
    expect(labels.map((l) => l.textContent.trim())).toEqual([
      '头像',
      '姓名',
      '性别',
      '体重',
      '身高',
      '生日',
      '电话',
      '地址',
    ])
    expect(rowOf('头像').querySelector('img')?.getAttribute('src')).toBe('/static/imgs/jiaren.png')
    expect(rowOf('姓名').querySelector('input')).toBeNull()
    expect(rowOf('生日').textContent).toMatch(/\d{4}-\d{2}-\d{2}$/)
    expect(rowOf('电话').querySelector('input')?.value).toMatch(/^1\d{10}$/)
    expect(rowOf('体重').querySelector('input')?.placeholder).toBe('请输入体重(Kg)')
    expect(rowOf('身高').querySelector('input')?.placeholder).toBe('请输入身高(cm)')
    // The first radio is the one expected to be chosen from the start.
    const male = rowOf('性别').querySelector('[role="radio"]')
    expect(male?.getAttribute('aria-checked')).toBe('true')
  })

  it('a picked birthday replaces the demonstration date', async () => {
    await openForm()
    rowOf('生日').click()
    await flush()
    const firstYear = document.querySelector<HTMLElement>(
      '.van-picker-column .van-picker-column__item',
    )!
    // The years start at 1950.
    expect(firstYear.textContent.trim()).toBe('1950')
    // The row's text ends in a ten-character date. Confirming 1950 may change the year only:
    // 1988-05-06 would become 1950-05-06, since slice(4) keeps the month and day.
    const before = rowOf('生日').textContent.trim().slice(-10)
    firstYear.click()
    await flush()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flush()
    expect(rowOf('生日').textContent.trim().slice(-10)).toBe(`1950${before.slice(4)}`)
  })

  it('"保存" goes back at once with weight and height empty, sending nothing', async () => {
    const services = await openForm()
    ;[...visiblePage().querySelectorAll('button')]
      .find((b) => b.textContent.trim() === '保存')!
      .click()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings']))
    // Leaving weight and height blank neither blocks the way back nor causes a request.
    expect(services.calls).toEqual([])
  })
})
