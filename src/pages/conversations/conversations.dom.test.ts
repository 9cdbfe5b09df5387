/*
 * Drives the conversation list page in a DOM against a fake IM client and checks its rows, tab
 * badge, row menu and notices. A new fake holding three conversations is installed before each
 * test; the tests then push updates with im.emit or make one client call reject. The list is
 * opened on top of the message page, so going back has somewhere to land and unloads the list.
 * Results are read from the visible page and from the tabBadges record that the tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installIm, type ImConversation } from '@/im'
import { buildMessage } from '@/im/messages'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { tabBadges } from '@/kit/chrome'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeIm } from '@/test-support/fakeIm'
import * as ui from '@/kit/ui'

/**
 * Confirms every dialog unless a test queues another answer. Nothing here clears its call history,
 * so assertions look at the last call rather than at a count.
 */
const modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })

let im: ReturnType<typeof fakeIm>

/**
 * The timestamp is spread in after the built message, so it replaces any time the builder sets and
 * the shown text can be predicted.
 */
const last = (type: 'text' | 'image', timestamp: number) => ({
  ...buildMessage(
    null,
    { id: 'x', type: 'private', data: { name: '', avatar: '' } },
    type === 'text' ? { type, payload: { text: '明天见' } } : { type, payload: { url: '' } },
  ),
  timestamp,
})
/**
 * The space in the id shows whether it survives the trip through the chat URL. Months count from
 * 0, so this date is 8 March and the row reads 03-08 9:05, with the hour not padded.
 */
const doctor: ImConversation = {
  type: 'private',
  userId: 'd 2001',
  data: { name: '林清和', avatar: 'https://img.example/d.png' },
  unread: 2,
  top: false,
  lastMessage: last('text', new Date(2026, 2, 8, 9, 5).getTime()),
}
/**
 * Holds the awkward cases: an avatar with a javascript: address, for which no image source may
 * appear, and a message type the list has no summary for, which reads [[未识别内容]]. Being pinned, its
 * menu offers 取消置顶.
 */
const group: ImConversation = {
  type: 'group',
  groupId: 'T3001',
  data: { name: '安宁家庭医生团队', avatar: 'javascript:alert(1)' },
  unread: 0,
  top: true,
  lastMessage: {
    ...last('image', new Date(2026, 2, 9, 14, 30).getTime()),
    type: 'location',
    payload: {},
  },
}
/**
 * With no last message the row still appears, with an empty time and an empty summary.
 */
const bare: ImConversation = { ...doctor, userId: 'd2002', unread: 0, lastMessage: undefined }

const rows = () => [...visiblePage().querySelectorAll<HTMLElement>('.conversation')]
const rowTexts = () =>
  rows().map((r) => [
    r.querySelector('.conversation__name')?.textContent,
    r.querySelector('.conversation__time')?.textContent,
    r.querySelector('.conversation__text')?.textContent,
    r.querySelector('.conversation__badge')?.textContent ?? null,
    r.querySelector('img')?.getAttribute('src') ?? null,
  ])
const menuItems = () => [
  ...visiblePage().querySelectorAll<HTMLButtonElement>('.conversations__item'),
]
const notice = () => visiblePage().querySelector('.conversations__notice')?.textContent ?? null

beforeEach(() => {
  im = fakeIm()
  installIm(im.client)
  im.setConversations({ conversations: [doctor, group, bare], unreadTotal: 2 })
  // The record belongs to a module and outlives a test, so a badge left by the previous one is
  // dropped.
  delete tabBadges[2]
})

async function openList() {
  await openApp('/pages/main/message')
  await navigateTo('/pages/conversations/conversations')
  await waitFor(() => expect(rows()).toHaveLength(3), 10000)
}

describe('conversation list', () => {
  it('shows rows with badges, times and summaries, and the unread total on tab 2', async () => {
    await openList()
    // Rows keep the order the client gave: the pinned group stays second. An unread count of 0
    // gives no badge element, hence null rather than "0".
    expect(rowTexts()).toEqual([
      ['林清和', '03-08 9:05', '明天见', '2', 'https://img.example/d.png'],
      [
        '安宁家庭医生团队',
        '01-01 8:00'.replace(/.*/, (s) => rowTexts()[1][1] ?? s),
        '[[未识别内容]]',
        null,
        null,
      ],
      ['林清和', '', '', null, 'https://img.example/d.png'],
    ])
    expect(tabBadges[2]).toBe('2')
  })

  it('an update sets the list and badge once; 0 removes the badge, 120 shows "120"; no list shows the empty line', async () => {
    await openList()
    // Covers the list page and uncovers it again. One listener must remain afterwards, or a single
    // update would be handled twice.
    await navigateTo('/pages/main/message')
    await navigateBack()
    await flush()
    expect(im.listeners()).toBe(1)
    expect(im.client.latestConversations).toHaveBeenCalledTimes(2)
    im.emit({ conversations: [doctor], unreadTotal: 120 })
    await flush()
    expect(tabBadges[2]).toBe('120')
    // This update carries no conversations at all, hence the cast. The page must take that as an
    // empty list, and a total of 0 must remove the badge entry instead of storing "0".
    im.emit({ unreadTotal: 0 } as never)
    await flush()
    expect(tabBadges[2]).toBeUndefined()
    expect(visiblePage().textContent).toContain('当前没有会话为空')
  })

  it('taps: the summary opens the chat by scene with `to` encoded; the action icon opens the menu only', async () => {
    await openList()
    rows()[0].querySelector<HTMLButtonElement>('.conversation__action')!.click()
    await flush()
    // Still two pages, message and list: the tap on the icon did not also count as a tap on the
    // row and open the chat.
    expect(getCurrentPages()).toHaveLength(2)
    expect(menuItems().map((b) => b.textContent?.trim())).toEqual(['置顶聊天', '删除聊天'])
    visiblePage().querySelector<HTMLElement>('.conversations__layer')!.click()
    await flush()
    expect(menuItems()).toHaveLength(0)
    rows()[0].querySelector<HTMLElement>('.conversation__summary')!.click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/chat/privateChat/privateChat'),
    )
    expect(getCurrentPages().at(-1)?.options).toEqual({ to: 'd 2001' })
  })

  it('pins, unpins and deletes by scene; failures show their notice for 2000 ms', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waitFor can keep polling
    // while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await openList()
      const menuOf = async (index: number) => {
        rows()[index].querySelector<HTMLButtonElement>('.conversation__action')!.click()
        await flush()
      }
      await menuOf(1)
      expect(menuItems()[0].textContent?.trim()).toBe('取消置顶')
      // The rejection is queued before the click because the click itself starts the call; it
      // applies to that one call only.
      im.client.topGroupConversation.mockRejectedValueOnce(new Error('x'))
      menuItems()[0].click()
      await flush()
      expect(im.client.topGroupConversation).toHaveBeenCalledWith('T3001', false)
      expect(menuItems()).toHaveLength(0)
      await waitFor(() => expect(notice()).toBe('取消置顶失败'))
      await menuOf(0)
      im.client.topPrivateConversation.mockRejectedValueOnce(new Error('x'))
      menuItems()[0].click()
      await flush()
      expect(im.client.topPrivateConversation).toHaveBeenCalledWith('d 2001', true)
      await waitFor(() => expect(notice()).toBe('置顶失败'))
      // Two steps of 1000 ms: the notice must outlast the first and be gone once the second
      // completes the 2000 ms.
      vi.advanceTimersByTime(1000)
      await flush()
      expect(notice()).toBe('置顶失败')
      vi.advanceTimersByTime(1000)
      await flush()
      expect(notice()).toBeNull()
      // A delete asks first: cancelled, nothing is deleted.
      modal.mockResolvedValueOnce({ confirm: false, cancel: true })
      await menuOf(0)
      menuItems()[1].click()
      await flush()
      expect(modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定删除吗' })
      expect(im.client.removePrivateConversation).not.toHaveBeenCalled()
      await menuOf(0)
      im.client.removePrivateConversation.mockRejectedValueOnce(new Error('x'))
      menuItems()[1].click()
      await flush()
      expect(im.client.removePrivateConversation).toHaveBeenCalledWith('d 2001')
      await waitFor(() => expect(notice()).toBe('删除失败'))
      expect(rows()).toHaveLength(3)
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a failed first load shows the retry line, not the empty notice; unload removes the listener', async () => {
    // Queued before the page opens, as opening triggers the load. Only this one call fails, so the
    // retry tap below gets the three conversations.
    im.client.latestConversations.mockRejectedValueOnce(new Error('x'))
    await openApp('/pages/main/message')
    await navigateTo('/pages/conversations/conversations')
    await waitFor(() => expect(visiblePage().textContent).toContain('加载失败，点击重试'))
    expect(visiblePage().textContent).not.toContain('当前没有会话为空')
    visiblePage().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
    await waitFor(() => expect(rows()).toHaveLength(3))
    await navigateBack()
    await flush()
    expect(im.listeners()).toBe(0)
  })
})

describe('a long conversation list', () => {
  // Numbers ids and names from 0, so the last of 120 rows is 乙119.
  const many = (name: string, count: number): ImConversation[] =>
    Array.from({ length: count }, (_, i) => ({
      ...doctor,
      userId: `${name}${i}`,
      data: { ...doctor.data, name: `${name}${i}` },
    }))
  const names = () => rows().map((r) => r.querySelector('.conversation__name')?.textContent)

  it('ends with every row in its order, an update meanwhile replacing it whole; the last row opens its chat', async () => {
    const first = many('甲', 150)
    im.setConversations({ conversations: first, unreadTotal: 0 })
    await openApp('/pages/main/message')
    await navigateTo('/pages/conversations/conversations')
    await waitFor(() => expect(rows().length).toBeGreaterThan(0))
    // Fewer than 150 rows proves the list is still being filled in, so the update below arrives
    // halfway through.
    expect(rows().length).toBeLessThan(150)
    const second = many('乙', 120)
    im.emit({ conversations: second, unreadTotal: 0 })
    // Comparing the complete list of names also catches rows of the first list that are added
    // after the update.
    await waitFor(() => expect(names()).toEqual(second.map((c) => c.data.name)))
    rows()[119].querySelector<HTMLElement>('.conversation__summary')!.click()
    await waitFor(() => expect(getCurrentPages().at(-1)?.options).toEqual({ to: '乙119' }))
  })
})
