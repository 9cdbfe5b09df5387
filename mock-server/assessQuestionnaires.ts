// Demo questionnaires of the risk-assessment scales and their results by score band. Every
// answer scores its place in the list (the first 1); a score falls in one of three bands.
import { assessScales, type AssessScale } from './assessScales'

/**
 * No field holds the score: it follows from the answer's place in `answerList`. `isChecked` is 0
 * when served, and the chosen answer comes back with 1.
 */
export interface DemoAnswer {
  answerId: string
  answerSort: string
  topicAnswer: string
  isChecked: number
}

export interface DemoTopic {
  topicId: string
  topicName: string
  topicType: string
  answerList: DemoAnswer[]
}

export interface DemoQuestionnaire {
  assessGaugeId: string
  assessGaugeName: string
  version: string
  topicList: DemoTopic[]
}

/**
 * `symptom` is plain text, while the other two fields hold HTML fragments.
 */
export interface DemoResult {
  symptom: string
  interveneMeasures: string
  remarks: string
}

/**
 * One letter per answer, so a question can have at most eight; a ninth would get no `answerSort`.
 * The longest list here has five.
 */
const letters = 'ABCDEFGH'
/**
 * The order is the scoring: '没有' counts 1 and '总是' counts 5. Reordering the texts changes the
 * results.
 */
const frequency = ['没有', '很少', '有时', '经常', '总是']
const yesNo = ['否', '是']

/**
 * Each entry is a question with its answers, listed from the lowest risk to the highest because
 * the place is the score. The 13 questions give scores from 13 to 40.
 */
const xueyaTopics: [string, string[]][] = [
  ['您的年龄段是？', ['35岁以下', '35-44岁', '45-54岁', '55-64岁', '65岁及以上']],
  ['您的直系亲属中有人患高血压吗？', yesNo],
  ['您平时口味偏咸吗？', yesNo],
  ['您是否吸烟？', ['从不吸烟', '已戒烟', '偶尔吸烟', '每天吸烟']],
  ['您每周饮酒几次？', ['不饮酒', '1-2次', '3-5次', '几乎每天']],
  ['您的体重指数（BMI）大约是？', ['低于24', '24-27.9', '28及以上']],
  ['您的腰围是否超标（男≥90厘米，女≥85厘米）？', yesNo],
  ['您每周运动的时间是？', ['150分钟以上', '60-150分钟', '少于60分钟']],
  ['您是否经常熬夜或睡眠不足？', yesNo],
  ['您是否长期精神紧张、压力较大？', yesNo],
  ['您是否患有糖尿病或血脂异常？', yesNo],
  ['您最近一次测量的收缩压是？', ['低于120', '120-139', '140-159', '160及以上']],
  ['您是否常有头晕、头痛或耳鸣？', frequency],
]

/**
 * Phrases, not whole questions: each must read well between "您" and "吗？". Every sign is asked once
 * for each of the three times below, which makes 60 questions.
 */
const tizhiSigns = [
  '容易疲乏',
  '容易气短',
  '手脚发凉',
  '怕冷',
  '口干咽燥',
  '手心脚心发热',
  '感到胸闷或腹部胀满',
  '身体沉重不轻松',
  '面部或鼻部油腻',
  '口苦或嘴里有异味',
  '皮肤出现青紫瘀斑',
  '两颧有细微红丝',
  '情绪低沉、闷闷不乐',
  '容易紧张、焦虑不安',
  '没有感冒也会打喷嚏',
  '容易过敏',
  '精力充沛',
  '睡眠安稳',
  '容易感冒',
  '说话声音低弱无力',
]
const tizhiTimes = ['平时', '近一年来', '天气变化时']

/**
 * These phrases follow "您是否" and are asked for each of the three places below: 21 × 3 = 63
 * questions.
 */
const yaliSigns = [
  '感到头痛或肩颈僵硬',
  '心跳加快、心慌',
  '胃口变差或暴饮暴食',
  '入睡困难',
  '感到疲惫、提不起精神',
  '容易烦躁、发脾气',
  '感到焦虑不安',
  '情绪低落',
  '对事情失去兴趣',
  '感到孤独无助',
  '做事拖延',
  '抽烟、喝酒或喝咖啡比以前多',
  '回避与人交往',
  '做事容易出错',
  '注意力难以集中',
  '记忆力变差',
  '反复担心同一件事',
  '对自己评价很低',
  '觉得事情无法掌控',
  '总往坏处想',
  '难以做出决定',
]
const yaliPlaces = ['工作或学习中', '在家时', '与人相处时']

/**
 * Eight questions with four answers each, so scores run from 8 to 32.
 */
const shimianTopics: [string, string[]][] = [
  ['上床后多久能睡着？', ['很快入睡', '稍有延迟', '明显延迟', '很久才能睡着或无法入睡']],
  ['夜里醒来的情况？', ['没有', '轻微', '明显', '严重或醒后无法再睡']],
  ['比期望的时间早醒？', ['没有', '稍早', '明显早醒', '严重早醒或再也睡不着']],
  ['总的睡眠时间够吗？', ['足够', '稍有不足', '明显不足', '严重不足或几乎没睡']],
  ['总的睡眠质量如何？', ['满意', '稍不满意', '明显不满意', '很不满意或几乎没睡']],
  ['白天的情绪如何？', ['正常', '稍微低落', '明显低落', '非常低落']],
  ['白天的身体和精神状态？', ['正常', '稍有影响', '明显影响', '严重影响']],
  ['白天困倦的程度？', ['不困', '稍困', '明显困倦', '非常困倦']],
]

const yinshiTopics: [string, string[]][] = [
  ['昨天您吃了几顿正餐？', ['三顿', '两顿', '一顿或没有']],
  ['昨天您吃早餐了吗？', ['吃了，有主食和蛋奶', '吃了，比较简单', '没吃']],
  ['昨天您吃了多少蔬菜？', ['一斤左右或更多', '半斤左右', '很少或没有']],
  ['昨天您吃水果了吗？', ['吃了一到两个', '吃了一点', '没吃']],
  ['昨天您的主食里有粗粮或杂豆吗？', ['有', '很少', '没有']],
  ['昨天您喝了牛奶或吃了奶制品吗？', ['喝了一杯以上', '喝了一点', '没有']],
  ['昨天您吃的肉类主要是？', ['鱼虾禽肉为主', '猪牛羊肉为主', '加工肉制品较多']],
  ['昨天您喝了多少水？', ['七八杯以上', '四五杯', '很少']],
  ['昨天您吃了油炸食品或甜点吗？', ['没有', '吃了一点', '吃了不少']],
  ['昨天您的饭菜口味如何？', ['清淡', '适中', '偏咸偏油']],
]

/**
 * Shared by the two scales of kind 'xuetang', so an edit here changes both.
 */
const xuetangTopics: [string, string[]][] = [
  ['您的年龄段是？', ['18-34岁', '35-44岁', '45-54岁', '55-64岁', '65-74岁']],
  ['您的父母或兄弟姐妹中有人患糖尿病吗？', yesNo],
  ['您的体重指数（BMI）大约是？', ['低于24', '24-27.9', '28及以上']],
  ['您的腰围是否超标（男≥90厘米，女≥85厘米）？', yesNo],
  ['您是否患有高血压？', yesNo],
  ['您每周运动的时间是？', ['150分钟以上', '60-150分钟', '少于60分钟']],
  ['您是否曾被查出血糖偏高？', yesNo],
  ['您是否经常口渴、多尿？', frequency],
]

/**
 * Builds one question with nothing marked. The scale number leads the id, so scales that share a
 * question list still get different ids: question 1 of scale 6 is "6001" and its second answer
 * "6001-2".
 */
function topic(scaleNo: number, index: number, name: string, answers: string[]): DemoTopic {
  const topicId = `${scaleNo}${String(index + 1).padStart(3, '0')}`
  return {
    topicId,
    topicName: `${index + 1}. ${name}`,
    topicType: '1',
    answerList: answers.map((text, i) => ({
      answerId: `${topicId}-${i + 1}`,
      answerSort: letters[i],
      topicAnswer: text,
      isChecked: 0,
    })),
  }
}

function topicsOf(kind: string): [string, string[]][] {
  switch (kind) {
    case 'xueya':
      return xueyaTopics
    case 'tizhi':
      // The time is the outer loop: all 20 signs are asked for the first time before the second
      // begins, so question 21 is the first sign again. Ids follow this order.
      return tizhiTimes.flatMap((when) =>
        tizhiSigns.map((sign): [string, string[]] => [`${when}您${sign}吗？`, frequency]),
      )
    case 'yali':
      return yaliPlaces.flatMap((where) =>
        yaliSigns.map((sign): [string, string[]] => [`${where}，您是否${sign}？`, frequency]),
      )
    case 'shimian':
      return shimianTopics
    case 'yinshi':
      return yinshiTopics
    // 'xuetang' has no case of its own. A new kind needs a case here, or it is served these
    // questions.
    default:
      return xuetangTopics
  }
}

/** The questionnaire of a scale, a fresh copy on each call. */
export function questionnaireOf(scale: AssessScale): DemoQuestionnaire {
  // `indexOf` compares by identity, so `scale` must be the object from `assessScales`; an equal
  // copy would be numbered 0. Reordering that list changes the question ids.
  const scaleNo = assessScales.indexOf(scale) + 1
  return {
    assessGaugeId: scale.assessGaugeId,
    assessGaugeName: scale.name,
    version: '2024.1',
    topicList: topicsOf(scale.kind).map(([name, answers], i) => topic(scaleNo, i, name, answers)),
  }
}

/** The lowest and highest score of a scale. */
export function scoreRange(scale: AssessScale): [number, number] {
  // With one mark per question, the lowest score is 1 for each question and the highest is the sum
  // of the list lengths, since the last answer scores its list's length. Ten questions of three
  // answers give 10 to 30.
  const topics = topicsOf(scale.kind)
  return [topics.length, topics.reduce((sum, [, answers]) => sum + answers.length, 0)]
}

/**
 * Items go in unescaped, so any markup characters in them become part of the HTML.
 */
const list = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`

/**
 * Results by kind, from the lowest scores to the highest, because `resultOf` uses the band number
 * as the index. Every kind in `assessScales` needs an entry here.
 */
const bands: Record<string, [DemoResult, DemoResult, DemoResult]> = {
  xueya: [
    {
      symptom: '低危',
      interveneMeasures: list(['保持低盐饮食，每日食盐不超过5克', '每周运动不少于150分钟']),
      remarks:
        '<p>您目前患高血压的风险<strong>较低</strong>，请继续保持良好的生活方式，每年测量一次血压。</p>',
    },
    {
      symptom: '中危',
      interveneMeasures: list(['减少腌制食品，戒烟限酒', '控制体重，腰围不超标', '每月测量血压']),
      remarks: '<p>您有一定的高血压风险，建议调整生活方式并<strong>定期监测</strong>血压。</p>',
    },
    {
      symptom: '高危',
      interveneMeasures: list(['尽快到医院测量血压并就诊', '严格限盐，规律作息', '遵医嘱用药']),
      remarks: '<p>您属于高血压<strong>高危</strong>人群，请及时就医，在医生指导下干预。</p>',
    },
  ],
  tizhi: [
    {
      symptom: '平和质',
      interveneMeasures: list(['饮食有节，劳逸结合', '坚持适量运动']),
      remarks: '<p>您的体质<strong>平和</strong>，阴阳气血调和，请保持现有的生活习惯。</p>',
    },
    {
      symptom: '气虚质',
      interveneMeasures: list(['多吃山药、小米等健脾益气的食物', '避免过度劳累，运动宜柔缓']),
      remarks: '<p>您的体质<strong>偏于气虚</strong>，容易疲乏、感冒，宜益气健脾。</p>',
    },
    {
      symptom: '痰湿质',
      interveneMeasures: list(['饮食清淡，少吃肥甘厚味', '多做有氧运动，控制体重']),
      remarks: '<p>您的体质<strong>偏于痰湿</strong>，宜健脾祛湿，注意控制血脂和体重。</p>',
    },
  ],
  yinshi: [
    {
      symptom: '膳食合理',
      interveneMeasures: list(['继续保持食物多样、谷类为主', '每天吃够蔬菜水果']),
      remarks: '<p>您昨天的膳食<strong>比较合理</strong>，请继续保持。</p>',
    },
    {
      symptom: '膳食基本合理',
      interveneMeasures: list(['增加粗粮和奶制品', '减少油炸食品和甜点']),
      remarks: '<p>您的膳食<strong>基本合理</strong>，还有一些可以改进的地方。</p>',
    },
    {
      symptom: '膳食不合理',
      interveneMeasures: list(['按时吃好三餐，不要漏掉早餐', '清淡少盐少油', '多吃蔬菜水果']),
      remarks: '<p>您的膳食<strong>不够合理</strong>，建议参照膳食指南调整饮食结构。</p>',
    },
  ],
  xuetang: [
    {
      symptom: '低风险',
      interveneMeasures: list(['保持健康体重', '坚持规律运动']),
      remarks: '<p>您患2型糖尿病的风险<strong>较低</strong>，每年体检时查一次血糖即可。</p>',
    },
    {
      symptom: '中风险',
      interveneMeasures: list(['控制主食和甜食的量', '每周运动不少于150分钟', '每半年查一次血糖']),
      remarks: '<p>您有一定的糖尿病风险，请<strong>改善生活方式</strong>并定期检查。</p>',
    },
    {
      symptom: '高风险',
      interveneMeasures: list([
        '尽快到医院检查空腹血糖和糖化血红蛋白',
        '在医生指导下控制饮食和体重',
      ]),
      remarks: '<p>您属于糖尿病<strong>高风险</strong>人群，请尽快就医检查。</p>',
    },
  ],
  yali: [
    {
      symptom: '压力正常',
      interveneMeasures: list(['保持规律作息', '适当运动，培养兴趣爱好']),
      remarks: '<p>您目前的压力处于<strong>正常</strong>范围，能较好地应对生活和工作。</p>',
    },
    {
      symptom: '压力偏高',
      interveneMeasures: list([
        '学会合理安排时间，分清轻重缓急',
        '每天留出放松的时间，如散步、听音乐',
      ]),
      remarks: '<p>您的压力<strong>偏高</strong>，需要关注并及时调整。</p>',
    },
    {
      symptom: '压力过大',
      interveneMeasures: list(['向家人朋友倾诉，寻求支持', '必要时寻求心理咨询师的帮助']),
      remarks: '<p>您的压力<strong>过大</strong>，已影响身心健康，建议尽早寻求专业帮助。</p>',
    },
  ],
  shimian: [
    {
      symptom: '睡眠良好',
      interveneMeasures: list(['保持固定的作息时间', '睡前避免使用手机']),
      remarks: '<p>您的睡眠<strong>良好</strong>，请继续保持。</p>',
    },
    {
      symptom: '可疑失眠',
      interveneMeasures: list(['下午后不喝咖啡、浓茶', '睡前泡脚或做放松练习']),
      remarks: '<p>您<strong>可能存在</strong>失眠，请注意调整睡眠习惯。</p>',
    },
    {
      symptom: '失眠',
      interveneMeasures: list(['到睡眠门诊就诊', '不要自行长期服用安眠药']),
      remarks: '<p>您的评估结果提示<strong>失眠</strong>，建议及早就医，避免发展为慢性失眠。</p>',
    },
  ],
}

/** The result of a score on a scale: the band its place between the lowest and highest falls in. */
export function resultOf(scale: AssessScale, score: number): DemoResult {
  const [low, high] = scoreRange(scale)
  // The place in the range, 0 at the lowest score and 1 at the highest. The guard avoids dividing
  // by zero when both are equal.
  const share = high > low ? (score - low) / (high - low) : 0
  // A score exactly on a third belongs to the higher band. For 'xueya' (13 to 40), 21 is still in
  // the first band, 22 (9 of 27) opens the second and 31 (18 of 27) the third. Scores outside the
  // range fall in the nearest band.
  const band = share < 1 / 3 ? 0 : share < 2 / 3 ? 1 : 2
  return bands[scale.kind][band]
}
