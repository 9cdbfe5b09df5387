/*
 * Mounts the app at the delivery address page and drives it through its DOM, with the backend
 * replaced by programmable answers. A case usually sets the answers, opens the page, clicks or
 * types, and then checks the visible text, the requests sent, the stored `shippingAddress` and the
 * toast or back calls. Storage and the module-level spies are shared by the cases and reset before
 * each one. Answers can be swapped after opening, so one case can watch a failure and its retry; a
 * held answer fixes the order in which replies arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addressPaths } from '@/api/address'
import { getStorageSync, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

/**
 * The toast is replaced by a stub, so messages are read from its recorded calls and not from the
 * page. The spy on `navigateBack` below has no stub and still runs the real navigation.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const back = vi.spyOn(pageStack, 'navigateBack')

const home = {
  id: 'a1',
  userId: '10001',
  name: '陈安宁',
  phone: '13800000000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 90 号',
  addressCode: '330106',
  isDefault: 0,
}
/** The body of a save of `home` as loaded, in the order it is sent. */
const own = {
  userId: '10001',
  name: '陈安宁',
  phone: '13800000000',
  address: '文三路 90 号',
  isDefault: 0,
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  addressCode: '330106',
}
/**
 * Shares province, city and addressCode with `home`; a check that must tell the two apart has to
 * look at id, name, county or street.
 */
const office = { ...home, id: 'a2', name: '陈小米', county: '滨江区', address: '江南大道 1 号' }

// The storage is emptied first and the login keys are written after it; in the other order the
// page would open without token and id. Both spies outlive a case, so their calls are cleared too,
// or counts such as `toHaveBeenCalledTimes(1)` would include earlier cases.
beforeEach(() => {
  localStorage.clear()
  toast.mockClear()
  back.mockClear()
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

/**
 * The caller's answers are spread last and so replace the defaults for the same path. It returns
 * only once two rows are listed, so a case whose first list fails or has another length must open
 * the page itself.
 */
async function openAddresses(answers: Record<string, FakeAnswer> = {}) {
  const services = fakeServices({
    [addressPaths.list]: { list: [home, office] },
    [addressPaths.byId]: { jkAddress: home },
    [addressPaths.save]: { result: 'true' },
    [addressPaths.update]: { result: 'true' },
    [addressPaths.delete]: { result: 'true' },
    ...answers,
  })
  await openApp('/pages/fenzu/changeAddress')
  await waitFor(() => expect(rows()).toHaveLength(2))
  return services
}

/**
 * The helpers below are functions, not stored elements, so each use queries the page visible at
 * that moment and no case holds on to a node that a re-render has replaced.
 */
const page = () => visiblePage()
const rows = () => [...page().querySelectorAll<HTMLElement>('.change-address__row')]
const current = () => page().querySelector<HTMLElement>('.change-address__current')!
const input = (placeholder: string) =>
  page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Setting `value` from a script fires no event, so the input event is dispatched by hand; without
 * it the form would not learn of the text.
 */
const type = async (placeholder: string, text: string) => {
  const field = input(placeholder)
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush(1)
}
/**
 * A popup that is not in the DOM and one kept there with display none both count as hidden.
 */
const isShown = () => {
  const popup = page().querySelector<HTMLElement>('.change-address__popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * A click on a disabled button fires no click event. Cases use this to try a save while the button
 * is locked and then count the requests.
 */
const save = async () => {
  page().querySelector<HTMLButtonElement>('.address-form__save')!.click()
  await flush()
}
/**
 * Confirms without scrolling, so the result is whatever entry the picker starts on. The confirm
 * button is looked up in the whole document, not within the page element.
 */
const pickFirstRegion = async () => {
  input('请选择地区').closest('label')!.click()
  await flush()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flush()
}
const add = async () => {
  page().querySelector<HTMLButtonElement>('.change-address__add')!.click()
  await flush()
}
const editCurrent = async () => {
  current().click()
  await flush()
}
const sentBodies = (services: ReturnType<typeof fakeServices>, path: string) =>
  services.to(path).map((c) => c.json())

describe('delivery addresses', () => {
  it('shows the stored choice at the top, else the first address with its one-line text', async () => {
    await openAddresses()
    expect(current().textContent).toBe('陈安宁13800000000浙江省杭州市西湖区文三路 90 号')
    // The choice is stored after the first opening, so the page has to be opened a second time to
    // read it. Its spliceAddress differs from the office's real parts, which proves that the
    // stored line is shown and not one built anew.
    setStorageSync('shippingAddress', { ...office, spliceAddress: '存储的地址' })
    await openAddresses()
    expect(current().textContent).toContain('存储的地址')
  })

  it('the close icon asks 确定删除吗 first; confirm deletes without choosing, the list reloads and the top keeps the stored choice', async () => {
    setStorageSync('shippingAddress', { ...home, spliceAddress: '浙江省杭州市西湖区文三路 90 号' })
    const services = await openAddresses()
    // Looked up anew for each tap, since the dialog is opened twice in this case.
    const close = () => rows()[0].querySelector<HTMLButtonElement>('.change-address__delete')!
    close().click()
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗')
    expect(services.to(addressPaths.delete)).toHaveLength(0)
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flush()
    expect(services.to(addressPaths.delete)).toHaveLength(0)
    close().click()
    await flush()
    // The shorter list must be in place before the confirm, because the reload after the delete is
    // what takes the rows from two to one.
    services.answer(addressPaths.list, { list: [office] })
    // Two clicks with no wait between them stand for a double tap; the check below allows a single
    // DELETE, with the id in the query and no body.
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await waitFor(() => expect(rows()).toHaveLength(1))
    expect(services.to(addressPaths.delete).map((c) => [c.method, c.query, c.body])).toEqual([
      ['DELETE', 'id=a1', undefined],
    ])
    expect(back).not.toHaveBeenCalled()
    expect(current().textContent).toContain('文三路 90 号')
    // The stored choice is still a1, the address just deleted: deleting leaves `shippingAddress`
    // as it was.
    expect((getStorageSync('shippingAddress') as { id: string }).id).toBe('a1')
  })

  it.each([
    ['a 500', reply({ message: 'boom' }, 500)],
    ['a dropped connection', networkDown],
  ])('a delete answered with %s says 删除失败 and keeps the address', async (_n, answer) => {
    const services = await openAddresses({ [addressPaths.delete]: answer })
    rows()[0].querySelector<HTMLButtonElement>('.change-address__delete')!.click()
    await flush()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await flush()
    expect(services.to(addressPaths.delete)).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '删除失败，请稍后重试' })
    expect(rows()).toHaveLength(2)
  })

  it('a tap on an address stores it with spliceAddress and goes back', async () => {
    await openAddresses()
    // The second row is tapped so that the result cannot be mistaken for the default first
    // address. The stored line joins province, city, county and street: 浙江省 + 杭州市 + 滨江区 + 江南大道 1
    // 号.
    rows()[1].click()
    await flush()
    expect(getStorageSync('shippingAddress')).toEqual({
      ...office,
      spliceAddress: '浙江省杭州市滨江区江南大道 1 号',
    })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Each row gives a title, the steps that fill the form, the path the save must go to and the
  // exact body. Added addresses go to `save` with an empty id and isDefault 1; edits go to
  // `update` with the record's id and its own isDefault.
  it.each([
    [
      'a new address without a region sends no region keys',
      async () => {
        await add()
        await type('请输入姓名', '王五')
        await type('请输入手机号', '123')
        await type('小区楼栋/乡村名称', '1 号楼')
      },
      addressPaths.save,
      { userId: '10001', name: '王五', phone: '123', address: '1 号楼', isDefault: 1, id: '' },
    ],
    [
      'an edit without a pick sends the record’s own region and keeps isDefault 0',
      editCurrent,
      addressPaths.update,
      { ...own, id: 'a1' },
    ],
    [
      'an edit with a new pick sends the picked names and the district code',
      async (services: FakeServices) => {
        // A region the picker does not know, so it starts on its first entry.
        services.answer(addressPaths.byId, { jkAddress: { ...home, province: '某省' } })
        await editCurrent()
        await pickFirstRegion()
      },
      addressPaths.update,
      {
        ...own,
        province: '北京市',
        city: '北京市',
        county: '东城区',
        addressCode: '110101',
        id: 'a1',
      },
    ],
    [
      'a region picked for an added address is forgotten by a later edit',
      async () => {
        // The picked region goes out with this first save. If the form kept it, the edit that
        // follows would send 北京市 in place of the record's 浙江省.
        await add()
        await pickFirstRegion()
        await save()
        await editCurrent()
      },
      addressPaths.update,
      { ...own, id: 'a1' },
    ],
  ])('%s', async (_name, fill, path, body) => {
    const services = await openAddresses()
    await fill(services)
    await save()
    // Takes the last body, the one sent by the final `save()`.
    const sent = sentBodies(services, path).at(-1) as object
    expect(sent).toEqual(body)
    // `toEqual` ignores key order and treats a key holding undefined like a missing one. Comparing
    // the key lists pins the order and shows that region keys are really absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it.each([
    ['a 500', reply({ message: 'boom' }, 500)],
    ['a dropped connection', networkDown],
  ])('a save answered with %s keeps the popup and the form and says so', async (_name, answer) => {
    const services = await openAddresses({ [addressPaths.save]: answer })
    await add()
    await type('请输入姓名', '王五')
    await save()
    expect(toast).toHaveBeenCalledWith({ title: '保存失败，请稍后重试' })
    expect(isShown()).toBe(true)
    expect(input('请输入姓名').value).toBe('王五')
    // One list request means only the load at opening: a failed save does not reload the list.
    expect(services.to(addressPaths.list)).toHaveLength(1)
  })

  describe('without a stored choice', () => {
    // The list answer is changed before the save, because the save's reload fetches it; the wait
    // for one row marks that reload as done.
    const addFirst = async (services: FakeServices) => {
      services.answer(addressPaths.list, { list: [home] })
      await add()
      await type('请输入姓名', '陈安宁')
      await save()
      await waitFor(() => expect(rows()).toHaveLength(1))
    }

    it('a first list load that fails and a retry that succeeds fill the current address', async () => {
      const services = fakeServices({ [addressPaths.list]: networkDown })
      await openApp('/pages/fenzu/changeAddress')
      await waitFor(() => expect(page().textContent).toContain('加载失败，点击重试'))
      expect(current().textContent).toBe('')
      services.answer(addressPaths.list, { list: [home, office] })
      page().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await waitFor(() => expect(rows()).toHaveLength(2))
      // The retry counts as the first successful load, so it fills the top with the first address.
      // The next case differs: there the first load succeeds with an empty list, and a later
      // reload does not fill the top.
      expect(current().textContent).toBe('陈安宁13800000000浙江省杭州市西湖区文三路 90 号')
    })

    it('an empty list at open leaves the current address empty and inert, after a first address is added too', async () => {
      const services = fakeServices({
        [addressPaths.list]: { list: [] },
        [addressPaths.byId]: { jkAddress: home },
        [addressPaths.save]: { result: 'true' },
      })
      await openApp('/pages/fenzu/changeAddress')
      await waitFor(() => expect(services.to(addressPaths.list)).toHaveLength(1))
      await flush()
      expect(current().textContent).toBe('')
      await addFirst(services)
      expect(current().textContent).toBe('')
      await editCurrent()
      expect(isShown()).toBe(false)
      expect(services.to(addressPaths.byId)).toHaveLength(0)
      expect(getStorageSync('shippingAddress')).toBeFalsy()
    })

    it('a first load that fails after a save’s reload has listed keeps that list and shows no failure', async () => {
      const services = fakeServices({
        [addressPaths.list]: { list: [home, office] },
        [addressPaths.save]: { result: 'true' },
      })
      // Holding the opening request lets the save's reload overtake it. The order is: first
      // request out, save, reload lists one row, then the first request fails.
      const first = services.hold(addressPaths.list)
      await openApp('/pages/fenzu/changeAddress')
      await first.called
      await addFirst(services)
      first.release(networkDown)
      await flush()
      expect(rows()).toHaveLength(1)
      expect(page().textContent).not.toContain('加载失败，点击重试')
    })
  })

  describe('the look-up of the address to edit', () => {
    const form = () => page().querySelector<HTMLElement>('.address-form')!
    const saveButton = () => page().querySelector<HTMLButtonElement>('.address-form__save')!

    // Three of these are answered without a network error or a failing status, yet they must count
    // as failures too, because no record can be read from them.
    it.each<[string, FakeAnswer]>([
      ['dropped', networkDown],
      ['a 200 without a record', {}],
      ['a record of null', { jkAddress: null }],
      ['a body that is no JSON', reply('<html>', 200)],
    ])(
      '%s: the form says so, 保存 stays locked, and its retry loads the record',
      async (_n, answer) => {
        const services = await openAddresses({ [addressPaths.byId]: answer })
        await editCurrent()
        expect(isShown()).toBe(true)
        expect(form().textContent).toContain('加载失败，点击重试')
        expect(saveButton().disabled).toBe(true)
        // The button is disabled here, so this click must not send an update built from a form
        // that was never filled.
        await save()
        expect(services.to(addressPaths.update)).toHaveLength(0)

        services.answer(addressPaths.byId, { jkAddress: home })
        form().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
        await waitFor(() => expect(input('请输入姓名').value).toBe('陈安宁'))
        expect(form().textContent).not.toContain('加载失败，点击重试')
        await save()
        expect(sentBodies(services, addressPaths.update)).toEqual([{ ...own, id: 'a1' }])
      },
    )

    it('保存 waits for the record while it is out', async () => {
      const services = await openAddresses()
      const held = services.hold(addressPaths.byId)
      await editCurrent()
      expect(form().textContent).toContain('加载中')
      expect(saveButton().disabled).toBe(true)
      held.release({ jkAddress: home })
      await waitFor(() => expect(saveButton().disabled).toBe(false))
    })

    it('a reply that comes after 添加收货地址 does not fill the new address', async () => {
      const services = await openAddresses()
      const held = services.hold(addressPaths.byId)
      // The look-up stays out while the overlay tap closes the popup, so its reply arrives when
      // the form already belongs to a new address.
      await editCurrent()
      ;(page().querySelector('.van-overlay') as HTMLElement).click()
      await flush()
      await add()
      expect(saveButton().disabled).toBe(false)
      held.release({ jkAddress: home })
      await flush()
      expect(input('请输入姓名').value).toBe('')
      await type('请输入姓名', '王五')
      // The name is typed after the late reply, and the save must still be an add: empty id, empty
      // phone and street, no region. Any value from `home` here would mean that the reply had
      // leaked in.
      await save()
      expect(services.to(addressPaths.update)).toHaveLength(0)
      expect(sentBodies(services, addressPaths.save)).toEqual([
        { userId: '10001', name: '王五', phone: '', address: '', isDefault: 1, id: '' },
      ])
    })
  })

  it('a second tap on 保存 while one is out sends nothing', async () => {
    const services = await openAddresses()
    // The hold keeps the first save unanswered during the second tap. Releasing it afterwards
    // closes the popup, which shows that the first save still completes normally.
    const held = services.hold(addressPaths.save)
    await add()
    await save()
    await save()
    expect(services.to(addressPaths.save)).toHaveLength(1)
    held.release({ result: 'true' })
    await flush()
    expect(isShown()).toBe(false)
  })
})
