/*
 * Runs the appraisal list, the rating form and the saved appraisal as real pages in a DOM, with
 * faked services behind them. The list hands kind, code, id and name to the other two pages
 * through the URL, so the tests follow these values from the row to the route options and on to
 * the queries sent. Answers become one numbered string on saving, and the saved page splits such a
 * string into lines again. The spies on `showToast` and `showLoading` are shared by all tests and
 * are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appraisePaths } from '@/api/appraise'
import { getCurrentPages, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, hang, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

/**
 * The toast is replaced by a stub and only its calls are checked. `showLoading` below is merely
 * watched and still runs, which `isLoadingShown` relies on.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const showLoading = vi.spyOn(ui, 'showLoading')

beforeEach(() => {
  // Every request expected below carries this id, as `userId` for the list and as `cusId` for
  // saving and reading back.
  setStorageSync('id', '10001')
  toast.mockClear()
  showLoading.mockClear()
})

const routes = () => getCurrentPages().map((p) => p.route)
const topUrl = () => {
  const top = getCurrentPages().at(-1)!
  return { route: top.route, options: top.options }
}
/**
 * The event bubbles, so a handler on an ancestor sees it as well. A missing element throws here,
 * which fails the test at the tap instead of at a later check.
 */
const click = (el: Element | null | undefined) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const texts = (selector: string) =>
  [...visiblePage().querySelectorAll(selector)].map((e) => e.textContent.trim())

/** Records numbered from 1; `appraiseStatus` and the kind code go round the given lists. */
function records(total: number, statuses: unknown[] = [1, 2, 0], codes: unknown[] = [0, '1', 2]) {
  // The given lists repeat by remainder: with statuses `[1, 2, 0]`, record 4 gets status 1 again.
  // The kind codes mix numbers and a string so that both forms are read.
  return Array.from({ length: total }, (_, i) => ({
    id: `a${i + 1}`,
    projectId: `p${i + 1}`,
    type: codes[i % codes.length],
    appraiseProject: `项目${i + 1}`,
    appriseResult: `结果${i + 1}`,
    appraiseStatus: statuses[i % statuses.length],
    createDate: '2026-12-01 08:00:00',
  }))
}

/**
 * A small paging server: it cuts the page out of the records by the query it receives, and
 * `queries` returns what was asked so far.
 */
function listService(total: number, statuses?: unknown[], codes?: unknown[]) {
  const rows = records(total, statuses, codes)
  const services = fakeServices({
    [appraisePaths.records]: (call: FakeCall) => {
      const q = Object.fromEntries(call.params())
      const size = Number(q.pageSize)
      // Page numbers start at 1, so page 2 of size 20 begins at index 20. A start past the end
      // gives an empty list, not an error.
      const start = (Number(q.pageNo) - 1) * size
      return reply({ list: rows.slice(start, start + size) })()
    },
  })
  return { services, queries: () => services.to(appraisePaths.records).map((c) => c.query) }
}

describe('appraisal list', () => {
  // With 20 records the first page is full, so only the empty second page tells that the list has
  // ended. With 7 the first page is already short and no second request may follow.
  it.each([
    [20, ['userId=10001&pageSize=20&pageNo=1', 'userId=10001&pageSize=20&pageNo=2']],
    [7, ['userId=10001&pageSize=20&pageNo=1']],
  ])('%i records: pages asked %j, then nothing', async (total, queries) => {
    const list = listService(total)
    await openApp('/pages/main/evaluateList')
    for (let i = 0; i < 3; i++) {
      // Reaching the bottom three times is more than either case needs, so a list that kept asking
      // after its end would show extra queries.
      fire(topPage(), 'reachBottom', { afterResize: false })
      await flush()
    }
    expect(list.queries()).toEqual(queries)
    expect(list.services.to(appraisePaths.records).every((c) => c.body === '{}')).toBe(true)
    expect(texts('.evaluate-list__name')).toHaveLength(total)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中，请稍等' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('badges by state; an empty reply shows the empty notice', async () => {
    listService(3)
    await openApp('/pages/main/evaluateList')
    const part = (row: Element, name: string) =>
      row.querySelector(`.evaluate-list__${name}`)?.textContent.trim() ?? null
    const shown = [...visiblePage().querySelectorAll('.evaluate-list__row')].map((row) => [
      part(row, 'name'),
      part(row, 'badge'),
      row.querySelector<HTMLElement>('.evaluate-list__badge')?.style.background ?? null,
      part(row, 'note'),
      part(row, 'time'),
    ])
    // Status 1 is 待评价 and 2 is 已评价, each with its own colour; status 0 gets no badge element,
    // hence null for both text and colour.
    expect(shown).toEqual([
      ['项目1', '待评价', '#e6a23c', '结果1', '2026-12-01 08:00:00'],
      ['项目2', '已评价', '#64c8b1', '结果2', '2026-12-01 08:00:00'],
      ['项目3', null, null, '结果3', '2026-12-01 08:00:00'],
    ])
    listService(0)
    await openApp('/pages/main/evaluateList')
    expect(visiblePage().querySelector('.empty')).not.toBeNull()
  })

  // Status picks the page, 1 the form and 2 the saved appraisal, while the code picks the kind: 0
  // is pinggu, 1 is jiance, and both 2 and the unlisted "7" become zice. Strings and numbers must
  // work alike.
  it.each([
    // status, kind code, opened page, kind
    [1, 0, 'pages/main/evaluateDetail', 'pinggu'],
    ['2', '1', 'pages/main/evaluateResult', 'jiance'],
    [1, 2, 'pages/main/evaluateDetail', 'zice'],
    [2, '7', 'pages/main/evaluateResult', 'zice'],
  ])('status %j code %j opens %s as %s', async (status, code, route, kind) => {
    fakeServices({
      [appraisePaths.records]: {
        list: [{ ...records(1)[0], type: code, appraiseStatus: status, appraiseProject: 'a&b' }],
      },
    })
    await openApp('/pages/main/evaluateList')
    click(visiblePage().querySelector('.evaluate-list__row'))
    await waitFor(() => expect(routes()).toHaveLength(2))
    // The `&` in the name shows that values are encoded into the URL; unencoded, it would end the
    // name at "a".
    expect(topUrl()).toEqual({
      route,
      options: { type: kind, assessCode: 'p1', id: 'a1', assessGuageName: 'a&b' },
    })
  })

  it('a row that cannot be rated says so and opens nothing', async () => {
    listService(1, [0])
    await openApp('/pages/main/evaluateList')
    click(visiblePage().querySelector('.evaluate-list__row'))
    await flush()
    expect(routes()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '暂不可评价', icon: 'none' })
  })

  // The 500 carries a well-formed empty list, so a page that looked at the body alone would
  // wrongly show the empty notice.
  it.each([
    ['no reply', networkDown],
    ['500', reply({ list: [] }, 500)],
    ['a list of the wrong type', reply({ list: 'x' })],
  ])('%s: the failure line, not the empty notice, and a retry', async (_name, answer) => {
    const list = listService(3)
    // Only the first request gets this answer; the retry meets the normal service and finds its 3
    // records.
    list.services.once(appraisePaths.records, answer)
    await openApp('/pages/main/evaluateList')
    expect(visiblePage().querySelector('.empty')).toBeNull()
    expect(ui.isLoadingShown()).toBe(false)
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(texts('.evaluate-list__name')).toHaveLength(3)
  })
})

const topics = [
  { topicName: '满意度', answerList: [{ topicAnswer: '满意' }, { topicAnswer: '一般' }] },
  { topicName: '推荐', answerList: [{ topicAnswer: '愿意' }, { topicAnswer: '不愿意' }] },
]

/**
 * All three kinds get the same topics, so the tests can tell them apart only by the path and query
 * asked.
 */
function formService(saveAnswer: unknown = { result: 'true' }) {
  const services = fakeServices({
    [appraisePaths.assessTopics]: { topicList: topics },
    [appraisePaths.monitorTopics]: { topicList: topics },
    [appraisePaths.tcmTopics]: { topicList: topics },
    [appraisePaths.save]: saveAnswer as object,
  })
  return services
}

/** Opens the form over the list and waits for its topics, or for their failure line. */
async function openForm(query: string) {
  // The list is opened first so that the form has a page beneath it to return to after saving.
  await openApp('/pages/main/evaluateList')
  await navigateTo(`/pages/main/evaluateDetail?${query}`)
  await waitFor(() =>
    expect(visiblePage().querySelector('.evaluate__submit, .load-state--failed')).not.toBeNull(),
  )
}

/**
 * Both numbers count from 0: `answer(1, 0)` picks the first answer of the second topic.
 */
const answer = (topic: number, index: number) =>
  click(visiblePage().querySelectorAll('.evaluate__topic')[topic].querySelectorAll('button')[index])
const submit = () => click(visiblePage().querySelector('.evaluate__submit'))

async function typeRemark(text: string) {
  const area = visiblePage().querySelector('textarea')!
  area.value = text
  // Setting `value` from a script fires no event, so the input event is sent by hand for the page
  // to notice the text.
  area.dispatchEvent(new Event('input'))
  await flush()
}

describe('appraisal form', () => {
  // Each kind has its own topic path and its own save keys. The code `C%261` must be decoded and
  // encoded again, not doubled into `%2526`. Quotes around the jiance name are kept as they came.
  // An unknown type is treated as zice, which saves a fixed name instead of the "x" it was given.
  it.each([
    [
      'pinggu',
      'type=pinggu&assessCode=C%261&id=9&assessGuageName=%E8%A1%80%E5%8E%8B%E8%AF%84%E4%BC%B0',
      `${appraisePaths.assessTopics}?assessCode=C%261&assessName=%E8%A1%80%E5%8E%8B%E8%AF%84%E4%BC%B0&id=9`,
      'id=9&assessGuageName=%E8%A1%80%E5%8E%8B%E8%AF%84%E4%BC%B0&assessGaugeId=C%261&cusId=10001',
    ],
    [
      'jiance',
      "type=jiance&id=70001&assessGuageName='%E8%A1%80%E5%8E%8B%E7%9B%91%E6%B5%8B'",
      appraisePaths.monitorTopics,
      "id=70001&assessGuageName='%E8%A1%80%E5%8E%8B%E7%9B%91%E6%B5%8B'&cusId=10001",
    ],
    [
      'other kinds as zice',
      'type=whatever&id=d1&assessCode=C1&assessGuageName=x',
      `${appraisePaths.tcmTopics}?id=d1`,
      'id=d1&assessGuageName=%E4%B8%AD%E5%8C%BB%E8%87%AA%E6%B5%8B&cusId=10001',
    ],
  ])('%s: topics asked and the save query', async (_kind, query, topicUrl, saveStart) => {
    const services = formService()
    await openForm(query)
    // Requests of the list underneath are filtered out, leaving the topic request as the first
    // call.
    const [topicCall] = services.calls.filter((c) => c.path !== appraisePaths.records)
    expect(topicCall.query ? `${topicCall.path}?${topicCall.query}` : topicCall.path).toBe(topicUrl)
    expect(topicCall.body).toBe('{}')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中，请稍等' })
    // The first answer of topic 1 then its second: only the last choice counts.
    answer(0, 0)
    answer(0, 1)
    answer(1, 0)
    // The remark holds both `&`, which would split the query if left unencoded, and `;`, the mark
    // that ends each piece of the answer string.
    await typeRemark('好&很好;谢谢')
    submit()
    await flush()
    const [save] = services.to(appraisePaths.save)
    expect(save.body).toBe('{}')
    // The whole query is compared, so the order of the keys counts as well as their values.
    expect(save.query).toBe(
      `${saveStart}&assessResult=${encodeURIComponent('1、满意度:一般;2、推荐:愿意;')}` +
        `&remarks=${encodeURIComponent('好&很好;谢谢')}`,
    )
    expect(Object.fromEntries(save.params()).remarks).toBe('好&很好;谢谢')
  })

  it('highlights the chosen answer and keeps remarks to 200 characters', async () => {
    formService()
    await openForm('type=jiance&id=1')
    answer(1, 1)
    await flush()
    expect(texts('.evaluate__answer--chosen')).toEqual(['不愿意'])
    // The remark heading takes the number after the last topic, here 2 + 1 = 3.
    expect(texts('.evaluate__heading')).toEqual(['1.满意度', '2.推荐', '3.其他建议或意见'])
    expect(visiblePage().querySelector('textarea')!.getAttribute('placeholder')).toBe(
      '请输入您的其他建议或意见',
    )
    // 250 characters go in and the first 200 remain, in the text area itself and not only in what
    // is sent.
    await typeRemark('长'.repeat(250))
    expect(visiblePage().querySelector('textarea')!.value).toBe('长'.repeat(200))
  })

  it('an unanswered topic stops the save', async () => {
    const services = formService()
    await openForm('type=jiance&id=1')
    // Only the second topic is answered, so the gap is at index 0; `firstUnanswered` then gives 0,
    // which must not be mistaken for "none", its -1.
    answer(1, 0)
    submit()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '请完成所有题目', icon: 'none' })
    expect(services.to(appraisePaths.save)).toHaveLength(0)
  })

  it('saves once: taps while out and in the 500 ms after do nothing; then back', async () => {
    const services = formService()
    await openForm('type=jiance&id=1')
    answer(0, 0)
    answer(1, 0)
    // The save is held before the first tap, so the request stays open while the second tap is
    // made.
    const held = services.hold(appraisePaths.save)
    submit()
    // Waits until the first save has really been sent; otherwise the second tap could come before
    // there is anything in progress.
    await held.called
    submit()
    held.release({ result: true })
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    // The save has succeeded but the form is still on top during the 500 ms before going back, so
    // this tap could send the same appraisal twice.
    submit()
    await flush()
    expect(services.to(appraisePaths.save)).toHaveLength(1)
    expect(routes()).toHaveLength(2)
    await waitFor(() => expect(routes()).toEqual(['pages/main/evaluateList']))
  })

  // Neither the number 1 nor a "true" sent with status 500 counts as saved. The second submit must
  // go out, giving 2 requests, so a failed save has to release the block on further taps.
  it.each([
    ['"false"', reply({ result: 'false' })],
    ['1', reply({ result: 1 })],
    ['500 with "true"', reply({ result: 'true' }, 500)],
    ['no reply', networkDown],
  ])('a save answered %s says nothing, stays and can be sent again', async (_n, saveAnswer) => {
    const services = formService(saveAnswer)
    await openForm('type=jiance&id=1')
    answer(0, 0)
    answer(1, 0)
    submit()
    await flush()
    submit()
    await flush()
    expect(services.to(appraisePaths.save)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    expect(routes()).toHaveLength(2)
  })

  it.each([
    ['no reply', networkDown],
    ['topicList of the wrong type', reply({ topicList: { a: 1 } })],
  ])('%s: a failure line with a retry and no "提交"', async (_n, topicAnswer) => {
    const services = formService()
    services.once(appraisePaths.monitorTopics, topicAnswer)
    await openForm('type=jiance&id=1')
    expect(ui.isLoadingShown()).toBe(false)
    expect(visiblePage().textContent).not.toContain('undefined')
    // Without topics `firstUnanswered` returns -1, the same as for a finished form, so a button
    // shown here would have nothing to stop an empty save.
    expect(visiblePage().querySelector('.evaluate__submit')).toBeNull()
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(texts('.evaluate__heading')).toHaveLength(3)
    expect(visiblePage().querySelector('.evaluate__submit')).not.toBeNull()
  })
})

describe('saved appraisal', () => {
  // Only pinggu sends its code, under the name `assessGaugeId`; jiance leaves it out even though
  // the URL has one. The zice id contains an encoded `&` that must be encoded again.
  it.each([
    ['pinggu', 'type=pinggu&assessCode=C1&id=9', 'id=9&assessGaugeId=C1&cusId=10001'],
    ['jiance', 'type=jiance&id=70001&assessCode=C1', 'id=70001&cusId=10001'],
    ['zice', 'type=zice&id=d%261', 'id=d%261&cusId=10001'],
  ])('%s: asks with its keys and shows a line per piece, the remark last', async (_k, q, sent) => {
    const services = fakeServices({
      [appraisePaths.saved]: {
        assessResult: '1、满意度:一般;2、推荐:愿意;',
        remarks: '<b>好&;</b>',
      },
    })
    await openApp(`/pages/main/evaluateResult?${q}`)
    expect(services.to(appraisePaths.saved).map((c) => [c.query, c.body])).toEqual([[sent, '{}']])
    // The empty piece after the last `;` is dropped, leaving 2 lines, so the remark becomes number
    // 3. Its own `;` does not split it, because it is added after the splitting, and its tags
    // appear as plain text.
    expect(texts('.evaluate-result__line')).toEqual([
      '1、满意度:一般',
      '2、推荐:愿意',
      '3、其他：<b>好&;</b>',
    ])
  })

  // A remark without an answer string shows nothing, although `savedLines("", "x")` would give one
  // line: the missing string is treated like a failed load.
  it.each([
    ['no remark', { assessResult: '1、a:b;' }, ['1、a:b']],
    ['no reply', networkDown, []],
    ['no answer string', { remarks: 'x' }, []],
  ])('%s', async (_n, answer, lines) => {
    fakeServices({ [appraisePaths.saved]: answer as object })
    await openApp('/pages/main/evaluateResult?type=zice&id=1')
    expect(texts('.evaluate-result__line')).toEqual(lines)
    expect(ui.isLoadingShown()).toBe(false)
    expect(visiblePage().textContent).not.toContain('undefined')
  })

  it('a reply after the page closed leaves the next page’s indicator alone', async () => {
    const services = fakeServices({})
    const held = services.hold(appraisePaths.saved)
    await openApp('/pages/main/evaluateList')
    // From here on the list's requests hang, so no list reply can hide the indicator and blur what
    // the late reply does.
    services.answer(appraisePaths.records, hang)
    await navigateTo('/pages/main/evaluateResult?type=zice&id=1')
    await held.called
    const { navigateBack } = await import('@/kit')
    await navigateBack()
    // Stands for a loading indicator that belongs to the page now on top; the late reply of the
    // closed page must not hide it.
    ui.showLoading({ title: 'x' })
    held.release({ assessResult: '1、a:b;' })
    await flush()
    expect(ui.isLoadingShown()).toBe(true)
    ui.hideLoading()
  })
})
