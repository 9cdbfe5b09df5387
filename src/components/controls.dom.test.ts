/*
 * Tests five small shared components: the empty notice, the tab bar, the share sheet, the text
 * list and the back-home button. Most are mounted alone and checked through their markup and
 * emitted events. The share sheet is attached to the document and looked up there, with the device
 * call mocked where sharing is tested. The last test opens the app on faked services, because it
 * needs a real page stack to discard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config'
import * as device from '@/kit/device'
import { getCurrentPages, navigateTo } from '@/kit'
import Empty from './empty/empty.vue'
import TabBar from './tabBar/tabBar.vue'
import Share from './share/share.vue'
import TextList from './textList/textList.vue'
import BackHome from './backHome/backHome.vue'
import { openApp, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

describe('empty', () => {
  it.each([
    [undefined, '暂无数据'],
    ['暂无设备', '暂无设备'],
  ])('with text %s shows %s under the picture', (text, shown) => {
    const notice = mount(Empty, { props: text ? { text } : {} })
    expect(notice.find('img').attributes('src')).toBe('/static/imgs/empty-image-default.png')
    expect(notice.text()).toBe(shown)
  })
})

describe('tabBar', () => {
  const tabList = ['评估报告', '监测报告', '中医自测报告']
  // Gives the attribute texts 'true' and 'false' in tab order, so one comparison shows both which
  // tab is active and that no other is.
  const active = (bar: ReturnType<typeof mount>) =>
    bar.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

  // The bar keeps its own active index: a tap moves it from 2 to 0 although the prop stays 2, and
  // a later change of the prop to 1 moves it again without raising the event.
  it('starts on cuttrntSync, follows it, raises tabBarClick on every tap, also of the active tab', async () => {
    const bar = mount(TabBar, { props: { tabList, cuttrntSync: 2 } })
    expect(active(bar)).toEqual(['false', 'false', 'true'])
    expect(bar.emitted('tabBarClick')).toBeUndefined()
    await bar.findAll('[role="tab"]')[0].trigger('click')
    await bar.findAll('[role="tab"]')[0].trigger('click')
    expect(bar.emitted('tabBarClick')).toEqual([[{ index: 0 }], [{ index: 0 }]])
    expect(active(bar)).toEqual(['true', 'false', 'false'])
    await bar.setProps({ cuttrntSync: 1 })
    expect(active(bar)).toEqual(['false', 'true', 'false'])
    expect(bar.emitted('tabBarClick')).toHaveLength(2)
  })

  it.each([
    ['border', 3],
    ['no-border', 3],
    ['other', 0],
  ])('type %s draws %i labels', (type, count) => {
    expect(mount(TabBar, { props: { tabList, type } }).findAll('[role="tab"]')).toHaveLength(count)
  })

  // With no cuttrntSync given, the first label is the active one.
  it('shows the bgImg slot under the active label only', () => {
    const bar = mount(TabBar, { props: { tabList }, slots: { bgImg: '<i class="bg" />' } })
    expect(bar.findAll('.bg')).toHaveLength(1)
    expect(bar.findAll('[role="tab"]')[0].find('.bg').exists()).toBe(true)
  })
})

describe('share', () => {
  // Puts the real shareText back after each test that replaced it.
  afterEach(() => vi.restoreAllMocks())

  // Any kind but 'wx' goes to the timeline, as the 'other' row shows.
  it.each([
    ['wx', 'WXSceneSession'],
    ['pyq', 'WXSceneTimeline'],
    ['other', 'WXSceneTimeline'],
  ])('%s shares the fixed summary to %s and the sheet stays open', async (kind, scene) => {
    const shareText = vi.spyOn(device, 'shareText').mockResolvedValue({ errMsg: 'share:ok' })
    const sheet = mount(Share, { attachTo: document.body })
    // The page opens the sheet and starts a share through methods on the instance, which the
    // wrapper's type does not declare.
    const vm = sheet.vm as unknown as { open(): void; share(k: string): Promise<void> }
    vm.open()
    await vm.share(kind)
    expect(shareText).toHaveBeenCalledWith({
      provider: 'weixin',
      scene,
      summary: settings.shareSummary,
    })
    expect(document.querySelector<HTMLElement>('.share-sheet')?.style.display).not.toBe('none')
    sheet.unmount()
  })

  it('shows the two pictures without captions, then "取消", which closes it', async () => {
    const sheet = mount(Share, { attachTo: document.body })
    ;(sheet.vm as unknown as { open(): void }).open()
    await waitFor(() => expect(document.querySelector('.share-sheet')).not.toBeNull())
    const targets = [...document.querySelectorAll('.share-sheet__target')]
    // The pictures carry their names in alt alone, so the trimmed text of each target is empty.
    expect(targets.map((t) => [t.textContent.trim(), t.querySelector('img')?.alt])).toEqual([
      ['', '微信好友'],
      ['', '朋友圈'],
    ])
    document.querySelector<HTMLElement>('.share-sheet__cancel')!.click()
    // Closing hides the sheet but keeps its element: a removed one would give undefined here, not
    // 'none'.
    await waitFor(() =>
      expect(document.querySelector<HTMLElement>('.share-sheet')?.style.display).toBe('none'),
    )
    sheet.unmount()
  })
})

describe('textList', () => {
  it.each([
    ['noStep', '营养价值'],
    ['step', '制作步骤'],
    ['img', '食材'],
  ])('%s shows the section %s', (type, title) => {
    expect(mount(TextList, { props: { type } }).find('h3').text()).toBe(title)
  })

  it('shows three steps, eight hawthorn tiles, and nothing for another type', () => {
    expect(mount(TextList, { props: { type: 'step' } }).findAll('li')).toHaveLength(3)
    const tiles = mount(TextList, { props: { type: 'img' } }).findAll('.text-list__tile')
    expect(tiles.map((t) => t.text())).toEqual(Array(8).fill('山楂10g'))
    // Vue leaves this comment node where a v-if without an else is false, so nothing visible is
    // drawn.
    expect(mount(TextList, { props: { type: 'x' } }).html()).toBe('<!--v-if-->')
  })
})

describe('backHome', () => {
  it('holds the "undo-filled" icon above "返回首页"', () => {
    const button = mount(BackHome)
    // Child order is the layout: the icon comes first, so it stands above the label.
    const [icon, label] = [...button.find('button').element.children]
    expect(icon.classList.contains('app-icon-undo-filled')).toBe(true)
    expect(icon.querySelector('path')).not.toBeNull()
    expect(label.textContent).toBe('返回首页')
  })

  it('discards the whole stack and shows the home page', async () => {
    fakeServices()
    await openApp('/pages/jiance/historyRecords?type=xueya')
    // Puts a second page on the stack, so that going home has more than one to discard.
    await navigateTo('/pages/jiance/jianceReport?type=xueya')
    const button = mount(BackHome)
    await button.find('button').trigger('click')
    // Comparing the whole list of routes proves that home replaced both pages rather than being
    // added on top; the wait covers the navigation, which finishes after the click.
    await waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']))
  })
})
