/*
 * Tests picking pictures and videos, from the source sheet to the temp path, and uploading a
 * picked file. Most tests put their answers into a shared script that stands in for the browser's
 * file chooser and records how each chooser was opened. They queue the answers, start the choice
 * without awaiting it when a sheet is expected, tap the sheet and then await the result. One group
 * removes the script to check the real file input, and the last one replaces fetch to look at the
 * form that is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { flush, openApp, waitFor } from '@/test-support/app'
import { chooseImage, chooseVideo } from './chooseMedia'
import { pickFiles, type PickerScript } from './filePicker'
import { uploadFile } from './http'
import { pageComponents } from './pageStack'
import { tempFile } from './tempFiles'
import { actionSheet } from './ui'

// Registers one-paragraph pages under these paths, so that the tests can open and leave a page
// without its real content.
for (const path of ['pages/jiance/xueya', 'pages/jiance/historyRecords']) {
  pageComponents.set(path, () => Promise.resolve({ default: defineComponent(() => () => h('p')) }))
}

/**
 * Replaced before each test, so answers left over and choosers recorded by one test do not reach
 * the next. Answers are used up in order, one for each chooser opened.
 */
let script: PickerScript
beforeEach(() => {
  script = { answers: [], opened: [] }
  globalThis.__kitPicker = script
})
afterEach(() => {
  globalThis.__kitPicker = undefined
})

/**
 * The content is four bytes long, which is the size 4 expected below.
 */
const jpeg = (name = 'photo.jpg') => new File(['jpeg'], name, { type: 'image/jpeg' })
/** The items of the sheet shown; [] when none is. */
const sheetItems = () => (actionSheet.show ? [...actionSheet.items] : [])
/**
 * Waits until the label is on screen, since the sheet is rendered some time after the call that
 * asks for it. The items are copied before the click because the tap may change the sheet; the
 * cancel button can be tapped too but is not among the items returned.
 */
async function tapSheet(label: string) {
  const buttons = () => [
    ...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel'),
  ]
  await waitFor(() => expect(buttons().map((b) => b.textContent?.trim())).toContain(label))
  const shown = [...actionSheet.items]
  buttons()
    .find((b) => b.textContent?.trim() === label)!
    .click()
  return shown
}
/**
 * Turns a rejection into a plain value, so that the exact error object can be compared and no
 * rejection is left unhandled while the sheet is being tapped.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (ok) => ({ ok }),
    (fail: unknown) => ({ fail }),
  )

describe('chooseImage', () => {
  // Each row holds the label to tap, the options and the input expected. The camera takes one
  // picture, with the back camera unless "front" is asked for; the album allows several unless
  // count is 1.
  it.each([
    ['拍照', {}, { accept: 'image/*', capture: 'environment', multiple: false }],
    ['拍照', { camera: 'front' as const }, { accept: 'image/*', capture: 'user', multiple: false }],
    ['从相册选择', {}, { accept: 'image/*', capture: undefined, multiple: true }],
    ['从相册选择', { count: 1 }, { accept: 'image/*', capture: undefined, multiple: false }],
  ])(
    'both sources: the sheet, then "%s" opens the chooser %o as %o',
    async (label, options, input) => {
      await openApp('/pages/jiance/xueya')
      const photo = jpeg()
      script.answers.push(photo)
      // Not awaited yet, because it settles only after the tap below. The sources are given album
      // first, while the sheet is expected to list the camera first whatever their order.
      const outcome = chooseImage({ ...options, sourceType: ['album', 'camera'] })
      expect(await tapSheet(label)).toEqual(['拍照', '从相册选择'])
      const result = await outcome
      expect(script.opened).toEqual([input])
      expect(result.errMsg).toBe('chooseImage:ok')
      expect(result.tempFilePaths).toEqual([result.tempFiles[0].path])
      expect(result.tempFilePaths[0]).toMatch(/^blob:/)
      expect(result.tempFiles[0]).toMatchObject({ size: 4, name: 'photo.jpg', type: 'image/jpeg' })
      // The temp path must lead back to the very same File object, not to a copy.
      expect(tempFile(result.tempFilePaths[0])?.blob).toBe(photo)
    },
  )

  it('a cancelled sheet or chooser rejects with "chooseImage:fail cancel"', async () => {
    await openApp('/pages/jiance/xueya')
    const fromSheet = settle(chooseImage())
    await tapSheet('取消')
    expect(await fromSheet).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })
    // No chooser was opened, so the rejection came from the sheet alone. The second half below has
    // one recorded, so there it came from the chooser.
    expect(script.opened).toEqual([])

    script.answers.push('cancel')
    const fromChooser = settle(chooseImage({ sourceType: ['camera'] }))
    expect(await fromChooser).toEqual({ fail: { errMsg: 'chooseImage:fail cancel' } })
    expect(script.opened).toHaveLength(1)
  })

  it('one source opens the chooser at once while the tap is fresh, else after a sheet of that source', async () => {
    await openApp('/pages/jiance/xueya')
    script.answers.push(jpeg(), jpeg())
    await chooseImage({ sourceType: ['album'] })
    expect(sheetItems()).toEqual([])

    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, {
        userActivation: { isActive: false },
      }),
    )
    const late = chooseImage({ sourceType: ['camera'] })
    expect(await tapSheet('拍照')).toEqual(['拍照'])
    await late
    // Both choices reached the chooser, the album one without a capture value and the late camera
    // one with the back camera.
    expect(script.opened.map((o) => o.capture)).toEqual([undefined, 'environment'])
  })

  it('keeps at most count pictures and drops other files; nothing but other files is refused', async () => {
    const toasts = vi.spyOn(await import('./ui'), 'showToast')
    await openApp('/pages/jiance/xueya')
    const text = new File(['x'], 'notes.txt', { type: 'text/plain' })
    // An inner array is one choice of several files. The text file must be dropped before count is
    // applied: of a.jpg, notes.txt, b.png and c.jpg the first two pictures are a.jpg and b.png,
    // while cutting to two first would leave only a.jpg.
    script.answers.push([jpeg('a.jpg'), text, jpeg('b.png'), jpeg('c.jpg')], [text])
    const two = await chooseImage({ count: 2, sourceType: ['album'] })
    expect(two.tempFiles.map((f) => f.name)).toEqual(['a.jpg', 'b.png'])
    expect(await settle(chooseImage({ sourceType: ['album'] }))).toEqual({
      fail: { errMsg: 'chooseImage:fail 请选择图片文件' },
    })
    expect(toasts).toHaveBeenCalledWith({ title: '请选择图片文件' })
  })

  it('temp paths belong to the page that asked and are revoked when it unloads', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await openApp('/pages/jiance/xueya')
    script.answers.push(jpeg(), jpeg())
    // Two pages are stacked, each with its own picture. Going back unloads the upper one, so its
    // path must be gone while the path of the page below still works.
    const below = (await chooseImage({ sourceType: ['album'] })).tempFilePaths[0]
    await navigateTo('/pages/jiance/historyRecords')
    await flush()
    const above = (await chooseImage({ sourceType: ['album'] })).tempFilePaths[0]
    await navigateBack()
    await flush()
    expect(tempFile(above)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(above)
    expect(tempFile(below)).toBeDefined()
    expect(revoke).not.toHaveBeenCalledWith(below)
  })
})

describe('the file input', () => {
  // Runs after the outer beforeEach and takes its script away again, so pickFiles has to create a
  // real input.
  beforeEach(() => {
    globalThis.__kitPicker = undefined
  })

  /** The input the next chooser opens, caught at its click. */
  function nextInput(): Promise<HTMLInputElement> {
    // Must be called before pickFiles, or the click is missed. The replacement keeps the browser's
    // chooser from opening, hands over the clicked element as `this` and restores the real click
    // at once, so each call catches one input.
    return new Promise((resolve) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
        this: HTMLInputElement,
      ) {
        click.mockRestore()
        resolve(this)
      })
    })
  }

  it('is hidden, has the asked attributes, and is gone after a cancel or a choice', async () => {
    const caught = nextInput()
    const dismissed = pickFiles({ accept: 'image/*', capture: 'user' })
    const input = await caught
    expect(input.isConnected).toBe(true)
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe('user')
    expect(input.style.display).toBe('none')
    // Nobody operates a chooser here, so the test itself sends the event a browser would send on
    // dismissal.
    input.dispatchEvent(new Event('cancel'))
    expect(await dismissed).toBeNull()
    expect(input.isConnected).toBe(false)

    const again = nextInput()
    const chosen = pickFiles({ accept: 'video/*' })
    const second = await again
    expect(second.hasAttribute('capture')).toBe(false)
    const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' })
    // The files property of an input cannot simply be assigned a plain array, so it is redefined
    // on this one element.
    Object.defineProperty(second, 'files', { value: [video] })
    second.dispatchEvent(new Event('change'))
    expect(await chosen).toEqual([video])
    expect(second.isConnected).toBe(false)
  })
})

describe('chooseVideo', () => {
  it('resolves with the temp path, length and size; a dismissal is "chooseVideo:fail cancel"', async () => {
    await openApp('/pages/jiance/xueya')
    const video = document.createElement('video')
    const read = { duration: 12.5, videoWidth: 640, videoHeight: 360 }
    // Defined on the prototype because the test has no hold on the element that chooseVideo reads.
    // Configurable, so that the cleanup at the end can delete the properties again.
    for (const [key, value] of Object.entries(read))
      Object.defineProperty(HTMLMediaElement.prototype, key, {
        configurable: true,
        get: () => value,
      })
    // Keeps the clip from really loading and reports its metadata in a later task, so a handler
    // assigned just after src is still called.
    const srcSetter = vi
      .spyOn(HTMLMediaElement.prototype, 'src', 'set')
      .mockImplementation(function (this: HTMLMediaElement) {
        setTimeout(() => this.onloadedmetadata?.(new Event('loadedmetadata')), 0)
      })
    const clip = new File(['video'], 'clip.mp4', { type: 'video/mp4' })
    script.answers.push(clip, 'cancel')
    const outcome = chooseVideo()
    await tapSheet('拍摄')
    const result = await outcome
    expect(script.opened).toEqual([{ accept: 'video/*', capture: 'environment' }])
    expect(result).toEqual({
      tempFilePath: expect.stringMatching(/^blob:/) as string,
      duration: 12.5,
      size: 5,
      width: 640,
      height: 360,
      name: 'clip.mp4',
      errMsg: 'chooseVideo:ok',
    })
    expect(tempFile(result.tempFilePath)?.blob).toBe(clip)
    // Uses up the second queued answer. With the album as the only source no sheet has to be
    // tapped.
    expect(await settle(chooseVideo({ sourceType: ['album'] }))).toEqual({
      fail: { errMsg: 'chooseVideo:fail cancel' },
    })
    srcSetter.mockRestore()
    for (const key of Object.keys(read)) Reflect.deleteProperty(HTMLMediaElement.prototype, key)
    void video
  })
})

describe('uploadFile', () => {
  it('sends the form fields, then the temp file under its field name and its own name', async () => {
    await openApp('/pages/jiance/xueya')
    // Collects the requests made, so the form can be inspected and the last check can count them.
    const sent: { url: string; body: FormData }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        sent.push({ url, body: init.body as FormData })
        return Promise.resolve(new Response('{"message":"upload/1.jpg"}'))
      }),
    )
    const photo = jpeg('tongue.jpg')
    script.answers.push(photo)
    const [path] = (await chooseImage({ sourceType: ['camera'] })).tempFilePaths
    const reply = await uploadFile({
      url: 'http://up.test/sys/common/upload',
      filePath: path,
      name: 'file',
      formData: { user: 'test' },
    })
    expect(reply).toMatchObject({ statusCode: 200, data: '{"message":"upload/1.jpg"}' })
    expect(sent[0].url).toBe('http://up.test/sys/common/upload')
    // The order of the entries matters here, not just their presence: the text field has to come
    // before the file.
    const entries = [...sent[0].body.entries()]
    expect(entries.map(([key]) => key)).toEqual(['user', 'file'])
    expect(entries[0][1]).toBe('test')
    expect((entries[1][1] as File).name).toBe('tongue.jpg')
    expect(await (entries[1][1] as File).text()).toBe('jpeg')

    await expect(uploadFile({ url: 'http://up.test/x', filePath: 'blob:nothing' })).rejects.toEqual(
      {
        errMsg: 'uploadFile:fail file not found',
      },
    )
    // Still one request: the unknown path was refused before anything was sent.
    expect(sent).toHaveLength(1)
  })
})
