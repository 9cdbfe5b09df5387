// Toasts, the loading indicator, modal dialogs and action sheets. Vant's toast loads on first
// use; until then the calls only record what is to be shown.
import { reactive } from 'vue'
import { currentPage } from './lifecycle'
import { onPageUnload, topPage } from './pageStack'

type ToastModule = typeof import('./toast')
type ToastHandle = ReturnType<ToastModule['showToast']>

let toasts: ToastModule | null = null
let toastsLoading: Promise<void> | null = null

function loadToasts(): Promise<void> {
  toastsLoading ??= import('./toast').then(
    (module) => {
      module.allowMultipleToast()
      toasts = module
    },
    (e: unknown) => {
      toastsLoading = null
      console.error(e)
    },
  )
  return toastsLoading
}

/** Loads the toast module ahead of its first use, so a toast shows also when offline. */
export function preloadToasts(): void {
  void loadToasts()
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

/**
 * Whether a masked indicator is shown. The page host lays a mask of its own under the bars
 * instead of Vant's, whose class on the body restyles every element each time it toggles.
 */
export const tapMask = reactive({ loading: false, toast: false })

/**
 * The loading indicator as the page host draws it, in Vant's toast style once that has
 * loaded: a plain element is far cheaper to show and hide than a toast app of its own.
 */
export const loadingView = reactive({ shown: false, title: '' })

/** The loading indicator asked for, and the page that was on top when it was asked for. */
let loading: { title: string; mask: boolean; owner: number | undefined } | null = null
/** A toast asked for before the toast module had loaded. */
let waitingToast: Required<ToastOptions> | null = null
let toastHandle: ToastHandle | null = null

/** Brings the shown indicators in line with what was asked for. */
function render(): void {
  if (!toasts) {
    if (loading || waitingToast) void loadToasts().then(render)
    return
  }
  loadingView.shown = loading !== null
  loadingView.title = loading?.title ?? ''
  if (waitingToast) {
    const { title, icon, duration, mask } = waitingToast
    waitingToast = null
    const type =
      icon === 'success'
        ? 'success'
        : icon === 'error'
          ? 'fail'
          : icon === 'loading'
            ? 'loading'
            : 'text'
    tapMask.toast = mask
    const shown: ToastHandle = toasts.showToast({
      message: title,
      type,
      duration,
      className: 'kit-toast',
      // Only the toast still shown may lift the mask; a replaced one closes later.
      onClose: () => {
        if (toastHandle === shown) tapMask.toast = false
      },
    })
    toastHandle = shown
  }
  tapMask.loading = loading?.mask === true
}

/** One indicator at a time: a toast replaces the loading indicator and any earlier toast. */
export function showToast({
  title,
  icon = 'none',
  duration = 1500,
  mask = false,
}: ToastOptions): void {
  hideLoading()
  hideToast()
  waitingToast = { title, icon, duration, mask }
  render()
}

export function hideToast(): void {
  waitingToast = null
  toastHandle?.close()
  toastHandle = null
  tapMask.toast = false
}

export function showLoading({
  title = '',
  mask = true,
}: { title?: string; mask?: boolean } = {}): void {
  hideToast()
  loading = { title, mask: loading?.mask ?? mask, owner: topPage()?.uid }
  render()
}

export function hideLoading(): void {
  loading = null
  render()
}

export function isLoadingShown(): boolean {
  return loading !== null
}

/**
 * The calling page's hold on the loading indicator, for an indicator that outlasts a visit
 * to another page. Call in the page's setup.
 */
export function usePageLoading() {
  const page = currentPage()
  return {
    /** Whether the page is the one on top, where its indicator would show. */
    onTop: () => topPage() === page,
    /** Ends the indicator only while it is still this page's: a later page's stays. */
    hide: () => {
      if (loading?.owner === page.uid) hideLoading()
    },
  }
}

// A page's loading indicator ends with the page.
onPageUnload((ctx) => {
  if (loading?.owner === ctx.uid) hideLoading()
})

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export async function showModal({
  title = '',
  content = '',
  showCancel = true,
  cancelText = '取消',
  confirmText = '确定',
}: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const { showConfirmDialog, showDialog } = await import('./dialog')
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({
      title,
      message: content,
      cancelButtonText: cancelText,
      confirmButtonText: confirmText,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** State of the one action sheet; the page host renders it. */
export const actionSheet = reactive({
  /** Set once a page has asked for a sheet, so the sheet's code loads only then. */
  used: false,
  show: false,
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

/** Resolves with the tapped index, or null when the sheet was cancelled. */
export function showActionSheet({ itemList }: { itemList: string[] }): Promise<number | null> {
  actionSheet.resolve?.(null)
  return new Promise((resolve) => {
    actionSheet.items = itemList
    actionSheet.used = true
    actionSheet.show = true
    actionSheet.resolve = resolve
  })
}

export function closeActionSheet(index: number | null): void {
  const resolve = actionSheet.resolve
  actionSheet.show = false
  actionSheet.resolve = null
  resolve?.(index)
}
