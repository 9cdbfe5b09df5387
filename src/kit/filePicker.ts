// The system file chooser through a hidden file input. Phones and web views open the camera
// or the photo library for it, desktops a file dialog. Browsers open it only within a fresh
// gesture (Chromium refuses silently after about 5 s): callers open it from a tap.

export interface PickOptions {
  /** e.g. "image/*", "video/*". */
  accept: string
  /** "environment" (back camera) or "user" (front camera): take a new one; absent: the album. */
  capture?: 'environment' | 'user'
  multiple?: boolean
}

/**
 * Tests script the chooser by setting this global: each opening takes the next answer (files,
 * or "cancel"; none left is a cancel) and is logged in `opened`.
 */
export interface PickerScript {
  answers: (Blob | Blob[] | 'cancel')[]
  opened: PickOptions[]
}

declare global {
  var __kitPicker: PickerScript | undefined
}

/** Whether a tap now may still open a chooser; true where the browser cannot tell. */
export function hasFreshGesture(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation
  return activation ? activation.isActive : true
}

function asFiles(answer: Blob | Blob[]): File[] {
  return (Array.isArray(answer) ? answer : [answer]).map((blob) =>
    blob instanceof File ? blob : new File([blob], 'file', { type: blob.type }),
  )
}

/** The open chooser, if any: a new one ends it as a cancel. */
let open: ((files: File[] | null) => void) | null = null

/** Opens the chooser; resolves with the chosen files, or null when it was dismissed. */
export function pickFiles(options: PickOptions): Promise<File[] | null> {
  open?.(null)
  const script = globalThis.__kitPicker
  if (script) {
    script.opened.push({ ...options })
    const answer = script.answers.shift() ?? 'cancel'
    return new Promise((resolve) =>
      setTimeout(() => resolve(answer === 'cancel' ? null : asFiles(answer)), 0),
    )
  }
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = options.accept
  if (options.capture) input.setAttribute('capture', options.capture)
  input.multiple = options.multiple === true
  input.className = 'kit-file-input'
  input.style.display = 'none'
  input.setAttribute('aria-hidden', 'true')
  document.body.appendChild(input)
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = (files: File[] | null) => {
      if (open !== done) return
      open = null
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without the input's cancel event: the window gets the focus back on a
    // dismissal; a choice reports its change soon after.
    const onFocus = () => {
      timer = setTimeout(() => done(null), 1000)
    }
    open = done
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus)
    input.click()
  })
}
