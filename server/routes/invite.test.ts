/*
 * Checks how invitations are recorded and counted, both through the real sign-up by SMS code and
 * directly on the repository. One server and one adjustable clock serve the whole file, so every
 * sign-up test uses phone numbers of its own. Counts are taken for users created within the test,
 * which keeps them independent of the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeServer, type TestServer } from '../testing'

let s: TestServer
/**
 * The server reads this variable each time it asks for the time, so a test can move time forward
 * without waiting.
 */
let clock = new Date('2026-05-01T08:00:00Z').getTime()
beforeAll(async () => {
  s = await makeServer({ now: () => new Date(clock) })
})
afterAll(() => s.close())

const count = async (token?: string) => (await s.call<number>('/app/user/queryInviterCount', { token })).body

/** Registers a new number by SMS the way the app does, with an inviter's code. */
async function signUpWith(phone: string, inviterCode: string) {
  await s.call(`/app/Login/sendMsg/${phone}/loginuserType=1`)
  const sms = (await s.call<{ text: string }[]>(`/sandbox/sms?phone=${phone}`)).body.data
  // The code is picked out of the message text as six digits. The first message listed is taken as
  // the current one, which matters for a number that was sent more than one.
  const code = /(\d{6})/.exec(sms[0]!.text)![1]!
  const q = new URLSearchParams({
    password: '',
    phone,
    msg: code,
    platform: 'app',
    userType: '1',
    sysphone: '1',
    openId: '',
    inviterCode,
  })
  return (await s.call<null>(`/app/Login/registerCode?${q}`, { method: 'POST' })).body
}

describe('/app/user/queryInviterCount', () => {
  it('counts the people who signed up with the caller’s code, and only the caller’s own', async () => {
    const me = s.user()
    const other = s.user()
    expect(await count(me.token)).toEqual({ code: 0, msg: 'success', data: 0 })

    expect((await signUpWith('13712340001', me.row.invitationCode)).code).toBe(0)
    // Codes are typed by hand: case and spaces do not matter.
    expect((await signUpWith('13712340002', ` ${me.row.invitationCode.toLowerCase()} `)).code).toBe(0)
    expect((await signUpWith('13712340003', other.row.invitationCode)).code).toBe(0)
    // An unknown code does not block the registration; it simply credits nobody, as the counts
    // below show.
    expect((await signUpWith('13712340004', 'NOSUCH')).code).toBe(0)

    // Two: the code as issued, and the same code in lower case with spaces around it.
    expect((await count(me.token)).data).toBe(2)
    expect((await count(other.token)).data).toBe(1)
  })

  it('a second sign-in of an existing account invites nobody, and needs a session', async () => {
    const me = s.user()
    await signUpWith('13712340010', me.row.invitationCode)
    // Without this step the second request for a code would fall into the window and send none.
    clock += 61_000 // past the resend window of the number's code
    const again = await signUpWith('13712340010', s.user().row.invitationCode)
    expect(again.code).toBe(0)
    // Still one: signing in again with another person's code neither adds an invitation nor takes
    // the first one away.
    expect((await count(me.token)).data).toBe(1)
    expect(await count()).toMatchObject({ code: 401 })
  })
})

describe('the invitation chain', () => {
  it('gives levels 1 and 2 of who invited whom, and the upline of an invitee', () => {
    const { invites } = s.app.repos
    const top = s.user()
    const a = s.user({ inviterId: top.userId, nickName: 'A' })
    const b = s.user({ inviterId: top.userId, nickName: 'B' })
    const a1 = s.user({ inviterId: a.userId, nickName: 'A1' })
    s.user({ inviterId: a1.userId, nickName: 'A1x' }) // level 3 of top: not counted

    expect([invites.countInvited(top.userId, 1), invites.countInvited(top.userId, 2)]).toEqual([2, 1])
    // Sorted before comparing, so the order in which the repository returns them is not part of
    // the check.
    expect(
      invites
        .invitees(top.userId, 1, 1, 10)
        .map((r) => r.nickName)
        .sort(),
    ).toEqual(['A', 'B'])
    expect(invites.invitees(top.userId, 2, 1, 10).map((r) => r.nickName)).toEqual(['A1'])
    // Page 2 at one entry a page holds the second of the two direct invitees.
    expect(invites.invitees(top.userId, 1, 2, 1)).toHaveLength(1)
    // The upline is the same chain read upwards, nearest inviter first. A level without an inviter
    // is null, as for the two users checked next.
    expect(invites.uplineOf(a1.userId)).toEqual({ level1: a.userId, level2: top.userId })
    expect(invites.uplineOf(b.userId)).toEqual({ level1: top.userId, level2: null })
    expect(invites.uplineOf(top.userId)).toEqual({ level1: null, level2: null })
  })
})
