// @vitest-environment jsdom
// DOMPurify (behind cetextList's rich text) needs a full HTML parser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/kit'
import Foods from '@/components/foods/foods.vue'
import JianceItem from './jianceItem.vue'
import UcardList from './ucardList.vue'
import CetextList from './cetextList.vue'
import ZixunCard from './zixunCard.vue'
import Recommend from './recommend.vue'

vi.mock('@/kit', async (original) => ({
  ...(await original<typeof import('@/kit')>()),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('jianceItem', () => {
  const tiles = [
    { title: '血压', Num: '96/68', danwei: 'mmHg', img: '/static/imgs/xueya.png', type: 'xueya' },
    { title: '心率', Num: 67, danwei: 'bpm', img: '/static/imgs/xinlv.png', type: 'xinlv' },
    { title: '尿酸', Num: '', danwei: 'μmol/L', img: '/static/imgs/ns.png', type: 'niaosuan' },
  ]

  it('shows each tile in order with its value and unit as passed', () => {
    const grid = mount(JianceItem, { props: { itemList: tiles } })
    const shown = grid.findAll('.jiance-item__tile').map((tile) => ({
      title: tile.find('.jiance-item__title').text(),
      num: tile.find('.jiance-item__num').text(),
      unit: tile.find('.jiance-item__unit').text(),
      img: tile.find('img').attributes('src'),
    }))
    expect(shown).toEqual([
      { title: '血压', num: '96/68', unit: 'mmHg', img: '/static/imgs/xueya.png' },
      { title: '心率', num: '67', unit: 'bpm', img: '/static/imgs/xinlv.png' },
      { title: '尿酸', num: '', unit: 'μmol/L', img: '/static/imgs/ns.png' },
    ])
  })

  it('while loading shows a placeholder in place of each value, beside title and icon', () => {
    const grid = mount(JianceItem, { props: { itemList: tiles, loading: true } })
    expect(grid.attributes('aria-busy')).toBe('true')
    expect(grid.findAll('.jiance-item__num')).toHaveLength(0)
    expect(
      grid
        .findAll('.jiance-item__tile')
        .map((tile) => [
          tile.find('.jiance-item__title').text(),
          tile.find('.van-skeleton-paragraph').exists(),
          tile.find('img').exists(),
        ]),
    ).toEqual([
      ['血压', true, true],
      ['心率', true, true],
      ['尿酸', true, true],
    ])
  })

  it("a tap opens the page of the tile's sign without query", async () => {
    const grid = mount(JianceItem, { props: { itemList: tiles } })
    await grid.findAll('.jiance-item__tile')[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/jiance/xinlv')
  })

  it.each([
    ['jianceItem', JianceItem, { itemList: [] }],
    ['ucardList', UcardList, { dataList: [] }],
  ])('%s with an empty list draws nothing', (_name, control, props) => {
    expect(mount(control, { props }).html()).toBe('<!--v-if-->')
  })
})

describe('ucardList', () => {
  const card = {
    img: '/static/imgs/xuetang1.png',
    listName: '高血糖风险评估',
    listIntro: '高血糖',
    path: '/pages/healthPingCe/bloodPressurePG?type=xuetang&title=血糖评估',
  }

  it("opens the card's path with its query unchanged", async () => {
    const list = mount(UcardList, { props: { dataList: [card] } })
    // One row: the picture and the two texts, no arrow.
    expect(list.find('.ucard-list__row').element.children).toHaveLength(2)
    expect(list.find('.van-icon').exists()).toBe(false)
    expect(list.find('.ucard-list__name').text()).toBe('高血糖风险评估')
    expect(list.find('.ucard-list__intro').text()).toBe('高血糖')
    await list.find('.ucard-list__card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(card.path)
  })

  it.each([
    [{}, true, true, 'rgb(255, 255, 255)'],
    [{ border: false, shadow: false, bgColor: '#f1f1f1' }, false, false, 'rgb(241, 241, 241)'],
  ])('flags %j: shadow %s, border %s, background %s', (flags, shadow, border, background) => {
    const list = mount(UcardList, { props: { dataList: [card], ...flags } })
    const shown = list.find('.ucard-list__card')
    expect(shown.classes('ucard-list__card--shadow')).toBe(shadow)
    expect(shown.classes('ucard-list__card--border')).toBe(border)
    expect((shown.element as HTMLElement).style.background).toBe(background)
  })
})

describe('cetextList', () => {
  it('renders markup of the content under the title', () => {
    const section = mount(CetextList, {
      props: {
        title: '监测结果',
        content: '<p>血压<b>偏高</b></p><img src="x" onerror="alert(1)">',
      },
    })
    expect(section.find('.cetext-list__title').text()).toBe('监测结果')
    expect(section.find('.cetext-list__content').html()).toContain('<p>血压<b>偏高</b></p>')
    expect(section.html()).not.toContain('onerror')
  })

  it('without title or content shows "体质类型" alone', () => {
    const section = mount(CetextList)
    expect(section.text()).toBe('体质类型')
    expect(section.find('.cetext-list__dot').attributes('src')).toBe('/static/imgs/pinggu_dot.png')
    expect(section.find('.cetext-list__content').exists()).toBe(false)
  })
})

describe('foods', () => {
  it('shows the sample food with picture and bottom line, and reports a tap', async () => {
    const card = mount(Foods)
    expect(card.find('img').attributes('src')).toBe('/static/imgs/zice.png')
    expect(card.classes('foods--border')).toBe(true)
    expect(card.text()).toContain('葡萄小满')
    expect(card.findAll('.foods__tag').map((t) => t.text())).toEqual(['痰湿质', '阳虚质', '特禀质'])
    await card.find('.foods__tags').trigger('click')
    expect(card.emitted('itemClick')).toEqual([[]])
  })

  it('without thumb and border starts with the text and has no line', () => {
    const card = mount(Foods, { props: { thumb: false, border: false } })
    expect(card.find('img').exists()).toBe(false)
    expect(card.element.firstElementChild?.className).toBe('foods__right')
    expect(card.classes('foods--border')).toBe(false)
  })

  it('with slotShow shows the slot in place of the sample', () => {
    const card = mount(Foods, {
      props: { slotShow: true },
      slots: { rightzixun: '<b>自定义</b>' },
    })
    expect(card.find('.foods__right').html()).toContain('<b>自定义</b>')
    expect(card.text()).not.toContain('葡萄')
  })
})

describe('zixunCard', () => {
  it('offers online consultation that opens the choice of a doctor', async () => {
    const card = mount(ZixunCard)
    expect(card.find('img').attributes('src')).toBe('/static/imgs/doctor_avatar.png')
    expect(card.text()).toContain('更多疑问,可在线咨询专家')
    expect(card.text()).toContain('五千执业医师，为您提供一对一专业咨询服务。')
    await card.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/selfExamine/doctors')
  })

  it('with doctorShow shows the sample doctor, which does nothing on a tap', async () => {
    const card = mount(ZixunCard, { props: { doctorShow: true } })
    expect(card.find('img').attributes('src')).toBe('/static/imgs/avatar_girl.png')
    expect(card.text()).toContain('主任医师')
    expect(card.text()).toContain('立即咨询')
    expect(card.find('.zixun-card__skill').text()).toMatch(/^擅长:/)
    await card.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('recommend', () => {
  it('"用药提醒" opens the reminder set-up; "监测计划" does nothing', async () => {
    const card = mount(Recommend)
    const [plan, reminder] = card.findAll('.recommend__tile')
    expect(plan.text()).toBe('监测计划添加科学监测方案')
    expect(reminder.text()).toBe('用药提醒添加科学用药计划')
    await plan.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await reminder.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/jiance/yongyaoPlan')
  })
})
