/*
 * Runs tables of prices through the money helpers. Each total is checked both as text and as the
 * number read from that text, so the two forms cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { centsText, centsToYuan, moneyText, toCents, totalCents } from './money'

describe('money in cents', () => {
  // At 1.005 the third decimal rounds the unit price to 101 cents before multiplying, so three of
  // them make 303 cents, "3.03".
  it.each([
    [199, 3, '597'],
    [19.9, 3, '59.7'],
    ['19.9', 3, '59.7'],
    [0.1, 3, '0.3'],
    [0.07, 3, '0.21'],
    [1.15, 1, '1.15'],
    [1.005, 1, '1.01'],
    [1.005, 3, '3.03'],
    [2.675, 10, '26.8'],
    [199.99, 7, '1399.93'],
    [0, 5, '0'],
    ['abc', 3, '0'],
    [-5, 3, '0'],
    [undefined, 3, '0'],
  ])('%o x %i shows %s', (price, quantity, shown) => {
    const cents = totalCents(price, quantity)
    expect(centsText(cents)).toBe(shown)
    expect(centsToYuan(cents)).toBe(Number(shown))
  })

  it.each([
    ['12.30', 1230],
    [' 8 ', 800],
    ['1e2', 10000],
    ['', undefined],
    ['1,5', undefined],
    [null, undefined],
  ])('the cents of %o are %o', (price, cents) => expect(toCents(price)).toBe(cents))
})

describe('money shown', () => {
  it.each([
    [199, '￥199'],
    ['597.00', '￥597.00'],
    [19.9, '￥19.9'],
    [null, '￥'],
    [{}, '￥'],
  ])('%o shows %s', (amount, shown) => {
    expect(moneyText(amount)).toBe(shown)
  })
})
