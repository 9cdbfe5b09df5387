// The six risk assessments: the menu's cards and the questionnaire's title and background.

export interface AssessKind {
  /**
   * Joins a card to its barList entry. Match on this and not on the title, which can differ:
   * 'xueya' is '血压评估' here and '高血压评估' there.
   */
  type: string
  /** The scale's name on the questionnaire engine. */
  title: string
  line: string
  picture: string
}

/**
 * The menu shows its cards in this order. A card's title travels in the URL to the introduction
 * page, which sends it as the assessType of its lookup, so rewording a title also changes what is
 * asked for.
 */
export const assessKinds: readonly AssessKind[] = [
  {
    type: 'tizhi',
    title: '中医体质评估',
    line: '你是什么体质？',
    picture: '/static/imgs/tizhipg.png',
  },
  {
    type: 'yinshi',
    title: '健康饮食评估',
    line: '合理膳食',
    picture: '/static/imgs/jiankangyinshi.png',
  },
  { type: 'xueya', title: '血压评估', line: '心血管问题', picture: '/static/imgs/xueyapg.png' },
  { type: 'xuetang', title: '糖尿病评估', line: '风险预知', picture: '/static/imgs/xuetang1.png' },
  { type: 'yali', title: '压力评估', line: '压力程度', picture: '/static/imgs/yali.png' },
  { type: 'shimian', title: '失眠评估', line: '你失眠么？', picture: '/static/imgs/shimian.png' },
]

/** The questionnaire's title-bar text and background by kind. */
export const barList: readonly { type: string; title: string; background: string }[] = [
  { type: 'tizhi', title: '体质评估', background: '/static/imgs/pg_bgimg_tizhi.png' },
  { type: 'yinshi', title: '健康饮食评估', background: '/static/imgs/pg_bgimg_yinshi.png' },
  { type: 'xueya', title: '高血压评估', background: '/static/imgs/pg_bgimg_xueya.png' },
  { type: 'xuetang', title: '血糖评估', background: '/static/imgs/pg_bgimg_xuetang.png' },
  { type: 'yali', title: '压力评估', background: '/static/imgs/pg_bgimg_yali.png' },
  { type: 'shimian', title: '失眠评估', background: '/static/imgs/pg_bgimg_shimian.png' },
]

/**
 * The same path as the 'tizhi' entry of barList but written out separately, so changing one leaves
 * the other.
 */
export const defaultBackground = '/static/imgs/pg_bgimg_tizhi.png'
