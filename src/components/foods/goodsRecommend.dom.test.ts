import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { navigateTo } from '@/kit'
import { parseUrl } from '@/kit/url'
import GoodsRecommend from './goodsRecommend.vue'

vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

const three = {
  id: 7,
  deviceName: '血压计 A1',
  money: 199,
  picture: 'upload/a1.png,upload/a2.png,upload/a3.png',
  details: '<p>A&amp;B = 100% #1</p>',
}
const one = { id: 8, deviceName: '血糖仪', money: '19.9', picture: 'upload/g.png' }

describe('goodsRecommend', () => {
  it.each([
    [{}, true],
    [{ title: false }, false],
  ])('with %o shows the header: %s, and the empty notice without a list', (props, header) => {
    const cards = mount(GoodsRecommend, { props })
    expect(cards.find('.goods-recommend__header').exists()).toBe(header)
    expect(cards.text()).toContain('暂无数据')
    expect(cards.text().includes('推荐产品')).toBe(header)
  })

  it('shows one card per record: first picture under baseUrl, name, price and 立即购买', () => {
    const cards = mount(GoodsRecommend, { props: { dataList: [three, one] } })
    const shown = cards.findAll('.goods-recommend__card').map((card) => ({
      src: card.find('img').attributes('src'),
      text: card.text(),
    }))
    expect(shown).toEqual([
      { src: `${config.baseUrl}/upload/a1.png`, text: '血压计 A1￥199立即购买' },
      { src: `${config.baseUrl}/upload/g.png`, text: '血糖仪￥19.9立即购买' },
    ])
  })

  it.each([
    'javascript:alert(1)',
    'https://evil.example/x.png',
    '//evil.example/x.png',
    '../../etc/x',
  ])('a picture path %s that is not relative is not shown', (picture) => {
    const cards = mount(GoodsRecommend, { props: { dataList: [{ ...one, picture }] } })
    expect(cards.find('img.goods-recommend__pic').exists()).toBe(false)
    expect(cards.text()).toContain('血糖仪')
  })

  it('a tap on a card opens the detail with the whole record as JSON, unchanged', async () => {
    const cards = mount(GoodsRecommend, { props: { dataList: [three] } })
    await cards.find('.goods-recommend__card').trigger('click')
    const url = vi.mocked(navigateTo).mock.calls[0][0]
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pages/fenzu/equipmentDetail')
    expect(JSON.parse(query.data)).toEqual(three)
  })
})
