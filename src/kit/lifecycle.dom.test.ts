/*
 * Checks that page handlers live as long as the component that registered them, even when the page
 * outlives it. Panel registers three handlers and comes and goes with the shared withPanel ref,
 * while listenerCounts tells how many the page holds. The shown array records which handlers ran,
 * in order.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, navigateTo, onHide, onShow, onUnload } from '@/kit'
import { listenerCounts, pageComponents } from './pageStack'
import { flush, openApp } from '@/test-support/app'

const shown: string[] = []
const withPanel = ref(true)

// A control that registers page handlers, shown and hidden inside a page that stays.
const Panel = defineComponent({
  setup() {
    onShow(() => shown.push('panel'))
    // Does nothing when run, but is still one of the handlers counted.
    onHide(() => undefined)
    onUnload(() => shown.push('panel unload'))
    return () => h('p', 'panel')
  },
})

pageComponents.set('pages/main/todayMore', () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        onShow(() => shown.push('page'))
        return () => h('div', [withPanel.value ? h(Panel) : null])
      },
    }),
  }),
)
pageComponents.set('pages/main/message', () =>
  Promise.resolve({ default: defineComponent({ render: () => h('p', 'message') }) }),
)

describe('page handlers', () => {
  it("end with the control that registered them, not with the control's page", async () => {
    await openApp('/pages/main/todayMore')
    const held = () => listenerCounts().pages['pages/main/todayMore']
    const atStart = held()
    // Each round unmounts and remounts Panel. If its handlers stayed behind, five rounds would
    // leave 15 extra.
    for (let round = 0; round < 5; round++) {
      withPanel.value = false
      await flush()
      withPanel.value = true
      await flush()
    }
    expect(held()).toBe(atStart)
    // A control that went before its page heard its unload, once.
    expect(shown.filter((s) => s === 'panel unload')).toHaveLength(5)

    withPanel.value = false
    await flush()
    // Drops what was recorded so far, so the check below sees only the return to the page.
    shown.splice(0)
    await navigateTo('/pages/main/message')
    await flush()
    await navigateBack()
    await flush()
    expect(shown).toEqual(['page'])
    // The starting count included Panel's three handlers, and Panel is now out of the page.
    expect(held()).toBe(atStart - 3)
  })
})
