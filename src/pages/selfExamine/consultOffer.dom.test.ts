/*
 * Walks one user's path from the doctor list to the fee page in a single test, where each step
 * starts from the state the last one left. Buttons are found by their label and the filter's state
 * is read from the highlighted choices. The request log must stay empty from start to end, since
 * neither page asks the services for anything.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

/**
 * The trimmed text must match exactly and the first match in the document is taken, so 去咨询 taps
 * the first such button.
 */
const byText = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent.trim() === label,
  )!
const highlighted = () =>
  [...document.querySelectorAll('.doctors__choice--on')].map((b) => b.textContent.trim())

describe('choosing a doctor and the fee', () => {
  it('highlights a title, resets to none, closes on 确定, and leaves the four cards as they are', async () => {
    const services = fakeServices()
    await openApp('/pages/selfExamine/doctors')
    await flush()
    // Queries anew on each call, so the later comparison sees the cards as they are then.
    const cards = () => visiblePage().querySelectorAll('.doctors__card')
    const before = [...cards()].map((c) => c.textContent)
    expect(before).toHaveLength(4)
    expect(before[0]).toContain('主任医师')
    expect(before[0]).toContain('擅长:')
    expect(before[0]).toContain('咨询费：20元')
    byText('职称').click()
    await waitFor(() => expect(highlighted()).toEqual(['主任医师']))
    byText('主治医师').click()
    await flush(1)
    expect(highlighted()).toEqual(['主治医师'])
    byText('重置').click()
    byText('确定').click()
    await flush()
    // Reopening the sheet shows that the reset outlived closing it and that the title highlighted
    // at the first opening is not set again.
    byText('职称').click()
    await flush()
    expect(highlighted()).toEqual([])
    byText('确定').click()
    await flush()
    expect([...cards()].map((c) => c.textContent)).toEqual(before)
    expect(services.calls).toEqual([])

    byText('去咨询').click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)).toMatchObject({
        route: 'pages/selfExamine/payConsultingFees',
        options: {},
      }),
    )
    await flush()
    const page = visiblePage()
    expect(page.querySelector('.fees__amount')?.textContent).toBe('￥20.00')
    expect(page.textContent).toContain('选择支付方式')
    expect(page.querySelector('.van-radio__icon--checked')).not.toBeNull()
    byText('立即支付').click()
    await flush()
    // Two pages are still the list and the fee page: the payment button opens nothing and sends
    // nothing.
    expect(getCurrentPages()).toHaveLength(2)
    expect(services.calls).toEqual([])
  })
})
