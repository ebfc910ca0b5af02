// How often one client, one number or everyone together may ask for the
// things that cost us or the customer: SMS texts, password guesses, new
// accounts. Counters live in memory on the server's own clock (`app.now`),
// so tests move time instead of waiting, and a restart forgives everyone;
// the daily SMS cap per number, which must outlive a restart, is counted in
// the database (`sms_sends`).
import { cityMidnight, cityTime } from '../../src/domain/city'
import { refuse } from '../base/errors'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** SMS codes: what one client and the whole service may send, and one number per city day. */
export const SMS_LIMITS = {
  // A person signing in needs one or two; a family on one address a few more.
  perClientMinute: 5,
  perClientHour: 20,
  // Well above the city's sign-ins at their busiest, far below a flood's cost.
  globalMinute: 120,
  perNumberDay: 10,
} as const

/** Password sign-in: failures before each wait and the lockouts. */
export const PASSWORD_LIMITS = {
  // Failures of one number forgiven after this long without another.
  forgetMs: 15 * MINUTE,
  // Free failures of a number before waits start (typos happen).
  freeFailures: 3,
  // Then each try waits 1 s, 2 s, 4 s ... after the last failure.
  firstDelayMs: SECOND,
  // At this many failures the number's password sign-in stops for a while.
  lockAfter: 10,
  lockMs: 15 * MINUTE,
  // One client guessing across many numbers.
  clientFailures: 30,
  clientWindowMs: 15 * MINUTE,
  clientLockMs: 15 * MINUTE,
} as const

/** Password registrations per client: no one needs many accounts. */
export const REGISTRATION_LIMITS = { perClientHour: 5 } as const

/** Keys kept per counter; the oldest goes first, so a flood of keys cannot grow memory without end. */
const MAX_KEYS = 20000

/** "HH:mm" of the service city. */
export function cityClock(ms: number): string {
  const t = cityTime(ms)
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`
}

/** Seconds, rounded up, for a message. */
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / SECOND))

/** Events per key within a sliding window. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    readonly windowMs: number,
    readonly max: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Milliseconds until one more event is allowed (0 when it is now). */
  waitMs(key: string, now: number): number {
    const list = this.live(key, now)
    return list.length < this.max ? 0 : list[list.length - this.max]! + this.windowMs - now
  }

  add(key: string, now: number): void {
    const list = this.live(key, now)
    this.hits.delete(key)
    this.hits.set(key, [...list, now])
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value!)
  }
}

interface Failures {
  count: number
  lastAt: number
  lockedUntil: number
}

/**
 * Failed password sign-ins per number and per client: a few are free, then
 * each further try waits twice as long as the one before, then the number's
 * (or the client's) password sign-in stops until a stated time. A success
 * forgives the number.
 */
export class PasswordGuard {
  private readonly numbers = new Map<string, Failures>()
  private readonly clients = new Map<string, Failures>()
  private readonly clientWindow = new SlidingWindow(PASSWORD_LIMITS.clientWindowMs, PASSWORD_LIMITS.clientFailures)

  private current(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const f = map.get(key)
    if (!f) return undefined
    if (f.lockedUntil <= now && f.lastAt <= now - PASSWORD_LIMITS.forgetMs) {
      map.delete(key)
      return undefined
    }
    return f
  }

  /** Refuses a try that comes too soon or while locked; runs before any hashing. */
  check(phone: string, client: string, now: number): void {
    const c = this.current(this.clients, client, now)
    if (c && c.lockedUntil > now) throw refuse('TOO_MANY', `尝试次数过多，请于${cityClock(c.lockedUntil)}后再试`)
    const f = this.current(this.numbers, phone, now)
    if (!f) return
    if (f.lockedUntil > now) {
      throw refuse(
        'TOO_MANY',
        `密码错误次数过多，该账号的密码登录已暂停至${cityClock(f.lockedUntil)}，可使用验证码登录`,
      )
    }
    const extra = f.count - PASSWORD_LIMITS.freeFailures
    if (extra >= 0) {
      const wait = f.lastAt + PASSWORD_LIMITS.firstDelayMs * 2 ** extra - now
      if (wait > 0) throw refuse('TOO_MANY', `密码错误次数过多，请${seconds(wait)}秒后再试`)
    }
  }

  /** Counts a wrong password; the refusal says what comes next when a lockout starts. */
  fail(phone: string, client: string, now: number): void {
    const f = this.current(this.numbers, phone, now) ?? { count: 0, lastAt: now, lockedUntil: 0 }
    // A lockout that ran out starts the count afresh.
    if (f.lockedUntil !== 0 && f.lockedUntil <= now) Object.assign(f, { count: 0, lockedUntil: 0 })
    f.count += 1
    f.lastAt = now
    if (f.count >= PASSWORD_LIMITS.lockAfter) f.lockedUntil = now + PASSWORD_LIMITS.lockMs
    this.keep(this.numbers, phone, f)

    this.clientWindow.add(client, now)
    if (this.clientWindow.waitMs(client, now) > 0) {
      this.keep(this.clients, client, {
        count: PASSWORD_LIMITS.clientFailures,
        lastAt: now,
        lockedUntil: now + PASSWORD_LIMITS.clientLockMs,
      })
    }
  }

  succeed(phone: string): void {
    this.numbers.delete(phone)
  }

  private keep(map: Map<string, Failures>, key: string, f: Failures): void {
    map.delete(key)
    map.set(key, f)
    if (map.size > MAX_KEYS) map.delete(map.keys().next().value!)
  }
}

/** The in-memory limits of one server. */
export class Limits {
  readonly smsClientMinute = new SlidingWindow(MINUTE, SMS_LIMITS.perClientMinute)
  readonly smsClientHour = new SlidingWindow(HOUR, SMS_LIMITS.perClientHour)
  readonly smsGlobal = new SlidingWindow(MINUTE, SMS_LIMITS.globalMinute)
  readonly registrations = new SlidingWindow(HOUR, REGISTRATION_LIMITS.perClientHour)
  readonly passwords = new PasswordGuard()

  /** Refuses an SMS send this client or the service may not make now (the per-number rules are the database's). */
  checkSms(client: string, now: number): void {
    const wait = Math.max(this.smsClientMinute.waitMs(client, now), this.smsClientHour.waitMs(client, now))
    if (wait > 0) {
      throw refuse(
        'TOO_MANY',
        wait > MINUTE
          ? `获取验证码过于频繁，请于${cityClock(now + wait)}后再试`
          : `获取验证码过于频繁，请${seconds(wait)}秒后再试`,
      )
    }
    if (this.smsGlobal.waitMs('all', now) > 0) throw refuse('TOO_MANY', '短信发送繁忙，请稍后再试')
  }

  smsSent(client: string, now: number): void {
    this.smsClientMinute.add(client, now)
    this.smsClientHour.add(client, now)
    this.smsGlobal.add('all', now)
  }

  checkRegistration(client: string, now: number): void {
    const wait = this.registrations.waitMs(client, now)
    if (wait > 0) throw refuse('TOO_MANY', `注册过于频繁，请于${cityClock(now + wait)}后再试`)
  }
}

/** The start of the service city's day that `now` falls in, in ms. */
export function cityDayStart(now: number): number {
  const t = cityTime(now)
  return cityMidnight(t.year, t.month, t.day)
}
