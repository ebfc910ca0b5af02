/*
 * Runs the pick-up and delivery address pages in a test app with a scripted server, platform and
 * storage. Each test builds its own app with `setup`, opens a page above the send form, fills it
 * directly or through the picker, and then checks requests, toasts, stored values or the top path.
 * Tests that concern both pages loop over their addresses, since the two share a base but differ
 * in messages, type and reloading. Delays run on fake timers, so a test has to advance the clock
 * before it can see the hand-back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush } from '../../testApp'
import { DeliveryAddress } from '../closeaddress/closeaddress'
import type { ErrandAddressPage } from '../../components/address/errandAddress'
import { PickupAddress } from './takeaddress'

/**
 * The one saved record the list returns; its id 7 is what choosing it must hand back.
 */
const SAVED = {
  addressId: 7,
  userId: 3,
  userName: '王五',
  userPhone: '13800000000',
  address: '陕西省西安市雁塔区',
  addressDetail: '大雁塔',
  addressLatitude: 34.2196,
  addressLongitude: 108.9596,
  addressDefault: 0,
}
/**
 * The picker's own `address` differs from the text the tests expect in the form, which shows that
 * the form's address is joined from the lookup's province, city and district.
 */
const ZHONGLOU = { name: '钟楼', address: '西安市碑林区东大街', lat: 34.261, lng: 108.9423 }

function setup() {
  const a = createTestApp({
    'pages/takeaddress/takeaddress': PickupAddress,
    'pages/closeaddress/closeaddress': DeliveryAddress,
  })
  // A signed-in customer: the delivery page asks for the token before saving, and the user id 3
  // reappears in the saved body.
  a.queue.setData('token', 't')
  a.queue.setData('userId', 3)
  // Default replies, which a test may replace afterwards. The 42 is the new address's id, expected
  // later in storage.
  a.server
    .ok('/app/indent/findUserAddress', [SAVED])
    .ok('/app/Login/selectCity', { province: '陕西省', city: '西安市', district: '碑林区' })
    .ok('/app/indent/addUserAddress', 42)
    .ok('/app/indent/delUserAddress')
  // Every pick returns this place until a test sets another, or null for a cancelled picker.
  a.platform.pickedPlace = ZHONGLOU
  return a
}

/** Opens the page above a form, as the order forms do. */
async function openAbove<M extends ErrandAddressPage>(a: ReturnType<typeof setup>, url: string) {
  // The form underneath gives the address page somewhere to go back to, which the top path checks
  // depend on.
  await a.open('/pages/Helpsend/Helpsend?index=1')
  const m = await a.open<M>(url)
  // Lets the requests started by opening settle, so `state.list` is filled before a test reads it.
  await flush()
  return m
}

/**
 * The defaults pass every check, so a test overrides just the field it wants refused. Awaiting the
 * pick also waits for the district lookup.
 */
async function fill(m: ErrandAddressPage, phone = '13912345678', name = '张三') {
  m.state.userPhone = phone
  m.state.userName = name
  await m.chooseAddress()
}

// Set up before each app is built, so the 500 ms and 10 ms delays move only when a test advances
// them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the errand address pages', () => {
  it('fills the detail with the picked place, replacing what was typed, and the city from the lookup', async () => {
    const a = setup()
    const m = await openAbove(a, '/pages/takeaddress/takeaddress?addressType=1')
    m.state.addressDetail = '手写的地址'
    await m.chooseAddress()
    expect(m.state).toMatchObject({
      addressDetail: '钟楼',
      address: '陕西省西安市碑林区',
      addressLatitude: 34.261,
      addressLongitude: 108.9423,
    })
    expect(a.server.last('/app/Login/selectCity')?.query).toEqual({ lat: '34.261', lng: '108.9423' })

    // When the second lookup is refused, the detail and coordinates follow the new place while the
    // address text keeps the first pick's district.
    a.server.refuse('/app/Login/selectCity', '该位置不在服务城市范围内')
    a.platform.pickedPlace = { name: '远方', address: '', lat: 39.9, lng: 116.4 }
    await m.chooseAddress()
    expect(m.state).toMatchObject({ addressDetail: '远方', address: '陕西省西安市碑林区', addressLatitude: 39.9 })
  })

  it('leaves the form as it was when the picker is cancelled', async () => {
    const a = setup()
    // Null is the picker's cancel: the typed detail must survive and no lookup may be sent.
    a.platform.pickedPlace = null
    const m = await openAbove(a, '/pages/takeaddress/takeaddress')
    m.state.addressDetail = '手写'
    await m.chooseAddress()
    expect(m.state.addressDetail).toBe('手写')
    expect(a.server.calls('/app/Login/selectCity')).toEqual([])
  })

  // Label, preparation, then the toast expected on the pick-up page and the one expected on the
  // delivery page.
  type Case = [string, (m: ErrandAddressPage) => void | Promise<void>, string, string]
  const cases: Case[] = [
    ['a 10-digit phone', (m) => fill(m, '1391234567'), '请正确输入收货人联系电话', '请正确输入联系电话'],
    ['an 11-digit phone starting 12', (m) => fill(m, '12912345678'), '请正确输入收货人联系电话', '请正确输入联系电话'],
    ['no name', (m) => fill(m, '13912345678', ''), '请输入取货人姓名', '请输入联系人姓名'],
    [
      'no place picked, though the detail was typed',
      (m) => {
        // Sets the fields without picking, so `address` stays empty; a typed detail does not stand
        // in for a picked place.
        Object.assign(m.state, { userPhone: '13912345678', userName: '张三', addressDetail: '钟楼' })
      },
      '请输入取货地址',
      '请输入收货地址',
    ],
    [
      'the detail emptied after picking',
      async (m) => {
        await fill(m)
        // The picked city remains, so the refusal has to come from the detail check.
        m.state.addressDetail = ''
      },
      '请输入详细地址',
      '请输入详细地址',
    ],
  ]
  it.each(cases)("refuses %s with the page's own message and saves nothing", async (_, prepare, pickUp, delivery) => {
    for (const [url, text] of [
      ['/pages/takeaddress/takeaddress', pickUp],
      ['/pages/closeaddress/closeaddress?index=3', delivery],
    ]) {
      // A fresh app per page, so a toast or request from the first page cannot satisfy the checks
      // on the second.
      const a = setup()
      const m = await openAbove(a, url!)
      await prepare(m)
      await m.confirm()
      // The toast must be the last effect, so nothing else reached the platform after the refusal.
      expect(a.platform.effects.at(-1)).toEqual({ op: 'toast', text, options: { icon: 'none', duration: 2000 } })
      expect(a.server.calls('/app/indent/addUserAddress')).toEqual([])
    }
  })

  /** Holds the district lookup's replies until the test lets each go, in the order asked. */
  function holdLookups(a: ReturnType<typeof setup>) {
    // Each lookup parks its resolver here, oldest first. Answering when none is parked throws, so
    // tests flush after a pick before they answer.
    const held: ((reply: Record<string, unknown>) => void)[] = []
    a.server.on('/app/Login/selectCity', () => new Promise((resolve) => held.push(resolve)))
    return (data: unknown, code = 0) =>
      held.shift()!({ code, msg: code ? '该位置不在服务城市范围内' : 'success', data })
  }

  it.each([
    ['/pages/takeaddress/takeaddress?addressType=1', '请输入取货地址'],
    ['/pages/closeaddress/closeaddress?index=3', '请输入收货地址'],
  ])('on %s, "确定" before the district lookup answers waits for it, then saves once', async (url, noCity) => {
    const a = setup()
    const answer = holdLookups(a)
    const m = await openAbove(a, url)
    Object.assign(m.state, { userPhone: '13912345678', userName: '张三' })
    // Not awaited, because the pick cannot finish until the held lookup is answered below.
    void m.chooseAddress()
    await flush()
    const tapped = m.confirm()
    // A second tap while the first still waits; the single save counted below shows it adds no
    // request.
    void m.confirm()
    await flush()
    expect(a.server.calls('/app/indent/addUserAddress')).toEqual([])
    expect(a.platform.toasts).not.toContain(noCity)
    answer({ province: '陕西省', city: '西安市', district: '碑林区' })
    await tapped
    expect(a.server.calls('/app/indent/addUserAddress')).toHaveLength(1)
    expect(a.server.last('/app/indent/addUserAddress')?.body).toMatchObject({ address: '陕西省西安市碑林区' })

    // A lookup refused after the tap leaves the field empty, and the form says so.
    const b = setup()
    const refuse = holdLookups(b)
    const n = await openAbove(b, url)
    Object.assign(n.state, { userPhone: '13912345678', userName: '张三' })
    void n.chooseAddress()
    await flush()
    const again = n.confirm()
    // Code 1 refuses the lookup, so the waiting confirm goes on with an empty address and stops at
    // the city message.
    refuse(null, 1)
    await again
    expect(b.platform.toasts.at(-1)).toBe(noCity)
    expect(b.server.calls('/app/indent/addUserAddress')).toEqual([])
  })

  it('takes the district of the place picked last, whichever lookup answers first', async () => {
    const a = setup()
    const answer = holdLookups(a)
    const m = await openAbove(a, '/pages/takeaddress/takeaddress')
    Object.assign(m.state, { userPhone: '13912345678', userName: '张三' })
    void m.chooseAddress()
    await flush()
    // Changes the place while the first lookup is still held, so two lookups are now out.
    a.platform.pickedPlace = { name: '大雁塔', address: '', lat: 34.2196, lng: 108.9596 }
    void m.chooseAddress()
    await flush()
    const tapped = m.confirm()
    // This answers the first place only. The confirm must go on waiting, or it would save the
    // second place's detail with the first one's district.
    answer({ province: '陕西省', city: '西安市', district: '碑林区' })
    await flush()
    expect(a.server.calls('/app/indent/addUserAddress')).toEqual([])
    answer({ province: '陕西省', city: '西安市', district: '雁塔区' })
    await tapped
    expect(a.server.last('/app/indent/addUserAddress')?.body).toMatchObject({
      address: '陕西省西安市雁塔区',
      addressDetail: '大雁塔',
    })
  })

  it('checks the sign-in first on the delivery page only', async () => {
    const a = setup()
    // No field is filled either, so the sign-in message being the only toast shows that this check
    // comes before the field checks.
    a.queue.remove('token')
    const m = await openAbove<DeliveryAddress>(a, '/pages/closeaddress/closeaddress?index=4')
    await m.confirm()
    expect(a.platform.toasts).toEqual(['请先登录'])
  })

  it("saves the typed address with the pick-up page's type and hands the new id back 500 + 10 ms later", async () => {
    const a = setup()
    const m = await openAbove(a, '/pages/takeaddress/takeaddress?addressType=2&index=2')
    await fill(m)
    await m.confirm()
    // Falls after the save succeeded but before the page has closed, and must not save a second
    // address.
    await m.confirm()
    expect(a.server.calls('/app/indent/addUserAddress')).toHaveLength(1)
    // The 2 in `type` comes from `index=2`, matched as text and turned into a number;
    // `addressType=2` is not in the body but goes to storage as the string '2'.
    expect(a.server.last('/app/indent/addUserAddress')?.body).toEqual({
      type: 2,
      userPhone: '13912345678',
      userName: '张三',
      address: '陕西省西安市碑林区',
      addressDetail: '钟楼',
      addressLatitude: 34.261,
      addressLongitude: 108.9423,
      userId: 3,
    })
    expect(a.platform.toasts).toEqual(['地址保存成功!'])
    // At 500 ms the id and type are stored while the page is still open; the step back follows 10
    // ms later.
    await vi.advanceTimersByTimeAsync(500)
    expect([a.queue.getData('addressId'), a.queue.getData('addressType')]).toEqual([42, '2'])
    expect(await a.topPath()).toBe('pages/takeaddress/takeaddress')
    await vi.advanceTimersByTimeAsync(10)
    expect(await a.topPath()).toBe('pages/Helpsend/Helpsend')
  })

  it('sends no type from the delivery page, and type 1 from a pick-up page opened without index', async () => {
    // The delivery page's index 3 is not sent as a type. The pick-up page finds no matching kind
    // for a missing index and falls back to `IndentType.send`, which is 1.
    for (const [url, type] of [
      ['/pages/closeaddress/closeaddress?index=3', undefined],
      ['/pages/takeaddress/takeaddress', 1],
    ] as const) {
      const a = setup()
      const m = await openAbove(a, url)
      await fill(m)
      await m.confirm()
      expect((a.server.last('/app/indent/addUserAddress')?.body as { type?: number }).type).toBe(type)
    }
  })

  it('keeps the fields as typed and stores nothing when the save is refused', async () => {
    const a = setup()
    a.server.refuse('/app/indent/addUserAddress', '参数错误：联系电话应为11位手机号码')
    const m = await openAbove(a, '/pages/takeaddress/takeaddress?addressType=1')
    await fill(m)
    await m.confirm()
    // Well past the 510 ms a successful save needs, so the missing id and unchanged page show that
    // no hand-back was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(a.platform.toasts).toEqual(['参数错误：联系电话应为11位手机号码'])
    expect(m.state).toMatchObject({ userPhone: '13912345678', userName: '张三', addressDetail: '钟楼' })
    expect(a.queue.has('addressId')).toBe(false)
    expect(await a.topPath()).toBe('pages/takeaddress/takeaddress')
  })

  it('hands a saved address back at once, with an empty addressType when the page had none, and only once', async () => {
    const a = setup()
    const m = await openAbove(a, '/pages/takeaddress/takeaddress')
    m.choose(m.state.list[0]!)
    m.choose(m.state.list[0]!)
    // Stored before any timer runs: an address already saved skips the 500 ms wait and needs only
    // the 10 ms step back.
    expect([a.queue.getData('addressId'), a.queue.getData('addressType')]).toEqual([7, ''])
    await vi.advanceTimersByTimeAsync(10)
    expect(await a.topPath()).toBe('pages/Helpsend/Helpsend')
    expect(a.server.calls('/app/indent/addUserAddress')).toEqual([])
  })

  it('deletes a saved address after the dialog, then loads the list again; cancel does nothing', async () => {
    const a = setup()
    const m = await openAbove(a, '/pages/takeaddress/takeaddress')
    // Answers are used up in order: the first removal is cancelled, the second confirmed.
    a.platform.modalAnswers = [false, true]
    await m.remove(m.state.list[0]!)
    expect(a.server.calls('/app/indent/delUserAddress')).toEqual([])
    // Set between the two removals, so the reload after the confirmed one returns an empty list.
    a.server.ok('/app/indent/findUserAddress', [])
    await m.remove(m.state.list[0]!)
    expect(a.platform.modals[0]).toEqual({
      title: '温馨提示',
      content: '您确定要删除此地址信息吗?',
      showCancel: true,
      confirmText: '确认',
      cancelText: '取消',
    })
    // The record's fields travel in the query, where numbers become text: 7 is sent as '7' and 0
    // as '0'.
    expect(a.server.last('/app/indent/delUserAddress')?.query).toMatchObject({
      addressId: '7',
      userName: '王五',
      addressDefault: '0',
    })
    expect(a.platform.toasts).toEqual(['删除成功！'])
    expect(m.state.list).toEqual([])
    expect(await a.topPath()).toBe('pages/takeaddress/takeaddress')
  })

  it('loads the saved addresses on every show of the pick-up page, once on the delivery page', async () => {
    const a = setup()
    await openAbove(a, '/pages/takeaddress/takeaddress')
    // Covering the page and coming back shows it again: one load on opening plus one on return
    // makes two here, while the delivery page below stays at one.
    await a.open('/pages/my/hongbao/hongbao')
    await a.nav.back()
    await flush()
    expect(a.server.calls('/app/indent/findUserAddress')).toHaveLength(2)

    const b = setup()
    await openAbove(b, '/pages/closeaddress/closeaddress?index=1')
    await b.open('/pages/my/hongbao/hongbao')
    await b.nav.back()
    await flush()
    expect(b.server.calls('/app/indent/findUserAddress')).toHaveLength(1)
  })

  it.each([
    ['1', '填写收货地址'],
    ['3', '填写收货地址'],
    ['4', '填写服务地址'],
    [undefined, ''],
  ])('titles the delivery page opened with index %j %j', async (index, title) => {
    const a = setup()
    // An undefined index leaves the query off altogether, and the title is then expected to be
    // empty.
    const m = await openAbove<DeliveryAddress>(a, '/pages/closeaddress/closeaddress' + (index ? `?index=${index}` : ''))
    expect(m.title).toBe(title)
  })
})
