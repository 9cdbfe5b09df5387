// Phone runtime permissions. Android permission names are mapped onto the browser's
// permission prompts where one exists; the rest need no prompt in a browser.
export interface PermissionResult {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

type Answer = 'granted' | 'denied' | 'always'

/** Tests script the answers by setting this global before the app starts. */
interface PermissionScript {
  fail?: boolean
  answers?: Record<string, Answer>
}

declare global {
  var __kitPermissions: PermissionScript | undefined
}

const mediaOf: Record<string, 'camera' | 'microphone'> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

async function askBrowser(name: string): Promise<Answer> {
  const media = mediaOf[name]
  if (!media) return 'granted'
  try {
    const status = await navigator.permissions?.query({ name: media })
    if (status?.state === 'granted') return 'granted'
    if (status?.state === 'denied') return 'always'
  } catch {
    // Some browsers cannot query media permissions: ask directly.
  }
  if (!navigator.mediaDevices?.getUserMedia) return 'denied'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      media === 'camera' ? { video: true } : { audio: true },
    )
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch {
    return 'denied'
  }
}

/** Asks for all the named permissions; rejects when the system request itself fails. */
export async function requestAndroidPermission(names: string[]): Promise<PermissionResult> {
  const script = globalThis.__kitPermissions
  if (script?.fail) throw new Error('permission request failed')
  const result: PermissionResult = { granted: [], deniedPresent: [], deniedAlways: [] }
  for (const name of names) {
    const answer = script?.answers?.[name] ?? (script ? 'granted' : await askBrowser(name))
    if (answer === 'granted') result.granted.push(name)
    else if (answer === 'always') result.deniedAlways.push(name)
    else result.deniedPresent.push(name)
  }
  return result
}
