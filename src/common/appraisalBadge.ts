// The badge of a record's appraisal state, as the record lists draw it.

export interface AppraisalBadge {
  text: string
  color: string
}

/** By state code: "1" waits for an appraisal, "2" has one. */
export const appraisalBadges: Record<string, AppraisalBadge> = {
  '1': { text: '待评价', color: '#e6a23c' },
  '2': { text: '已评价', color: '#64c8b1' },
}
