// Names and titles of 10,000 characters without a space, on the assessment, self-examination,
// appraisal, education and plan pages: the text wraps or ends in an ellipsis, and every control
// stays on the screen (nothing pushes the page sideways).
import type { Page } from '@playwright/test'
import { expect, openPage, signIn, snapshot, test, visiblePage } from './fixtures.ts'

/**
 * With no space or hyphen in it, the line has no natural place to break, so it fits only if the
 * styling breaks inside words or cuts the text.
 */
const long = 'W'.repeat(10000)

/** Answers the calls matching the address pattern with `json`, over the stand-in's headers. */
async function answer(page: Page, pattern: string, json: unknown) {
  await page.route(pattern, async (route) => {
    // A preflight has no use for the JSON; fallback passes it to an earlier handler, or to the
    // network if there is none.
    if (route.request().method() === 'OPTIONS') return route.fallback()
    const response = await route.fetch()
    await route.fulfill({ response, status: 200, json })
  })
}

/**
 * What of the visible page reaches past a side of the screen (a control, or an element with
 * text of its own, outside a strip that scrolls sideways), and text that spills out of its box.
 */
async function offScreen(page: Page): Promise<string[]> {
  const width = page.viewportSize()!.width
  return visiblePage(page).evaluate((root, screen) => {
    const out: string[] = []
    // A scroll style alone is not enough: the element must also hold more than it can show. Hidden
    // overflow does not qualify, so a box cut off by such a parent can still be reported.
    const scrollsSideways = (el: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const control = el.matches('button, [role="button"], [role="tab"], a, input, textarea')
      // Node type 3 is a text node. Looking at direct children charges a long name to the element
      // that holds it, not to each wrapper around it.
      const text = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
      if (!control && !text) continue
      // The title bar's buttons are the kit's, never server text.
      if (el.closest('.kit-titlebar')) continue
      const box = el.getBoundingClientRect()
      // An element that is not displayed measures 0 by 0. One with a height but no width is still
      // checked.
      if (box.width === 0 && box.height === 0) continue
      const name = `${el.tagName.toLowerCase()}.${el.className}`
      // The walk starts at the parent, so a strip gets no excuse for its own box. It stops at the
      // root, which does not count as a strip: a page that scrolls sideways as a whole must fail.
      let strip = el.parentElement
      while (strip && strip !== root && !scrollsSideways(strip)) strip = strip.parentElement
      const inStrip = strip !== null && strip !== root
      // One pixel of slack absorbs fractional layout: on a screen 375 wide, a right edge of 376
      // passes and 377 is reported. The message gives the right edge even when the left one is at
      // fault.
      if (!inStrip && (box.left < -1 || box.right > screen + 1))
        out.push(`${name} reaches ${Math.round(box.right)}`)
      const style = getComputedStyle(el)
      // Inline elements have a clientWidth of 0 and would look overfull, and text cut by hidden
      // overflow has a larger scrollWidth by design, so neither is tested. With visible overflow,
      // content of 900 in a box of 300 gives "spills 600".
      if (
        text &&
        style.display !== 'inline' &&
        style.overflowX === 'visible' &&
        el.scrollWidth > el.clientWidth + 1
      )
        out.push(`${name} spills ${el.scrollWidth - el.clientWidth}`)
    }
    return out
  }, width)
}

/**
 * The wait for a run of W must come first, because offScreen measures once without retrying: on a
 * page still loading it could find nothing wrong and pass without having seen the long text.
 */
async function expectControlsOnScreen(page: Page) {
  await expect(visiblePage(page)).toContainText('WWWW')
  expect(await offScreen(page)).toEqual([])
}

/**
 * Spread first into the rows of the first three cases, so keys written after it win: the
 * self-examination rows replace both fields, while the appraisal rows keep both and share the id
 * r1.
 */
const row = { id: 'r1', isAppraise: 1 }

/**
 * A case is a test name, the address to open, and pairs of address pattern and reply body. The
 * long text must reach the page through a reply or the address; the two video articles have no
 * replies and carry it in their query. A case whose page shows no run of W fails at the first
 * wait.
 */
const cases: [string, string, [string, unknown][]][] = [
  [
    'self-examination history',
    '/pages/selfExamine/ziceHistory',
    [
      [
        '**/health/f/zyzc/tcm/gainDtr',
        {
          records: [
            ...['zlz', 'wc'].map((status, i) => ({
              ...row,
              id: `d${i}`,
              status,
              status_dictText: long,
              syndrome_dictText: long,
              constitution_dictText: long,
              userRealname: long,
              updateTime: long,
              isAppraise: i + 1,
            })),
          ],
        },
      ],
    ],
  ],
  [
    'risk-assessment history',
    `/pages/healthPingCe/healthHistory?title=${long}&type=xueya`,
    [
      [
        '**/jkAssessTransition/getJkAssessReSult?*',
        {
          list: [1, 2, 3].map((isAppraise) => ({
            ...row,
            assessGaugeId: 'g',
            assessGaugeName: long,
            scoreResult: long,
            createDate: long,
            result: 5,
            isAppraise,
          })),
        },
      ],
    ],
  ],
  [
    'appraisal list',
    '/pages/main/evaluateList',
    [
      [
        '**/jkAppraiseRecord/getAllAppraiseRecord?*',
        {
          list: [1, 2].map((appraiseStatus) => ({
            ...row,
            appraiseStatus,
            appraiseProject: long,
            appriseResult: long,
            createDate: long,
          })),
        },
      ],
    ],
  ],
  [
    'scale list',
    '/pages/healthPingCe/healthPingCeList',
    [['**/assess/getAssessTypeList?*', { success: true, infor: [{ id: 't', assessGauge: long }] }]],
  ],
  [
    'saved self-care assessments',
    '/pages/healthPingCe/healthPingCeHistory',
    [
      [
        '**/assess/getAssessList?*',
        { success: true, infor: [{ id: 'a', assessGauge: long, createDates: long }] },
      ],
    ],
  ],
  [
    'symptom choice',
    '/pages/selfExamine/selectSymptom?drtId=d1',
    [
      [
        '**/tcm/querySymptomByDtrIdExcludeWzQz',
        { records: [{ symptom: 's1', symptom_dictText: long }] },
      ],
    ],
  ],
  [
    'self-examination result',
    '/pages/selfExamine/symptomResult?drtId=d1',
    [
      [
        '**/tcm/gainDtrRelevantData',
        {
          syndrome_dictText: long,
          constitution_dictText: long,
          symptomRecordList: [{ symptomId_dictText: long }, { symptomId_dictText: 'x' }],
        },
      ],
    ],
  ],
  [
    'questionnaire',
    '/pages/healthPingCe/bloodPressureTitle?type=xueya&assessGaugeId=g&assessType=x',
    [
      [
        '**/callCenter/getAssessTopicList',
        {
          assessContent: {
            topicList: [{ topicName: long, answerList: [{ answerSort: 'A', topicAnswer: long }] }],
          },
        },
      ],
    ],
  ],
  [
    'appraisal form',
    '/pages/main/evaluateDetail?type=zice&id=d1',
    [
      [
        '**/tcm/getTcmCheckTopicList?*',
        {
          topicList: [
            { topicName: long, answerList: [{ topicAnswer: long }, { topicAnswer: 'x' }] },
          ],
        },
      ],
    ],
  ],
  [
    'saved appraisal',
    '/pages/main/evaluateResult?type=zice&id=d1',
    [
      [
        '**/jkAppraiseDetail/getAlreadyAppraise?*',
        { assessResult: `1、${long}:${long};`, remarks: long },
      ],
    ],
  ],
  [
    'push list',
    '/pages/fenzu/pushList',
    [
      [
        '**/education/getPushMessageList?*',
        {
          success: true,
          infor: [{ eduId: 'e', eduTitle: long, createDate: long, eduWayCode: '1' }],
        },
      ],
    ],
  ],
  [
    'health classroom',
    '/pages/main/healthClassroom',
    [
      [
        '**/appApi/getEducationInfoById?*',
        {
          success: true,
          infor: [{ eduId: 'e', eduTitle: long, createDate: long, eduViews: long, way: '1' }],
        },
      ],
    ],
  ],
  [
    'popular science',
    '/pages/main/xuanjiao',
    [
      ['**/education/getEduTypeList*', { success: true, infor: [{ id: 'k', eduKind: long }] }],
      [
        '**/education/getEducationList?*',
        {
          success: true,
          infor: [{ eduId: 'e', eduTitle: long, createDate: long, eduViews: long, way: '1' }],
        },
      ],
    ],
  ],
  [
    'plans',
    '/pages/main/jiance?type=all',
    [
      [
        '**/intervene/findInterveneList?*',
        {
          success: true,
          infor: [
            {
              interveneTypeName: long,
              interveneTime: long,
              usage: long,
              rate: long,
              dosage: long,
              interveneMeasures: long,
            },
          ],
        },
      ],
    ],
  ],
  [
    "today's tasks",
    '/pages/main/todayMore',
    [
      [
        '**/intervene/getInterveneCusList?*',
        {
          infors: [
            {
              id: 't',
              isMonitor: '1',
              status: '0',
              interveneMeasures: long,
              rate: long,
              dosage: long,
            },
          ],
        },
      ],
    ],
  ],
  [
    'risk-assessment report',
    `/pages/healthPingCe/pingguReport?assessCode=g&score=5&assessGuageName=${long}&type=xueya`,
    [
      [
        '**/callCenter/getAssessResult?*',
        { symptom: long, interveneMeasures: `<p>${long}</p>`, remarks: `<p>${long}</p>` },
      ],
    ],
  ],
  [
    'self-examination statistics',
    '/pages/fenzu/examineAnalysis',
    [
      ['**/jkAppraiseDetail/getTraditional', { ygs: [long], bfgs: [long, long], mgs: [long] }],
      ['**/tcm/statisticSyndromeAmount', { records: [{ syndrome_dictText: long, amount: 3 }] }],
    ],
  ],
  [
    'physical-examination record',
    '/pages/fenzu/jiankangtijian',
    [
      [
        '**/ehr/EhrHealthPhysical?*',
        {
          success: true,
          object: {
            name: long,
            doctorName: long,
            followUpDate: long,
            cardioDiseName: long,
            otherSysDiseName: long,
            harmOccupationRemarks: long,
          },
        },
      ],
    ],
  ],
  [
    'older home',
    '/pages/main/index',
    [
      [
        '**/intervene/getInterveneCusList?*',
        {
          infors: [
            {
              id: 't',
              isMonitor: '1',
              status: '0',
              interveneMeasures: long,
              rate: long,
              dosage: long,
            },
          ],
        },
      ],
      [
        '**/appApi/getEducationInfoById?*',
        {
          success: true,
          infor: [{ eduId: 'e', eduTitle: long, createDate: long, eduViews: long, way: '1' }],
        },
      ],
    ],
  ],
  [
    'video article',
    `/pages/xuanjiao/xuanjiaomain?eduContent=%253Cp%253E&eduWay=1&fileLink=x&pusher=${long}&createDate=${long}&eduTitle=${long}&eduId=1`,
    [],
  ],
  [
    'pushed video article',
    `/pages/fenzu/pushXiangqing?eduContent=%253Cp%253E&eduWay=1&fileLink=x&pusher=${long}&createDate=${long}&eduTitle=${long}&eduId=1`,
    [],
  ],
  [
    'saved self-care assessment',
    '/pages/healthPingCe/healthPingCeXiangQing?id=a',
    [
      [
        '**/assess/getAssessDetails?*',
        { success: true, object: { assessResult: long, assessData: long } },
      ],
    ],
  ],
]

test.describe('10,000 characters without a space', () => {
  // The loop runs while the file loads and registers one test per case, so the names must differ:
  // Playwright refuses two tests with the same title.
  for (const [name, path, replies] of cases) {
    test(`${name}: the text wraps or is cut, the controls stay on screen`, async ({ page }) => {
      await signIn(page)
      for (const [pattern, json] of replies) await answer(page, pattern, json)
      await openPage(page, path)
      await expectControlsOnScreen(page)
      // Splitting at slashes and question marks leaves the page name at index 3:
      // /pages/main/jiance?type=all gives jiance. Splitting at slashes alone would put 10,000
      // characters of query into some snapshot names. Two cases on one page would share a name.
      await snapshot(page, `longText-${path.split(/[/?]/)[3]}`)
    })
  }

  test('report hub: every tab keeps its cards on screen', async ({ page }) => {
    await signIn(page)
    await answer(page, '**/cusMonitor/queryLatestValue', [
      { deviceType: '1', value1: long, value2: long, updateDate: long },
    ])
    await answer(page, '**/jkAssessTransition/getJkAssessTransition?*', [
      { createDate: long, scoreResult: long, photoUrl: '', assessGaugeName: long },
    ])
    await answer(page, '**/health/f/zyzc/tcm/gainDtr', {
      records: [
        {
          id: 'd',
          status: 'wc',
          syndrome_dictText: long,
          constitution_dictText: long,
          createTime: long,
        },
      ],
    })
    await openPage(page, '/pages/healthPingCe/healthBG')
    // The check runs again after each click, so each of the three tabs must show long text of its
    // own once it is open.
    for (const index of [0, 1, 2]) {
      await visiblePage(page).getByRole('tab').nth(index).click()
      await expectControlsOnScreen(page)
    }
  })
})
