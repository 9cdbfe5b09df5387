// Journeys the bench times, each in a fresh phone page: from the act that starts it to the
// frame (or chart render) that finishes it, measured inside the page.
import type { Browser, Page } from 'playwright-core'
import { demoAccount } from '../../mock-server/seed.ts'
import { openSettled, phonePage, settled, type Session } from './page.ts'

const homeTile = '.kit-page[data-route="pages/main/main"] :text-is("血压")'

async function done<T>(page: Page, value: Promise<T>) {
  const result = await value
  await page.context().close()
  return result
}

/** From the navigation to a task posted from the frame that first shows the page. */
export async function firstRender(browser: Browser, url: string, session?: Session) {
  const { page } = await phonePage(browser, session)
  await page.goto(url)
  return done(
    page,
    page.evaluate(async () => {
      while (!performance.getEntriesByName('kit:first-page').length)
        await new Promise((r) => setTimeout(r, 5))
      return performance.getEntriesByName('kit:first-page')[0].startTime
    }),
  )
}

/** From the tap on the home page's blood-pressure tile to its trend chart drawn. */
export async function tileToChart(browser: Browser, url: string, session: Session) {
  const { page } = await openSettled(browser, url, homeTile, session)
  await page.evaluate(() => window.__bench.armTap())
  await page.locator(homeTile).first().click()
  return done(
    page,
    page.evaluate(
      async () =>
        (await window.__bench.chartsDrawn('pages/jiance/xueya', ['lineCharts'])) -
        window.__bench.tapAt(),
    ),
  )
}

/** From the tap on "提交订单" (quantity 1 of the first demo device) to the payment code drawn. */
export async function submitToQrCode(browser: Browser, url: string, session: Session) {
  const device = {
    id: 'd101',
    deviceName: '澜屹智能电子血压计 BP-A1',
    money: 199,
    picture: ['upload/shop/bp-front.png'],
  }
  const submit = '.kit-page:visible .order-info__submit'
  const { page } = await openSettled(
    browser,
    `${url}#/pages/fenzu/addOrder?data=${encodeURIComponent(JSON.stringify(device))}`,
    submit,
    session,
  )
  await page.evaluate(() => window.__bench.armTap())
  await page.locator(submit).click()
  return done(
    page,
    page.evaluate(async () => {
      const painted = () => {
        const canvas = document.querySelector<HTMLCanvasElement>('.kit-page .order-info__qr-code')
        if (!canvas || !canvas.width) return false
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true
        return false
      }
      while (!painted()) await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - window.__bench.tapAt()
    }),
  )
}

/**
 * From typing an address while the home page runs to the last of the named charts' first
 * finished renders.
 */
async function addressToCharts(
  browser: Browser,
  url: string,
  session: Session,
  address: string,
  ids: string[],
) {
  const { page } = await openSettled(browser, url, homeTile, session)
  return done(
    page,
    page.evaluate(
      async ([hash, charts]) => {
        const start = performance.now()
        location.hash = hash
        const route = hash.slice(2).split('?')[0]
        return (await window.__bench.chartsDrawn(route, charts)) - start
      },
      [address, ids] as const,
    ),
  )
}

export const olderRecordsRoute = 'pages/jiance/xueyainfor'

export const olderRecordsToChart = (browser: Browser, url: string, session: Session) =>
  addressToCharts(browser, url, session, `#/${olderRecordsRoute}?cusId=${session.id}`, [
    'canvasLineA',
  ])

export const stressReportRoute = 'pages/healthPingCe/pingguReport'

export const stressReportToCharts = (browser: Browser, url: string, session: Session) =>
  addressToCharts(
    browser,
    url,
    session,
    `#/${stressReportRoute}?assessCode=1710000000000000105&score=200&assessGuageName=${encodeURIComponent('压力评估')}&type=yali`,
    ['yaliCharts', 'yaliDetail', 'yaliBar'],
  )

/** From the tap on "登录" to the frame that shows the home page's four classroom rows. */
export async function signInToClassroom(browser: Browser, url: string) {
  const { page } = await phonePage(browser)
  await page.goto(url)
  await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await settled(page)
  await page.evaluate(() => window.__bench.armTap())
  const shown = page.evaluate(() =>
    window.__bench.shown('.kit-page[data-route="pages/main/main"] .article-row', 4),
  )
  await page.getByRole('button', { name: '登录', exact: true }).click()
  return done(
    page,
    shown.then(async (at) => at - (await page.evaluate(() => window.__bench.tapAt()))),
  )
}

export const scienceRoute = 'pages/main/xuanjiao'

/** From the navigation to the popular-science page's address to the frame with its first cards. */
export async function scienceToCards(browser: Browser, url: string, session: Session) {
  const { page } = await phonePage(browser, session)
  await page.goto(`${url}#/${scienceRoute}`)
  return done(
    page,
    page.evaluate(
      (route) => window.__bench.shown(`.kit-page[data-route="${route}"] .edu-card`),
      scienceRoute,
    ),
  )
}

/** From typing the popular-science address while the home page runs to its first cards shown. */
export async function scienceFromHomeToCards(browser: Browser, url: string, session: Session) {
  const { page } = await openSettled(browser, url, homeTile, session)
  return done(
    page,
    page.evaluate(async (route) => {
      const start = performance.now()
      location.hash = `#/${route}`
      return (await window.__bench.shown(`.kit-page[data-route="${route}"] .edu-card`)) - start
    }, scienceRoute),
  )
}

export const chatRoute = 'pages/main/liaotian'

/** From the tap on the consultation tab's first thread to the frame with the chat's messages. */
export async function threadToChat(browser: Browser, url: string, session: Session) {
  const thread = '.kit-page:visible .consult__row--thread'
  const { page } = await openSettled(browser, `${url}#/pages/main/consultList`, thread, session)
  await page.evaluate(() => window.__bench.armTap())
  await page.locator(thread).first().click()
  return done(
    page,
    page.evaluate(
      async (route) =>
        (await window.__bench.shown(`.kit-page[data-route="${route}"] .care-message`, 15)) -
        window.__bench.tapAt(),
      chatRoute,
    ),
  )
}

export const symptomRoute = 'pages/selfExamine/selectSymptom'

/** A new self-examination record of the person on the main stand-in; its id. */
async function newExamRecord(mainPort: number, userId: string): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${mainPort}/health/f/zyzc/tcm/addTewaDtr?userId=${encodeURIComponent(userId)}`,
    { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: '{}' },
  )
  const body = (await response.json()) as { result?: string; message?: string }
  if (body.result !== 'true' || !body.message) throw new Error('creating a record failed')
  return body.message
}

/** From the tap on "提交" with three symptoms chosen to the result's radar first drawn. */
export async function symptomSubmitToRadar(
  browser: Browser,
  url: string,
  session: Session,
  mainPort: number,
) {
  const drtId = await newExamRecord(mainPort, session.id)
  const symptoms = `.kit-page[data-route="${symptomRoute}"]`
  const { page } = await phonePage(browser, session)
  await page.goto(`${url}#/${symptomRoute}?drtId=${encodeURIComponent(drtId)}`)
  const labels = page.locator(`${symptoms} .select-symptom__item`)
  await labels.nth(2).waitFor()
  for (const index of [0, 4, 1]) await labels.nth(index).click()
  await page.waitForLoadState('networkidle')
  await settled(page)
  await page.evaluate(() => window.__bench.armTap())
  await page.locator(symptoms).getByRole('button', { name: '提交' }).click()
  return done(
    page,
    page.evaluate(
      async () =>
        (await window.__bench.chartsDrawn('pages/selfExamine/symptomResult', ['radarCharts'])) -
        window.__bench.tapAt(),
    ),
  )
}
