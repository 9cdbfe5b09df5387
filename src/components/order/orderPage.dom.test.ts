/*
 * Opens the order list page in the running app against a faked order service, switches tab while
 * the first list is still being drawn, and follows the last card to its order. The fake answers by
 * the requested status, 150 orders for "0" and 90 for "1".
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { orderPaths } from '@/api/order'
import { getCurrentPages, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, reply } from '@/test-support/fakeServices'

const orders = (status: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `${status}-${i}`,
    money: 199,
    amount: 1,
    paymentStatus: Number(status),
    jkDevice: { deviceName: `设备${status}-${i}`, model: 'M', picture: '/upload/x.png' },
  }))

const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.order-page__card')]
const names = () => cards().map((c) => c.querySelector('.order-page__name')?.textContent)

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

describe('a long order list', () => {
  it('ends with every card in its order, a tab chosen meanwhile replacing it whole; the last card opens its order', async () => {
    const counts: Record<string, number> = { '0': 150, '1': 90 }
    fakeServices({
      [orderPaths.list]: ({ params }) => {
        // The status is read by position, as the value of the second name and value pair, so the
        // order of the request's parameters matters here.
        const status = params()[1][1]
        return reply({ list: orders(status, counts[status] ?? 0) })()
      },
    })
    await openApp('/pages/fenzu/equipments?cardId=2')
    await waitFor(() => expect(cards().length).toBeGreaterThan(0))
    // Fewer than 150 cards proves the list is still growing when the tab is clicked.
    expect(cards().length).toBeLessThan(150)
    ;[...visiblePage().querySelectorAll<HTMLElement>('[role="tab"]')]
      .find((t) => t.textContent?.trim() === '已支付')!
      .click()
    // The whole list of names is compared, so a single card left from the first tab would fail.
    await waitFor(() => expect(names()).toEqual(orders('1', 90).map((o) => o.jkDevice.deviceName)))
    cards()[89].click()
    await flush()
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/fenzu/orderDetail'))
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '1-89' })
  })
})
