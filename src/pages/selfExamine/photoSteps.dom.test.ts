// The three photo steps: record creation, permission, picker, upload and attach, with the
// services' failures and the one-at-a-time rule.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { selfExamPaths } from '@/api/selfExam'
import { config } from '@/config'
import { globalData } from '@/globalData'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import type { PickerScript } from '@/kit/filePicker'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

/**
 * The platform is derived from the user agent. Of the three, the android one is where the first
 * step has to ask for permission.
 */
const userAgents = {
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile',
  other: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
}

let toast: MockInstance<typeof ui.showToast>
let picker: PickerScript

beforeEach(() => {
  setStorageSync('id', '10001')
  // `answers` is the queue of what the chooser will return and `opened` logs how it was opened.
  // The tests keep this same object, so they can add answers after it is installed.
  picker = { answers: [], opened: [] }
  globalThis.__kitPicker = picker
  // Logs each permission request, answered as granted.
  globalThis.__kitPermissions = {
    // This has to be a getter, because a test spies on its reads to learn whether a permission was
    // asked for.
    get answers() {
      return {}
    },
  }
  // Without a replacement the real toast still runs and its calls are merely recorded.
  toast = vi.spyOn(ui, 'showToast')
})
afterEach(() => {
  globalThis.__kitPicker = undefined
  globalThis.__kitPermissions = undefined
  // Also takes back the faked user agent, which would otherwise carry its platform into the next
  // test.
  vi.restoreAllMocks()
})

function onPlatform(platform: keyof typeof userAgents) {
  // `userAgent` has no setter, so its getter is replaced instead of assigning a value.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgents[platform])
}

/**
 * A relative path, as the upload answers it. It is attached to the record unchanged and gets the
 * upload base in front when it is shown.
 */
const stored = 'upload/1700000000000_ab12cd34.jpg'
const uploadReply = (body: unknown = { success: true, message: stored }) =>
  reply(JSON.stringify(body))

/**
 * The overrides are spread last, so a case can fail one request while the other two keep
 * succeeding. The default id contains an ampersand, which would cut the id short in the next
 * page's query if it were not encoded.
 */
function services(overrides: Record<string, FakeAnswer> = {}): FakeServices {
  return fakeServices({
    [selfExamPaths.create]: { result: 'true', message: 'dtr7&1' },
    [selfExamPaths.upload]: uploadReply(),
    [selfExamPaths.attach]: { result: 'true', message: '上传成功' },
    ...overrides,
  })
}

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
const photo = () => new File(['jpeg'], 'tongue.jpg', { type: 'image/jpeg' })
const takeButton = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent.trim() === '拍照',
  )!
const picture = () => visiblePage().querySelector('.photo-screen__img')?.getAttribute('src')

/**
 * The sheet is searched in the whole document and by its item class, since its "拍照" has the same
 * text as the page's button. The wait is needed because on Android the permission step comes
 * before the sheet.
 */
async function tapSheet(label: string) {
  const item = () =>
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (b) => b.textContent.trim() === label,
    )
  await waitFor(() => expect(item()).toBeDefined())
  item()!.click()
}

/** "拍照" on the page, "拍照" on the sheet, and the photo (or a dismissal) in the chooser. */
async function take(answer: Blob | 'cancel' = photo()) {
  // The answer must be queued before the taps, as the chooser uses it as soon as the sheet's item
  // is chosen.
  picker.answers.push(answer)
  takeButton().click()
  await tapSheet('拍照')
  await flush(10)
}

/** The multipart form of the upload call. */
function uploadForm(fake: FakeServices): FormData {
  // The service log and the fetch mock are taken to run in parallel, one entry per request, so the
  // index found in one is used in the other. It finds the first upload.
  const index = fake.calls.findIndex((c) => c.path === selfExamPaths.upload)
  return fake.fetch.mock.calls[index][1]!.body as FormData
}

describe('tongueTop', () => {
  it.each(['android', 'ios', 'other'] as const)(
    '%s: creates the record, uploads "file" alone, attaches {drtId, tongue} and opens the underside',
    async (platform) => {
      onPlatform(platform)
      const fake = services()
      const asked = vi.spyOn(globalThis.__kitPermissions!, 'answers', 'get')
      await openApp('/pages/selfExamine/tongueTop')
      // Spied between opening and tapping, so what is counted comes from the tap.
      const overlay = vi.spyOn(globalData.popview!, 'show')
      expect(picture()).toBe('/static/imgs/shetai.png')
      await take()

      const [create] = fake.to(selfExamPaths.create)
      // The customer's id travels in the query while the body stays an empty object.
      expect(`${create.base}${create.path}?${create.query}`).toBe(
        `${config.baseUrl}${selfExamPaths.create}?userId=10001`,
      )
      expect(create.body).toBe('{}')
      // `usePhotoStep` asks when the step is the first and the platform is android, hence one
      // overlay there and none on the others.
      expect(overlay).toHaveBeenCalledTimes(platform === 'android' ? 1 : 0)
      expect(asked.mock.calls.length > 0).toBe(platform === 'android')
      expect(globalData.popview!.visible).toBe(false)
      // This step does not set `front`, so the back camera is requested, which the file input
      // expresses as "environment".
      expect(picker.opened).toEqual([
        { accept: 'image/*', capture: 'environment', multiple: false },
      ])

      const [upload] = fake.to(selfExamPaths.upload)
      // The photo goes to the upload base, unlike the creation, which goes to `baseUrl`.
      expect(upload.base).toBe(config.uploadUrl)
      const form = uploadForm(fake)
      expect([...form.keys()]).toEqual(['file'])
      expect((form.get('file') as File).name).toBe('tongue.jpg')

      const [attach] = fake.to(selfExamPaths.attach)
      // Compared as text, so the order of the two keys counts as well.
      expect(attach.body).toBe(JSON.stringify({ drtId: 'dtr7&1', tongue: stored }))
      await waitFor(() => expect(routes()).toHaveLength(2))
      expect(top().route).toBe('pages/selfExamine/tongueBottom')
      expect(top().options).toEqual({ drtId: 'dtr7&1' })
      expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success', mask: true })
      expect(ui.isLoadingShown()).toBe(false)
      expect(getCurrentPages()[0].$vm).toBeDefined()
    },
  )

  it('shows the uploaded photo from the upload base', async () => {
    onPlatform('ios')
    const fake = services()
    // Holding the attach stops the run after the stored path is set and before the indicator ends,
    // the one stretch where both can be seen.
    const attach = fake.hold(selfExamPaths.attach)
    const loading = vi.spyOn(ui, 'showLoading')
    await openApp('/pages/selfExamine/tongueTop')
    await take()
    await attach.called
    expect(picture()).toBe(config.uploadUrl + stored)
    expect(ui.isLoadingShown()).toBe(true)
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    attach.release({ result: 'true' })
    await waitFor(() => expect(routes()).toHaveLength(2))
  })

  it('a dismissed picker uploads nothing and shows no indicator; each tap creates its record', async () => {
    onPlatform('ios')
    const fake = services()
    const loading = vi.spyOn(ui, 'showLoading')
    await openApp('/pages/selfExamine/tongueTop')
    // The chooser's rejection ends the run before `showLoading`, so there is no indicator to take
    // down.
    await take('cancel')
    expect(fake.to(selfExamPaths.upload)).toHaveLength(0)
    expect(loading).not.toHaveBeenCalled()
    await take()
    // The record is started before the chooser opens, so the dismissed tap has made one too: two
    // taps, two records.
    expect(fake.to(selfExamPaths.create)).toHaveLength(2)
    await waitFor(() => expect(routes()).toHaveLength(2))
  })

  it("the attach waits for its own tap's record and uses that id", async () => {
    onPlatform('ios')
    const fake = services()
    const created = fake.hold(selfExamPaths.create)
    await openApp('/pages/selfExamine/tongueTop')
    await take()
    await created.called
    // Upload and creation run side by side, but the attach awaits the record. With the creation
    // held, one upload and no attach is the furthest the run can get.
    expect(fake.to(selfExamPaths.upload)).toHaveLength(1)
    expect(fake.to(selfExamPaths.attach)).toHaveLength(0)
    created.release({ result: 'true', message: 'dtr-late' })
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(fake.to(selfExamPaths.attach)[0].json()).toEqual({ drtId: 'dtr-late', tongue: stored })
    expect(top().options).toEqual({ drtId: 'dtr-late' })
  })

  // The last column is the number of attach requests expected: 0 where the creation or the upload
  // fails, because the run ends before the attach, and 1 where the attach itself is refused or
  // lost.
  it.each<[string, Record<string, FakeAnswer>, string, number]>([
    [
      'creation "false"',
      { [selfExamPaths.create]: { result: 'false', message: 'x' } },
      '创建检测记录失败，请稍后再试',
      0,
    ],
    [
      'creation result true without an id',
      { [selfExamPaths.create]: { result: 'true' } },
      '创建检测记录失败，请稍后再试',
      0,
    ],
    [
      'creation 200 "ok"',
      { [selfExamPaths.create]: { result: 'ok', message: 'd1' } },
      '创建检测记录失败，请稍后再试',
      0,
    ],
    [
      'creation transport failure',
      { [selfExamPaths.create]: networkDown },
      '创建检测记录失败，请稍后再试',
      0,
    ],
    [
      'upload text that is not JSON',
      { [selfExamPaths.upload]: reply('<html>busy</html>') },
      '上传失败请稍后再试',
      0,
    ],
    [
      'upload 500',
      { [selfExamPaths.upload]: reply(JSON.stringify({ message: stored }), 500) },
      '上传失败请稍后再试',
      0,
    ],
    [
      'upload without message',
      { [selfExamPaths.upload]: uploadReply({ success: false }) },
      '上传失败请稍后再试',
      0,
    ],
    [
      'upload message a number',
      { [selfExamPaths.upload]: uploadReply({ message: 12 }) },
      '上传失败请稍后再试',
      0,
    ],
    [
      'upload absolute address',
      { [selfExamPaths.upload]: uploadReply({ message: 'https://evil.example/x.jpg' }) },
      '上传失败请稍后再试',
      0,
    ],
    [
      'upload javascript: path',
      { [selfExamPaths.upload]: uploadReply({ message: 'javascript:alert(1)' }) },
      '上传失败请稍后再试',
      0,
    ],
    ['upload transport failure', { [selfExamPaths.upload]: networkDown }, '上传失败请稍后再试', 0],
    [
      'attach 500',
      { [selfExamPaths.attach]: reply({ result: 'true' }, 500) },
      '上传失败请稍后再试',
      1,
    ],
    [
      'attach "false"',
      { [selfExamPaths.attach]: { result: 'false', message: '检测记录不存在' } },
      '上传失败请稍后再试',
      1,
    ],
    ['attach false', { [selfExamPaths.attach]: { result: false } }, '上传失败请稍后再试', 1],
    ['attach transport failure', { [selfExamPaths.attach]: networkDown }, '上传失败请稍后再试', 1],
  ])('%s: ends the indicator, toasts %j and stays', async (_case, answers, text, attaches) => {
    // On ios no permission step comes between the tap and the sheet.
    onPlatform('ios')
    const fake = services(answers)
    await openApp('/pages/selfExamine/tongueTop')
    await take()
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title: text }))
    expect(fake.to(selfExamPaths.attach)).toHaveLength(attaches)
    expect(ui.isLoadingShown()).toBe(false)
    expect(routes()).toEqual(['pages/selfExamine/tongueTop'])
    // The failure text alone would not rule out a success toast shown as well.
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '上传成功' }))
    // The button works again.
    fake.answer(selfExamPaths.create, { result: 'true', message: 'dtr9' })
    fake.answer(selfExamPaths.upload, uploadReply())
    fake.answer(selfExamPaths.attach, { result: 'true' })
    // A second full run shows that the failed one released its busy state. The id dtr9 belongs to
    // this tap's new record, so nothing is left over from the first.
    await take()
    await waitFor(() => expect(top().options).toEqual({ drtId: 'dtr9' }))
  })

  it('"拍照" does nothing while its upload is out', async () => {
    onPlatform('ios')
    const fake = services()
    const upload = fake.hold(selfExamPaths.upload)
    await openApp('/pages/selfExamine/tongueTop')
    await take()
    await upload.called
    // A bare click instead of `take`, which would wait for a sheet that is not meant to open.
    takeButton().click()
    await flush(10)
    expect(ui.actionSheet.show).toBe(false)
    // Still one creation: the second tap was dropped before it could start a record.
    expect(fake.to(selfExamPaths.create)).toHaveLength(1)
    upload.release(uploadReply())
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(fake.to(selfExamPaths.upload)).toHaveLength(1)
  })

  // The rows stop the run at its two later waits, the upload and the attach, each followed by a
  // `closed()` check. The refused attach would toast a failure if that check came after the result
  // was judged.
  it.each<[string, string, FakeAnswer]>([
    ['the upload', selfExamPaths.upload, uploadReply()],
    ['the attach', selfExamPaths.attach, { result: 'true' }],
    ['a failed attach', selfExamPaths.attach, { result: 'false' }],
  ])(
    '%s answered after the page was left: no toast, no next step, the next indicator stays',
    async (_n, path, answer) => {
      onPlatform('ios')
      const held = services().hold(path)
      // Another page has to lie underneath, so that going back closes the photo step.
      await openApp('/pages/selfExamine/selfExamine')
      await navigateTo('/pages/selfExamine/tongueTop')
      await take()
      await held.called
      await navigateBack()
      // Plays the indicator of the page now shown. A late `hideLoading` from the closed step would
      // end it.
      ui.showLoading({ title: 'x' })
      // Cleared after leaving and before the release, so any toast counted below was caused by the
      // late answer.
      toast.mockClear()
      held.release(answer)
      await flush(10)
      expect(toast).not.toHaveBeenCalled()
      expect(routes()).toEqual(['pages/selfExamine/selfExamine'])
      expect(ui.isLoadingShown()).toBe(true)
      // The indicator's state is kept by the ui module and not by a page, so it is put away before
      // the next test.
      ui.hideLoading()
    },
  )

  it('"历史记录" opens the history', async () => {
    services()
    await openApp('/pages/selfExamine/tongueTop')
    const button = visiblePage().querySelector<HTMLElement>('.kit-titlebar__button')!
    expect(button.textContent.trim()).toBe('历史记录')
    button.click()
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/ziceHistory'))
  })
})

// The columns are the page, the key its photo is attached under, the camera asked for, the next
// page and the placeholder picture.
describe.each([
  [
    'tongueBottom',
    'tongueBottom',
    'environment',
    'pages/selfExamine/face',
    '/static/imgs/shedi.png',
  ],
  ['face', 'face', 'user', 'pages/selfExamine/selectSymptom', undefined],
])('%s', (page, key, capture, next, placeholder) => {
  it(`attaches {drtId, ${key}} to the record of the query on every platform, with no record or permission`, async () => {
    // Android is the platform where the first step asks, so silence here shows that a later step
    // skips the question whatever the platform.
    onPlatform('android')
    const fake = services()
    await openApp(`/pages/selfExamine/${page}?drtId=dtr%205`)
    const overlay = vi.spyOn(globalData.popview!, 'show')
    // For the face page this is undefined: without a placeholder there is no image element at all,
    // as one without a source would give null.
    expect(picture()).toBe(placeholder)
    await take()
    expect(fake.to(selfExamPaths.create)).toHaveLength(0)
    expect(overlay).not.toHaveBeenCalled()
    expect(picker.opened).toEqual([{ accept: 'image/*', capture, multiple: false }])
    // The id from the address is decoded before use: dtr%205 arrives as "dtr 5", both here and in
    // the next page's options.
    expect(fake.to(selfExamPaths.attach)[0].body).toBe(
      JSON.stringify({ drtId: 'dtr 5', [key]: stored }),
    )
    await waitFor(() => expect(routes()).toHaveLength(2))
    expect(top().route).toBe(next)
    expect(top().options).toEqual({ drtId: 'dtr 5' })
  })
})
