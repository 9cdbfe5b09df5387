// The page table: every registered page with its window settings, the tab bar and the
// app-wide defaults. The kit reads it once at start-up.

export interface TitleButton {
  /** Text of the button, or a glyph of the app's icon font when `glyph` is set. */
  text: string
  glyph?: boolean
  color?: string
  fontSize: string
  width?: string
}

export interface RouteRecord {
  path: string
  title: string
  pullDown: boolean
  /** The page draws its own bar; the native title bar is not shown. */
  ownBar: boolean
  /** The native title bar is switched off (same effect as ownBar, set separately). */
  navOff: boolean
  buttons: TitleButton[]
  isTabBar: boolean
  /** Text colour and background of the native title bar. */
  titleColor: string
  titleBackground: string
}

export const entryPage = 'pages/main/main'

/** Every network operation gives up after this long. */
export const networkTimeout = 60000

export const windowDefaults = {
  titleColor: '#000000',
  titleBackground: '#ffffff',
  background: '#ffffff',
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#909399',
  selectedColor: '#64c8b1',
  backgroundColor: '#ffffff',
  list: [
    {
      pagePath: 'pages/main/main',
      text: '首页',
      iconPath: 'static/imgs/home.png',
      selectedIconPath: 'static/imgs/home_active.png',
    },
    {
      pagePath: 'pages/main/consultList',
      text: '咨询',
      iconPath: 'static/imgs/zixun.png',
      selectedIconPath: 'static/imgs/zixun_active.png',
    },
    {
      pagePath: 'pages/main/guanzhu',
      text: '我的',
      iconPath: 'static/imgs/my.png',
      selectedIconPath: 'static/imgs/my_active.png',
    },
  ] satisfies TabItem[],
}

const titles: [string, string][] = [
  ['pages/main/main', '健康管理'],
  ['pages/main/xuanjiao', '科普'],
  ['pages/main/jiance', '干预计划'],
  ['pages/main/todayMore', '今日任务'],
  ['pages/main/zixun', '咨询'],
  ['pages/main/guanzhu_old', '我的'],
  ['pages/main/guanzhu', '我的'],
  ['pages/main/liaotian', '聊天'],
  ['pages/main/index', '首页'],
  ['pages/main/message', '消息'],
  ['pages/main/healthClassroom', '健康课堂'],
  ['pages/main/articleDetail', '详情'],
  ['pages/main/consultList', '健康咨询'],
  ['pages/main/evaluateList', '评价列表'],
  ['pages/main/evaluateDetail', '评价'],
  ['pages/main/evaluateResult', '评价记录'],
  ['pages/main/healthPackage', '健康套餐'],
  ['pages/login/login', '登录'],
  ['pages/login/bindMobile', '绑定手机号'],
  ['pages/login/setPassword', '修改密码'],
  ['pages/login/forgetPassword', '忘记密码'],
  ['pages/login/register', '注册'],
  ['pages/fenzu/pushList', '推送列表'],
  ['pages/fenzu/pushXiangqing', '推送消息'],
  ['pages/fenzu/pushXiangqing1', '推送消息'],
  ['pages/fenzu/healthJianCe', '健康监测'],
  ['pages/fenzu/taocan', '健康套餐'],
  ['pages/fenzu/jibenxinxi', '基本信息'],
  ['pages/fenzu/myfamily', '我的设备'],
  ['pages/fenzu/myfamily1', '我的设备'],
  ['pages/fenzu/addXueTang', '添加数据'],
  ['pages/fenzu/addXueya', '添加数据'],
  ['pages/fenzu/addQiTa', '添加数据'],
  ['pages/fenzu/MyQunZu', '我的群组'],
  ['pages/fenzu/jiankangtijian', '健康体检'],
  ['pages/fenzu/qunZuDoctors', '群组医护'],
  ['pages/fenzu/equipments', '我的设备'],
  ['pages/fenzu/settings', '设置'],
  ['pages/fenzu/myFamilys', '我的家人'],
  ['pages/fenzu/addPerson', '添加家人'],
  ['pages/fenzu/setPayPassword', '支付密码'],
  ['pages/fenzu/examineAnalysis', '自测结果分析'],
  ['pages/fenzu/equipmentDetail', '设备详情'],
  ['pages/fenzu/changeAddress', '收货地址'],
  ['pages/fenzu/addOrder', '确认订单'],
  ['pages/fenzu/orderDetail', '订单详情'],
  ['pages/conversations/conversations', '咨询列表'],
  ['pages/chat/privateChat/privateChat', '登录'],
  ['pages/chat/groupChat/groupChat', '登录'],
  ['pages/chat/groupChat/member', '登录'],
  ['pages/xuanjiao/xuanjiaomain', '健康宣教'],
  ['pages/xuanjiao/xuanjiaomain1', '健康宣教'],
  ['pages/xuanjiao/xuanjiaoMore', '健康宣教'],
  ['pages/xuanjiao/healthBaoGao', '添加数据'],
  ['pages/jiance/xueyainfor', '血压'],
  ['pages/jiance/xuetanginfor', '血糖'],
  ['pages/jiance/qitainfor', '其他监测'],
  ['pages/jiance/healthJianCe', '健康监测'],
  ['pages/jiance/tizhong', '体重'],
  ['pages/jiance/xueya', '血压'],
  ['pages/jiance/entryTiZhong', '录入体重'],
  ['pages/jiance/entryShuiMian', '录入睡眠'],
  ['pages/jiance/shuimian', '睡眠'],
  ['pages/jiance/xinlv', '心率'],
  ['pages/jiance/entryxinlv', '录入心率'],
  ['pages/jiance/niaosuan', '尿酸'],
  ['pages/jiance/entryniaosuan', '录入尿酸'],
  ['pages/jiance/entryxueya', '录入血压'],
  ['pages/jiance/xuetang', '血糖'],
  ['pages/jiance/entryxuetang', '录入血糖'],
  ['pages/jiance/xueyang', '血氧'],
  ['pages/jiance/entryxueyang', '录入血氧'],
  ['pages/jiance/tiwen', '体温'],
  ['pages/jiance/entrytiwen', '录入体温'],
  ['pages/jiance/yongyaoPlan', '用药计划'],
  ['pages/jiance/voiceCustom', '语音定制'],
  ['pages/jiance/historyRecords', '历史记录'],
  ['pages/jiance/jianceReport', '监测结果'],
  ['pages/healthPingCe/healthPingCeList', '健康测评'],
  ['pages/healthPingCe/healthPingCeHistory', '健康测评历史'],
  ['pages/healthPingCe/healthPingCeXiangQing', '健康测评详情'],
  ['pages/healthPingCe/healthPingCeAdd', '健康测评详情'],
  ['pages/healthPingCe/healthBG', '健康报告'],
  ['pages/healthPingCe/healthPingCeAddZYTZ', '健康测评详情'],
  ['pages/healthPingCe/pingguReport', '评估报告'],
  ['pages/healthPingCe/bloodPressurePG', '风险评估'],
  ['pages/healthPingCe/bloodPressureTitle', '高血压风险评估'],
  ['pages/healthPingCe/healthPinggu', '健康评估'],
  ['pages/healthPingCe/healthHistory', '评估记录'],
  ['pages/index/index', '添加数据'],
  ['pages/selfExamine/selfExamine', '中医自测'],
  ['pages/selfExamine/tongueTop', '体质检测'],
  ['pages/selfExamine/tongueBottom', '体质检测'],
  ['pages/selfExamine/face', '体质检测'],
  ['pages/selfExamine/selectSymptom', '选择症状'],
  ['pages/selfExamine/detectionResult', '体质检测结果'],
  ['pages/selfExamine/foods', '宜吃食材'],
  ['pages/selfExamine/foodsDetail', '食材'],
  ['pages/selfExamine/chayinDetail', '茶饮'],
  ['pages/selfExamine/symptomResult', '症候检测结果'],
  ['pages/selfExamine/ConditioningScheme', '调理方案'],
  ['pages/selfExamine/doctors', '选择医生'],
  ['pages/selfExamine/ziceHistory', '历史记录'],
  ['pages/selfExamine/payConsultingFees', '支付咨询费'],
  ['pages/bracelet/bracelet', '健康手环'],
  ['pages/bracelet/modify', '修改硬件信息'],
  ['pages/bracelet/setEnclosure', '地理围栏'],
  ['pages/bracelet/weilanDetail', '围栏详情'],
  ['pages/bracelet/addWeilan', '新增围栏'],
  ['pages/conceal/lykyPrivacyAgreement', '隐私声明'],
  ['pages/conceal/lykyServiceAgreement', '用户协议'],
  ['pages/cancelUser/cancelUser', '注销账户'],
  ['pages/toolsPage/successSkip', '操作成功'],
]

const historyButton: TitleButton = {
  text: '历史记录',
  color: '#64c8b1',
  fontSize: '13px',
  width: '60px',
}

const buttons: Record<string, TitleButton> = {
  // U+E6BC of static/iconfont/iconfont.ttf: the message icon.
  'pages/main/main': { text: '\ue6bc', glyph: true, fontSize: '22px' },
  'pages/jiance/xueya': historyButton,
  'pages/jiance/xinlv': historyButton,
  'pages/jiance/tiwen': historyButton,
  'pages/jiance/xueyang': historyButton,
  'pages/jiance/xuetang': historyButton,
  'pages/jiance/niaosuan': historyButton,
  'pages/jiance/shuimian': historyButton,
  'pages/jiance/tizhong': historyButton,
  'pages/selfExamine/selfExamine': historyButton,
  'pages/selfExamine/tongueTop': historyButton,
  'pages/healthPingCe/healthPingCeList': {
    text: '历史',
    fontSize: '15px',
    width: 'calc(100vw * 130 / 750)',
  },
  'pages/healthPingCe/pingguReport': {
    text: '邀请测评',
    color: '#64c8b1',
    fontSize: '13px',
    width: '60px',
  },
  'pages/main/articleDetail': { text: '分享', color: '#64c8b1', fontSize: '13px', width: '60px' },
  'pages/main/message': { text: '清空', color: '#64c8b1', fontSize: '13px', width: '40px' },
}

const accent = '#64c8b1'

/**
 * Title bars that are not black on white. A page with white title text and no ground of its
 * own gets the accent colour, so its title stays readable.
 */
const titleColors: Record<string, { color: string; background: string }> = {
  'pages/main/guanzhu': { color: '#ffffff', background: accent },
  'pages/main/guanzhu_old': { color: '#ffffff', background: accent },
  'pages/healthPingCe/healthPingCeAddZYTZ': { color: '#ffffff', background: accent },
  'pages/fenzu/myfamily': { color: '#ffffff', background: accent },
  'pages/fenzu/myfamily1': { color: '#ffffff', background: accent },
}

export const pullDownRoutes = new Set([
  'pages/main/main',
  'pages/main/xuanjiao',
  'pages/main/jiance',
  'pages/main/todayMore',
  'pages/main/liaotian',
  'pages/login/bindMobile',
  'pages/fenzu/pushList',
  'pages/fenzu/healthJianCe',
  'pages/fenzu/MyQunZu',
  'pages/fenzu/jiankangtijian',
  'pages/fenzu/qunZuDoctors',
  'pages/chat/privateChat/privateChat',
  'pages/chat/groupChat/groupChat',
  'pages/chat/groupChat/member',
  'pages/jiance/xueyainfor',
  'pages/jiance/xuetanginfor',
  'pages/jiance/qitainfor',
  'pages/xuanjiao/xuanjiaoMore',
  'pages/xuanjiao/healthBaoGao',
  'pages/healthPingCe/healthPingCeList',
  'pages/healthPingCe/healthPingCeHistory',
  'pages/healthPingCe/healthPingCeXiangQing',
  'pages/healthPingCe/healthPingCeAdd',
  'pages/healthPingCe/healthPingCeAddZYTZ',
])

export const ownBarRoutes = new Set([
  'pages/login/bindMobile',
  'pages/main/xuanjiao',
  'pages/main/todayMore',
  'pages/fenzu/pushList',
  'pages/fenzu/addQiTa',
  'pages/jiance/xueyainfor',
  'pages/jiance/xuetanginfor',
  'pages/jiance/qitainfor',
  'pages/xuanjiao/xuanjiaoMore',
  'pages/xuanjiao/healthBaoGao',
  'pages/healthPingCe/healthPingCeList',
  'pages/healthPingCe/healthPingCeHistory',
  'pages/healthPingCe/healthPingCeXiangQing',
  'pages/healthPingCe/healthPingCeAdd',
  'pages/index/index',
  'pages/fenzu/MyQunZu',
  'pages/fenzu/jiankangtijian',
  'pages/fenzu/qunZuDoctors',
])

/**
 * Pages an address opens also for a visitor who is not signed in: the phone binding, which
 * the messaging mini-program opens for its users before they have an account here.
 */
export const signedOutAddressRoutes = new Set(['pages/login/bindMobile'])

export const navOffRoutes = new Set([
  'pages/login/login',
  'pages/login/register',
  'pages/login/forgetPassword',
])

const tabPaths = new Set(tabBar.list.map((t) => t.pagePath))

export const routes: RouteRecord[] = titles.map(([path, title]) => ({
  path,
  title,
  pullDown: pullDownRoutes.has(path),
  ownBar: ownBarRoutes.has(path),
  navOff: navOffRoutes.has(path),
  buttons: buttons[path] ? [buttons[path]] : [],
  isTabBar: tabPaths.has(path),
  titleColor: titleColors[path]?.color ?? windowDefaults.titleColor,
  titleBackground: titleColors[path]?.background ?? windowDefaults.titleBackground,
}))

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path)
}
