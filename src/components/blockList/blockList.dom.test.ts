/*
 * Checks which rows a BlockList draws again when its list changes, as well as what it shows. A
 * small host mounts the list with three rows to a block, and its slot counts the draws by row
 * number. The tests change the list or a row, wait a tick for Vue to render, then compare texts,
 * draw counts or DOM elements.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import BlockList from './blockList.vue'

interface Row {
  n: number
  state: string
}

/** A list page in miniature: counts how often each row is drawn. */
function listOf(initial: Row[]) {
  // Shallow: assigning a new array redraws the host, while a change inside a row is noticed
  // through that row's own reactive object.
  const items = shallowRef<Row[]>(initial)
  const drawn = new Map<number, number>()
  const host = defineComponent({
    setup: () => () =>
      h(
        'ul',
        h(
          BlockList,
          { items: items.value, size: 3 },
          {
            default: ({ item }: { item: Row }) => {
              drawn.set(item.n, (drawn.get(item.n) ?? 0) + 1)
              return [h('li', `${item.n} ${item.state}`)]
            },
          },
        ),
      ),
  })
  const wrapper = mount(host)
  const shown = () => wrapper.findAll('li').map((li) => li.text())
  const elements = () => wrapper.findAll('li').map((li) => li.element)
  return { items, drawn, shown, elements }
}

/**
 * The upper bound is left out: rows(10, 17) gives seven rows, 10 to 16.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => reactive({ n: from + i, state: 'ok' }))

describe('BlockList', () => {
  it('shows every row in order; a page in front or at the end draws only its own rows', async () => {
    const list = listOf(rows(10, 17))
    expect(list.shown()).toEqual(rows(10, 17).map((r) => `${r.n} ok`))

    list.drawn.clear()
    list.items.value = [...rows(5, 10), ...list.items.value]
    await nextTick()
    // Waits for the tick above, so that the two pages reach the list as separate updates.
    list.items.value = [...list.items.value, ...rows(17, 20)]
    await nextTick()
    expect(list.shown()).toEqual(rows(5, 20).map((r) => `${r.n} ok`))
    expect([...list.drawn.keys()].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 17, 18, 19])
    expect([...list.drawn.values()].every((times) => times === 1)).toBe(true)
  })

  it('a change inside a row draws that row block alone; a new list replaces all', async () => {
    const list = listOf(rows(0, 9))
    list.drawn.clear()
    list.items.value[4].state = 'sent'
    await nextTick()
    expect(list.shown()[4]).toBe('4 sent')
    // Blocks of three hold rows 0–2, 3–5 and 6–8, so changing row 4 draws 3 and 5 again too.
    expect([...list.drawn.keys()]).toEqual([3, 4, 5])

    list.items.value = rows(100, 102)
    await nextTick()
    expect(list.shown()).toEqual(['100 ok', '101 ok'])
  })

  it('a row replaced by a new record is drawn anew beside rows that stay in the page', async () => {
    const list = listOf(rows(0, 6))
    const before = list.elements()
    // The new row reuses number 0 but is another object; rows 1 to 5 remain the same objects.
    list.items.value = [
      ...rows(-2, 0),
      reactive({ n: 0, state: 'new' }),
      ...list.items.value.slice(1),
    ]
    await nextTick()
    expect(list.shown()).toEqual(['-2 ok', '-1 ok', '0 new', ...rows(1, 6).map((r) => `${r.n} ok`)])
    const stayed = list.elements().slice(3)
    // Compares element identity, not text: after three skipped rows, k = 0 is row 1, which was
    // before[1].
    expect(stayed.every((li, k) => li === before[k + 1])).toBe(true)
  })

  it('follows a list changed in place', async () => {
    const live = reactive(rows(0, 2))
    const host = defineComponent({
      setup: () => () =>
        h(BlockList, { items: live }, { default: ({ item }: { item: Row }) => [h('p', item.n)] }),
    })
    const wrapper = mount(host)
    live.unshift(...rows(-2, 0))
    live.push(...rows(2, 3))
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['-2', '-1', '0', '1', '2'])
  })
})
