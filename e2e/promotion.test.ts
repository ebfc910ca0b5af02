/*
 * Checks that an invitation travels intact from the inviter's page to a new user's account, and
 * that a franchise application is stored and shown again. The first test compares the link from
 * the copy dialog, the poster's QR code and the share panel, then opens it in a second browser
 * context and signs up there. `posterQr` reads the picture's real pixels, so the code must be
 * decodable and not merely present. The second test files the form, checks the record on the
 * server and reopens the page.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone } from './browser'
import { openMyTab, signedInPhone, title, useJourney, visible } from './journey'
import { POSTER } from '../src/runtime/web/poster/layout'

const journey = useJourney()

const tap = (page: Page, text: string) => visible(page).getByText(text, { exact: true }).click()
/**
 * Returned as text, so callers compare with "0" or "1".
 */
const people = (page: Page) => visible(page).locator('[data-test="people"]').innerText()

/** The QR stretch of the poster as the browser drew it, read back by an independent decoder. */
async function posterQr(page: Page): Promise<string | undefined> {
  // Extra pixels on each side keep the blank border around the code in the cut-out, which a
  // decoder needs to find it.
  const margin = 24
  // A square in the poster's own pixels, centred horizontally: with a width of 600 and a side of
  // 200, x is 200 - 24 = 176 and the side 248.
  const area = {
    x: (POSTER.width - POSTER.qr.side) / 2 - margin,
    y: POSTER.qr.top - margin,
    side: POSTER.qr.side + margin * 2,
  }
  // Runs inside the page. `decode` waits until the picture can be drawn, and the canvas takes its
  // natural size so that no CSS scaling shifts the area. The pixels come back as a plain array,
  // four values to a pixel.
  const pixels = await page.evaluate(async ({ x, y, side }) => {
    const img = document.querySelector<HTMLImageElement>('.lv-invite__poster-img')!
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return { size: [img.naturalWidth, img.naturalHeight], data: Array.from(ctx.getImageData(x, y, side, side).data) }
  }, area)
  // The area is only right if the picture has the layout's dimensions, so these are checked before
  // decoding.
  expect(pixels.size).toEqual([POSTER.width, POSTER.height])
  // `jsQR` returns null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(Uint8ClampedArray.from(pixels.data), area.side, area.side)?.data
}

async function openInvitation(page: Page) {
  await openMyTab(page)
  await tap(page, '分享好友')
  await expect.poll(() => title(page)).toBe('邀请好友')
}

describe('invitation and franchise in a phone browser', () => {
  it('passes the invitation link on by copy and poster; a friend who opens it and signs up counts', async () => {
    const { app } = journey.sandbox
    const inviter = await signedInPhone(journey, '13955550001')
    // Without these permissions the test could not read back what the page copied.
    await inviter.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const page = await inviter.context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('/')
    await openInvitation(page)

    const code = app.repos.users.byId(inviter.userId)!.invitationCode
    // The query sits behind the hash, inside the route, so the app in the browser reads it and it
    // is not sent with the page request.
    const link = `${journey.sandbox.url}#/pages/index/index?invitation=${code}`
    await expect.poll(() => visible(page).locator('[data-test="code"]').innerText()).toBe(`邀请码:${code}`)
    expect(await people(page)).toBe('0')

    // "文案推广" (setting 136 "否"): the copy dialog with the link.
    await tap(page, '文案推广')
    const dialog = page.locator('.lv-modal')
    await expect.poll(() => dialog.innerText()).toContain(link)
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.lv-toast').last().innerText()).toBe('文案复制成功')
    // The clipboard itself is read, since the toast alone would not prove what was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)

    // "生成海报": composed in the browser, its QR code read back as the link.
    await tap(page, '生成海报')
    const poster = page.locator('.lv-invite__poster-img')
    // Composing the picture takes longer than the usual poll allows, hence 10 seconds.
    await expect.poll(() => poster.isVisible(), { timeout: 10000 }).toBe(true)
    // A blob address shows that the picture was made in the browser and not fetched from the
    // server.
    expect(await poster.getAttribute('src')).toMatch(/^blob:/)
    await expect.poll(() => page.locator('.lv-loading:visible').count()).toBe(0)
    expect(await posterQr(page)).toBe(link)
    // A tap closes the dialog; the next "生成海报" reopens the same picture.
    const first = await poster.getAttribute('src')
    // The click lands near the corner, clear of the poster in the middle.
    await page.locator('.lv-invite__dialog').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => poster.isVisible()).toBe(false)
    await tap(page, '生成海报')
    await expect.poll(() => poster.isVisible()).toBe(true)
    // An unchanged address means the first picture was kept; composing it again would have
    // produced a new blob address.
    expect(await poster.getAttribute('src')).toBe(first)
    await page.locator('.lv-invite__dialog').click({ position: { x: 10, y: 10 } })

    // With setting 136 "是" the text goes through the share panel; this browser has no share sheet, so ours copies.
    app.repos.settings.set(136, '是')
    // The invitation page is left and opened again so that it works with the changed setting.
    await page.goBack()
    await tap(page, '分享好友')
    await expect.poll(() => people(page)).toBe('0')
    await tap(page, '文案推广')
    await page.locator('.lv-share-panel .van-share-sheet__option', { hasText: '复制链接' }).click()
    await expect.poll(() => page.locator('.lv-toast').last().innerText()).toBe('链接已复制')
    // The shared text is the same link with the code appended a second time as `relationId`.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${link}&relationId=${code}`)
    app.repos.settings.set(136, '否')

    // A second phone opens the link, signs up by SMS from the home screen, and counts.
    const friend = await phone(journey.browser, journey.sandbox.url)
    const other = await friend.newPage()
    await other.goto(link)
    await expect.poll(() => title(other)).toBe('Lirvanto')
    // Signed out, tapping a service on the home screen leads to the login page.
    await visible(other).locator('.home__kind').first().click()
    await expect.poll(() => title(other)).toBe('登录')
    await visible(other).getByPlaceholder('请输入手机号', { exact: true }).fill('13955550002')
    await tap(other, '获取验证码')
    // The sandbox shows the SMS as a notice on the page. The poll waits for its six digits, and
    // the expression below picks them out for the form.
    const notice = other.locator('.lv-sms-notice__text')
    await expect.poll(() => notice.innerText()).toMatch(/验证码为\d{6}/)
    await visible(other)
      .getByPlaceholder('请输入验证码', { exact: true })
      .fill(/(\d{6})/.exec(await notice.innerText())![1]!)
    await visible(other).locator('.lv-wide-button').click()
    await expect.poll(() => title(other)).toBe('我的')
    // The invitation survived the way from the home screen through login to the new account.
    expect(app.repos.users.byPhone('13955550002')?.inviterId).toBe(inviter.userId)

    // The inviter opens the page again and sees one more.
    await page.goBack()
    await expect.poll(() => title(page)).toBe('我的')
    await tap(page, '分享好友')
    await expect.poll(() => people(page)).toBe('1')
    await friend.close()
    await inviter.context.close()
    // Only errors from the inviter's page are collected; the friend's page has no listener.
    expect(errors).toEqual([])
  })

  it('files a franchise application from the My page picture and shows it prefilled next time', async () => {
    const { app } = journey.sandbox
    const me = await signedInPhone(journey, '13955550010')
    const page = await me.context.newPage()
    await page.goto('/')
    await page.locator('#app .lv-tabbar .van-tabbar-item').nth(2).click()
    await visible(page).locator('.lv-my__banner').click()
    await expect.poll(() => title(page)).toBe('招商加盟')

    // Submitting the empty form first shows that the name is asked for before anything is sent.
    await tap(page, '确认提交')
    await expect.poll(() => page.locator('.lv-toast').last().innerText()).toBe('请输入联系人姓名')
    await visible(page).getByPlaceholder('请输入联系人姓名').fill('王小明')
    await visible(page).getByPlaceholder('请输入联系人手机号').fill('13800138000')
    await visible(page).locator('[data-test="area"]').click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.getByPlaceholder('搜索地点').fill('钟楼')
    // The search can give several places called 钟楼, so the street address picks the intended one.
    await picker.locator('.picker__place', { hasText: '西安市碑林区东大街' }).first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => visible(page).locator('[data-test="area"] .van-cell__value').innerText())
      .toMatch(/西安市碑林区东大街.*钟楼/)
    // The text is kept as the form shows it, to be compared with the stored record and with the
    // prefilled form.
    const area = await visible(page).locator('[data-test="area"] .van-cell__value').innerText()
    await tap(page, '确认提交')
    await expect.poll(() => page.locator('.lv-toast').last().innerText()).toBe('提交成功！')
    await expect.poll(() => title(page), { timeout: 5000 }).toBe('我的')
    // Looked up by user and type 2, the type this page files under.
    expect(app.repos.applies.latestOf(me.userId, 2)).toMatchObject({
      applyName: '王小明',
      applyPhone: '13800138000',
      applyContent: area,
    })

    // The form is reopened from the same banner, and its values must now come from the application
    // just filed.
    await visible(page).locator('.lv-my__banner').click()
    await expect.poll(() => visible(page).getByPlaceholder('请输入联系人姓名').inputValue()).toBe('王小明')
    expect(await visible(page).locator('[data-test="area"] .van-cell__value').innerText()).toBe(area)
    await me.context.close()
  })
})
