/*
 * Mounts the list's end line in each of its four states and checks its text, its spinner and what
 * a tap raises. Only the "more" and "failed" states offer a button, and each raises its own event,
 * so a page can tell loading further from trying again.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore, { type LoadMoreStatus } from '@/kit/LoadMore.vue'

describe('LoadMore', () => {
  it.each<[LoadMoreStatus, string, boolean]>([
    ['more', '上拉加载更多', false],
    ['loading', '加载中...', true],
    ['noMore', '没有更多了', false],
    ['failed', '加载失败，点击重试', false],
  ])('%s shows "%s", spinning: %s', (status, text, spins) => {
    const line = mount(LoadMore, { props: { status } })
    expect(line.text()).toBe(text)
    expect(line.find('.van-loading').exists()).toBe(spins)
  })

  it.each([
    ['more', 'more', 'retry'],
    ['failed', 'retry', 'more'],
  ] as const)('a tap on the %s line raises %s only', async (status, raised, other) => {
    const line = mount(LoadMore, { props: { status } })
    await line.find('button').trigger('click')
    expect(line.emitted(raised)).toHaveLength(1)
    // The other event must stay silent, or one tap could start two loads.
    expect(line.emitted(other)).toBeUndefined()
  })

  it.each(['loading', 'noMore'] as const)(
    'the %s line is no button and raises nothing',
    async (status) => {
      const line = mount(LoadMore, { props: { status } })
      // With no button to tap, the click goes to the line itself.
      await line.trigger('click')
      expect(line.find('button').exists()).toBe(false)
      expect(line.emitted('more')).toBeUndefined()
      expect(line.emitted('retry')).toBeUndefined()
    },
  )
})
