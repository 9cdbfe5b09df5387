// What registration and password reset share: the phone-number format, the SMS-code request
// with its messages, and the form's one submit with the reading of its reply.
import { registCode, type SmsPurpose } from '@/api/account'
import { bodyOf, failedReplyText, mainMessage, mainOk, networkFailureText } from '@/api/envelopes'
import { useSubmit } from '@/composables/useSubmit'
import { showToast, usePage, type HttpResponse } from '@/kit'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** "1", a digit from 3 to 9, then nine digits: 11 digits and nothing else. */
const isPhoneNumber = (tel: string): boolean => /^1[3-9][0-9]{9}$/.test(tel)

/**
 * Checks the number, asks for a code and says how it went; resolves true when the code was
 * sent (the button then counts down).
 */
export async function askSmsCode(tel: string, purpose: SmsPurpose): Promise<boolean> {
  const problem = !tel ? '请输入手机号' : !isPhoneNumber(tel) ? '请输入正确的手机号' : ''
  if (problem) {
    toast(problem)
    return false
  }
  let reply: HttpResponse
  try {
    reply = await registCode(tel, purpose)
  } catch {
    toast(networkFailureText)
    return false
  }
  const body = bodyOf(reply)
  if (mainOk(body)) {
    toast('验证码已发送')
    return true
  }
  toast(mainMessage(body, failedReplyText))
  return false
}

/**
 * Sends a form and says how it went: the server's message on both outcomes (a success
 * without one shows nothing), the fixed texts when there is no message or no reply.
 * Resolves true on success.
 */
async function sendForm(send: () => Promise<HttpResponse>): Promise<boolean> {
  let body: Record<string, unknown>
  try {
    body = bodyOf(await send())
  } catch {
    toast(networkFailureText)
    return false
  }
  if (mainOk(body)) {
    const message = mainMessage(body, '')
    if (message) toast(message)
    return true
  }
  toast(mainMessage(body, failedReplyText))
  return false
}

/**
 * The form's button, one request at a time: the first missing entry's message, or the form
 * is sent; a second after a success `next` opens the following page, and until then the
 * button stays taken. Leaving the page first, also while the form is out, cancels `next`:
 * the reply's message still shows.
 */
export function useFormSubmit(
  missing: () => string,
  send: () => Promise<HttpResponse>,
  next: () => Promise<unknown>,
) {
  const closed = usePage().closed
  return useSubmit(async () => {
    const problem = missing()
    if (problem) return toast(problem)
    if (!(await sendForm(send)) || closed()) return
    await new Promise<void>((resolve) => setTimeout(resolve, 1000))
    if (!closed()) await next()
  })
}
