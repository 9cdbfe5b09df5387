// What the appraisal pages share: the answer string and the lines a saved appraisal shows.

export interface TopicAnswer {
  topicName: string
  /** The chosen answer's text; "" while none is chosen. */
  answer: string
}

/** The index of the first topic without an answer, or -1 when every topic has one. */
export const firstUnanswered = (entries: readonly TopicAnswer[]): number =>
  entries.findIndex((entry) => entry.answer === '')

/** "1、topic:answer;2、topic:answer;": every piece numbered from 1 and ended by ";". */
export function assessResultOf(entries: readonly TopicAnswer[]): string {
  return entries.map((entry, i) => `${i + 1}、${entry.topicName}:${entry.answer};`).join('')
}

/** The lines of a saved appraisal: each non-empty piece, then the remark numbered after them. */
export function savedLines(assessResult: string, remarks: string): string[] {
  const lines = assessResult.split(';').filter((piece) => piece !== '')
  if (remarks !== '') lines.push(`${lines.length + 1}、其他：${remarks}`)
  return lines
}
