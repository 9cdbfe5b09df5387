/*
 * Mounts the region picker into the real document and drives it as a user would: open opens it
 * with a click on its line, and confirm presses the confirm button and lets the page settle. The
 * tests then read the line's text and the emitted change event, and regionCodeOf is checked
 * directly against a few address texts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/test-support/app'
import KRegion from './kRegion.vue'
import { regionCodeOf } from './region'

let wrapper: VueWrapper | undefined
// The picker's buttons are looked up in the whole document, so one left over could answer the next
// test's query.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open(props: Record<string, string> = {}) {
  wrapper = mount(KRegion, { props, attachTo: document.body })
  await wrapper.find('.k-region').trigger('click')
  await flush()
}

const confirm = async () => {
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}

describe('kRegion', () => {
  it('reads 请选择省市区 in grey until a region is confirmed, then the region and its codes', async () => {
    await open()
    const line = wrapper!.find('.k-region__text')
    expect(line.text()).toBe('请选择省市区')
    expect(line.classes()).toContain('k-region__text--empty')
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('请选择省市区')
    await confirm()
    expect(line.text()).toBe('北京市北京市东城区')
    expect(line.classes()).not.toContain('k-region__text--empty')
    expect(wrapper!.emitted('change')).toEqual([
      [
        {
          text: '北京市北京市东城区',
          names: ['北京市', '北京市', '东城区'],
          codes: ['110000', '110100', '110101'],
        },
      ],
    ])
  })

  // The street after the district must not disturb the match, and confirming without scrolling
  // shows where the picker started.
  it('starts the picker on the region that the host text names', async () => {
    await open({ regionString: '浙江省杭州市西湖区文三路 90 号' })
    await confirm()
    expect(wrapper!.find('.k-region__text').text()).toBe('浙江省杭州市西湖区')
  })

  it('cancelling keeps the line unchosen', async () => {
    await open()
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flush()
    expect(wrapper!.find('.k-region__text').text()).toBe('请选择省市区')
    expect(wrapper!.emitted('change')).toBeUndefined()
  })

  // Only the beginning of the text counts, so 科技园 after the district is ignored; a text that
  // begins with no known region gives "".
  it.each([
    ['浙江省杭州市西湖区', '330106'],
    ['广东省深圳市南山区科技园', '440305'],
    ['某地', ''],
  ])('the region code of %s is %s', (text, code) => expect(regionCodeOf(text)).toBe(code))
})
