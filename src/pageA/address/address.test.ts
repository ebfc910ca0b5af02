/*
 * These tests drive the address book and its editor as pages of a test app, with canned server
 * replies and a platform that records loading, toasts and dialogs in the order they happen. Most
 * tests build an app with setup(), open a page by its path, let pending replies settle with
 * flush(), then act on the page and read the requests, the effects or the top page. The two pages
 * meet through navigation: the book opens the editor with an id in the query and reads its list
 * again when it is shown after the return. Replies can be replaced in the middle of a test, and
 * the next request then gets the new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { AddressBook } from './address'
import { AddressEditor } from './Endaddress'

/**
 * One record serves as the list's row, the reply to the editor's lookup and the base of the
 * expected save, so a field that changes on the way shows up in the comparison.
 */
const RECORD = {
  addressId: 5,
  userId: 3,
  userName: '王五',
  userPhone: '13800000000',
  address: '陕西省西安市雁塔区',
  addressDetail: '大雁塔',
  addressLatitude: 34.2196,
  addressLongitude: 108.9596,
  addressDefault: 1,
}

function setup() {
  const a = createTestApp({ 'pageA/address/address': AddressBook, 'pageA/address/Endaddress': AddressEditor })
  // AddressBook.load returns at once without a stored userId, and the editor's saves are expected
  // to carry this value as the number 3.
  a.queue.setData('userId', 3)
  a.server
    .ok('/app/indent/findUserAddress', [RECORD])
    .ok('/app/indent/findAddressById', RECORD)
    .ok('/app/Login/selectCity', { province: '陕西省', city: '西安市', district: '碑林区' })
    .ok('/app/indent/addUserAddress', 6)
    .ok('/app/indent/updateAddress')
    .ok('/app/indent/delUserAddress')
  return a
}

// The return after a save waits on a timer; with fake timers the tests can stop one millisecond
// before it is due without really waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the address book list', () => {
  it('loads on opening and on every show, behind "加载中..."; not at all without a stored userId', async () => {
    const a = setup()
    const m = await a.open<AddressBook>('/pageA/address/address')
    await flush()
    expect(m.state.list).toEqual([RECORD])
    expect(a.platform.effects.slice(0, 2)).toEqual([{ op: 'loading', text: '加载中...' }, { op: 'hideLoading' }])
    // Going to the editor and back shows the book a second time. onShow is its only automatic
    // fetch, so the count below is 2: one for opening and one for the return.
    await a.open('/pageA/address/Endaddress?id=5')
    await a.nav.back()
    await flush()
    expect(a.server.calls('/app/indent/findUserAddress')).toHaveLength(2)

    const b = setup()
    // A missing userId ends load() before the indicator and before the request, so the server sees
    // no call.
    b.queue.remove('userId')
    await b.open('/pageA/address/address')
    await flush()
    expect(b.server.calls('/app/indent/findUserAddress')).toEqual([])
  })

  it('closes the indicator and keeps the list when the load fails', async () => {
    const a = setup()
    const m = await a.open<AddressBook>('/pageA/address/address')
    await flush()
    // Replacing the good reply only after the first load means there is a list to lose: load()
    // assigns it only when the code is 0 and the data is an array, while hideLoading runs in
    // either case.
    a.server.fail('/app/indent/findUserAddress')
    await m.load()
    expect(m.state.list).toEqual([RECORD])
    expect(a.platform.loadingShown).toBe(false)
  })

  it('hands a tapped card back through EditAddress and goes back', async () => {
    const a = setup()
    // A page has to lie under the book, since pick() goes back and the test reads which page is
    // then on top.
    await a.open('/pages/my/my')
    const m = await a.open<AddressBook>('/pageA/address/address')
    await flush()
    m.pick(m.state.list[0]!)
    expect(a.queue.getData('EditAddress')).toEqual(RECORD)
    expect(await a.topPath()).toBe('pages/my/my')
  })

  it('deletes after the dialog and shows the empty book; a refusal is shown as it came', async () => {
    const a = setup()
    const m = await a.open<AddressBook>('/pageA/address/address')
    await flush()
    // After a refusal remove() does not reload, so the row is still in the list and list[0] can be
    // deleted again below.
    a.server.refuse('/app/indent/delUserAddress', '地址不存在')
    await m.remove(m.state.list[0]!)
    expect(a.platform.toasts).toEqual(['地址不存在'])
    // The list reply must be empty before the second remove(), because a successful deletion ends
    // with load(), which takes the rows from the server and does not drop the row itself.
    a.server.ok('/app/indent/delUserAddress').ok('/app/indent/findUserAddress', [])
    await m.remove(m.state.list[0]!)
    expect(a.platform.modals.at(-1)).toEqual({
      title: '温馨提示',
      content: '您确定要删除此地址信息吗?',
      showCancel: true,
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(a.platform.toasts.at(-1)).toBe('删除成功！')
    // loaded stays true beside the empty list, which tells a book without addresses from one not
    // yet read.
    expect(m.state).toEqual({ list: [], loaded: true })
  })

  it("opens the editor with the card's id, or an empty one for a new address", async () => {
    const a = setup()
    const m = await a.open<AddressBook>('/pageA/address/address')
    const opened = vi.spyOn(a.nav, 'open')
    m.edit(RECORD)
    m.add()
    // A new address still carries the id key with an empty value: add() passes id '' and the path
    // ends in "?id=".
    expect(opened.mock.calls).toEqual([['/pageA/address/Endaddress?id=5'], ['/pageA/address/Endaddress?id=']])
  })
})

describe('the address editor', () => {
  it('loads the record to edit and saves it with its coordinates untouched', async () => {
    const a = setup()
    await a.open('/pageA/address/address')
    const m = await a.open<AddressEditor>('/pageA/address/Endaddress?id=5')
    await flush()
    expect(a.nav.top?.title.value).toBe('编辑地址')
    // The id comes out of the page's query, so it is the string '5' here and in the saved body,
    // although the record holds the number 5.
    expect(a.server.last('/app/indent/findAddressById')?.query).toEqual({ addressId: '5' })
    m.state.userName = '赵六'
    // The record was loaded with addressDefault 1; false must reach the body as the number 0, not
    // as a boolean.
    m.setDefault(false)
    await m.submit()
    expect(a.platform.effects).toContainEqual({ op: 'loading', text: '修改中...' })
    expect(a.server.last('/app/indent/updateAddress')?.body).toEqual({
      userName: '赵六',
      userPhone: '13800000000',
      address: '陕西省西安市雁塔区',
      addressDetail: '大雁塔',
      addressLatitude: 34.2196,
      addressLongitude: 108.9596,
      userId: 3,
      addressDefault: 0,
      addressId: '5',
    })
    // toEqual ignores the order of keys, so the order of the last two is checked separately.
    expect(Object.keys(a.server.last('/app/indent/updateAddress')?.body as object).slice(-2)).toEqual([
      'addressId',
      'addressDefault',
    ])
    expect(a.platform.toasts).toEqual(['修改成功!'])
    // The editor must still be on top 999 ms after the save and gone at 1000 ms, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(await a.topPath()).toBe('pageA/address/Endaddress')
    await vi.advanceTimersByTimeAsync(1)
    expect(await a.topPath()).toBe('pageA/address/address')
  })

  it('adds a new record when opened with an empty id, with the picked place and the default mark', async () => {
    const a = setup()
    // The picked address has no province. The 陕西省 at the start of the saved address can only come
    // from the selectCity reply, so the test also covers joining the two.
    a.platform.pickedPlace = { name: '钟楼', address: '西安市碑林区', lat: 34.261, lng: 108.9423 }
    const m = await a.open<AddressEditor>('/pageA/address/Endaddress?id=')
    expect(a.nav.top?.title.value).toBe('添加地址')
    // This phone has 12 digits and is accepted, while the 10-digit one in the table of refusals
    // below is not.
    Object.assign(m.state, { userPhone: '029888866661', userName: '张三' })
    await m.chooseAddress()
    m.setDefault(true)
    await m.submit()
    expect(a.platform.effects).toContainEqual({ op: 'loading', text: '添加中...' })
    expect(a.server.last('/app/indent/addUserAddress')?.body).toEqual({
      userName: '张三',
      userPhone: '029888866661',
      address: '陕西省西安市碑林区',
      addressDetail: '钟楼',
      addressLatitude: 34.261,
      addressLongitude: 108.9423,
      userId: 3,
      addressDefault: 1,
      addressId: '',
    })
    expect(Object.keys(a.server.last('/app/indent/addUserAddress')?.body as object).slice(-2)).toEqual([
      'addressId',
      'addressDefault',
    ])
    expect(a.platform.toasts).toEqual(['添加成功!'])
  })

  it('waits for the district lookup on its way before checking and adding, once for taps meanwhile', async () => {
    const a = setup()
    // This does nothing until the handler below runs and puts the real resolver in its place, so
    // calling it too early would leave the lookup open for good.
    let answer: () => void = () => {}
    a.server.on(
      '/app/Login/selectCity',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ code: 0, msg: 'success', data: { province: '陕西省', city: '西安市', district: '碑林区' } })
        }),
    )
    a.platform.pickedPlace = { name: '钟楼', address: '西安市碑林区', lat: 34.261, lng: 108.9423 }
    const m = await a.open<AddressEditor>('/pageA/address/Endaddress?id=')
    Object.assign(m.state, { userPhone: '029888866661', userName: '张三' })
    // Left without await, because the lookup stays unanswered until answer() is called. The flush
    // after it lets the request reach the handler, which sets answer.
    void m.chooseAddress()
    await flush()
    const tapped = m.submit()
    // The second tap falls while the first submit is still waiting for the lookup; it must not
    // lead to a second request.
    void m.submit()
    await flush()
    // Both must be empty: neither a failed check's toast nor the add request may come before the
    // lookup has answered.
    expect([a.platform.toasts, a.server.calls('/app/indent/addUserAddress')]).toEqual([[], []])
    answer()
    await tapped
    expect(a.server.calls('/app/indent/addUserAddress')).toHaveLength(1)
    expect(a.server.last('/app/indent/addUserAddress')?.body).toMatchObject({ address: '陕西省西安市碑林区' })
    expect(a.platform.toasts).toEqual(['添加成功!'])
  })

  // Each row spoils one field of an otherwise complete form, so the toast can only come from the
  // check of that field.
  it.each([
    ['a 10-digit phone', { userPhone: '1391234567' }, '请输入正确的电话信息'],
    ['no name', { userName: '' }, '收货人不能为空'],
    ['no place', { address: '' }, '请选择地址信息'],
    ['no detail', { addressDetail: '' }, '地址信息不能为空'],
  ])('refuses %s; the toast replaces the indicator', async (_, over, text) => {
    const a = setup()
    const m = await a.open<AddressEditor>('/pageA/address/Endaddress')
    Object.assign(
      m.state,
      {
        userPhone: '13912345678',
        userName: '张三',
        address: '陕西省西安市碑林区',
        addressDetail: '钟楼',
        addressLatitude: 34.26,
        addressLongitude: 108.94,
      },
      over,
    )
    await m.submit()
    // The last effect is the toast and the one before it the indicator, with no hideLoading after
    // it. That loadingShown is false below is therefore due to the toast itself.
    expect(a.platform.effects.slice(-2)).toEqual([
      { op: 'loading', text: '添加中...' },
      { op: 'toast', text, options: { icon: 'none' } },
    ])
    expect(a.server.calls('/app/indent/addUserAddress')).toEqual([])
    expect(a.platform.loadingShown).toBe(false)
  })

  it('shows a refused save and stays, with the indicator closed', async () => {
    const a = setup()
    a.server.refuse('/app/indent/updateAddress', '地址不存在')
    const m = await a.open<AddressEditor>('/pageA/address/Endaddress?id=5')
    await flush()
    await m.submit()
    // 1500 ms is past the 1000 ms after which a successful save goes back, so a return scheduled
    // by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(a.platform.toasts).toEqual(['地址不存在'])
    expect(a.platform.loadingShown).toBe(false)
    expect(await a.topPath()).toBe('pageA/address/Endaddress')
  })
})
