import AxeBuilder from '@axe-core/playwright'
import { beforeAll, describe, expect, it } from 'vitest'
import { phone } from './browser'
import { signedInPhone, title, useJourney, visible } from './journey'
import { orderSteps } from './orderSteps'
import { tipByWeChat } from './tipSteps'

const journey = useJourney()
const RECIPIENT = '13900000002'
/** The share page asks again at the tracking map's pace; a reading may take that long to come. */
const PACE = { timeout: 20000 }

beforeAll(async () => {
  // The riders move only when the journey steps them.
  await journey.sandbox.app.inject({ method: 'PUT', url: '/sandbox/riders/settings', payload: { tickMs: 0 } })
})

const { placeOrder, stepUntil, step } = orderSteps(journey)

async function lever<T>(method: 'GET' | 'POST', url: string, payload?: object): Promise<T> {
  const res = await journey.sandbox.app.inject({ method, url, payload })
  const body = res.json<{ code: number; msg: string; data: T }>()
  expect(body.code, body.msg).toBe(0)
  return body.data
}

describe('the recipient follows the errand from a link', () => {
  it('gets the link by SMS, watches the rider come with the receipt code while a tip is added, and sees the link end an hour on', async () => {
    const { context, token } = await signedInPhone(journey, '13912340077')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const n = await placeOrder(token, true, { itemCodeFlag: 0 })
    const itemCode = journey.sandbox.app.repos.orders.byNumber(n)!.itemCode
    expect(itemCode).toMatch(/^\d+$/)

    // The recipient's phone gets the text with the link, as a sign-in code arrives.
    const [sms] = await lever<{ text: string }[]>('GET', `/sandbox/sms?phone=${RECIPIENT}`)
    expect(sms!.text).toMatch(
      /^您的跑腿订单正在配送中，点击查看骑手位置：http:\/\/\S+#\/pages\/order\/track\/track\?shareToken=[\w-]{32}$/,
    )
    const link = new URL(sms!.text.slice(sms!.text.indexOf('http')))

    // The customer's detail offers the link through the share panel, and "停止分享" while it is live.
    const page = await context.newPage()
    await page.goto(`/#/pages/order/orderDetail/detail?indentNumber=${n}`)
    await expect.poll(() => title(page)).toBe('订单详情')
    const detail = visible(page)
    await expect.poll(() => detail.getByRole('button', { name: '停止分享' }).count()).toBe(1)
    // By keyboard as by tap: the button takes the focus and Enter opens the panel.
    await detail.getByRole('button', { name: '分享给收件人' }).focus()
    await page.keyboard.press('Enter')
    await page.locator('.lv-share-panel .van-share-sheet__option', { hasText: '复制链接' }).click()
    await expect.poll(() => page.locator('.lv-toast').last().innerText()).toBe('链接已复制')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/#\/pages\/order\/track\/track\?shareToken=[\w-]{32}$/)
    expect(copied).not.toBe(link.href)

    // A second phone, signed out, opens the texted link: the sandbox listens on a port of its own, so the
    // link's page is opened on it.
    const recipient = await phone(journey.browser, journey.sandbox.url)
    const other = await recipient.newPage()
    const errors: string[] = []
    other.on('pageerror', (e) => errors.push(e.message))
    await other.goto(`/${link.hash}`)
    await expect.poll(() => title(other)).toBe('配送进度')
    const share = visible(other)
    await expect.poll(() => share.locator('.lv-share__state').innerText()).toBe('等待骑手接单')
    expect(await share.locator('.lv-share__digits').innerText()).toBe(itemCode)
    expect(await share.innerText()).toContain('雁塔区')
    for (const hidden of ['小寨赛格', '李四', '张三', RECIPIENT, n])
      expect(await share.innerText()).not.toContain(hidden)
    // Alone on the stack: no way back into the app, no tab bar.
    expect(await share.getByRole('button', { name: '返回' }).count()).toBe(0)
    expect(await other.locator('#app .lv-tabbar:visible').count()).toBe(0)

    // Before a rider takes the order, the customer adds a 5 yuan tip by WeChat Pay on the detail.
    const price = journey.sandbox.app.repos.orders.byNumber(n)!.indentCents
    await tipByWeChat(page, detail, '5元', ((price + 500) / 100).toFixed(2))
    await expect.poll(() => detail.locator('.lv-box', { hasText: '费用说明' }).innerText()).toMatch(/小费\s*￥5\.00/)
    expect(journey.sandbox.app.repos.orders.byNumber(n)!.indentCents).toBe(price + 500)

    // A rider takes it and rides: the way left is drawn and shrinks along the road.
    await stepUntil(n, 4)
    await expect.poll(() => share.locator('.lv-share__state').innerText(), PACE).toBe('骑手正在配送')
    await expect.poll(() => share.locator('.lv-share__map img.leaflet-marker-icon').count()).toBe(2)
    await expect.poll(() => share.locator('.lv-share__map path.lv-route').count()).toBe(1)
    const rider = journey.sandbox.app.repos.orders.byNumber(n)!
    expect(await share.innerText()).toContain(`${rider.riderNickName} ${rider.riderPhone!.slice(0, 3)}****`)
    const note = () => share.locator('.lv-share__note').innerText()
    await expect.poll(note).toMatch(/^骑手预计\d\d:\d\d:\d\d送达，距离您[\d.]+k?m$/)
    const metres = (text: string) => {
      const [, figure, unit] = /距离您([\d.]+)(k?m)$/.exec(text)!
      return Number(figure) * (unit === 'km' ? 1000 : 1)
    }
    // Nothing serious or critical for a screen reader on the page as the recipient follows it.
    const found = await new AxeBuilder({ page: other })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze()
    expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual(
      [],
    )
    const before = metres(await note())
    await step(60)
    await expect.poll(async () => metres(await note()), PACE).toBeLessThan(before)

    // The rider delivers; the page says so.
    await stepUntil(n, 5)
    await expect.poll(() => share.locator('.lv-share__state').innerText(), PACE).toBe('已送达')
    expect(await share.locator('.lv-share__note').innerText()).toBe('物品已送达，感谢您的使用')

    // An hour later by the server's clock the link has ended, and shows nothing of the order.
    await lever('POST', '/sandbox/clock', { seconds: 3600 })
    await expect.poll(() => share.locator('.lv-empty__text').innerText(), PACE).toBe('分享链接已失效')
    expect(await share.innerText()).not.toContain(itemCode)
    await other.reload()
    await expect.poll(() => visible(other).locator('.lv-empty__text').innerText()).toBe('分享链接已失效')
    expect(errors).toEqual([])
  }, 180000)
})
