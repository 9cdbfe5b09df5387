/*
 * Opens the package page in the running app with faked services and checks what it renders. The
 * cases go through openHeld, which sets the answer for the held list before the app starts, then
 * waits for the page's root element and flushes. The services object it returns records the calls
 * and lets a case change the answer midway. The storage id is set before each case, because the
 * page's request is built from it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { packagePaths } from '@/api/packages'
import { config } from '@/config'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const held = [
  { serverItemName: '家庭医生上门', accumulateTime: 6, useTime: 2, residueTime: 4 },
  { serverItemName: '中医理疗', accumulateTime: 10, useTime: 0, residueTime: 10 },
]
/**
 * Each card becomes its name followed by its lines, with runs of whitespace collapsed, so layout
 * changes in the markup do not break the comparison.
 */
const cards = () =>
  [...visiblePage().querySelectorAll('.held__card')].map((card) => [
    card.querySelector('.held__name')?.textContent,
    ...[...card.querySelectorAll('.held__line')].map((line) =>
      line.textContent.replace(/\s+/g, ' ').trim(),
    ),
  ])
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

async function openHeld(answer: FakeAnswer) {
  const services = fakeServices({ [packagePaths.held]: answer })
  await openApp('/pages/fenzu/taocan?cusId=99999')
  await waitFor(() => expect(visiblePage().querySelector('.held')).not.toBeNull())
  await flush()
  return services
}

beforeEach(() => setStorageSync('id', '10001'))

describe('package page', () => {
  it('asks for the active person’s services (not the query’s) and shows one card each', async () => {
    const services = await openHeld(held)
    // The URL carries cusId=99999 and storage holds 10001; the body shows that storage wins.
    expect(services.to(packagePaths.held).map((c) => [c.base, c.body])).toEqual([
      [config.baseUrl, '{"userId":"10001"}'],
    ])
    expect(cards()).toEqual([
      ['家庭医生上门', '总次数:6使用次数:2', '剩余次数:4'],
      ['中医理疗', '总次数:10使用次数:0', '剩余次数:10'],
    ])
    expect(visiblePage().textContent).not.toContain('暂无数据')
  })

  it('an empty list shows "暂无数据"', async () => {
    await openHeld([])
    expect(visiblePage().textContent).toContain('暂无数据')
  })

  it.each<[string, FakeAnswer]>([
    ['a dropped connection', networkDown],
    ['a 500', reply([], 500)],
    ['a body that is no list', { list: held }],
    ['an empty body', reply('', 200)],
    ['an empty record', {}],
    ['null', reply('null', 200)],
    ['malformed JSON', reply('[{"serverItemName":', 200)],
  ])('%s shows the failure line, not "暂无数据"; a retry lists', async (_l, answer) => {
    const services = await openHeld(answer)
    expect(visiblePage().textContent).not.toContain('暂无数据')
    // The good answer must be in place before the click, since the click sends the second request.
    services.answer(packagePaths.held, held)
    retryLine()!.click()
    await waitFor(() => expect(cards()).toHaveLength(2))
  })

  it('the plus opens the shop; coming back shows the list as it was, not asked again', async () => {
    const services = await openHeld(held)
    visiblePage().querySelector<HTMLButtonElement>('[aria-label="购买套餐"]')!.click()
    // The package page stays in the stack under the shop with its own options, which is what lets
    // it come back as it was.
    await waitFor(() =>
      expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
        ['pages/fenzu/taocan', { cusId: '99999' }],
        ['pages/main/healthPackage', {}],
      ]),
    )
    await navigateBack()
    await flush()
    expect(cards()).toHaveLength(2)
    // One call for the whole visit: returning from the shop sent no second request.
    expect(services.to(packagePaths.held)).toHaveLength(1)
  })
})
