// Toasts, the loading indicator, modal dialogs and action sheets.
import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showToast as vantToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

type ToastHandle = ReturnType<typeof vantToast>
let loading: ToastHandle | null = null
let toast: ToastHandle | null = null

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

/** One indicator at a time: a toast replaces the loading indicator and any earlier toast. */
export function showToast({
  title,
  icon = 'none',
  duration = 1500,
  mask = false,
}: ToastOptions): void {
  hideLoading()
  toast?.close()
  const type =
    icon === 'success'
      ? 'success'
      : icon === 'error'
        ? 'fail'
        : icon === 'loading'
          ? 'loading'
          : 'text'
  toast = vantToast({ message: title, type, duration, forbidClick: mask, className: 'kit-toast' })
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

export function showLoading({
  title = '',
  mask = true,
}: { title?: string; mask?: boolean } = {}): void {
  toast?.close()
  toast = null
  if (loading) {
    loading.message = title
    return
  }
  loading = showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: mask,
    className: 'kit-loading',
  })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoadingShown(): boolean {
  return loading !== null
}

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

export { closeToast }
