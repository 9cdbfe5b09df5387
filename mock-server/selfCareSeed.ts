// Demo data of the self-rated scales and the physical-examination record.

/** A saved self-rated assessment, as the second service keeps it. */
export interface SelfCareAssessment {
  id: string
  cusId: string
  assessTypeId: string
  assessType: string
  assessGauge: string
  /** Save time as text, "YYYY-MM-DD HH:mm:ss". */
  createDates: string
  assessResult: string
  assessData: string
}

/** The self-rated scale types (assessment type 1), in list order. */
export const selfRatedScales = [
  { id: '301', assessGauge: '老年人自理能力评估表' },
  { id: '302', assessGauge: '中医体质辨识' },
  { id: '303', assessGauge: '老年人认知功能评估' },
] as const

export const demoCardNum = '990000198002140027'

const pad = (n: number) => String(n).padStart(2, '0')

/** The save time text of a moment, in local time. */
export function savedAt(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** The demo customer's two saved assessments, newest first. */
export function demoSelfCareAssessments(): SelfCareAssessment[] {
  return [
    {
      id: '5002',
      cusId: '10001',
      assessTypeId: '302',
      assessType: '1',
      assessGauge: '中医体质辨识',
      createDates: '2026-02-18 15:20:00',
      assessResult: '平和质',
      assessData: '',
    },
    {
      id: '5001',
      cusId: '10001',
      assessTypeId: '301',
      assessType: '1',
      assessGauge: '老年人自理能力评估表',
      createDates: '2026-01-09 09:30:00',
      assessResult: '总分4;轻度依赖',
      assessData: '0,1,2,0,0',
    },
  ]
}

/** `count` saved self-care assessments of the customer, newest first, one a day. */
export function generatedAssessments(cusId: string, count: number): SelfCareAssessment[] {
  const start = new Date(2026, 2, 1, 9, 0, 0).getTime()
  return Array.from({ length: count }, (_, i) => {
    const grade = i % 4
    return {
      id: `g${cusId}-${count - i}`,
      cusId,
      assessTypeId: selfRatedScales[0].id,
      assessType: '1',
      assessGauge: selfRatedScales[0].assessGauge,
      createDates: savedAt(new Date(start - i * 86_400_000)),
      assessResult: `总分${[0, 5, 14, 37][grade]};${['可自理', '轻度依赖', '中度依赖', '不能自理'][grade]}`,
      assessData: [`0,0,0,0,0`, `1,1,1,1,2`, `2,2,2,2,2`, `3,3,3,3,3`][grade],
    }
  })
}

/**
 * The demo customer's physical-examination record: every shown field filled, with codes that
 * take the common branches (a former smoker, a former occasional drinker, a drunk episode).
 */
export function demoPhysicalRecord(): Record<string, unknown> {
  return {
    name: '陈安宁',
    followUpDate: '2026-02-20',
    doctorName: '林清和',
    symptomName: '无症状',
    waist: 78,
    respiratoryRate: 16,
    temperature: 36.5,
    height: 162,
    weigth: 58.5,
    pulseRate: 72,
    bodyMassIndex: 22.3,
    leftShrinkPressure: 128,
    leftDiastolePressure: 82,
    rightShrinkPressure: 126,
    rightDiastolePressure: 80,
    oldCognitionScore: '粗筛阴性',
    oldDepressedScore: '粗筛阴性',
    oldThemselves: '可自理（0～3分）',
    steelFrequencyCode: '22',
    motionWhenLong: 40,
    steelMonth: 24,
    steelTypeRemarks: '快走、八段锦',
    diteHabitCode: '1',
    smokeStatusCode: '2',
    smokeCountDay: 5,
    beginSmokeAge: 22,
    quitSmokeAge: 40,
    drinkFrequency: '2',
    drinkAmount: 1,
    startDrinkAge: 25,
    quitDrinkMark: '1',
    quitDrinkAge: 50,
    drunkMark: '1',
    drinkKindCode: '2',
    occupationMark: '0',
    harmOccupationRemarks: '无',
    lipsTestName: '红润',
    dentition: '正常',
    pharynxTest: '无充血',
    eyeLeftValue: '4.9',
    eyeRightValue: '5.0',
    eyeLeftCorrectValue: '5.0',
    eyeRightCorrectValue: '5.1',
    hearingTest: '听见',
    motionState: '可顺利完成',
    skinTest: '正常',
    scleraTest: '正常',
    glandTest: '未触及',
    barrelChestMark: '0',
    lungsBreathMark: '1',
    heartRate: 72,
    heartRateName: '齐',
    heartNoiseMark: '1',
    abdomenTendernessMark: '1',
    abdomenPieceMark: '1',
    liverBigMark: '1',
    spleenBigMark: '1',
    abdomenMoveMark: '1',
    legsEdema: '无',
    footDorsum: '触及双侧对称',
    zyConstitutionTypeCode: '01',
    cereDiseName: '未发现',
    kidneyDiseName: '未发现',
    cardioDiseName: '未发现',
    eyesDiseName: '未发现',
    nervousOtdiseName: '未发现',
    otherSysDiseName: '未发现',
  }
}
