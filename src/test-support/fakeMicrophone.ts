// A microphone and MediaRecorder for happy-dom: streams whose tracks tell whether they were
// stopped, and recorders that hand over a small blob when stopped.
import { vi } from 'vitest'

export interface FakeTrack {
  readyState: 'live' | 'ended'
  stop(): void
}

export class FakeMediaRecorder {
  static instances: FakeMediaRecorder[] = []
  static isTypeSupported = (type: string) => type === 'audio/webm' || type === 'audio/ogg'

  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: ((event: Event) => void) | null = null

  constructor(
    readonly stream: MediaStream,
    readonly options: { mimeType?: string; audioBitsPerSecond?: number } = {},
  ) {
    this.mimeType = options.mimeType ?? 'audio/webm'
    FakeMediaRecorder.instances.push(this)
  }

  start() {
    this.state = 'recording'
  }

  stop() {
    if (this.state === 'inactive') return
    this.state = 'inactive'
    // As browsers do: the last data, then the stop, in later tasks.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['voice'], { type: this.mimeType }) })
      this.onstop?.()
    }, 0)
  }

  /** The browser reports a recording failure. */
  fail() {
    this.state = 'inactive'
    this.onerror?.(new Event('error'))
  }
}

export interface FakeMicrophone {
  getUserMedia: ReturnType<typeof vi.fn>
  /** Every track handed out, in order. */
  tracks: FakeTrack[]
  /** Answers the getUserMedia calls held by `hold()`, in order. */
  grant(): void
}

function stream(tracks: FakeTrack[]): MediaStream {
  const track: FakeTrack = {
    readyState: 'live',
    stop() {
      this.readyState = 'ended'
    },
  }
  tracks.push(track)
  return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream
}

/**
 * Installs the fake microphone. `answer`: 'grant' (at once), 'hold' (until `grant()`), or an
 * error name the browser would reject with ("NotAllowedError", "NotFoundError", ...).
 */
export function installMicrophone(
  answer = 'grant',
  { secure = true, recorder = true } = {},
): FakeMicrophone {
  const tracks: FakeTrack[] = []
  const held: (() => void)[] = []
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        if (answer === 'grant') resolve(stream(tracks))
        else if (answer === 'hold') held.push(() => resolve(stream(tracks)))
        else reject(new DOMException('refused', answer))
      }),
  )
  Object.defineProperty(navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  })
  Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
  FakeMediaRecorder.instances = []
  if (recorder) vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  else vi.stubGlobal('MediaRecorder', undefined)
  return {
    getUserMedia,
    tracks,
    grant: () => held.splice(0).forEach((go) => go()),
  }
}
