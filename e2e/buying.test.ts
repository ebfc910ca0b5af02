/*
 * Places shop-purchase and city-service orders through the home page's tiles and follows them
 * until a rider has arrived; a journey between the two tests the browser's back button on the
 * purchase form's sheets. Each test calls customer() with a phone number of its own, which saves
 * an address and a red packet on the server and then opens the home page. The browser fills the
 * form and pays, newestOrder reads the order back through the API, and the order steps move the
 * rider. Prices are compared exactly, which relies on the settings made in beforeAll.
 */
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Indent } from '../src/api'
import { IndentState, IndentType } from '../src/domain/indentCodes'
import { Setting } from '../src/domain/settingIds'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'

const journey = useJourney()
const steps = orderSteps(journey)
/** Landings wait 1000 ms after a payment; polls allow for it. */
const soon = { timeout: 5000 }

// Runs before any form asks for a price: fixed totals such as ￥6.00 and ￥30.00 would not hold if a
// surcharge for the hour were added.
beforeAll(async () => {
  // The riders move only when the journey steps them.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
  // The same totals whatever the hour the journey runs at.
  for (const id of [Setting.nightSurcharge, Setting.earlySurcharge]) journey.sandbox.app.repos.settings.set(id, '')
})

/** A signed-in phone whose customer has the Xiaozhai address saved, and a red packet of the kind given. */
async function customer(phone: string, packetKind: number) {
  // The token is for calls to the API, the user id for the rows written below; the context carries
  // the same customer's sign-in into the browser.
  const { context, token, userId } = await signedInPhone(journey, phone)
  const added = await steps.call(token, 'POST', '/app/indent/addUserAddress', {
    type: 1,
    userName: '李四',
    userPhone: '13900000002',
    address: '陕西省西安市雁塔区',
    addressDetail: '小寨赛格',
    addressLatitude: 34.2233,
    addressLongitude: 108.9461,
    userId,
  })
  // The server's message is passed along, so a refused address fails with its reason and not just
  // a code.
  expect(added.code, added.msg).toBe(0)
  // The packet takes 300 cents, ￥3.00, off with no minimum spend and lasts 86400000 ms, one day.
  // Its type is the kind of order the caller is about to place.
  const now = Date.now()
  journey.sandbox.app.db
    .prepare(
      "INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at) VALUES (?, '专享红包', 300, 0, ?, 'e2e', ?, ?)",
    )
    .run(userId, packetKind, now + 86400000, now)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/')
  await expect.poll(() => title(page), soon).toBe('Lirvanto')
  // A red packet notice may cover the home page. isVisible answers at once instead of waiting, so
  // when no notice is up the journey just goes on.
  const packetClose = visible(page).locator('.home__packet-close')
  if (await packetClose.isVisible()) await packetClose.click()
  return { context, token, page, errors }
}

/**
 * hasText matches part of a field's text, so the label given must occur in a single field of the
 * form, or the click or fill fails as ambiguous.
 */
const field = (page: Page, label: string) => visible(page).locator('.van-field', { hasText: label })

/** The saved Xiaozhai address, chosen on the address page the row opens. */
async function chooseXiaozhai(page: Page, row: string, formTitle: string, pageTitle: string) {
  // Needs the form open and the address saved by customer(). Choosing an entry leads back to the
  // form by itself; waiting for the row to show the address keeps the caller from reading the form
  // too early.
  await visible(page).locator(`[data-end="${row}"]`).click()
  await expect.poll(() => title(page), soon).toBe(pageTitle)
  await visible(page).locator('.eaf__row', { hasText: '小寨赛格' }).click()
  await expect.poll(() => title(page), soon).toBe(formTitle)
  await expect.poll(() => visible(page).locator(`[data-end="${row}"]`).innerText(), soon).toContain('小寨赛格')
}

/**
 * Takes the first entry of the first page, so it relies on the list starting with the newest
 * order. With no order the result is undefined in spite of its type, and the comparison in the
 * caller fails.
 */
async function newestOrder(token: string): Promise<Indent> {
  return (await steps.call<{ list: Indent[] }>(token, 'GET', '/app/indent/findUserIndent?page=1&limit=10&indentState='))
    .data.list[0]!
}

describe('buying and city services in a phone browser', () => {
  it('buys at a shop picked on the map, with goods money, tip and a red packet, pays from the balance and is delivered', async () => {
    const { context, token, page, errors } = await customer('13912341201', IndentType.purchase)
    await visible(page).locator('.home__kind', { hasText: '同城帮买' }).click()
    await expect.poll(() => title(page), soon).toBe('帮我购买')
    // A locator is looked up again at each use, so this one still finds the form after the visits
    // to the address page.
    const form = visible(page)

    // Nearby: the address alone prices 3 km.
    await chooseXiaozhai(page, 'delivery', '帮我购买', '填写收货地址')
    await expect.poll(() => form.locator('.lv-buy__distance').innerText(), soon).toBe('预估跑腿距离：3.0km')
    await expect.poll(() => form.locator('.lv-buy__total').innerText(), soon).toBe('￥6.00')

    // At a shop: the tab starts over, the shop first, then the address.
    await form.locator('[role="tab"]', { hasText: '指定购买地址' }).click()
    // Switching tabs has cleared the address chosen above, so it is picked a second time further
    // down.
    await expect.poll(() => form.locator('[data-end="delivery"]').innerText(), soon).toContain('请填写收货地址')
    await form.locator('[data-end="shop"]').click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.getByPlaceholder('搜索地点').fill('钟楼')
    await picker.locator('.picker__place', { hasText: '西安市碑林区东大街' }).first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    // Waits until the picker is gone from the document, not just hidden, before the form beneath
    // it is read.
    await expect.poll(() => picker.count(), soon).toBe(0)
    await expect.poll(() => form.locator('[data-end="shop"]').innerText(), soon).toContain('钟楼')
    await chooseXiaozhai(page, 'delivery', '帮我购买', '填写收货地址')
    await expect.poll(() => form.locator('.lv-buy__distance').innerText(), soon).toMatch(/^预估跑腿距离：\d+\.\dkm$/)
    // The distance is drawn from the two ends at once; the fee follows with the server's quote.
    const quoted = async () => Number((await form.locator('.lv-buy__total').innerText()).replace('￥', ''))
    // A total above the ￥6.00 of the nearby purchase shows that the quote for the longer way is
    // in. A blank or unreadable total becomes 0 or NaN, and neither passes.
    await expect.poll(quoted, soon).toBeGreaterThan(6)
    const fee = await quoted()

    await form.locator('textarea').fill('一杯热拿铁，少糖')
    await field(page, '预付商品费').locator('input').fill('32')
    await field(page, '小费').locator('input').fill('2')
    await field(page, '红包').click()
    await page
      .locator('.lv-rp:visible .lv-rp__card', { hasText: '专享红包' })
      .getByRole('button', { name: '立即使用' })
      .click()
    // Fee plus goods money plus tip, less the packet: a fee of 10 would give 10 + 32 + 2 - 3 =
    // 41.00. Two decimals match both the page and the order's indentMoney.
    const total = (fee + 32 + 2 - 3).toFixed(2)
    await expect.poll(() => form.locator('.lv-buy__total').innerText(), soon).toBe(`￥${total}`)
    await form.locator('.lv-buy__detail').click()
    // The rows are compared as a complete list, so an extra charge such as a surcharge would fail
    // here. The base fee is matched by shape, since its distance and amount come from the quote.
    await expect
      .poll(() => page.locator('.lv-fee:visible .lv-fee__row').allInnerTexts(), soon)
      .toEqual([
        expect.stringMatching(/^基础费用\(\d+\.\dkm\)\n\d+\.00元$/),
        '预付商品费\n32.00元',
        '优惠券优惠金额\n-3.00元',
        '小费\n2.00元',
        `总费用\n${total}元`,
      ])
    // A click goes to the middle of an element by default, where the sheet may lie over the
    // overlay; the corner is clear of it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    await form.locator('.lv-buy__agree .van-checkbox').click()
    await form.getByRole('button', { name: '去下单' }).click()
    const pay = page.locator('.lv-pay:visible')
    // The way of paying is chosen here and shows up in the order as modeOfPayment 3; the city
    // service below leaves the sheet as it opens and ends with 2.
    await pay.locator('.lv-pay__row', { hasText: '余额' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')

    const placed = await newestOrder(token)
    // The amount stored is the full total from the form, goods money and tip included and the
    // packet taken off; the goods money is also kept by itself.
    expect(placed).toMatchObject({
      indentType: 3,
      buyType: 1,
      indentMoney: total,
      prepayMoney: '32.00',
      productDetails: '一杯热拿铁，少糖',
      modeOfPayment: '3',
    })
    const card = visible(page).locator(`.lv-card[data-indent="${placed.indentNumber}"]`)
    await expect.poll(() => card.innerText(), soon).toContain('同城帮买')

    // A rider buys it at the shop and brings it.
    await steps.stepUntil(placed.indentNumber, IndentState.arrived)
    // The rider moved on the server, so the page is loaded again to draw the card from the new
    // state.
    await page.reload()
    await expect.poll(() => card.locator('.lv-card__state').innerText(), soon).toBe('待确认')
    expect(errors).toEqual([])
    await context.close()
  })

  it("closes the form's sheets with the browser's back button and keeps what was typed; the next back leaves the form", async () => {
    const { context, page, errors } = await customer('13912341203', IndentType.purchase)
    await visible(page).locator('.home__kind', { hasText: '同城帮买' }).click()
    await expect.poll(() => title(page), soon).toBe('帮我购买')
    const form = visible(page)
    await chooseXiaozhai(page, 'delivery', '帮我购买', '填写收货地址')
    await expect.poll(() => form.locator('.lv-buy__total').innerText(), soon).toBe('￥6.00')
    await form.locator('textarea').fill('两瓶矿泉水')
    // Each sheet is paired with a function that opens it, so that it opens inside the loop, after
    // the one before has closed.
    const sheets: [string, () => Promise<void>][] = [
      ['.van-picker', () => field(page, '时间').click()],
      ['.lv-fee', () => form.locator('.lv-buy__detail').click()],
      ['.lv-rp', () => field(page, '红包').click()],
    ]
    for (const [sheet, open] of sheets) {
      await open()
      await expect.poll(() => page.locator(`${sheet}:visible`).count(), soon).toBe(1)
      await page.goBack()
      await expect.poll(() => page.locator(`${sheet}:visible`).count(), soon).toBe(0)
      // The sheet has used up the back step: the form is still there with its text.
      expect(await title(page)).toBe('帮我购买')
      expect(await form.locator('textarea').inputValue()).toBe('两瓶矿泉水')
    }
    // With no sheet open, a single back reaches the home page. A history entry left behind by one
    // of the sheets would take up this step and fail the test.
    await page.goBack()
    await expect.poll(() => title(page), soon).toBe('Lirvanto')
    expect(errors).toEqual([])
    await context.close()
  })

  it('books a city service from the plain tile with its type, pays through Alipay, and one from a tile that names it', async () => {
    const { context, token, page, errors } = await customer('13912341202', IndentType.cityService)
    await visible(page).locator('.home__kind', { hasText: '同城服务' }).click()
    await expect.poll(() => title(page), soon).toBe('同城服务')
    const form = visible(page)
    await expect.poll(() => form.locator('.lv-city__total').innerText(), soon).toBe('￥30.00')

    await chooseXiaozhai(page, 'service', '同城服务', '填写服务地址')
    await field(page, '服务类型').click()
    const types = page.locator('.van-picker:visible')
    await types.locator('.van-picker-column__item', { hasText: '维修' }).click()
    // The column moves to the tapped entry; the pause lets it settle before the choice is
    // confirmed.
    await page.waitForTimeout(400)
    await types.locator('.van-picker__confirm').click()
    await expect.poll(() => field(page, '服务类型').getByRole('button').innerText(), soon).toBe('维修')
    // The chosen type is also worked into the hint of the details field, so both places are
    // checked.
    await expect.poll(() => form.locator('textarea').getAttribute('placeholder'), soon).toBe('请填写维修的具体要求等')
    await form.locator('textarea').fill('空调不制冷，需上门检修')
    await field(page, '小费').locator('input').fill('5')
    await field(page, '红包').click()
    await page
      .locator('.lv-rp:visible .lv-rp__card', { hasText: '专享红包' })
      .getByRole('button', { name: '立即使用' })
      .click()
    // The starting ￥30.00 plus the tip of 5, less the packet of 3, gives 32.00.
    await expect.poll(() => form.locator('.lv-city__total').innerText(), soon).toBe('￥32.00')
    const total = (await form.locator('.lv-city__total').innerText()).replace('￥', '')

    await form.locator('.lv-city__agree .van-checkbox').click()
    await form.getByRole('button', { name: '去下单' }).click()
    const pay = page.locator('.lv-pay:visible')
    // The payment sheet and the cashier both have a button called 确认支付, so each is looked for
    // inside its own container. No row is tapped here: the way already selected leads to the
    // cashier.
    await pay.getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.lv-cashier:visible')
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${total}`)
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const booked = await newestOrder(token)
    expect(booked).toMatchObject({
      indentType: 4,
      serviceType: '维修',
      serviceDetails: '空调不制冷，需上门检修',
      indentMoney: total,
      modeOfPayment: '2',
    })
    const card = visible(page).locator(`.lv-card[data-indent="${booked.indentNumber}"]`)
    await expect.poll(() => card.innerText(), soon).toContain('同城服务')

    // The rider rides to the address and marks the work done there.
    await steps.stepUntil(booked.indentNumber, IndentState.arrived)
    // Read from the server's own store, where the first journey looked at the card on the page.
    const done = journey.sandbox.app.repos.orders.byNumber(booked.indentNumber)!
    expect(done.indentState).toBe(IndentState.arrived)

    // A tile that names the service: its title, no type row.
    await page.locator('#app .lv-tabbar .van-tabbar-item').first().click()
    await expect.poll(() => title(page), soon).toBe('Lirvanto')
    await visible(page).locator('.home__kind', { hasText: '家政保洁' }).click()
    // The tile says 家政保洁 while the form is titled with the service, 保洁.
    await expect.poll(() => title(page), soon).toBe('保洁')
    await expect
      .poll(() => visible(page).locator('textarea').getAttribute('placeholder'), soon)
      .toBe('请填写保洁的具体要求等')
    // Checked after the title and hint have appeared; on a form not yet drawn, a count of zero
    // would prove nothing.
    expect(await field(page, '服务类型').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
