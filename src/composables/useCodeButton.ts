// The SMS-code button: a tap asks for a code (one request at a time); an accepted request
// starts a 60 s countdown, during which the button shows "<n>s 后重新获取" and ignores taps,
// and then reads "重新获取". A refused request leaves the button usable at once; the next
// accepted one counts the full 60 s again. The timer is cleared when the page goes.
import { computed, ref } from 'vue'
import { useCountdown } from './useCountdown'
import { useSubmit } from './useSubmit'

const codeButtonSeconds = 60

/**
 * `send` asks for the code and resolves true when the request was accepted; anything it has
 * to tell the person (checks, refusals, failures) it shows itself.
 */
export function useCodeButton(send: () => Promise<boolean>) {
  const codeText = ref('获取验证码')
  const countdown = useCountdown(codeButtonSeconds, {
    onDone: () => {
      codeText.value = '重新获取'
    },
  })
  const request = useSubmit(async () => {
    if (await send()) countdown.start()
  })

  const counting = countdown.running
  const text = computed(() =>
    counting.value ? `${countdown.left.value}s 后重新获取` : codeText.value,
  )

  /** The tap: ignored while counting or while a request is out. */
  async function tap(): Promise<void> {
    if (counting.value) return
    await request.run()
  }

  return { text, counting, busy: request.busy, tap }
}
