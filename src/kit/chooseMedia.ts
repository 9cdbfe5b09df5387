// Pictures and videos from the camera or the album, through the system file chooser. With
// both sources, or when the tap that asked is no longer fresh (after a permission prompt),
// an action sheet asks first: its tap opens the chooser.
import { hasFreshGesture, pickFiles } from './filePicker'
import { topPage } from './pageStack'
import { createTempFile } from './tempFiles'
import { showActionSheet, showToast } from './ui'

export type MediaSource = 'album' | 'camera'

export interface MediaFailure {
  /** "<api>:fail cancel" when the user dismissed the sheet or the chooser. */
  errMsg: string
}

/** Ends a pick with `{ errMsg }`, the record callers test. */
function fail(api: string, reason: string): never {
  const failure: MediaFailure = { errMsg: `${api}:fail ${reason}` }
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw failure
}

/** The source to use, or null when the sheet was cancelled. */
async function chooseSource(
  sourceType: MediaSource[] | undefined,
  cameraLabel: string,
): Promise<MediaSource | null> {
  const asked = (sourceType ?? []).filter((s) => s === 'album' || s === 'camera')
  // The sheet reads "拍照" (or "拍摄") first, then "从相册选择".
  const sources = (['camera', 'album'] as const).filter((s) => !asked.length || asked.includes(s))
  if (sources.length === 1 && hasFreshGesture()) return sources[0]
  const labels = sources.map((s) => (s === 'camera' ? cameraLabel : '从相册选择'))
  const index = await showActionSheet({ itemList: labels })
  return index === null ? null : (sources[index] ?? null)
}

const longestEdge = 1600

/** A picture whose long edge is over 1600 px, scaled down to it as JPEG; else the file itself. */
async function compressed(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  const long = Math.max(bitmap.width, bitmap.height)
  if (long <= longestEdge) {
    bitmap.close()
    return file
  }
  const scale = longestEdge / long
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d')
  if (!context) {
    bitmap.close()
    return file
  }
  // JPEG has no transparency: a transparent picture goes on white.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.85),
  )
  if (!blob) return file
  const stem = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([blob], `${stem}.jpg`, { type: 'image/jpeg' })
}

export interface ChooseImageOptions {
  /** Most pictures taken from the album (9 unless given); the camera gives one. */
  count?: number
  /** Without "compressed" the pictures stay as chosen; with it (the default) see above. */
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
  /** The camera "拍照" opens: "back" (default) or "front". */
  camera?: 'back' | 'front'
}

export interface ChosenFile {
  /** The temp path (a blob: address), as in tempFilePaths. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
  errMsg: 'chooseImage:ok'
}

/**
 * Resolves with the chosen pictures as temp paths (usable in an <img> and by `uploadFile`
 * until the page unloads); rejects with `{ errMsg: 'chooseImage:fail cancel' }` when dismissed.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const owner = topPage()?.uid
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const source = await chooseSource(options.sourceType, '拍照')
  if (!source) fail('chooseImage', 'cancel')
  const files = await pickFiles({
    accept: 'image/*',
    capture:
      source === 'camera' ? (options.camera === 'front' ? 'user' : 'environment') : undefined,
    multiple: source === 'album' && count > 1,
  })
  if (!files) fail('chooseImage', 'cancel')
  const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, count)
  if (!pictures.length) {
    showToast({ title: '请选择图片文件' })
    fail('chooseImage', '请选择图片文件')
  }
  const shrink = !options.sizeType || options.sizeType.includes('compressed')
  const chosen = await Promise.all(
    pictures.map((f) => (shrink ? compressed(f) : Promise.resolve(f))),
  )
  const tempFiles = chosen.map((file) => ({
    path: createTempFile(file, file.name, owner),
    size: file.size,
    name: file.name,
    type: file.type,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** The camera "拍摄" opens: "back" (default) or "front". */
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  /** The temp path (a blob: address) of the video. */
  tempFilePath: string
  /** Length in seconds, 0 when the browser cannot read it. */
  duration: number
  size: number
  /** Picture size in px, 0 when the browser cannot read it. */
  width: number
  height: number
  name: string
  errMsg: 'chooseVideo:ok'
}

const metadataWait = 5000

/** Length and picture size of a video, as far as the browser can read them. */
function videoMetadata(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (read: boolean) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      const duration = read && Number.isFinite(video.duration) ? video.duration : 0
      resolve({
        duration,
        width: read ? video.videoWidth : 0,
        height: read ? video.videoHeight : 0,
      })
      video.removeAttribute('src')
      video.load()
    }
    const timer = setTimeout(() => done(false), metadataWait)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => done(true)
    video.onerror = () => done(false)
    video.src = path
  })
}

/**
 * Resolves with the chosen video as a temp path with its length and size; rejects with
 * `{ errMsg: 'chooseVideo:fail cancel' }` when dismissed.
 */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const owner = topPage()?.uid
  const source = await chooseSource(options.sourceType, '拍摄')
  if (!source) fail('chooseVideo', 'cancel')
  const files = await pickFiles({
    accept: 'video/*',
    capture:
      source === 'camera' ? (options.camera === 'front' ? 'user' : 'environment') : undefined,
  })
  if (!files) fail('chooseVideo', 'cancel')
  const file = files.find((f) => f.type.startsWith('video/'))
  if (!file) {
    showToast({ title: '请选择视频文件' })
    fail('chooseVideo', '请选择视频文件')
  }
  const tempFilePath = createTempFile(file, file.name, owner)
  const { duration, width, height } = await videoMetadata(tempFilePath)
  return {
    tempFilePath,
    duration,
    size: file.size,
    width,
    height,
    name: file.name,
    errMsg: 'chooseVideo:ok',
  }
}
