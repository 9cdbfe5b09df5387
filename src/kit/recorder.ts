// The audio recorder: the microphone through getUserMedia, recorded by MediaRecorder. Each
// caller gets its own manager with its own handlers; the microphone records for one of them at
// a time. The microphone is released (every track stopped) when a recording stops, fails or is
// abandoned, and when the manager is disposed, which a manager does by itself when the page
// that made it unloads (or the setup scope that made it ends).
import { getCurrentScope, onScopeDispose } from 'vue'
import { onPageUnload, topPage } from './pageStack'
import { createTempFile } from './tempFiles'

export interface RecorderStartOptions {
  /** Longest recording in ms; it stops by itself then (60000 unless given, at most 600000). */
  duration?: number
  /** A container the browser should use when it can, e.g. "webm", "mp4", "ogg". */
  format?: string
  /** Bits per second of the encoded audio. */
  encodeBitRate?: number
  /**
   * Waits for this before asking for the microphone (e.g. the permission prompt the page
   * shows first). A stop meanwhile cancels the start: no microphone is asked for and
   * onStart never comes. A rejection is reported as a start error.
   */
  after?: Promise<unknown>
}

export interface RecorderStopResult {
  /**
   * A temp path (blob: address) of the recording, playable in an audio element and sent by
   * the kit's uploadFile({ filePath }) until the page unloads.
   */
  tempFilePath: string
  /** Length in ms. */
  duration?: number
  /** Size in bytes. */
  fileSize?: number
}

export interface RecorderError {
  /**
   * "<operation>:fail <reason>": "start:fail …" when the recording could not start,
   * "stop:fail 录音时间太短" for a stop before the start, "operateRecorder:fail …" mid-way.
   */
  errMsg: string
  /** The reason alone, a text a person can act on. */
  reason: string
}

export interface RecorderManager {
  /** Asks for the microphone and starts recording; onStart follows, or onError. */
  start(options?: RecorderStartOptions): void
  /** Ends the recording (onStop follows), or abandons a start still waiting for the microphone. */
  stop(): void
  /** Each `on…` replaces the handler given before. */
  onStart(handler: () => void): void
  onStop(handler: (result: RecorderStopResult) => void): void
  onError(handler: (error: RecorderError) => void): void
  /** Whether this manager is starting or recording. */
  readonly recording: boolean
  /** Ends any recording of this manager without reporting it and forgets the handlers. */
  dispose(): void
}

const defaultDuration = 60000
const longestDuration = 600000

const failure = (operation: string, reason: string): RecorderError => ({
  errMsg: `${operation}:fail ${reason}`,
  reason,
})

function microphoneFailure(error: unknown): RecorderError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return failure('start', '未获得麦克风权限，请在设置中允许使用麦克风')
  if (
    name === 'NotFoundError' ||
    name === 'OverconstrainedError' ||
    name === 'DevicesNotFoundError'
  )
    return failure('start', '未找到可用的麦克风')
  if (name === 'NotReadableError' || name === 'TrackStartError')
    return failure('start', '麦克风被占用，请关闭其他使用麦克风的应用后重试')
  return failure('start', '无法打开麦克风，请稍后重试')
}

function pickType(format: string | undefined): string | undefined {
  if (!format) return undefined
  const type = format.includes('/') ? format : `audio/${format}`
  return MediaRecorder.isTypeSupported(type) ? type : undefined
}

const release = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop())

const extensionOf = (type: string) =>
  /ogg/.test(type) ? 'ogg' : /mp4|aac/.test(type) ? 'm4a' : /wav/.test(type) ? 'wav' : 'webm'

/** The managers made while each page was on top, by page: disposed when it unloads. */
const pageManagers = new Map<number, Set<RecorderManager>>()
let watchingUnloads = false

function disposeWithPage(page: number, manager: RecorderManager) {
  // Watched from the first manager on, so an app that never records carries none of this.
  if (!watchingUnloads) {
    watchingUnloads = true
    onPageUnload((ctx) => {
      const managers = pageManagers.get(ctx.uid)
      pageManagers.delete(ctx.uid)
      managers?.forEach((made) => made.dispose())
    })
  }
  const managers = pageManagers.get(page) ?? new Set()
  managers.add(manager)
  pageManagers.set(page, managers)
}

interface Session {
  owner: symbol
  /** Stops quietly: the microphone is released and nothing is reported. */
  abandon(): void
}

/** The recording in progress, of whichever manager: the microphone serves one at a time. */
let active: Session | null = null

export function getRecorderManager(): RecorderManager {
  const owner = Symbol('recorder')
  const page = topPage()?.uid
  let startHandler: (() => void) | null = null
  let stopHandler: ((result: RecorderStopResult) => void) | null = null
  let errorHandler: ((error: RecorderError) => void) | null = null
  /** Ends this manager's session: stop (report) or abandon (quiet). */
  let finish: ((report: boolean) => void) | null = null

  const reportError = (error: RecorderError) => errorHandler?.(error)

  function start(options: RecorderStartOptions = {}) {
    if (finish) return reportError(failure('start', '正在录音'))
    if (active) return reportError(failure('start', '麦克风正被占用，请稍后重试'))
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!window.isSecureContext || typeof media?.getUserMedia !== 'function')
      return reportError(failure('start', '当前环境无法使用麦克风，请通过 https 打开后重试'))
    if (typeof MediaRecorder === 'undefined')
      return reportError(failure('start', '当前浏览器不支持录音'))

    const limit = Math.min(longestDuration, Math.max(1, options.duration ?? defaultDuration))
    let phase: 'waiting' | 'recording' | 'stopping' | 'over' = 'waiting'
    let stream: MediaStream | null = null
    let recorder: MediaRecorder | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let startedAt = 0
    let stoppedAt = 0
    const chunks: Blob[] = []

    const close = () => {
      phase = 'over'
      clearTimeout(timer)
      release(stream)
      stream = null
      if (recorder) recorder.ondataavailable = recorder.onstop = recorder.onerror = null
      finish = null
      if (active === session) active = null
    }
    const session: Session = { owner, abandon: () => end(false) }

    function end(report: boolean) {
      if (phase === 'over' || (phase === 'stopping' && report)) return
      if (phase === 'waiting') {
        // Still waiting for the microphone: nothing was recorded.
        close()
        if (report) reportError(failure('stop', '录音时间太短'))
        return
      }
      if (!report) {
        close()
        if (recorder?.state !== 'inactive') recorder?.stop()
        return
      }
      // The recorder hands over its last data and then reports its stop.
      phase = 'stopping'
      stoppedAt = Date.now()
      clearTimeout(timer)
      if (recorder?.state !== 'inactive') recorder?.stop()
      release(stream)
    }

    function failed(error: RecorderError) {
      close()
      if (recorder?.state === 'recording') recorder.stop()
      reportError(error)
    }

    finish = end
    active = session

    const microphone = options.after
      ? options.after.then(
          () => (phase === 'waiting' ? media.getUserMedia({ audio: true }) : null),
          (error: unknown) => {
            // The step before the microphone failed (e.g. the permission prompt).
            console.error(error)
            throw new Error('the step before the microphone failed')
          },
        )
      : media.getUserMedia({ audio: true })
    microphone
      .then((granted) => {
        if (!granted) return
        if (phase !== 'waiting') return release(granted)
        stream = granted
        try {
          const mimeType = pickType(options.format)
          recorder = new MediaRecorder(granted, {
            ...(mimeType ? { mimeType } : {}),
            ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
          })
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data)
          }
          recorder.onstop = () => {
            const type = recorder?.mimeType || chunks[0]?.type || 'audio/webm'
            const blob = new Blob(chunks, { type })
            const duration = Math.max(0, (stoppedAt || Date.now()) - startedAt)
            close()
            stopHandler?.({
              tempFilePath: createTempFile(blob, `voice.${extensionOf(type)}`, page),
              duration,
              fileSize: blob.size,
            })
          }
          recorder.onerror = () => failed(failure('operateRecorder', '录音出错，请重试'))
          recorder.start()
        } catch {
          return failed(failure('start', '当前浏览器无法录音'))
        }
        phase = 'recording'
        startedAt = Date.now()
        timer = setTimeout(() => end(true), limit)
        startHandler?.()
      })
      .catch((error: unknown) => {
        if (phase === 'waiting') failed(microphoneFailure(error))
        // A start handler that threw.
        else console.error(error)
      })
  }

  const manager: RecorderManager = {
    start,
    stop: () => finish?.(true),
    onStart: (handler) => void (startHandler = handler),
    onStop: (handler) => void (stopHandler = handler),
    onError: (handler) => void (errorHandler = handler),
    get recording() {
      return finish !== null
    },
    dispose() {
      if (active?.owner === owner) active.abandon()
      finish = null
      startHandler = stopHandler = errorHandler = null
    },
  }
  if (getCurrentScope()) onScopeDispose(() => manager.dispose())
  if (page !== undefined) disposeWithPage(page, manager)
  return manager
}
