/*
 * Mounts both title strips with a normal and an empty text, checking that the decoration around
 * the text stays when there is none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GroupTitle from './groupTitle.vue'
import JieduTitle from './jieduTitle.vue'

describe('groupTitle', () => {
  it.each([['调养建议'], ['']])('draws %j between two blank places', (title) => {
    const heading = mount(GroupTitle, { props: { title } })
    const places = heading.findAll('.group-title__place')
    expect(places).toHaveLength(2)
    // `childNodes` counts text and comment nodes too, so even a placeholder left by `v-if` would
    // fail this.
    expect(places.every((p) => p.element.childNodes.length === 0 && !p.find('img').exists())).toBe(
      true,
    )
    expect(heading.find('.group-title__text').text()).toBe(title)
  })
})

describe('jieduTitle', () => {
  it.each([['改善您症状的关键在调理体质。'], ['']])(
    'shows %j between the two pictures',
    (content) => {
      const strip = mount(JieduTitle, { props: { content } })
      // Comparing the whole list fixes both the number of pictures and their left-to-right order.
      expect(strip.findAll('img').map((img) => img.attributes('src'))).toEqual([
        '/static/imgs/tizhibg_left.png',
        '/static/imgs/tizhibg_right.png',
      ])
      expect(strip.text()).toBe(content)
    },
  )
})
