// Phone calls: a "tel:" link hands the number to the phone's dialer.

type Dialer = (number: string) => void

function openDialer(number: string): void {
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.rel = 'noopener'
  link.click()
}

let dialer: Dialer = openDialer

/** Browser-test builds record the numbers instead of leaving the page. */
export function setDialer(next: Dialer): void {
  dialer = next
}

/** Digits and the dialling signs a "tel:" link may carry. */
const dialable = /^\+?[0-9*#,;()-]+$/

/** Starts a call to the number; never rejects. */
export function makePhoneCall(phoneNumber: string): Promise<{ errMsg: string }> {
  const number = String(phoneNumber).replace(/\s/g, '')
  if (!dialable.test(number)) return Promise.resolve({ errMsg: 'makePhoneCall:fail 号码无效' })
  try {
    dialer(number)
  } catch {
    return Promise.resolve({ errMsg: 'makePhoneCall:fail' })
  }
  return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
}
