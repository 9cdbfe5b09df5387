// Reply envelopes of the back-end services.

/** Account interface of the main service (/health/user/api/...). */
export function accountReply<T>(ok: boolean, message: string, data: T | null = null) {
  return { result: ok ? 'true' : 'false', message, data }
}

/** Management interfaces answer bare records; their commands answer this. */
export function commandReply(message: string) {
  return { result: 'true', message }
}

interface SecondPayload {
  infor?: unknown[]
  infors?: unknown[]
  object?: unknown
  pageCount?: number
}

/** Second service (/wnHealthManager/wnapi/...), success. */
export function secondOk(payload: SecondPayload) {
  return { success: true, msg: '操作成功', ...payload }
}

/** Second service, failure. */
export function secondFail(msg: string) {
  return { success: false, msg }
}
