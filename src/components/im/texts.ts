// Texts of the IM pages.
import type { ImAnyMessage } from '@/im'

/** First three characters, "****", last four; empty for an empty number. */
export function maskedPhone(tel: string): string {
  return tel === '' ? '' : `${tel.slice(0, 3)}****${tel.slice(-4)}`
}

const summaries: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
}

/** One line for a conversation's last message; empty when there is none. */
export function messageSummary(message: ImAnyMessage | undefined): string {
  if (!message) return ''
  if (message.type === 'text') {
    const text = (message.payload as { text?: unknown } | null)?.text
    return typeof text === 'string' ? text : ''
  }
  return summaries[message.type] ?? '[[未识别内容]]'
}

/** Whether a message gets a time label: the first, or more than 300000 ms after the one before. */
export function showsTimeLabel(messages: readonly { timestamp: number }[], index: number): boolean {
  return index === 0 || messages[index].timestamp - messages[index - 1].timestamp > 300000
}
