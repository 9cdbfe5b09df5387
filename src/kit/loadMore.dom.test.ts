import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadMore, type LoadMoreStatus } from '@/kit'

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

  it('only the failed line is a button, and a tap on it asks again', async () => {
    for (const status of ['more', 'loading', 'noMore'] as const) {
      const line = mount(LoadMore, { props: { status } })
      await line.trigger('click')
      expect(line.find('button').exists()).toBe(false)
      expect(line.emitted('retry')).toBeUndefined()
    }
    const failed = mount(LoadMore, { props: { status: 'failed' } })
    await failed.find('button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })
})
