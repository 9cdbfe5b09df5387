// The code scanner. The camera view and the decoder load only when a scan starts.

export type ScanType = 'qrCode' | 'barCode'

export interface ScanCodeOptions {
  /** Only the camera: no "相册" button for a picture from the album. */
  onlyFromCamera?: boolean
  /** The kinds of code to read; both when absent. */
  scanType?: ScanType[]
}

export interface ScanCodeResult {
  /** The decoded text. */
  result: string
  /** The format read, e.g. "QR_CODE", "CODE_128", "EAN_13". */
  scanType: string
  errMsg: 'scanCode:ok'
}

/** What a scan rejects with: "scanCode:fail cancel", or a message a person can act on. */
export interface ScanCodeFailure {
  errMsg: string
}

/** Opens the full-screen scanner; resolves with the code read, rejects with `{ errMsg }`. */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return import('./scanner').then(
    (scanner) => scanner.openScanner(options),
    (): Promise<never> =>
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      Promise.reject({ errMsg: 'scanCode:fail 扫码功能加载失败，请检查网络后重试' }),
  )
}
