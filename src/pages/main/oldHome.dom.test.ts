/*
 * Runs the older home page in a DOM against faked services and checks what it requests, stores,
 * shows and opens. `answers` holds a working reply for each path, openHome lays a case's own
 * replies over them and opens the page, and the small finders read the visible page. Opening a
 * page is stubbed, so a click is recorded and not followed; openPage keeps the real function for
 * cases that must leave the page. Before each case the spies are cleared and customer 10001 is
 * stored as signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { healthInfoPath } from '@/api/healthInfo'
import { homePaths } from '@/api/home'
import { olderMonitorPaths } from '@/api/olderMonitor'
import { olderPagePaths } from '@/api/olderPages'
import { planPaths } from '@/api/plans'
import { buildEduDetailQuery } from '@/common/eduDetailQuery'
import { config } from '@/config'
import { getStorageSync, navigateBack, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as push from '@/kit/push'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast')
/**
 * Has to be taken before the next line puts the spy in its place; afterwards the module would hand
 * out the stub.
 */
const openPage = pageStack.navigateTo
const navigateTo = vi.spyOn(pageStack, 'navigateTo')
// A fixed client id, which comes back as pushCid in the checkUserCid query.
vi.spyOn(push, 'getClientInfo').mockResolvedValue({ clientid: 'cid-7' })

/**
 * isMonitor "1" marks a task meant for the customer, and status "1" one that is done; the cases
 * build their lists from these two flags.
 */
const task = (id: string, isMonitor: string, status: string) => ({
  id,
  isMonitor,
  status,
  interveneMeasures: `任务${id}`,
  rate: '每日一次',
  dosage: '1 次',
})

/**
 * `way` decides both the picture of a card and the page it opens. `extra` comes last, so it can
 * override any field.
 */
const article = (eduId: string, way: string, extra: object = {}) => ({
  eduId,
  eduTitle: `文章${eduId}`,
  eduContent: '<p>100% 坚持</p>',
  way,
  eduViews: 12,
  fileLink: 'https://docs.test/cover.png',
  pusher: '林清和',
  createDate: '2026-03-02 09:30:00',
  ...extra,
})

/**
 * Its cusId equals the stored id, so by default loading the record leaves the signed-in customer
 * the same.
 */
const record = {
  cusId: '10001',
  name: '陈安宁',
  age: 46,
  sex: '女',
  tel: '13800000000',
  isSign: '已签约',
  teamSender: 'd2001',
  officeId: 'QBX001',
  cardNum: 'c',
}

/**
 * Built anew on each call, so cases don't share reply objects. Tasks come under `infors`, the
 * other lists under `infor`.
 */
const answers = (): Record<string, FakeAnswer> => ({
  [healthInfoPath]: { success: true, msg: '操作成功', object: record },
  [olderPagePaths.checkUserCid]: { success: true },
  [olderMonitorPaths.dictLists]: { success: true, infor: [] },
  [educationPaths.articles]: { success: true, infor: [article('1', '1')] },
  [planPaths.tasks]: { success: true, infors: [task('1', '1', '0')] },
  [planPaths.markDone]: { success: true },
  [homePaths.dictList]: { success: true, infor: [{ dictLabel: '父亲', dictValue: '1' }] },
  [homePaths.insertFamily]: { success: true, msg: '绑定成功' },
})

/**
 * The finders search the visible page alone, so elements of another page in the stack can't match.
 */
const find = (selector: string) => visiblePage().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...visiblePage().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((e) => e.textContent.trim())
/**
 * Matches the start of the label, so a button may carry more text after it; the first match in
 * page order wins.
 */
const byText = (text: string) => all('button').find((b) => b.textContent.trim().startsWith(text))!
const headings = () => texts('h2')

/**
 * Installs a new set of services on each call, so a case that opens the page twice gets separate
 * request logs. The flush lets replies that are already due settle before the case looks.
 */
async function openHome(
  url = '/pages/main/index',
  more: Record<string, FakeAnswer> = {},
): Promise<FakeServices> {
  const services = fakeServices({ ...answers(), ...more })
  await openApp(url)
  await waitFor(() => expect(find('.old-home')).not.toBeNull())
  await flush()
  return services
}

beforeEach(() => {
  toast.mockClear()
  navigateTo.mockClear()
  // Reports success without opening anything, so the page under test stays in place after a click.
  navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

describe('older home: load and show', () => {
  it('loads the record at baseUrl, then sends the four show requests in order with their queries', async () => {
    const services = await openHome()
    await waitFor(() => expect(services.calls).toHaveLength(5))
    // Compares the requests in the order they were sent. The month has two digits and the day no
    // leading zero: 2 March 2026 goes out as 2026-03-2, and 2026-03-02 would not match. The day
    // itself is left open because it follows the clock.
    expect(services.calls.map((c) => [c.base, c.path, c.query, c.body])).toEqual([
      [config.baseUrl, healthInfoPath, 'cusId=10001', undefined],
      [config.baseUrl, olderPagePaths.checkUserCid, 'cusId=10001&pushCid=cid-7', undefined],
      [config.baseUrl, olderMonitorPaths.dictLists, 'cusid=10001', undefined],
      [config.baseUrl, educationPaths.articles, 'id=10001&pageSize=5&pageNo=1', undefined],
      [
        config.baseUrl,
        planPaths.tasks,
        expect.stringMatching(/^cusId=10001&interveneTime=\d{4}-\d{2}-[1-9]\d?$/),
        undefined,
      ],
    ])

    // Every show asks again; the record is loaded once per page.
    services.calls.length = 0
    // Needs the real navigation: with the stub the page would never be hidden, and coming back
    // would not count as a new show.
    await openPage('/pages/main/message')
    await navigateBack()
    await waitFor(() => expect(services.calls).toHaveLength(4))
    expect(services.to(healthInfoPath)).toEqual([])
  })

  // The first office id is found in the table and gives its name; the second is not, so the name
  // already stored has to survive.
  it.each([
    ['an office in the table', 'QBX001', '松吟医馆'],
    ['an office outside it', 'QZ900', '旧办公室'],
  ])('rewrites the stored person from the record, %s', async (_l, officeId, officeName) => {
    // Seeded so that a kept name can be told from one that was written anew.
    setStorageSync('officeName', '旧办公室')
    setStorageSync('userInfo', { id: '10001' })
    await openHome('/pages/main/index', {
      [healthInfoPath]: {
        success: true,
        object: { ...record, cusId: '20002', name: '新名', age: 50, sex: '男', officeId },
      },
    })
    // The record carries another cusId than the stored 10001, so this change shows that the reply
    // has been applied.
    await waitFor(() => expect(getStorageSync('id')).toBe('20002'))
    expect(['name', 'age', 'sex', 'teamSender', 'officeName'].map(getStorageSync)).toEqual([
      '新名',
      50,
      '男',
      'd2001',
      officeName,
    ])
    // The userInfo object is not part of the rewrite and keeps its old id.
    expect(getStorageSync('userInfo')).toEqual({ id: '10001' })
  })

  // The refusal carries a complete record, so the success flag alone must keep it out of storage.
  it.each([
    ['a refusal', { success: false, msg: 'x', object: record }],
    ['a 500', reply({}, 500)],
    ['no reply', networkDown],
  ])('leaves the stored person after %s of the record', async (_l, answer) => {
    await openHome('/pages/main/index', { [healthInfoPath]: answer })
    await flush()
    // No name was stored in this case, so empty text means the record was not applied.
    expect(getStorageSync('name')).toBe('')
    expect(getStorageSync('id')).toBe('10001')
    expect(toast).not.toHaveBeenCalled()
  })

  it('takes id and appId from the query only while storage id is empty', async () => {
    setStorageSync('id', '')
    // The record is refused on purpose: a good one would replace the id taken from the query with
    // its own cusId.
    const services = await openHome('/pages/main/index?id=30003&appId=app-1', {
      [healthInfoPath]: { success: false, msg: 'none' },
    })
    expect(getStorageSync('id')).toBe('30003')
    expect(getStorageSync('appId')).toBe('app-1')
    expect(services.to(healthInfoPath)[0]?.query).toBe('cusId=30003')

    // The stored id is now 30003, so the second query is ignored as a whole: neither its id nor
    // its appId is taken.
    setStorageSync('appId', 'kept')
    const again = await openHome('/pages/main/index?id=40004&appId=app-2')
    expect(getStorageSync('appId')).toBe('kept')
    expect(again.to(healthInfoPath)[0]?.query).toBe('cusId=30003')
  })
})

describe('older home: tasks', () => {
  // Tasks are filtered before the list is cut to two. Task 1 is not meant for the customer, so 2
  // and 3 are shown; cutting first would leave task 2 alone.
  it('shows the first two tasks meant for the customer with their state', async () => {
    await openHome('/pages/main/index', {
      [planPaths.tasks]: {
        infors: [
          task('1', '0', '0'),
          task('2', '1', '1'),
          task('3', '1', '0'),
          task('4', '1', '0'),
          task('5', '1', '1'),
        ],
      },
    })
    await waitFor(() => expect(texts('.old-home__task-measures')).toEqual(['任务2', '任务3']))
    // The rate and the dosage are joined in one line.
    expect(texts('.old-home__task-rate')).toEqual(['每日一次 1 次', '每日一次 1 次'])
    expect(texts('.old-home__done')).toEqual(['已完成'])
    expect(texts('.old-home__undone')).toEqual(['未完成'])
  })

  it('hides "今日任务" when no task is meant for the customer, and keeps it on a broken reply', async () => {
    // The list is not empty, but nothing is left after filtering, and that is enough to hide the
    // section.
    await openHome('/pages/main/index', { [planPaths.tasks]: { infors: [task('1', '0', '0')] } })
    await waitFor(() => expect(headings()).not.toContain('今日任务'))

    await openHome('/pages/main/index', { [planPaths.tasks]: reply({ msg: 'boom' }, 500) })
    // A failed load says nothing about whether there are tasks, so the section stays and shows its
    // failure line.
    await waitFor(() => expect(find('.old-home__tasks .load-state--failed')).not.toBeNull())
    expect(headings()).toContain('今日任务')
  })

  it('"未完成" marks the task once while it is out, then asks for the tasks again', async () => {
    const services = await openHome()
    await waitFor(() => expect(texts('.old-home__undone')).toEqual(['未完成']))
    // Keeps the completion unanswered, so the second click falls while the first is still out and
    // must not send another.
    const held = services.hold(planPaths.markDone)
    // Set after the first load, so the row can turn to done only through the reload.
    services.answer(planPaths.tasks, { infors: [task('1', '1', '1')] })
    byText('未完成').click()
    byText('未完成').click()
    await held.called
    // Even a refusal leads to the reload, and its message is not shown; what the row says comes
    // from the new list.
    held.release({ success: false, msg: 'ignored' })
    await waitFor(() => expect(texts('.old-home__done')).toEqual(['已完成']))
    expect(services.to(planPaths.markDone).map((c) => c.query)).toEqual(['id=1'])
    // One request from the show and one after the completion.
    expect(services.to(planPaths.tasks)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a completion that gets no reply shows nothing and asks for nothing more', async () => {
    const services = await openHome()
    await waitFor(() => expect(texts('.old-home__undone')).toEqual(['未完成']))
    // Unlike a refusal, a missing reply stops here: no reload follows, and the row stays open to
    // another try.
    services.once(planPaths.markDone, networkDown)
    byText('未完成').click()
    await waitFor(() => expect(services.to(planPaths.markDone)).toHaveLength(1))
    await flush()
    expect(services.to(planPaths.tasks)).toHaveLength(1)
    expect(texts('.old-home__undone')).toEqual(['未完成'])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['no reply', networkDown],
    ['a reply without infors', { success: true }],
  ])('a reload after a completion that ends in %s keeps the row as it was', async (_l, failure) => {
    const services = await openHome()
    await waitFor(() => expect(texts('.old-home__undone')).toEqual(['未完成']))
    // Set once the page has its list, so the first load succeeds and the reload alone fails.
    services.once(planPaths.tasks, failure)
    byText('未完成').click()
    await waitFor(() => expect(services.to(planPaths.tasks)).toHaveLength(2))
    await flush()
    expect(texts('.old-home__undone')).toEqual(['未完成'])
    // With rows already on the page, a failed reload doesn't replace them with a failure line.
    expect(find('.old-home__tasks .load-state')).toBeNull()
  })

  it('"全部" opens the day\'s tasks', async () => {
    await openHome()
    byText('全部').click()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/main/todayMore')
  })
})

describe('older home: articles', () => {
  it('shows headings and a loading line before the replies', async () => {
    const services = fakeServices(answers())
    // Both replies are held and never released, so the page stays in its loading state; that gives
    // the two load lines counted below, one for articles and one for tasks.
    services.hold(educationPaths.articles)
    services.hold(planPaths.tasks)
    await openApp('/pages/main/index')
    await waitFor(() =>
      expect(headings()).toEqual(['健康计划', '健康监测', '今日任务', '健康宣教']),
    )
    expect(all('.edu-card')).toHaveLength(0)
    expect(all('.load-state')).toHaveLength(2)
  })

  // The first card has way "2", the second way "3" and no date, so each field is seen both present
  // and absent; the other three must be cut off.
  it('shows the first two of five, with the date, views and the picture by way', async () => {
    await openHome('/pages/main/index', {
      [educationPaths.articles]: {
        success: true,
        infor: [
          article('1', '2'),
          article('2', '3', { createDate: '' }),
          ...['3', '4', '5'].map((n) => article(n, '1')),
        ],
      },
    })
    await waitFor(() => expect(texts('.edu-card__title')).toEqual(['文章1', '文章2']))
    // The time is dropped from the date, and the card without a date adds no element, so one entry
    // is left for two cards.
    expect(texts('.edu-card__date')).toEqual(['2026-03-02'])
    expect(texts('.edu-card__views')).toEqual(['浏览量：12次', '浏览量：12次'])
    // Way "2" gets a fixed picture in place of its fileLink, and way "3" gets none.
    expect(all('.edu-card__picture').map((i) => i.getAttribute('src'))).toEqual([
      '/static/my/shipin.jpg',
    ])

    // A way other than "1" and "2" opens nothing.
    all('.edu-card')[1].click()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['2', '/pages/xuanjiao/xuanjiaomain'],
    ['1', '/pages/xuanjiao/xuanjiaomain1'],
  ])('a card of way "%s" opens %s with the detail query', async (way, page) => {
    const shown = article('9', way)
    await openHome('/pages/main/index', {
      [educationPaths.articles]: { success: true, infor: [shown] },
    })
    await waitFor(() => expect(all('.edu-card')).toHaveLength(1))
    all('.edu-card')[0].click()
    // The expected query comes from the same builder the app uses, so this checks the page and the
    // values passed in, with `way` handed over as eduWay, not the encoding itself.
    expect(navigateTo).toHaveBeenLastCalledWith(
      `${page}?${buildEduDetailQuery(shown.eduContent, { ...shown, eduWay: way })}`,
    )
  })

  it('a card of way "1" shows only a web-address picture', async () => {
    await openHome('/pages/main/index', {
      [educationPaths.articles]: {
        success: true,
        infor: [article('1', '1', { fileLink: 'javascript:alert(1)' })],
      },
    })
    // The card must still appear; the unusable address costs it just the picture.
    await waitFor(() => expect(all('.edu-card')).toHaveLength(1))
    expect(all('.edu-card__picture')).toHaveLength(0)
  })

  // A refusal's message is shown as JSON text, so 无权限 appears with quote marks around it. A reply
  // without a message falls back to the general text, and so does a success whose list is null:
  // that counts as a failure, not as an empty list.
  it.each([
    ['a refusal', { success: false, msg: '无权限' }, '"无权限"'],
    ['a 500 without msg', reply('oops', 500), '请求失败，请稍后重试'],
    ['success without a list', { success: true, infor: null }, '请求失败，请稍后重试'],
  ])('toasts %s and keeps the section with its failure line', async (_l, answer, title) => {
    await openHome('/pages/main/index', { [educationPaths.articles]: answer })
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title, icon: 'none' }))
    expect(headings()).toContain('健康宣教')
    expect(find('.old-home__articles .load-state--failed')).not.toBeNull()
  })

  it('hides "健康宣教" after an empty list', async () => {
    await openHome('/pages/main/index', { [educationPaths.articles]: { success: true, infor: [] } })
    // An empty list is a valid reply, so the section goes away and no failure line is shown.
    await waitFor(() => expect(headings()).not.toContain('健康宣教'))
  })
})

describe('older home: opens', () => {
  // Because opening is stubbed, the page stays put and all eleven clicks can be made in one run,
  // then compared in order: three plans, four tiles, three shortcuts and the link to more
  // articles.
  it('the plan grid, the monitoring tiles and the shortcuts open their pages', async () => {
    await openHome()
    for (const title of ['饮食', '运动', '中医在线']) {
      all('.home__plan')
        .find((t) => t.textContent.includes(title))!
        .click()
    }
    // The first two tiles have pages of their own; the other two share one page and differ in the
    // encoded type and the value.
    for (const tile of all('.old-home__tile')) tile.click()
    for (const label of ['健康报告', '健康测评', '中医自测']) byText(label).click()
    find('.old-home__more')!.click()
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/main/jiance?type=yinshi',
      '/pages/main/jiance?type=yundong',
      '/pages/main/jiance?type=zyzx',
      '/pages/jiance/xueyainfor?cusId=10001',
      '/pages/jiance/xuetanginfor?cusId=10001',
      `/pages/jiance/qitainfor?cusId=10001&type=${encodeURIComponent('心率')}&value=3`,
      `/pages/jiance/qitainfor?cusId=10001&type=${encodeURIComponent('运动')}&value=4`,
      '/pages/healthPingCe/healthBG',
      '/pages/healthPingCe/healthPingCeList',
      '/pages/selfExamine/selfExamine',
      '/pages/xuanjiao/xuanjiaoMore',
    ])
  })
})

describe('older home: carousel', () => {
  const banner = (n: number) => `/static/imgs/lunbo${n}.png`
  /** The picture in place (no shift) and the lit dot. */
  const shown = () => ({
    picture: all('.banner-carousel__slide')
      .find((slide) => slide.style.transform === 'translateX(0%)')
      ?.querySelector('img')
      ?.getAttribute('src'),
    dot: all('.banner-carousel__dot').findIndex((dot) =>
      dot.classList.contains('banner-carousel__dot--active'),
    ),
  })

  it('turns the three pictures every 3 s, from the last back to the first, and stands still while the page is hidden', async () => {
    // Has to come before the page opens, so that its interval is created on the fake clock.
    // setTimeout stays real, so waits built on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    try {
      await openHome()
      expect(all('.old-home__banner').map((img) => img.getAttribute('src'))).toEqual([
        banner(1),
        banner(2),
        banner(3),
      ])
      expect(shown()).toEqual({ picture: banner(1), dot: 0 })
      // One millisecond short of the first turn, so the first picture must still be in place.
      await vi.advanceTimersByTimeAsync(2999)
      expect(shown()).toEqual({ picture: banner(1), dot: 0 })
      const turns = []
      for (let i = 0; i < 3; i++) {
        // The first step adds the missing millisecond and reaches 3000; the next two reach 6000
        // and 9000, one turn each.
        await vi.advanceTimersByTimeAsync(i ? 3000 : 1)
        turns.push(shown())
      }
      expect(turns).toEqual([
        { picture: banner(2), dot: 1 },
        { picture: banner(3), dot: 2 },
        { picture: banner(1), dot: 0 },
      ])

      // Really leaves the page, since the stub would keep it visible.
      await openPage('/pages/main/message')
      await vi.advanceTimersByTimeAsync(9000)
      await navigateBack()
      expect(shown()).toEqual({ picture: banner(1), dot: 0 })
      // After the return a full 3 s passes, and the carousel moves on by one from the first
      // picture.
      await vi.advanceTimersByTimeAsync(3000)
      expect(shown()).toEqual({ picture: banner(2), dot: 1 })
    } finally {
      // Runs after a failure too, so later cases don't inherit a clock that stands still.
      vi.useRealTimers()
    }
  })
})

describe('older home: family binding', () => {
  const overlay = () => find('.relation-overlay')
  // Throws when the overlay is closed, so a click that works also shows that it is open.
  const confirm = () => overlay()!.querySelector<HTMLElement>('.relation-overlay__confirm')!.click()

  it("binds the scanned customer to the page's person with the chosen relation", async () => {
    const services = await openHome('/pages/main/index?uid=10003')
    // dictList holds a single relation, so one radio means the choices have loaded.
    await waitFor(() => expect(all('.van-radio')).toHaveLength(1))
    // Confirming without a choice gives the toast and keeps the overlay open, so the customer can
    // still choose.
    confirm()
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '请选择关系', icon: 'none', duration: 2000 })
    all('.van-radio')[0].click()
    await flush()
    confirm()
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith({ title: '绑定成功', icon: 'none', duration: 2000 }),
    )
    expect(overlay()).toBeNull()
    // relation is the chosen dictValue, cusId the stored person and toCusId the uid from the
    // page's query. This request goes to wnapiUrl as a form-encoded body, unlike the page's loads
    // at baseUrl.
    expect(services.to(homePaths.insertFamily).map((c) => [c.base, c.body])).toEqual([
      [config.wnapiUrl, 'relation=1&cusId=10001&toCusId=10003'],
    ])
  })

  it('refuses to bind the person to themselves and sends nothing', async () => {
    const services = await openHome('/pages/main/index?uid=10001')
    await waitFor(() => expect(all('.van-radio')).toHaveLength(1))
    // A relation is chosen first, so a missing choice can't be what stops the binding; the uid
    // equal to the stored id has to be the reason.
    all('.van-radio')[0].click()
    await flush()
    confirm()
    await flush()
    expect(toast).toHaveBeenLastCalledWith({ title: '不能绑定自己', icon: 'none', duration: 2000 })
    expect(services.to(homePaths.insertFamily)).toEqual([])
  })
})
