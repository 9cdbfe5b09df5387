// Demo data of the self-examination stand-in: the symptoms offered, which constitution each
// points to, the syndrome of each main constitution and the conditioning advice.

export interface TcmSymptom {
  symptom: string
  symptom_dictText: string
  /** The constitution the symptom points to. */
  constitution: string
}

const byConstitution: [string, string[]][] = [
  ['气虚质', ['容易疲乏', '气短懒言', '容易出汗', '说话声音低弱']],
  ['阳虚质', ['手脚发凉', '怕冷', '喜热饮食', '大便稀溏']],
  ['阴虚质', ['手足心热', '口燥咽干', '面颊潮红', '眼睛干涩']],
  ['痰湿质', ['腹部肥满', '口中黏腻', '身体沉重', '痰多']],
  ['湿热质', ['面部油腻', '口苦口臭', '小便黄赤', '易生痤疮']],
  ['血瘀质', ['面色晦暗', '皮肤易青紫', '口唇暗淡', '舌下脉络青紫']],
  ['气郁质', ['情绪低落', '容易紧张焦虑', '胸胁胀满', '常叹气']],
  ['特禀质', ['易过敏', '鼻塞喷嚏', '皮肤易起风团']],
]

/** Thirty-one symptoms, numbered in this order. */
export const tcmSymptoms: TcmSymptom[] = byConstitution
  .flatMap(([constitution, texts]) => texts.map((text) => ({ constitution, text })))
  .map(({ constitution, text }, index) => ({
    symptom: `zz${String(index + 1).padStart(2, '0')}`,
    symptom_dictText: text,
    constitution,
  }))

export const syndromeOf: Record<string, string> = {
  平和质: '阴阳调和',
  气虚质: '脾肺气虚证',
  阳虚质: '脾肾阳虚证',
  阴虚质: '肝肾阴虚证',
  痰湿质: '痰湿内阻证',
  湿热质: '脾胃湿热证',
  血瘀质: '气滞血瘀证',
  气郁质: '肝郁气滞证',
  特禀质: '卫表不固证',
}

/**
 * The main and secondary constitution of the chosen symptoms: the most named first; a tie
 * goes to the one chosen first. No symptom (or none known) is the balanced constitution.
 */
export function constitutionsOf(symptomIds: string[]): string[] {
  const counts = new Map<string, number>()
  for (const id of symptomIds) {
    const found = tcmSymptoms.find((s) => s.symptom === id)
    if (found) counts.set(found.constitution, (counts.get(found.constitution) ?? 0) + 1)
  }
  if (!counts.size) return ['平和质']
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name)
}

export interface ConditioningDetail {
  type: string
  cpConents: string
}

/**
 * The advice of a constitution: every kind but tea therapy, exercise twice (only the first
 * counts) and one kind the app does not show.
 */
export function conditioningOf(constitution: string): ConditioningDetail[] {
  return [
    {
      type: 'decoction_pieces',
      cpConents: `<p><strong>${constitution}</strong>调理饮片：黄芪 15g、党参 10g、白术 10g，水煎服，每日一剂。</p>`,
    },
    {
      type: 'dietary_therapy',
      cpConents:
        '<p>宜食山药、小米、大枣等健脾食物，少食生冷油腻。</p><ul><li>早餐：山药小米粥</li><li>晚餐：清蒸鱼配时蔬</li></ul>',
    },
    {
      type: 'sport',
      cpConents: '<p>每天练习八段锦 15 分钟，动作舒缓，以微微出汗为宜。</p>',
    },
    { type: 'sport', cpConents: '<p>第二条运动建议（不显示）。</p>' },
    {
      type: 'acupoint_treatment',
      cpConents: '<p>按揉足三里、气海穴，每穴 3 分钟，每日两次。</p>',
    },
    {
      type: 'chinese_patent_drug',
      cpConents: '<p>请在医师指导下选用中成药，切勿自行长期服用。</p>',
    },
    { type: 'massage', cpConents: '<p>未列出的类型。</p>' },
  ]
}
