// Grades and advice for one reading, by value range. The texts are the service's own HTML.

export interface MonitorAdvice {
  rank: string
  interveneMeasures: string
  remarks: string
}

/**
 * Holds plain texts without markup; advice adds the tags.
 */
interface Band {
  grade: string
  measures: readonly string[]
  remark: string
}

/**
 * The texts are placed between the tags as they are, so a band must not contain characters that
 * HTML would read as markup.
 */
function advice({ grade, measures, remark }: Band): MonitorAdvice {
  return {
    rank: `<p><strong>${grade}</strong></p>`,
    interveneMeasures: `<ul>${measures.map((m) => `<li>${m}</li>`).join('')}</ul>`,
    remarks: `<p>${remark}</p>`,
  }
}

const keepHabits = '保持规律作息，均衡饮食，每周进行 150 分钟中等强度运动。'
const seeDoctor = '请尽快到医院就诊，在医生指导下进一步检查和治疗。'

/**
 * The order of the tests matters. The low band comes first and needs just one low value, so 150/55
 * is graded low. Each later band needs both values under its limits, so the worse value decides:
 * 125/95 fails the 140/90 test because of 95 and lands in the 160/100 band.
 */
export function bloodPressureAdvice(systolic: number, diastolic: number): MonitorAdvice {
  if (systolic < 90 || diastolic < 60)
    return advice({
      grade: '血压偏低',
      measures: ['起身、下蹲时动作放缓，避免突然站立', '适量增加饮水，少食多餐'],
      remark: '如伴有头晕、乏力、眼前发黑，请及时就医。',
    })
  if (systolic < 120 && diastolic < 80)
    return advice({
      grade: '血压正常',
      measures: [keepHabits, '每周测量血压 1~2 次'],
      remark: '继续保持良好的生活方式。',
    })
  if (systolic < 140 && diastolic < 90)
    return advice({
      grade: '正常高值',
      measures: ['每日食盐不超过 5 克，少吃腌制食品', '控制体重，戒烟限酒', keepHabits],
      remark: '建议每天早晚各测一次血压，观察变化趋势。',
    })
  if (systolic < 160 && diastolic < 100)
    return advice({
      grade: '1级高血压（轻度）',
      measures: ['严格限盐，多吃蔬菜水果', '按时服用医生开具的降压药', '避免情绪激动和熬夜'],
      remark: '请记录每日血压，复诊时带给医生参考。',
    })
  if (systolic < 180 && diastolic < 110)
    return advice({
      grade: '2级高血压（中度）',
      measures: ['遵医嘱规律服药，不可自行停药', '每天早晚测量血压并记录', '暂停剧烈运动'],
      remark: seeDoctor,
    })
  // Reached when neither value is low and systolic is at least 180 or diastolic at least 110.
  return advice({
    grade: '3级高血压（重度）',
    measures: ['立即休息，保持情绪平稳', '按医嘱服药后 30 分钟复测'],
    remark: '如出现头痛、胸闷、视物模糊，请立即拨打急救电话。',
  })
}

export function heartRateAdvice(rate: number): MonitorAdvice {
  if (rate < 60)
    return advice({
      grade: '心率偏慢',
      measures: ['避免过度劳累', '注意是否有头晕、乏力等不适'],
      remark: '经常锻炼的人静息心率偏慢属常见现象；如有不适请就医。',
    })
  // Both ends belong to the normal band: 60 passes the test above, and 100 is still included here.
  if (rate <= 100)
    return advice({
      grade: '心率正常',
      measures: [keepHabits],
      remark: '继续保持良好的生活方式。',
    })
  return advice({
    grade: '心率偏快',
    measures: ['安静休息 10 分钟后复测', '减少咖啡、浓茶的摄入'],
    remark: '静息心率持续超过 100 次/分，请及时就医。',
  })
}

/**
 * From the normal band up the limits are inclusive, so 37.3 is normal, 37.4 a low fever, 38 still
 * a low fever and 39 still a medium one. Below 36 is low, and 36 itself is normal.
 */
export function temperatureAdvice(degrees: number): MonitorAdvice {
  if (degrees < 36)
    return advice({
      grade: '体温偏低',
      measures: ['注意保暖，饮用温水', '30 分钟后复测'],
      remark: '如持续偏低并伴有寒战、乏力，请及时就医。',
    })
  if (degrees <= 37.3)
    return advice({
      grade: '体温正常',
      measures: [keepHabits],
      remark: '继续保持良好的生活方式。',
    })
  if (degrees <= 38)
    return advice({
      grade: '低热',
      measures: ['多喝温水，注意休息', '每 4 小时测量一次体温'],
      remark: '如发热持续超过 3 天，请及时就医。',
    })
  if (degrees <= 39)
    return advice({
      grade: '中度发热',
      measures: ['物理降温：温水擦浴、减少衣物', '遵医嘱使用退热药'],
      remark: seeDoctor,
    })
  return advice({
    grade: '高热',
    measures: ['立即物理降温', '补充水分，防止脱水'],
    remark: '高热请立即就医。',
  })
}

/**
 * Tested from the highest band down, unlike the other signs, so each test needs just a lower
 * limit. A value of 94.5 misses the first band and falls in the second, and anything under 90
 * reaches the last.
 */
export function bloodOxygenAdvice(saturation: number): MonitorAdvice {
  if (saturation >= 95)
    return advice({
      grade: '血氧正常',
      measures: [keepHabits],
      remark: '继续保持良好的生活方式。',
    })
  if (saturation >= 90)
    return advice({
      grade: '轻度低氧',
      measures: ['保持室内通风，做深呼吸练习', '安静休息后复测'],
      remark: '如伴有胸闷、气短，请及时就医。',
    })
  return advice({
    grade: '低氧血症',
    measures: ['立即停止活动，取坐位休息', '有条件时吸氧'],
    remark: '血氧低于 90% 请立即就医。',
  })
}
