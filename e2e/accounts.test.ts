/*
 * Drives the account pages in a phone-sized browser against the sandbox server. The first journey
 * keeps one page for its whole length, so each stage starts from what the last one left: guest,
 * SMS sign-in, profile edit, sign-out, registration, sign-out, a refused password and an accepted
 * one. The second starts signed in and presses the browser's back button while dialogs and a sheet
 * are open. Actions go through small helpers, and what they bring about is mostly polled for,
 * since the pages change some time after the tap. Both journeys collect uncaught page errors and
 * end by requiring that there were none.
 */
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phone } from './browser'
import { openMyTab, signedInPhone, title, useJourney, visible } from './journey'

const journey = useJourney()

/**
 * The exact option asks for the whole placeholder; without it Playwright would also accept a field
 * whose placeholder merely contains the text.
 */
const field = (page: Page, placeholder: string) => visible(page).getByPlaceholder(placeholder, { exact: true })
/**
 * Reads the name once, without waiting for a particular value, so callers that have just caused a
 * change wrap it in a poll. 游客 is how the journeys recognise a guest.
 */
const headName = (page: Page) => visible(page).locator('.lv-my__name').innerText()
/**
 * The text must match whole, and a Playwright click fails when it matches more than one element,
 * so the label has to be unique on the visible page.
 */
const tap = (page: Page, text: string) => visible(page).getByText(text, { exact: true }).click()
/**
 * Looks for the dialog in the whole document rather than inside the visible page. The same button
 * answers the sign-out question, the save question and the failed sign-in notice.
 */
const confirmDialog = (page: Page) => page.locator('.lv-modal .van-dialog__confirm').click()

/**
 * Must start on the My tab, where the gear is, and ends there again. It waits for the name to read
 * 游客 as well as for the title, so a caller can tap the name straight away and be treated as a
 * guest.
 */
async function signOut(page: Page) {
  await visible(page).locator('.lv-my__gear').click()
  await expect.poll(() => title(page)).toBe('我的设置')
  await tap(page, '退出登录')
  await expect.poll(() => page.locator('.lv-modal').innerText()).toContain('是否退出登录')
  await confirmDialog(page)
  await expect.poll(() => title(page)).toBe('我的')
  await expect.poll(() => headName(page)).toBe('游客')
}

describe('accounts in a phone browser', () => {
  it('signs a new number in by SMS, edits the profile, signs out, registers by password and signs in again', async () => {
    // One context serves the whole journey, so localStorage carries over from stage to stage; the
    // check after the first sign-out depends on that.
    const context = await phone(journey.browser, journey.sandbox.url)
    const page = await context.newPage()
    const errors: string[] = []
    // Attached before the first goto, so errors thrown while the app starts are caught too.
    page.on('pageerror', (e) => errors.push(e.message))

    await page.goto('/')
    await openMyTab(page)
    expect(await headName(page)).toBe('游客')

    // The guest meets the password sign-in and switches to the SMS form.
    await visible(page).locator('.lv-my__name').click()
    await expect.poll(() => visible(page).locator('.lv-signin__heading').innerText()).toBe('登录')
    await tap(page, '验证码登录')
    await expect.poll(() => visible(page).locator('.lv-signin__heading').innerText()).toBe('手机快捷登录')

    const smsNumber = '13866660001'
    await field(page, '请输入手机号').fill(smsNumber)
    await tap(page, '获取验证码')
    // The sandbox shows the arriving SMS as the phone's notification would.
    const notice = page.locator('.lv-sms-notice__text')
    // Waiting for the full pattern first means the six-digit match that follows has a code to
    // find.
    await expect.poll(() => notice.innerText()).toMatch(/验证码为\d{6}/)
    const code = /(\d{6})/.exec(await notice.innerText())![1]
    // The seconds left depend on when the poll looks, so the countdown is matched by its shape and
    // not by a number.
    await expect.poll(() => visible(page).locator('.lv-sendcode').innerText()).toMatch(/^\d+s后重新获取$/)
    // A new number: the invitation field appears.
    await expect.poll(() => field(page, '请填写邀请码').isVisible()).toBe(true)
    await field(page, '请输入验证码').fill(code!)
    await visible(page).locator('.lv-wide-button').click()

    await expect.poll(() => title(page)).toBe('我的')
    await expect.poll(() => headName(page)).toBe('用户0001')
    expect(await page.locator('#app .lv-tabbar').isVisible()).toBe(true)
    // The web app stores "是" under xcxSelect, so the wallet, red packet and feedback entries show.
    expect(await visible(page).locator('.lv-my__tool').allInnerTexts()).toEqual([
      '推广中心',
      '我的钱包',
      '我的红包',
      '分享好友',
      '意见反馈',
      '用户指南',
      '联系客服',
      '地址管理',
    ])

    // Profile: a new avatar from the album, a name, an age and an occupation.
    await visible(page).locator('.lv-my__avatar').click()
    await expect.poll(() => title(page)).toBe('个人信息')
    // Waits until the stored name has been filled in before anything is edited; a value arriving
    // later could overwrite what the test types.
    await expect.poll(() => field(page, '请输入用户名').inputValue()).toBe('用户0001')
    // The wait is set up before the tap that opens the chooser and awaited after it. Awaiting it
    // here would block the taps below, and starting it after them could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await visible(page).getByText('头像', { exact: true }).click()
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择图片' }).click()
    // The path is resolved against the working directory, so the tests have to be started from the
    // folder that holds static/.
    await (await chooser).setFiles(resolve('static/image/logo.png'))
    const avatar = visible(page).locator('.lv-profile__avatar')
    // The src turning into an /uploads/ path with 32 hex digits shows that the upload is done and
    // that the picture no longer goes by its own name, logo.png.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const uploaded = (await avatar.getAttribute('src'))!
    // Fetched from inside the page, so the relative path resolves against the app's own origin, as
    // it does for the image element.
    expect(await page.evaluate((src) => fetch(src).then((r) => r.headers.get('content-type')), uploaded)).toBe(
      'image/png',
    )

    await field(page, '请输入用户名').fill('跑腿达人')
    await visible(page).locator('input[name="age"]').fill('29')
    await field(page, '请输入职业').fill('设计师')
    await tap(page, '保存')
    await expect.poll(() => page.locator('.lv-modal').innerText()).toContain('确定保存信息')
    await confirmDialog(page)
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toBe('保存成功')
    await expect.poll(() => title(page)).toBe('我的')
    await expect.poll(() => headName(page)).toBe('跑腿达人')
    expect(await visible(page).locator('.lv-my__avatar').getAttribute('src')).toBe(uploaded)
    // Compares with the stored row, not just the screen: the age typed as the text 29 must have
    // become a number. Fields not listed here are left open.
    expect(journey.sandbox.app.repos.users.byPhone(smsNumber)).toMatchObject({
      nickName: '跑腿达人',
      age: 29,
      occupation: '设计师',
      avatar: uploaded,
    })

    await signOut(page)
    // Nothing of the customer's stays; the web app's own default (runtime/web/storeDefaults.ts) is stored again at once.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lirvanto:')))).toEqual([
      'lirvanto:xcxSelect',
    ])

    // Registration by password, then signing in with it.
    const passNumber = '13866660002'
    await visible(page).locator('.lv-my__name').click()
    await tap(page, '没有账号？去注册')
    await expect.poll(() => title(page)).toBe('注册')
    await field(page, '请输入手机号').fill(passNumber)
    await field(page, '请输入密码').fill('secret12')
    await field(page, '请再次输入密码').fill('secret12')
    await visible(page).locator('.lv-wide-button').click()
    // Registering signs the customer in directly: the name appears without a visit to the sign-in
    // form, which is tried separately after the next sign-out.
    await expect.poll(() => headName(page)).toBe('用户0002')
    await signOut(page)

    await visible(page).locator('.lv-my__name').click()
    await expect.poll(() => title(page)).toBe('登录')
    await field(page, '请输入手机号').fill(passNumber)
    // A wrong password goes first, on the form that is used again below. The phone number stays
    // filled in, so the second try replaces just the password.
    await field(page, '请输入密码').fill('wrong-pass')
    await visible(page).locator('.lv-wide-button').click()
    await expect.poll(() => page.locator('.lv-modal').innerText()).toContain('登录失败')
    expect(await page.locator('.lv-modal').innerText()).toContain('手机号或密码错误')
    await confirmDialog(page)
    // Counts visible dialogs, so one that is closed but still in the document does not matter. The
    // form is used again once the dialog no longer covers it.
    await expect.poll(() => page.locator('.lv-modal:visible').count()).toBe(0)

    await field(page, '请输入密码').fill('secret12')
    await visible(page).locator('.lv-wide-button').click()
    await expect.poll(() => title(page)).toBe('我的')
    await expect.poll(() => headName(page)).toBe('用户0002')

    expect(errors).toEqual([])
    await context.close()
  }, 90000)

  it('answers a dialog or a sheet with the back button, never the page below; a dialog with one button waits for it', async () => {
    const { app } = journey.sandbox
    const me = await signedInPhone(journey, '13955570001')
    const page = await me.context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const modal = page.locator('.lv-modal')
    // The stored token stands for being signed in: getItem gives null once the key is gone.
    const stored = () => page.evaluate(() => localStorage.getItem('lirvanto:token'))

    await page.goto('/#/pages/my/set/set')
    await expect.poll(() => title(page)).toBe('我的设置')
    // A double tap asks once.
    await visible(page).getByText('退出登录', { exact: true }).dblclick()
    await expect.poll(() => modal.innerText()).toContain('是否退出登录')
    expect(await page.locator('.van-dialog:visible').count()).toBe(1)
    // Back counts as the answer "cancel": the dialog closes, the cancel toast shows, the settings
    // page stays and the token is kept.
    await page.goBack()
    await expect.poll(() => modal.isVisible()).toBe(false)
    await expect.poll(() => page.locator('.lv-toast', { hasText: '取消退出登录' }).count()).toBe(1)
    expect(await title(page)).toBe('我的设置')
    expect(await stored()).not.toBeNull()
    // The dialog is answered: the page's own back still goes back.
    await page.goBack()
    await expect.poll(() => title(page)).not.toBe('我的设置')

    await page.goto('/#/pages/my/userphone/userphone')
    await expect.poll(() => title(page)).toBe('个人信息')
    await visible(page).getByText('头像', { exact: true }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.goBack()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await title(page)).toBe('个人信息')

    // The banned dialog has one button: back leaves it up, and only "我知道了" signs out. An
    // update offered at the same start (before or after it) takes its turn instead of hiding it.
    expect(
      (await app.inject({ method: 'PUT', url: `/sandbox/users/${me.userId}/banned`, payload: { banned: true } })).json()
        .code,
    ).toBe(0)
    const version = {
      version: '9.9.9',
      wgtUrl: 'https://dl.lirvanto.cn/app.apk',
      androidWgtUrl: 'https://dl.lirvanto.cn/app.apk',
      iosWgtUrl: '#',
      method: 'false',
      des: '修复了若干问题',
      androidWgtSha256: 'a'.repeat(64),
      iosWgtSha256: 'b'.repeat(64),
    }
    expect((await app.inject({ method: 'PUT', url: '/sandbox/version', payload: version })).json().code).toBe(0)
    // The ban and the new version are both in place before the reload, so the app meets them in
    // one start.
    await page.reload()
    await expect.poll(() => modal.isVisible()).toBe(true)
    const offer = modal.getByText('下次更新', { exact: true })
    // Which dialog comes first is not fixed. If the update is up, it is put off here and
    // remembered; if the ban is up, the update must follow once the ban is answered. Either way
    // both dialogs are seen.
    let offered = false
    if ((await modal.innerText()).includes('发现新版本')) {
      offered = true
      await offer.click()
    }
    await expect.poll(() => modal.innerText()).toContain('账号已被封禁')
    await page.goBack()
    // A poll for "still there" would pass at once, before a wrongly closing dialog had time to go,
    // so the test waits a moment and then looks.
    await page.waitForTimeout(300)
    expect(await modal.innerText()).toContain('账号已被封禁')
    expect(await title(page)).toBe('个人信息')
    await modal.getByText('我知道了', { exact: true }).click()
    await expect.poll(() => stored()).toBeNull()
    if (!offered) await expect.poll(() => modal.innerText(), { timeout: 5000 }).toContain('发现新版本')
    expect(errors).toEqual([])
    await me.context.close()
  }, 60000)
})
