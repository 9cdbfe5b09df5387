/*
 * Opens the message centre anew for each test and checks its two tabs, their sample notices and
 * the delete controls. The helpers query the visible page on each call, so they reflect whichever
 * tab is open at that moment. The console spy stands in for a visible effect: deleting and
 * clearing leave the notices alone and are noticed only through what they log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fire, topPage } from '@/kit/pageStack'
import { flush, openApp, visiblePage } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)

const cardTitles = () =>
  [...visiblePage().querySelectorAll('.notice__title')].map((t) => t.textContent.trim())
const tab = (label: string) =>
  [...visiblePage().querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent.trim() === label,
  )!
/**
 * Filtered by label as well as class, so the count covers only the controls that read "删除".
 */
const deletes = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.message__delete')].filter(
    (b) => b.textContent.trim() === '删除',
  )

let services: ReturnType<typeof fakeServices>

beforeEach(async () => {
  log.mockClear()
  services = fakeServices()
  await openApp('/pages/main/message')
  await flush()
})

describe('message centre', () => {
  it('opens on "安全消息" with the tip, three sample cards and the final line', () => {
    const page = visiblePage()
    expect([...page.querySelectorAll('[role="tab"]')].map((t) => t.textContent.trim())).toEqual([
      '安全消息',
      '系统消息',
    ])
    expect(tab('安全消息').getAttribute('aria-selected')).toBe('true')
    expect([...page.querySelectorAll('.message__tip p')].map((p) => p.textContent.trim())).toEqual([
      '感谢您的使用！',
      '消息中心主要是接收家人的求助信息和地理围栏的消息提醒!',
      '你可以通过左右滑动删除消息。',
    ])
    expect(cardTitles()).toEqual(['进入安全围栏', '离开安全围栏', '心率报警'])
    const events = [...page.querySelectorAll('.notice__event')].map((e) => e.textContent.trim())
    // The trailing dot in the pattern requires at least one character after the prefix, so a
    // missing place name would fail.
    expect(events[0]).toMatch(/^已进入./)
    expect(events[2]).toBe('发起心率报警')
    for (const address of page.querySelectorAll('.notice__address'))
      expect(address.textContent).toMatch(/^位置：./)
    expect(page.querySelector('.kit-load-more')?.textContent.trim()).toBe('没有更多了')
    expect(deletes()).toHaveLength(3)
  })

  it('"系统消息" shows four binding rows; switching back shows the same cards', async () => {
    tab('系统消息').click()
    await flush(1)
    const notes = [...visiblePage().querySelectorAll('.binding__note')]
    expect(notes.map((n) => n.textContent.trim())).toEqual(Array(4).fill('绑定成功!'))
    const times = [...visiblePage().querySelectorAll('.binding__time')].map((t) => t.textContent)
    // A set of size 1 means that all four rows show the same time; its value is left open and only
    // its format is checked.
    expect(new Set(times).size).toBe(1)
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(deletes()).toHaveLength(4)
    tab('安全消息').click()
    await flush(1)
    expect(cardTitles()).toEqual(['进入安全围栏', '离开安全围栏', '心率报警'])
  })

  it('"删除" and "清空" leave every notice in place and send nothing', async () => {
    for (const button of deletes()) button.click()
    fire(topPage(), 'navigationBarButtonTap', { text: '清空', index: 0 })
    await flush()
    expect(cardTitles()).toHaveLength(3)
    tab('系统消息').click()
    await flush(1)
    deletes()[0].click()
    await flush()
    expect(visiblePage().querySelectorAll('.binding')).toHaveLength(4)
    // Three deletes on the first tab, one "清空" and one delete on the second tab make five log
    // entries.
    expect(log).toHaveBeenCalledTimes(5)
    expect(services.calls).toEqual([])
  })
})
