// The full-screen camera scanner: the back camera's picture under a viewfinder, read a few
// times a second until a code is found, "取消" pressed or the camera fails. Unless the caller
// asks for the camera only, "相册" reads a picture from the album with the same decoder. The
// camera is released on every outcome.
import { BrowserMultiFormatReader } from '@zxing/browser'
import { BarcodeFormat, DecodeHintType, type Result } from '@zxing/library'
import { pickFiles } from './filePicker'
import type { ScanCodeFailure, ScanCodeOptions, ScanCodeResult, ScanType } from './scanCode'
import './scanner.css'

/**
 * The formats the decoder is told to look for. A code of a format not listed under the chosen
 * kinds is not searched for, and a new ScanType needs an entry here to compile.
 */
const formatsOf: Record<ScanType, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: [BarcodeFormat.CODE_128, BarcodeFormat.EAN_13],
}

/** How often a frame is read, and the largest side of the frame handed to the decoder. */
const frameIntervalMs = 120
const largestSide = 800
/** The largest side of an album picture handed to the decoder. */
const largestPictureSide = 1600
const hintText = '将二维码或条码放入框内，即可自动扫描'
const notFoundText = '未识别到二维码或条码，请换一张图片'

const failure = (reason: string): ScanCodeFailure => ({ errMsg: `scanCode:fail ${reason}` })
const cancelled = (): ScanCodeFailure => failure('cancel')

function cameraFailure(error: unknown): ScanCodeFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return failure('未获得相机权限，请在设置中允许使用相机')
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return failure('未找到可用的摄像头')
  if (name === 'NotReadableError' || name === 'TrackStartError')
    return failure('摄像头被占用，请关闭其他使用摄像头的应用后重试')
  return failure('无法打开摄像头，请稍后重试')
}

function readerFor(scanType: ScanType[] | undefined): BrowserMultiFormatReader {
  // Unknown kinds are dropped; if none is left, both kinds are read. So ['qrCode', 'x'] gives
  // QR_CODE alone, while undefined, [] and ['x'] give all three formats.
  const kinds = scanType?.filter((kind) => Object.hasOwn(formatsOf, kind))
  const formats = (kinds?.length ? kinds : (['qrCode', 'barCode'] as ScanType[])).flatMap(
    (kind) => formatsOf[kind],
  )
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats],
    [DecodeHintType.TRY_HARDER, true],
  ])
  return new BrowserMultiFormatReader(hints)
}

interface ScannerView {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLParagraphElement
  cancel: HTMLButtonElement
  album: HTMLButtonElement | null
}

function buildView(withAlbum: boolean): ScannerView {
  const root = document.createElement('div')
  root.className = 'kit-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = document.createElement('video')
  video.className = 'kit-scanner__video'
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  const finder = document.createElement('div')
  finder.className = 'kit-scanner__finder'
  finder.appendChild(document.createElement('span')).className = 'kit-scanner__line'
  const hint = document.createElement('p')
  hint.className = 'kit-scanner__hint'
  hint.textContent = hintText
  hint.setAttribute('aria-live', 'polite')
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'kit-scanner__cancel'
  cancel.textContent = '取消'
  root.append(video, finder, hint, cancel)
  let album: HTMLButtonElement | null = null
  if (withAlbum) {
    album = document.createElement('button')
    album.type = 'button'
    album.className = 'kit-scanner__album'
    album.textContent = '相册'
    root.append(album)
  }
  document.body.appendChild(root)
  return { root, video, hint, cancel, album }
}

/** A picture drawn on a canvas no larger than the decoder needs; null when it cannot be read. */
async function pictureCanvas(file: Blob): Promise<HTMLCanvasElement | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return null
  }
  const scale = Math.min(1, largestPictureSide / Math.max(bitmap.width, bitmap.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) {
    bitmap.close()
    return null
  }
  // Codes are dark on light: a transparent picture goes on white.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  return canvas
}

/**
 * The one way a scan ends. It is kept outside the promise so that feedScan can end the scan as a
 * button or a frame does.
 */
interface Session {
  settle(outcome: ScanCodeResult | ScanCodeFailure): void
}

/** The scanner shown, if any: one at a time. */
let open: Session | null = null

const found = (text: string, format: string): ScanCodeResult => ({
  result: text,
  scanType: format,
  errMsg: 'scanCode:ok',
})

export function openScanner(options: ScanCodeOptions): Promise<ScanCodeResult> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
  if (open) return Promise.reject(failure('扫码已在进行中'))
  return new Promise<ScanCodeResult>((resolve, reject) => {
    const view = buildView(options.onlyFromCamera !== true)
    const reader = readerFor(options.scanType)
    const frame = document.createElement('canvas')
    let stream: MediaStream | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    let hintTimer: ReturnType<typeof setTimeout> | undefined

    const release = (media: MediaStream | null) => media?.getTracks().forEach((t) => t.stop())
    const session: Session = {
      settle(outcome) {
        if (done) return
        done = true
        open = null
        clearTimeout(timer)
        clearTimeout(hintTimer)
        release(stream)
        stream = null
        view.video.srcObject = null
        view.root.remove()
        window.removeEventListener('popstate', onBack)
        if ('result' in outcome) resolve(outcome)
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        else reject(outcome)
      },
    }
    // The phone's back button closes the scanner as "取消" does.
    const onBack = () => session.settle(cancelled())
    open = session
    view.cancel.addEventListener('click', () => session.settle(cancelled()))
    const say = (text: string) => {
      clearTimeout(hintTimer)
      view.hint.textContent = text
      hintTimer = setTimeout(() => (view.hint.textContent = hintText), 3000)
    }
    // An album picture: read once; the camera goes on until a code is found.
    view.album?.addEventListener('click', () => {
      void pickFiles({ accept: 'image/*' }).then(async (files) => {
        const picture = files?.find((f) => f.type.startsWith('image/')) ?? files?.[0]
        if (done || !picture) return
        const canvas = await pictureCanvas(picture)
        if (done) return
        const result = canvas && decode(reader, canvas)
        if (result) session.settle(found(result.getText(), formatName(result)))
        else say(notFoundText)
      })
    })
    window.addEventListener('popstate', onBack)

    const readFrame = () => {
      if (done) return
      const { video } = view
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const scale = Math.min(1, largestSide / Math.max(video.videoWidth, video.videoHeight))
        frame.width = Math.round(video.videoWidth * scale)
        frame.height = Math.round(video.videoHeight * scale)
        const context = frame.getContext('2d', { willReadFrequently: true })
        if (context) {
          context.drawImage(video, 0, 0, frame.width, frame.height)
          const result = decode(reader, frame)
          if (result) return session.settle(found(result.getText(), formatName(result)))
        }
      }
      timer = setTimeout(readFrame, frameIntervalMs)
    }

    const media = navigator.mediaDevices
    if (!window.isSecureContext || typeof media?.getUserMedia !== 'function') {
      session.settle(failure('当前环境无法使用摄像头，请通过 https 打开后重试'))
      return
    }
    media
      .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then(async (granted) => {
        if (done) return release(granted)
        stream = granted
        view.video.srcObject = granted
        await view.video.play()
        readFrame()
      })
      .catch((error: unknown) => session.settle(cameraFailure(error)))
  })
}

/**
 * The reader throws when it finds nothing, which is the usual case for a frame. Any exception
 * counts as no code, and the loop goes on.
 */
function decode(reader: BrowserMultiFormatReader, canvas: HTMLCanvasElement): Result | null {
  try {
    return reader.decodeFromCanvas(canvas)
  } catch {
    // No code in this frame.
    return null
  }
}

/**
 * Looks the name up in the numeric enum's reverse mapping, so BarcodeFormat.EAN_13 gives "EAN_13".
 */
function formatName(result: Result): string {
  return BarcodeFormat[result.getBarcodeFormat()] ?? ''
}

/**
 * Browser-test builds: hands the open scanner a decoded text, or cancels it (null).
 * False when no scanner is open.
 */
export function feedScan(text: string | null): boolean {
  if (!open) return false
  open.settle(text === null ? cancelled() : found(text, 'QR_CODE'))
  return true
}

/** Browser-test builds: the text of the QR code drawn in a canvas. */
export function decodeCanvas(canvas: HTMLCanvasElement): string {
  // Throws when the canvas holds no readable QR code, whereas decode answers null.
  return readerFor(['qrCode']).decodeFromCanvas(canvas).getText()
}
