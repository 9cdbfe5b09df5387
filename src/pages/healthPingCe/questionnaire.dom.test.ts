/*
 * Runs the questionnaire page from loading its topics to opening the report. Each answer marks the
 * record and moves to the next question; the answer to the last one sends the whole record, with
 * the user id added, and a successful save opens the report. The tests tap by position, then
 * compare the counter, the sent records and the page stack. Held replies let them act while a load
 * or save is still out. The page under test is found by its route, since it stays in the document
 * beneath the report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { assessPaths } from '@/api/assess'
import { networkFailureText } from '@/api/envelopes'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

// The report draws charts, which the test DOM cannot: a plain page stands in for it.
pageComponents.set('pages/healthPingCe/pingguReport', () =>
  Promise.resolve({ default: defineComponent(() => () => h('p', 'report')) }),
)

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Titles alone, so that wording can be compared without the icon.
 */
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

/** A questionnaire of `count` questions, with fields of its own the page must send back. */
function questionnaire(count: number) {
  // The three answers are unmarked in three ways: 0, no isChecked key, and ''. A page that wrote
  // one common value when clearing a mark would change the record, and the tests would show it.
  return {
    assessGaugeId: 'g-1',
    extra: { nested: [1, 'two'] },
    topicList: Array.from({ length: count }, (_, i) => ({
      topicId: `t${i + 1}`,
      topicName: `问题${i + 1}`,
      answerList: [
        { answerSort: 'A', topicAnswer: '没有', isChecked: 0 },
        { answerSort: 'B', topicAnswer: '有时' },
        { answerSort: 'C', topicAnswer: '总是', isChecked: '' },
      ],
    })),
    tail: null,
  }
}

/**
 * The space and & in assessCode survive the trip to the report's options just if they are escaped.
 * The numeric score arrives there as '7'.
 */
const saved = { result: 'true', assessCode: 'g 1&x', score: 7 }

function services(content: unknown = questionnaire(3), save: FakeAnswer = saved) {
  return fakeServices({
    [assessPaths.topics]: { result: 'true', assessContent: content },
    [assessPaths.save]: save,
  })
}

const url = (query: string) => `/pages/healthPingCe/bloodPressureTitle?${query}`
/**
 * The encoded assessType is 压力评估, the name expected in the load request and in the report's
 * options.
 */
const standard = url('type=yali&assessGaugeId=g-1&assessType=%E5%8E%8B%E5%8A%9B%E8%AF%84%E4%BC%B0')

const page = () =>
  document.querySelector<HTMLElement>(
    '.kit-page[data-route="pages/healthPingCe/bloodPressureTitle"]',
  )!
const counter = () => page().querySelector('.questionnaire__counter')?.textContent.trim()
const title = () => page().querySelector('.kit-titlebar__title')?.textContent.trim()
const background = () => page().querySelector('.questionnaire__bg')?.getAttribute('src')
/**
 * Searched in the whole document, not within the page element; '' means no indicator is shown.
 */
const loadingText = () => document.querySelector('.kit-loading')?.textContent.trim() ?? ''

/** Taps answer `index` of the question on screen. */
function tap(index: number) {
  // The counter starts at 1 and the slides at 0: '第2/3题' gives slide 1. With no counter the index
  // is NaN and the tap throws, so wait for the questions first.
  const current = Number(counter()?.match(/第(\d+)/)?.[1]) - 1
  tapOn(current, index)
}

/** Taps answer `index` of question `slide`, on screen or not. */
function tapOn(slide: number, index: number) {
  // Slides off screen are in the DOM too, so a click can be sent to a question that is not the
  // current one.
  const slides = page().querySelectorAll('.van-swipe-item')
  slides[slide].querySelectorAll<HTMLElement>('.title-list__answer')[index].click()
}

const sentRecords = (fake: ReturnType<typeof services>) =>
  fake.to(assessPaths.save).map((c) => c.json() as ReturnType<typeof questionnaire>)
/**
 * '-' stands for a missing key, which keeps it apart from an empty mark: an untouched question
 * reads [0, '-', ''].
 */
const marksOf = (record: ReturnType<typeof questionnaire>) =>
  record.topicList.map((t) => t.answerList.map((a) => ('isChecked' in a ? a.isChecked : '-')))

beforeEach(() => {
  toast.mockClear()
  setStorageSync('id', '10001')
})

describe('questionnaire: loading', () => {
  it('asks for the scale by id and name with an empty history, in that key order', async () => {
    const fake = services()
    await openApp(standard)
    const [call] = fake.to(assessPaths.topics)
    expect(call.method).toBe('POST')
    expect(call.query).toBe('')
    // The exact string fixes the key order and the presence of the empty history field.
    expect(call.body).toBe('{"assessCode":"g-1","assessName":"压力评估","history":""}')
    await waitFor(() => expect(counter()).toBe('第1/3题'))
    expect(title()).toBe('压力评估')
    expect(background()).toBe('/static/imgs/pg_bgimg_yali.png')
    expect(page().querySelectorAll('.van-swipe-item')).toHaveLength(3)
    expect(page().querySelector('.title-list__title')?.textContent).toBe('问题1')
    // The query collects the answers of every slide, so the first three are those of question 1.
    expect(
      [...page().querySelectorAll('.title-list__answer')]
        .slice(0, 3)
        .map((b) => b.textContent.trim()),
    ).toEqual(['A.没有', 'B.有时', 'C.总是'])
  })

  it.each([
    ['tizhi', '体质评估'],
    ['xuetang', '血糖评估'],
    ['shimian', '失眠评估'],
  ])('kind %s titles the page %s', async (type, text) => {
    services()
    // assessType is a bare x here, so the expected title has to come from the kind.
    await openApp(url(`type=${type}&assessGaugeId=&assessType=x`))
    expect(title()).toBe(text)
    expect(background()).toBe(`/static/imgs/pg_bgimg_${type}.png`)
  })

  it('an unknown kind keeps the table title and the tizhi background, and still runs', async () => {
    const fake = services(questionnaire(1))
    // 'constructor' is a name plain objects inherit, so a lookup that does not check for own keys
    // would find a function instead of nothing.
    await openApp(url('type=constructor&assessGaugeId=g-1&assessType=x'))
    expect(title()).toBe('高血压风险评估')
    expect(background()).toBe('/static/imgs/pg_bgimg_tizhi.png')
    await waitFor(() => expect(counter()).toBe('第1/1题'))
    tap(0)
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/healthPingCe/pingguReport'),
    )
    expect(fake.to(assessPaths.save)).toHaveLength(1)
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ message: 'x' }, 500)],
    ['malformed JSON', reply('{"assessContent":')],
    ['{}', reply({})],
    ['[]', reply([])],
    ['null', reply(null)],
    ['no assessContent', reply({ result: 'true' })],
    ['a topicList that is no list', reply({ assessContent: { topicList: { 0: {} } } })],
    ['a question that is no record', reply({ assessContent: { topicList: [null, 'x'] } })],
  ])('%s shows the failure line, no counter; its tap asks again', async (_case, answer) => {
    // Built without services because the whole reply varies here, not just its assessContent.
    const fake = fakeServices({ [assessPaths.topics]: answer })
    await openApp(standard)
    await flush()
    const retry = page().querySelector<HTMLButtonElement>('.load-state--failed')
    expect(retry?.textContent.trim()).toBe('加载失败，点击重试')
    // A failed load removes the counter, whereas a pending or empty one shows 第1/0题.
    expect(counter()).toBeUndefined()
    expect(page().querySelector('.title-list')).toBeNull()
    expect(page().querySelector('.questionnaire__loading')).toBeNull()
    expect(toastTitles()).toEqual([])
    fake.answer(assessPaths.topics, { assessContent: questionnaire(2) })
    retry!.click()
    await waitFor(() => expect(counter()).toBe('第1/2题'))
    expect(page().querySelector('.load-state--failed')).toBeNull()
    expect(fake.to(assessPaths.topics)).toHaveLength(2)
  })

  it('reads 第1/0题 while loading and for an empty topicList, with no question', async () => {
    // Held before opening, so the page can be inspected while its load is out.
    const held = fakeServices({}).hold(assessPaths.topics)
    await openApp(standard)
    expect(counter()).toBe('第1/0题')
    expect(page().querySelector('.questionnaire__loading')).not.toBeNull()
    // An empty list is a valid questionnaire with no questions: the loading line ends and no
    // failure line replaces it.
    held.release({ assessContent: { topicList: [] } })
    await flush()
    expect(counter()).toBe('第1/0题')
    expect(page().querySelector('.title-list')).toBeNull()
    expect(page().querySelector('.questionnaire__loading')).toBeNull()
    expect(page().querySelector('.load-state--failed')).toBeNull()
  })
})

describe('questionnaire: answering and saving', () => {
  it('moves on per answer and saves the whole record with one mark per question and userId', async () => {
    const fake = services()
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/3题'))
    tap(1)
    await flush()
    expect(counter()).toBe('第2/3题')
    // The first marked answer in document order, which belongs to question 1, already left.
    expect(page().querySelector('.title-list__answer--active')?.textContent.trim()).toBe('B.有时')
    tap(0)
    await flush()
    expect(counter()).toBe('第3/3题')
    // Two of three questions are answered, so nothing may be sent yet.
    expect(fake.to(assessPaths.save)).toHaveLength(0)
    tap(2)
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/healthPingCe/pingguReport'),
    )
    // Read from the page beneath the report: the last answer must not move the counter past the
    // end.
    expect(counter()).toBe('第3/3题')

    // Just the chosen answers change. The other marks, the nested extra and the null tail must go
    // out as they came.
    const expected = questionnaire(3)
    expected.topicList[0].answerList[1].isChecked = 1
    expected.topicList[1].answerList[0].isChecked = 1
    expected.topicList[2].answerList[2].isChecked = 1
    const [call] = fake.to(assessPaths.save)
    // userId comes last and the order of the other keys is kept, since the comparison is on the
    // raw body.
    expect(call.body).toBe(JSON.stringify({ ...expected, userId: '10001' }))
    const report = getCurrentPages().at(-1)!
    expect(report.options).toEqual({
      assessCode: 'g 1&x',
      score: '7',
      assessGuageName: '压力评估',
      type: 'yali',
    })
  })

  it('a one-question questionnaire saves on the first tap, behind the indicator', async () => {
    const fake = services(questionnaire(1))
    // Keeps the save unanswered, so the indicator can be seen before the report opens.
    const held = fake.hold(assessPaths.save)
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/1题'))
    tap(0)
    await held.called
    await waitFor(() => expect(loadingText()).toContain('正在评估，请稍等'))
    held.release(saved)
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/healthPingCe/pingguReport'),
    )
    expect(loadingText()).toBe('')
  })

  it('a second tap landing on the question just left answers nothing and saves nothing', async () => {
    const fake = services(questionnaire(2))
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/2题'))
    tapOn(0, 0)
    // Sent with no flush between, as in a double tap. The page has already moved on, so the tap
    // must neither change question 1 nor count for question 2.
    tapOn(0, 1)
    await flush()
    expect(counter()).toBe('第2/2题')
    expect(fake.to(assessPaths.save)).toHaveLength(0)
    expect(
      page().querySelectorAll('.van-swipe-item')[1].querySelector('.title-list__answer--active'),
    ).toBeNull()
    tap(2)
    await waitFor(() => expect(fake.to(assessPaths.save)).toHaveLength(1))
    // Question 1 keeps A from the first tap; question 2 has just C, from the tap made after the
    // move.
    expect(marksOf(sentRecords(fake)[0])).toEqual([
      [1, '-', ''],
      [0, '-', 1],
    ])
  })

  it('a question still sliding in takes no tap; once at rest it does', async () => {
    const fake = services(questionnaire(2))
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/2题'))
    tap(0)
    await flush()
    const incoming = page().querySelectorAll<HTMLElement>('.van-swipe-item')[1]
    const rect = vi.spyOn(incoming, 'getBoundingClientRect')
    // Places the slide 160 to the right of the origin, as if the move were still under way. The
    // counter already names this question, so position has to be what refuses the tap.
    rect.mockReturnValue(new DOMRect(160, 0, 375, 300))
    tap(1)
    await flush()
    expect(incoming.querySelector('.title-list__answer--active')).toBeNull()
    expect(fake.to(assessPaths.save)).toHaveLength(0)
    // With the real position back, the same tap is accepted and, this being the last question,
    // saved.
    rect.mockRestore()
    tap(1)
    await waitFor(() => expect(fake.to(assessPaths.save)).toHaveLength(1))
    expect(marksOf(sentRecords(fake)[0])[1]).toEqual([0, 1, ''])
  })

  it.each([
    ['a saved reply', saved],
    ['a refusal', reply({ result: 'false' })],
    ['no reply', networkDown],
  ])(
    '%s after the page was left: no toast, no report, the next indicator stays',
    async (_n, answer) => {
      const held = services(questionnaire(1)).hold(assessPaths.save)
      // Gives the stack a page to go back to, so the questionnaire can be left while its save is
      // out.
      await openApp('/pages/healthPingCe/pingguReport')
      await navigateTo(standard)
      await waitFor(() => expect(counter()).toBe('第1/1题'))
      tap(0)
      await held.called
      await navigateBack()
      // Stands for an indicator raised by whatever comes next; the late reply must not end it.
      ui.showLoading({ title: 'x' })
      held.release(answer)
      await flush()
      expect(toastTitles()).toEqual([])
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/healthPingCe/pingguReport'])
      expect(ui.isLoadingShown()).toBe(true)
      // Ends it by hand, so that it does not carry over into the next test.
      ui.hideLoading()
    },
  )

  it('ignores taps while the save is out', async () => {
    const fake = services(questionnaire(1))
    const held = fake.hold(assessPaths.save)
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/1题'))
    tap(0)
    await held.called
    tap(1)
    tap(2)
    await flush()
    // The mark stays on A: taps made during a save are dropped, not queued.
    expect(page().querySelector('.title-list__answer--active')?.textContent.trim()).toBe('A.没有')
    held.release({ result: 'false' })
    await flush()
    expect(fake.to(assessPaths.save)).toHaveLength(1)
    expect(marksOf(sentRecords(fake)[0])).toEqual([[1, '-', '']])
  })

  // The first two replies carry a code and a score, yet the result value alone makes them
  // refusals. Just the missing reply gets the network text.
  it.each([
    ['result false', reply({ result: false, assessCode: 'g', score: 1 }), '请求出错，请稍后再试！'],
    ['result "1"', reply({ result: '1', assessCode: 'g', score: 1 }), '请求出错，请稍后再试！'],
    ['status 500', reply({ message: 'boom' }, 500), '请求出错，请稍后再试！'],
    ['a body that is no JSON', reply('<html>'), '请求出错，请稍后再试！'],
    ['a transport failure', networkDown, networkFailureText],
  ])('%s: the indicator ends, the toast says so, the page stays', async (_case, answer, text) => {
    const held = services(questionnaire(2)).hold(assessPaths.save)
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/2题'))
    tap(0)
    // Needed before the next tap, which picks its question by the counter; without it both taps
    // could land on question 1.
    await flush()
    tap(0)
    await held.called
    await waitFor(() => expect(loadingText()).toContain('正在评估，请稍等'))
    held.release(answer)
    await flush()
    expect(toastTitles()).toEqual([text])
    // The icon may be left out or be 'none'; other values fail.
    expect(toast.mock.calls[0][0].icon ?? 'none').toBe('none')
    expect(loadingText()).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/healthPingCe/bloodPressureTitle'])
    expect(counter()).toBe('第2/2题')
  })

  it('after a failed save, another answer moves the mark: the earlier one gets its own back', async () => {
    // With each save refused the page stays on question 2, so every further tap there sends
    // another record.
    const fake = services(questionnaire(2), reply({ result: 'false' }))
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/2题'))
    tap(2)
    await flush()
    tap(0)
    await flush()
    tap(1)
    await flush()
    tap(2)
    await flush()
    tap(2)
    await flush()
    // Question 1 stays at C. On question 2 the mark goes A, B, C: A returns to 0, and B loses its
    // key again and reads '-'. Tapping C a second time keeps the mark and still sends a fourth
    // record.
    expect(sentRecords(fake).map(marksOf)).toEqual([
      [
        [0, '-', 1],
        [1, '-', ''],
      ],
      [
        [0, '-', 1],
        [0, 1, ''],
      ],
      [
        [0, '-', 1],
        [0, '-', 1],
      ],
      [
        [0, '-', 1],
        [0, '-', 1],
      ],
    ])
    expect(page().querySelector('.title-list__answer--active')?.textContent.trim()).toBe('C.总是')
  })

  it('back from the report, a tap on the last question saves again', async () => {
    const fake = services(questionnaire(1))
    await openApp(standard)
    await waitFor(() => expect(counter()).toBe('第1/1题'))
    tap(0)
    // Two pages in the stack mean that the report has opened over the questionnaire.
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    await navigateBack()
    await flush()
    // The finished save must not leave the page locked: this tap moves the mark from A, which
    // returns to 0, to B and sends a second record.
    tap(1)
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(sentRecords(fake).map(marksOf)).toEqual([[[1, '-', '']], [[0, 1, '']]])
  })
})
