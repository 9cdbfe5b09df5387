/*
 * Drives the profile form in the test app against fake services: loading the record and its three
 * dictionaries, editing by typing, chips and pickers, and the body that a save sends. openProfile
 * sets the answers and opens the page, the small readers look up elements in the visible page, and
 * save clicks the button and returns the request body as text. Answers must be set before the page
 * opens or a retry is tapped. The toast spy is shared by the tests and cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { profilePaths } from '@/api/profile'
import { config } from '@/config'
import { getStorageSync, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

/**
 * The marriage and heritableHistory values are codes, while sex is text. The form shows 1 as "已婚"
 * and "2、" as "糖尿病 ".
 */
const profile = {
  id: '10001',
  name: '陈安宁',
  sex: '女',
  age: 46,
  marriage: 1,
  address: '上海市浦东新区',
  present: '高血压',
  medicine: '青霉素',
  goods: '',
  heritableHistory: '2、',
  heritableHistoryAdd: '',
  dictData: [{ treeNames: '糖尿病', dictValue: '2' }],
}
/**
 * Turns pairs of name and code into a dictionary reply. Called without pairs it gives an empty
 * list, which the page accepts as a valid answer.
 */
const dict = (...names: [string, string][]) => ({
  dictDataList: names.map(([treeNames, dictValue]) => ({ treeNames, dictValue })),
})
const dictionaries = {
  [profilePaths.heritable]: dict(['高血压', '1'], ['糖尿病', '2'], ['冠心病', '3']),
  [profilePaths.medicine]: dict(['青霉素', 'm1'], ['头孢', 'm2'], ['磺胺类', 'm3']),
  [profilePaths.goods]: dict(['花粉', 'g1'], ['海鲜', 'g2']),
}
const saved = { result: 'true', message: '保存成功' }

const page = () => visiblePage()
const input = (id: string) => page().querySelector<HTMLInputElement>(`#profile-${id}`)!
const chips = (kind: string) => [
  ...page().querySelectorAll<HTMLButtonElement>(`[data-chips="${kind}"] button`),
]
const chip = (kind: string, name: string) => chips(kind).find((c) => c.textContent.trim() === name)!
const chosen = () => page().querySelector<HTMLInputElement>('.profile__chosen')!.value
const marriageRow = () => page().querySelector('.profile__value')!.textContent
const avatar = () => page().querySelector('.profile__avatar')!.getAttribute('src')
/**
 * The "!" only satisfies the type checker. While the page loads or after a failed load this
 * returns null, and tests rely on that to show there is no form.
 */
const saveButton = () => page().querySelector<HTMLButtonElement>('.profile__save')!
const retryLine = () =>
  [...page().querySelectorAll('button')].find((b) => b.textContent.trim() === '加载失败，点击重试')

/**
 * Setting value from a script fires no event, so the input event is dispatched by hand; without it
 * the form would not learn of the new text.
 */
function type(element: HTMLInputElement, text: string) {
  element.value = text
  element.dispatchEvent(new Event('input'))
}

/**
 * The extra answers are spread last, so a test can override a dictionary or the save reply by
 * using the same path.
 */
async function openProfile(info: FakeAnswer = profile, extra: Record<string, FakeAnswer> = {}) {
  const services = fakeServices({
    [profilePaths.info]: info,
    ...dictionaries,
    [profilePaths.save]: saved,
    ...extra,
  })
  await openApp('/pages/fenzu/jibenxinxi?cusId=10001')
  await waitFor(() => expect(page().querySelector('.profile')).not.toBeNull())
  await flush()
  return services
}

/**
 * Waits for exactly one save request, so it works once per services object. A test that saves
 * twice opens the profile again to get a fresh one.
 */
async function save(services: ReturnType<typeof fakeServices>) {
  saveButton().click()
  await waitFor(() => expect(services.to(profilePaths.save)).toHaveLength(1))
  await flush()
  return services.to(profilePaths.save)[0].body
}

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
})

// Runs even when a test fails halfway, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('profile: loading', () => {
  it('asks the four calls at once, in order, at baseUrl, and shows the record', async () => {
    const services = fakeServices({ ...dictionaries })
    // Holding only the profile reply shows that the dictionary requests do not wait for it. The
    // blank in the identifier must reach the body unchanged.
    const held = services.hold(profilePaths.info)
    await openApp('/pages/fenzu/jibenxinxi?cusId=10 01')
    await held.called
    await flush()
    // The dictionaries went out while the profile was still out.
    expect(services.calls.map((c) => [c.base, c.path, c.body])).toEqual([
      [config.baseUrl, profilePaths.info, '{"id":"10 01"}'],
      [config.baseUrl, profilePaths.heritable, '{}'],
      [config.baseUrl, profilePaths.medicine, '{}'],
      [config.baseUrl, profilePaths.goods, '{}'],
    ])
    expect(page().textContent).toContain('加载中')
    expect(saveButton()).toBeNull()
    held.release(profile)
    await waitFor(() => expect(input('name').value).toBe('陈安宁'))
    expect(input('age').value).toBe('46')
    expect(marriageRow()).toBe('已婚')
    expect(input('address').value).toBe('上海市浦东新区')
    expect(input('present').value).toBe('高血压')
    expect(input('medicine').value).toBe('青霉素')
    expect(input('goods').value).toBe('')
    // The code "2" is shown by its name, and each name is followed by a blank, hence the trailing
    // one here.
    expect(chosen()).toBe('糖尿病 ')
    expect(avatar()).toBe('/static/my/touxiang.png')
    expect(page().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('女')
    expect(chips('heritable').map((c) => c.textContent.trim())).toEqual([
      '高血压',
      '糖尿病',
      '冠心病',
    ])
    expect(chips('goods').map((c) => c.textContent.trim())).toEqual(['花粉', '海鲜'])
    expect(page().textContent.match(/每个病名之间请您用空格隔开/g)).toHaveLength(3)
  })

  it('an empty reply shows the blank form: "未知", the male picture, no message', async () => {
    // An empty body with status 200 means there is no profile yet and opens a blank form. An empty
    // record "{}" is treated differently: it counts as a failed load in the table below.
    await openProfile(reply('', 200))
    expect(input('name').value).toBe('')
    expect(input('age').value).toBe('')
    expect(marriageRow()).toBe('未知')
    expect(avatar()).toBe('/static/my/touxiangnan.png')
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[string, FakeAnswer]>([
    ['a dropped connection', networkDown],
    ['a 500', reply({ message: '服务器异常' }, 500)],
    ['a body that is not JSON', reply('{"name":', 200)],
    ['an empty record', {}],
    ['a list', []],
    ['null', reply('null', 200)],
  ])(
    '%s shows the failure line, no form to overwrite the profile with; a retry loads',
    async (_l, answer) => {
      const services = await openProfile(answer)
      expect(retryLine()).toBeDefined()
      // No save button may exist here. A save from a form that never loaded would overwrite the
      // stored profile with blanks.
      expect(saveButton()).toBeNull()
      expect(toast).not.toHaveBeenCalled()
      services.answer(profilePaths.info, profile)
      retryLine()!.click()
      await waitFor(() => expect(input('name').value).toBe('陈安宁'))
    },
  )

  it.each([
    ['no reply', networkDown],
    ['status 500', reply('x', 500)],
    ['no list', {}],
  ])(
    'a dictionary with %s shows the failure line in place of its chips; a tap asks again',
    async (_c, failure) => {
      // One dictionary fails and another is validly empty. Both have no chips, so only the failure
      // line tells them apart, and the profile itself still loads.
      const services = await openProfile(profile, {
        [profilePaths.medicine]: failure,
        [profilePaths.goods]: dict(),
      })
      // The failure line is looked for directly before the chip container. If the container or
      // that neighbour were missing the result would be undefined, which fails both the true and
      // the false check.
      const failed = (kind: string) =>
        page()
          .querySelector(`[data-chips="${kind}"]`)
          ?.previousElementSibling?.matches('.load-state--failed')
      expect(chips('medicine')).toHaveLength(0)
      expect(failed('medicine')).toBe(true)
      expect(chips('goods')).toHaveLength(0)
      expect(failed('goods')).toBe(false)
      expect(chips('heritable')).toHaveLength(3)
      expect(toast).not.toHaveBeenCalled()
      services.answer(profilePaths.medicine, dictionaries[profilePaths.medicine])
      page().querySelector<HTMLElement>('.load-state--failed')!.click()
      await waitFor(() => expect(chips('medicine')).toHaveLength(3))
      expect(failed('medicine')).toBe(false)
    },
  )
})

describe('profile: chips, inputs and the save body', () => {
  it('typed names, blur, chips and a save send the exact body', async () => {
    const services = await openProfile()
    // Two names typed with a blank and left: stored joined by ",".
    type(input('medicine'), '青霉素钠 头孢')
    input('medicine').dispatchEvent(new Event('blur'))
    // Contained in a longer chosen name: refused.
    chip('medicine', '青霉素').click()
    expect(toast).toHaveBeenLastCalledWith({ title: '青霉素已存在', icon: 'none' })
    chip('medicine', '磺胺类').click()
    await flush(1)
    // The chip is put in front of the typed names, and the field shows blanks whatever separators
    // are stored. The save body below reveals them: "、" after the chip, "," between the typed
    // names.
    expect(input('medicine').value).toBe('磺胺类 青霉素钠 头孢')
    chip('goods', '海鲜').click()
    await flush(1)
    expect(input('goods').value).toBe('海鲜')
    chip('heritable', '糖尿病').click()
    expect(toast).toHaveBeenLastCalledWith({ title: '糖尿病已存在', icon: 'none' })
    chip('heritable', '冠心病').click()
    await flush(1)
    // A heritable chip adds its code in front of the stored ones: "2、" becomes "3、2、", shown as
    // "冠心病 糖尿病 ".
    expect(chosen()).toBe('冠心病 糖尿病 ')
    type(input('name'), '陈安宁2')
    type(input('heritable'), '外婆有青光眼')

    // Comparing the text instead of the parsed object also fixes the order of the keys. The sex
    // "女" goes out as 2, and the age that was loaded is not sent.
    expect(await save(services)).toBe(
      JSON.stringify({
        address: '上海市浦东新区',
        heritableHistory: '3、2、',
        heritableHistoryAdd: '外婆有青光眼',
        name: '陈安宁2',
        marriage: 1,
        medicine: '磺胺类、青霉素钠,头孢',
        goods: '海鲜',
        present: '高血压',
        sex: 2,
        id: '10001',
      }),
    )
    expect(toast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'none' })
    // Nothing is reloaded and the person keys stay.
    expect(services.to(profilePaths.info)).toHaveLength(1)
    expect(getStorageSync('id')).toBe('10001')
  })

  it('choosing "男" sends 1 and switches the picture; a record without sex sends 2', async () => {
    let services = await openProfile({ name: '某人' })
    // Fields the record lacked are left out of the body instead of being sent empty; sex and id
    // are still added.
    expect(JSON.parse((await save(services))!)).toEqual({ name: '某人', sex: 2, id: '10001' })

    services = await openProfile()
    page().querySelectorAll<HTMLElement>('.van-radio')[0].click()
    await flush(1)
    expect(avatar()).toBe('/static/my/touxiangnan.png')
    expect(JSON.parse((await save(services))!)).toMatchObject({ sex: 1 })
  })

  it('the marriage picker opens on the state, "未知" on the first entry, and sets the code', async () => {
    // The code 5 has no label, so the row reads "未知" and the picker falls back to its first entry,
    // "已婚". The entry at index 3 is "离婚", which is saved as code 4.
    const services = await openProfile({ ...profile, marriage: 5 })
    expect(marriageRow()).toBe('未知')
    page().querySelector<HTMLElement>('.profile__value')!.click()
    await flush()
    const picker = document.querySelector('.van-picker')!
    expect(picker.querySelector('.van-picker-column__item--selected')?.textContent).toBe('已婚')
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')][3].click()
    await flush()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(marriageRow()).toBe('离婚')
    expect(JSON.parse((await save(services))!)).toMatchObject({ marriage: 4 })
  })

  it('a picked birth date replaces the age and is sent as birthdayJY', async () => {
    const services = await openProfile()
    input('age').click()
    await flush()
    const picker = document.querySelector('.van-date-picker, .van-picker')!
    const years = picker.querySelector('.van-picker-column')!
    expect(years.querySelector('.van-picker-column__item')?.textContent).toBe('1950')
    // The years start at 1950, so index 30 is 1950 + 30 = 1980. Month and day are left as the
    // picker offers them, so the check below accepts any digits there.
    years.querySelectorAll<HTMLElement>('.van-picker-column__item')[30].click()
    await flush()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flush()
    expect(input('age').value).toMatch(/^1980-\d{2}-\d{2}$/)
    const body = JSON.parse((await save(services))!) as Record<string, unknown>
    expect(body.birthdayJY).toBe(input('age').value)
    // The birth date comes before sex and id, which close the body, and it takes the place of the
    // age.
    expect(Object.keys(body).slice(-3)).toEqual(['birthdayJY', 'sex', 'id'])
    expect(body).not.toHaveProperty('age')
  })

  it('a birth date the record had is sent without a pick', async () => {
    const services = await openProfile({ ...profile, birthdayJY: '1980-02-14' })
    expect(JSON.parse((await save(services))!)).toMatchObject({ birthdayJY: '1980-02-14' })
  })

  // The service's own message is shown when it sends one; otherwise the general text is used, for
  // a dropped connection too.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { result: 'false', message: '姓名不能为空' }, '姓名不能为空'],
    ['a refusal without message', { result: 'false' }, '保存失败，请稍后重试'],
    ['a 500 without body', reply('', 500), '保存失败，请稍后重试'],
    ['a dropped connection', networkDown, '保存失败，请稍后重试'],
  ])('%s toasts %s and the form stays', async (_l, answer, message) => {
    const services = await openProfile(profile, { [profilePaths.save]: answer })
    type(input('name'), '新名字')
    await save(services)
    expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    expect(input('name').value).toBe('新名字')
    // The button must be usable again after a failure, or the typed changes could not be sent a
    // second time.
    expect(saveButton().disabled).toBe(false)
  })

  it('a kept save without message says "保存成功"', async () => {
    const services = await openProfile(profile, { [profilePaths.save]: { result: 'true' } })
    await save(services)
    expect(toast).toHaveBeenLastCalledWith({ title: '保存成功', icon: 'none' })
  })

  it('five taps 150 ms apart save once: "保存" stays shut while the kept save\'s toast shows', async () => {
    const services = await openProfile()
    // Installed only once the page is open, and limited to the two timeout functions so that
    // nothing else is faked. Taps fall at 0, 150, 300, 450 and 600 ms, and the loop ends at 750
    // ms. The async advance also lets the save reply settle between taps, so the later taps meet a
    // finished save and not a pending one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (let tap = 0; tap < 5; tap++) {
      saveButton().click()
      await vi.advanceTimersByTimeAsync(150)
    }
    expect(services.to(profilePaths.save)).toHaveLength(1)
    expect(toast.mock.calls).toEqual([[{ title: '保存成功', icon: 'none' }]])
    // The clock now stands at 750 + 1500 = 2250 ms, by which time the button must be open again.
    // Real timers return before the flush and the second save.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await flush()
    expect(saveButton().disabled).toBe(false)
    saveButton().click()
    await waitFor(() => expect(services.to(profilePaths.save)).toHaveLength(2))
  })

  it('a second tap while the save is out sends nothing more', async () => {
    const services = await openProfile()
    // With the reply held, the second tap arrives while the first save is surely pending. This
    // covers the request itself, whereas the test above covers the time after it.
    const held = services.hold(profilePaths.save)
    saveButton().click()
    await held.called
    saveButton().click()
    await flush()
    expect(services.to(profilePaths.save)).toHaveLength(1)
    held.release(saved)
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' }))
  })
})
