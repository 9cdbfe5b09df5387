/*
 * Checks, with the real page stack and history binding, how dropping a query key changes a page's
 * options and the address. Two routes share one probe page; each test opens the lower one,
 * navigates to the upper one and calls the drop function that a page instance exposes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onLoad, useQueryKeyDrop } from '@/kit'
import { bindHistory, initialUrl } from './history'
import { pageComponents, reLaunchFromAddress } from './pageStack'
import { flush, openApp } from '@/test-support/app'

const lower = 'pages/jiance/historyRecords'
const upper = 'pages/jiance/entryxueya'
const loads: Record<string, string>[] = []

/** A page that exposes its query drop and records the query of each load. */
const probe = () =>
  Promise.resolve({
    default: defineComponent({
      setup(_, { expose }) {
        // Taken during setup, since it binds to the page being set up; the returned function then
        // works on that page even when another covers it.
        const drop = useQueryKeyDrop()
        onLoad((query) => loads.push(query))
        expose({ drop })
        return () => h('p', 'probe')
      },
    }),
  })

const dropOn = (index: number, key: string) =>
  (getCurrentPages()[index]?.$vm?.drop as (key: string) => void)(key)

beforeAll(() => {
  pageComponents.set(lower, probe)
  pageComponents.set(upper, probe)
  // Bound once for the file, as it adds window listeners that nothing here removes.
  bindHistory()
})
afterAll(() => {
  pageComponents.delete(lower)
  pageComponents.delete(upper)
})
beforeEach(() => {
  loads.length = 0
})

describe('a page dropping a key of its own query', () => {
  it('leaves its options and the address in place; a reload from there opens it without the key', async () => {
    await openApp(`/${lower}?uid=a%26b&type=x%20y`)
    await navigateTo(`/${upper}?uid=7&type=xueya`)
    await flush()
    expect(location.hash).toBe(`#/${upper}?uid=7&type=xueya`)
    const entries = history.length
    // The popstate handler tells its own entries from typed addresses by this state, so the
    // rewrite must carry it over.
    const state: unknown = history.state

    dropOn(1, 'uid')
    expect(getCurrentPages()[1]?.options).toEqual({ type: 'xueya' })
    expect(location.hash).toBe(`#/${upper}?type=xueya`)
    // Rewritten in place: the way back stays one entry.
    expect(history.length).toBe(entries)
    expect(history.state).toEqual(state)

    loads.length = 0
    await reLaunchFromAddress(initialUrl()!)
    await flush()
    expect(loads).toEqual([{ type: 'xueya' }])
  })

  it('a page below changes only its record; its address comes without the key on the way back', async () => {
    await openApp(`/${lower}?uid=a%26b&type=x%20y`)
    await navigateTo(`/${upper}?uid=7`)
    await flush()

    // Index 0 is the covered page, so only its query record changes; going back then rebuilds the
    // address from that record, with "x y" encoded as x%20y.
    dropOn(0, 'uid')
    expect(getCurrentPages().map((p) => p.options)).toEqual([{ type: 'x y' }, { uid: '7' }])
    expect(location.hash).toBe(`#/${upper}?uid=7`)

    await navigateBack()
    await flush()
    expect(location.hash).toBe(`#/${lower}?type=x%20y`)
  })
})
