/*
 * Walks a customer through the send form in a real browser and checks the money on the page
 * against the sandbox's records. `customer` prepares the account, addresses and red packet on the
 * server; `placeSendOrder` fills the form up to the open payment sheet and returns the total shown
 * there. The test pays a first order from the balance, cancels the cashier for a second, and pays
 * that one later from the pay page. Both orders share one account, so the balance and packet
 * checks depend on this sequence.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createSession } from '../server/http/session'
import type { Indent } from '../src/api'
import { title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'
import { phone } from './browser'

const journey = useJourney()

/** Landings wait 1000 ms after a payment; polls allow for it. */
const soon = { timeout: 5000 }

/** A signed-in customer with a sender's and a recipient's address in the address book, and a red packet. */
async function customer(): Promise<{ userId: number; token: string; phone: string; packet: number }> {
  // The phone number is fixed, so this is meant to run once per sandbox; the single test calls it
  // once.
  const phone = '13800000001'
  const { userId } = journey.sandbox.app.repos.users.create({ phone })
  const token = createSession(journey.sandbox.app, userId)
  await orderSteps(journey).saveEnds(token, userId)
  const now = Date.now()
  // Written straight into the table: 5.00 yuan off, a minimum of 10.00, valid for 24 hours from
  // now. The 28.00 order with extras is well above that minimum.
  const packet = journey.sandbox.app.db
    .prepare(
      "INSERT INTO red_packets (user_id, title, amount_cents, minimum_cents, red_packet_type, source, expires_at, created_at) VALUES (?, '开业红包', 500, 1000, 1, 'e2e', ?, ?)",
    )
    .run(userId, now + 86400000, now).lastInsertRowid
  // `lastInsertRowid` can be typed as a bigint, hence the conversion before it is used as an id.
  return { userId, token, phone, packet: Number(packet) }
}

async function order(token: string, indentNumber: string): Promise<Indent> {
  const res = await journey.sandbox.app.inject({
    method: 'POST',
    url: `/app/indent/userIndentMessage?indentNumber=${indentNumber}`,
    headers: { token },
  })
  return res.json().data
}

/**
 * Fills the send form from the home tile to "去下单"; returns the total the bar
 * showed. With `extras`, the item is insured for 250 yuan and a 5-yuan red packet is taken.
 */
async function placeSendOrder(page: Page, extras = false): Promise<string> {
  await page.locator('#app .lv-tabbar .van-tabbar-item').first().click()
  await expect.poll(() => title(page), soon).toBe('Lirvanto')
  // `isVisible` answers at once without waiting, so the red packet popup is closed if it is
  // showing and otherwise skipped.
  const packetClose = visible(page).locator('.home__packet-close')
  if (await packetClose.isVisible()) await packetClose.click()
  await visible(page).locator('.home__kind', { hasText: '帮我送' }).click()
  await expect.poll(() => title(page), soon).toBe('帮我送')
  const form = visible(page)

  // Each end opens the address page, picks the saved entry by its detail text and returns to the
  // form. The texts have to match what `saveEnds` stored, or no row is found.
  for (const [end, detail] of [
    ['ship', '钟楼邮局'],
    ['delivery', '小寨赛格'],
  ]) {
    await form.locator(`[data-end="${end}"]`).click()
    await expect.poll(() => title(page), soon).toBe('填写地址')
    await visible(page).locator('.eaf__row', { hasText: detail }).click()
    await expect.poll(() => title(page), soon).toBe('帮我送')
    await expect.poll(() => form.locator(`[data-end="${end}"]`).innerText(), soon).toContain(detail)
  }
  // 5077 m rounded to one decimal. Waiting for it also shows that both ends reached the form
  // before the remaining fields are filled.
  await expect.poll(() => form.locator('.lv-send__distance').innerText(), soon).toBe('预估跑腿距离：5.1km')

  // Tomorrow at 23:05: the night surcharge.
  await form.locator('.van-field', { hasText: '时间' }).click()
  const picker = page.locator('.van-picker:visible')
  const columns = picker.locator('.van-picker-column')
  // The wheels open at the next minute, so an option may lie outside a wheel's window (under the
  // overlay, for a pointer): the tap goes to the option itself, as a flick of the wheel would bring it.
  await columns.nth(0).locator('.van-picker-column__item').nth(1).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item', { hasText: '23' }).dispatchEvent('click')
  await columns.nth(2).locator('.van-picker-column__item', { hasText: '05' }).dispatchEvent('click')
  // A fixed pause between the last wheel tap and the confirm button; the poll below proves that
  // 23:05 was taken.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // The day number depends on the date of the run, so only its shape is matched, while the time is
  // exact.
  await expect
    .poll(() => form.locator('.van-field', { hasText: '时间' }).getByRole('button').innerText(), soon)
    .toMatch(/^\d+号23:05$/)

  await form.locator('.van-field', { hasText: '物品信息' }).click()
  const sheet = page.locator('.lv-item:visible')
  // The heavier weight band is what adds the 5 yuan to the total worked out below.
  await sheet.locator('.lv-item__choice', { hasText: '26-30kg' }).click()
  await expect.poll(() => sheet.locator('.lv-item__note').innerText(), soon).toBe('加价5元')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect
    .poll(() => form.locator('.van-field', { hasText: '物品信息' }).getByRole('button').innerText(), soon)
    .toBe('文件26-30kg')

  if (extras) {
    await form.locator('.van-field', { hasText: '物品保价' }).click()
    const insurance = page.locator('.lv-ins:visible')
    await insurance.locator('input').first().fill('250')
    // Insuring 250 yuan costs 6. Polling for the fee makes sure it has been worked out before the
    // sheet is confirmed.
    await expect
      .poll(
        () => insurance.locator('.van-field', { hasText: '保价费' }).locator('.van-field__control').innerText(),
        soon,
      )
      .toBe('6')
    await insurance.locator('.van-checkbox').click()
    await insurance.getByRole('button', { name: '确定保价' }).click()
    await form.locator('.van-field', { hasText: '红包' }).click()
    // The card is found by the title `customer` gave the packet, so the two texts must stay equal.
    await page
      .locator('.lv-rp:visible .lv-rp__card', { hasText: '开业红包' })
      .getByRole('button', { name: '立即使用' })
      .click()
    await expect
      .poll(() => form.locator('.van-field', { hasText: '红包' }).getByRole('button').innerText(), soon)
      .toBe('5.00')
  }
  await form.locator('.van-field', { hasText: '小费' }).locator('input').fill('3')
  // 14.00 base (5077 m) + 5 weight + 5 night + 3 tip, and with the extras + 6 insurance - 5 red packet.
  const expected = extras ? '28.00' : '27.00'
  await expect.poll(() => form.locator('.lv-send__total').innerText(), soon).toBe(`￥${expected}`)
  await form.locator('.lv-send__detail').click()
  const fees = page.locator('.lv-fee:visible')
  // The whole list is compared in order, so a missing, extra or moved fee row fails. The insurance
  // and discount rows are expected only with `extras`.
  await expect
    .poll(() => fees.locator('.lv-fee__row').allInnerTexts(), soon)
    .toEqual([
      '基础运费\n14.00元',
      '物品费\n5.00元',
      ...(extras ? ['保价费\n6.00元'] : []),
      '特殊时段费用\n5.00元',
      ...(extras ? ['优惠券优惠金额\n-5.00元'] : []),
      '小费\n3.00元',
      `总费用\n${expected}元`,
    ])
  // Clicks near the overlay's corner, away from the fee sheet, to close it; the count of 0 then
  // confirms that it no longer lies over the form.
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect.poll(() => fees.count(), soon).toBe(0)

  // The agreement is ticked before the order button is pressed.
  await form.locator('.lv-send__agree .van-checkbox').click()
  // The currency sign is dropped so that the caller can compare the text with the order's
  // `indentMoney`.
  const total = (await form.locator('.lv-send__total').innerText()).replace('￥', '')
  await form.getByRole('button', { name: '去下单' }).click()
  await expect.poll(() => page.locator('.lv-pay:visible').count(), soon).toBe(1)
  return total
}

describe('sending an item and paying for it', () => {
  it('pays one order by balance, cancels the WeChat cashier for another and pays it later from the pay page', async () => {
    // The account has to exist before the page opens, because its id and token are planted in the
    // browser below.
    const me = await customer()
    // The time zone is fixed so that "tomorrow at 23:05" in the picker does not depend on the zone
    // of the machine running the test.
    const context: BrowserContext = await phone(journey.browser, journey.sandbox.url, { timezoneId: 'Asia/Shanghai' })
    const page = await context.newPage()
    // Collects uncaught page errors during the whole run; they are asserted once, at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    // Local storage belongs to an origin, so the page is opened first and the session written
    // afterwards. The reload then starts the app with the session present.
    await page.evaluate(({ token, userId, phone }: { token: string; userId: number; phone: string }) => {
      localStorage.setItem('lirvanto:token', JSON.stringify(token))
      localStorage.setItem('lirvanto:userId', JSON.stringify(userId))
      localStorage.setItem('lirvanto:mobile', JSON.stringify(phone))
    }, me)
    await page.reload()

    // The first order, from the balance.
    const firstTotal = await placeSendOrder(page, true)
    // A locator is resolved anew at each use, so this one also serves the second order's payment
    // sheet.
    const pay = page.locator('.lv-pay:visible')
    await pay.locator('.lv-pay__row', { hasText: '余额' }).click()
    await pay.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText(), soon).toContain('支付成功')
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const list = async () =>
      (
        await journey.sandbox.app.inject({
          url: '/app/indent/findUserIndent?page=1&limit=10&indentState=',
          headers: { token: me.token },
        })
      ).json().data.list as Indent[]
    // Taking the first entry relies on the list being newest first; the second order is read the
    // same way.
    const [first] = await list()
    // Mode "3" is the balance payment. The amounts are the ones chosen in the form with `extras`.
    expect(first).toMatchObject({
      modeOfPayment: '3',
      indentMoney: firstTotal,
      itemWeight: '26-30kg',
      tip: '3.00',
      cargoInsurance: '6.00',
      redPacketAmount: '5.00',
    })
    // A paid order may already have been taken by a rider, so a lower bound is checked instead of
    // one exact state.
    expect(Number(first!.indentState)).toBeGreaterThanOrEqual(2)
    // In cents: the account starts with 100.00 yuan and the first order cost 28.00, which leaves
    // 72.00.
    expect(journey.sandbox.app.repos.ledger.balanceCents(me.userId)).toBe(10000 - 2800)
    // The packet is tied to this order, so the discount was recorded on the server as well as
    // shown in the form.
    expect(journey.sandbox.app.repos.redPackets.byId(me.packet)?.usedByIndent).toBe(first!.indentNumber)

    // The second: the WeChat cashier is cancelled, and the order waits for payment.
    const secondTotal = await placeSendOrder(page)
    // No payment row is tapped this time; the sheet's preselected method is the one that leads to
    // the WeChat cashier.
    await pay.getByRole('button', { name: '确认支付' }).click()
    const cashier = page.locator('.lv-cashier:visible')
    await expect.poll(() => cashier.locator('.lv-cashier__brand').innerText(), soon).toBe('微信支付')
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${secondTotal}`)
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText(), soon).toContain('支付失败!')
    await expect.poll(() => title(page), soon).toBe('我的订单')
    const [second] = await list()
    // The cancelled payment leaves the order in place in state 0 with its price unchanged, 27.00
    // without the extras.
    expect(second).toMatchObject({ indentState: 0, indentMoney: secondTotal })

    // Later, from the pay page, through the WeChat cashier.
    const card = visible(page).locator('.lv-card', { hasText: '待付款' }).first()
    await card.locator('.lv-card__action', { hasText: '立即付款' }).click()
    await expect.poll(() => title(page), soon).toBe('订单支付')
    await expect.poll(() => visible(page).locator('.lv-pp__state').innerText(), soon).toBe('待付款')
    // The price must be the one from the form, since the order is paid later without being priced
    // again in this test.
    await expect.poll(() => visible(page).locator('.lv-pp__money').innerText(), soon).toBe(`￥${secondTotal}`)
    await visible(page).getByRole('button', { name: '提交并支付' }).click()
    // The browser's back button cancels the cashier; the pay page stays, as after any failed payment.
    await page.locator('.lv-pay:visible').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${secondTotal}`)
    await page.goBack()
    await expect.poll(() => cashier.count(), soon).toBe(0)
    // Read once, without polling: when the cashier is gone the pay page must already be the one in
    // front.
    expect(await title(page)).toBe('订单支付')
    // The payment sheet is still open after going back, so the second attempt starts from it and
    // not from the submit button.
    await page.locator('.lv-pay:visible').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => cashier.locator('.lv-cashier__amount').innerText(), soon).toBe(`￥${secondTotal}`)
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => title(page), soon).toBe('我的订单')
    // Paid; the sandbox's riders may take it at once.
    const paid = await order(me.token, second!.indentNumber)
    // Mode "1" is the WeChat payment, as opposed to "3" for the first order.
    expect([paid.modeOfPayment, Number(paid.indentState) >= 2]).toEqual(['1', true])
    // Same figure as after the first order: the WeChat payment took nothing from the balance.
    expect(journey.sandbox.app.repos.ledger.balanceCents(me.userId)).toBe(10000 - 2800)

    expect(errors).toEqual([])
    await context.close()
  })
})
