/** "MM-DD H:mm" in local time; now when time is absent or 0. */
export function formatDate(time?: number | string | Date): string {
  const date = time ? new Date(time) : new Date()
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(date.getMonth() + 1)}-${two(date.getDate())} ${date.getHours()}:${two(date.getMinutes())}`
}
