// Demo data of the popular-science lists: three categories and 25 published articles across
// them, newest first. Ways "1" (text) and "2" (a clip on the documents service), one "3";
// titles of exactly 10 and 11 characters; a body with "100%".
import type { EduInfo } from './seed'

export interface EduCategory {
  /** Sent back as the query key `eduKind` of the article list. */
  id: string
  /** The category's name. */
  eduKind: string
}

export interface ScienceArticle extends EduInfo {
  /** The `id` of the article's category. */
  eduKind: string
}

export interface ScienceData {
  categories: EduCategory[]
  articles: ScienceArticle[]
}

export const scienceCategories: EduCategory[] = [
  { id: '31', eduKind: '慢病管理' },
  { id: '32', eduKind: '饮食营养' },
  { id: '33', eduKind: '运动康复' },
]

/** A title of exactly ten characters, and one of eleven. */
export const tenCharacterTitle = '高血压患者的饮食原则'
export const elevenCharacterTitle = '糖尿病足的日常护理要点'

const topics: [kind: string, way: string, title: string, lead: string][] = [
  ['31', '1', tenCharacterTitle, '每天食盐不超过 5 克，多吃蔬菜水果。'],
  ['31', '1', elevenCharacterTitle, '每天检查双脚，保持清洁干燥。'],
  ['33', '2', '八段锦跟练视频', '跟随视频练习，动作宜慢。'],
  ['32', '1', '全谷物怎么吃', '主食中全谷物占三分之一。'],
  ['31', '3', '社区义诊活动通知', '本周六上午在社区卫生服务中心举行。'],
  ['32', '1', '喝水的学问', '少量多次，每天 1500 到 1700 毫升。'],
  ['33', '1', '快走的正确姿势', '抬头挺胸，摆臂自然。'],
  ['31', '1', '家庭血压测量方法', '测前静坐 5 分钟，连测两次取平均。'],
  ['32', '2', '控糖早餐示范', '看视频学做一份控糖早餐。'],
  ['33', '1', '久坐族的拉伸操', '每坐一小时起身活动 5 分钟。'],
  ['31', '1', '血脂异常的危害', '长期血脂偏高会加速动脉硬化。'],
  ['32', '1', '蛋白质吃够了吗', '每天一个鸡蛋、一杯奶。'],
  ['33', '1', '游泳对关节友好', '水的浮力减轻了关节负担。'],
  ['31', '1', '痛风急性期怎么办', '多喝水，避免高嘌呤食物。'],
  ['32', '1', '少油烹饪小技巧', '多蒸煮，少煎炸。'],
  ['33', '2', '太极拳入门', '从起势开始，循序渐进。'],
  ['31', '1', '甲状腺结节要紧吗', '多数结节是良性的，定期复查即可。'],
  ['32', '1', '水果怎么选', '优先选含糖量低的水果。'],
  ['33', '1', '运动前的热身', '热身 5 到 10 分钟，微微出汗。'],
  ['31', '1', '慢阻肺的呼吸训练', '缩唇呼吸，每天练习两次。'],
  ['32', '1', '晚餐吃多少合适', '晚餐七分饱，睡前三小时不进食。'],
  ['33', '1', '爬楼梯的注意事项', '膝关节不适者不宜爬楼。'],
  ['31', '1', '骨质疏松早预防', '补钙同时补充维生素 D。'],
  ['32', '1', '坚果每天一小把', '每天约 10 克，不宜过量。'],
  ['33', '1', '睡前放松瑜伽', '动作轻柔，配合深呼吸。'],
]

export function scienceSeed(docs: (path: string) => string): ScienceData {
  const articles = topics.map(([kind, way, title, lead], i): ScienceArticle => {
    const day = String(28 - i).padStart(2, '0')
    return {
      eduId: String(8001 + i),
      eduTitle: title,
      eduContent:
        `<p>${lead}</p>\n<p>坚持一周，完成率 100%，` +
        `"慢慢来" 也是进步。</p><p><img src="${docs(`/covers/article-${(i % 4) + 1}.png`)}"></p>`,
      way,
      eduType: '2',
      // The second article has been read twelve times.
      eduViews: i === 1 ? 12 : 30 + i * 3,
      fileLink:
        way === '2'
          ? docs('/media/clip.webm')
          : way === '1'
            ? docs(`/covers/article-${(i % 4) + 1}.png`)
            : '',
      pusher: '林清和',
      createDate: `2026-02-${day} 10:${String(i * 2).padStart(2, '0')}:00`,
      eduKind: kind,
    }
  })
  return { categories: scienceCategories.map((c) => ({ ...c })), articles }
}
