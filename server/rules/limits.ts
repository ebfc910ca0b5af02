// How often one client, one number or everyone together may ask for the
// things that cost us or the customer: SMS texts, password guesses, new
// accounts. Counters live in memory on the server's own clock (`app.now`),
// so tests move time instead of waiting, and a restart forgives everyone;
// the daily SMS cap per number, which must outlive a restart, is counted in
// the database (`sms_sends`).
import { isIPv6 } from 'node:net'
import { cityMidnight, cityTime } from '../../src/domain/city'
import { refuse, type ApiError } from '../base/errors'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE

/** SMS codes: what one client and the whole service may send, and one number per city day. */
export const SMS_LIMITS = {
  // A person signing in needs one or two; a family on one address a few more.
  perClientMinute: 5,
  perClientHour: 20,
  // The whole service: only the gateway's budget, a ceiling so far above the
  // city's sign-ins at their busiest that it takes hundreds of clients, each
  // at its own limit, to reach it; not a shared queue a few can fill.
  globalMinute: 1200,
  // The last of that budget goes only to clients without a send in the past
  // hour (a new customer's first code), so even a flood that reaches the
  // ceiling leaves room for them.
  firstSendReserve: 240,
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
  // Tries of one number held back while its tries in flight are hashed; a
  // person has one or two, so more are refused at once.
  waitingPerNumber: 16,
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

/**
 * The client a limit counts: an IPv4 address as it is, an IPv6 address by
 * its /64, the network one subscriber is given, so a host cannot become
 * countless clients by changing the addresses it has plenty of.
 */
export function clientOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]!
  if (!isIPv6(ip)) return ip
  const [head = '', tail = ''] = ip.split('%')[0]!.split('::')
  const left = head ? head.split(':') : []
  const right = ip.includes('::') && tail ? tail.split(':') : []
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`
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

  /** Events of the key within the window. */
  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** Milliseconds until one more event is allowed (0 when it is now). */
  waitMs(key: string, now: number): number {
    const list = this.live(key, now)
    return list.length < this.max ? 0 : list[list.length - this.max]! + this.windowMs - now
  }

  /** Takes back the event added at `at` (the oldest of that time). */
  remove(key: string, at: number): void {
    const list = this.hits.get(key)
    const i = list?.indexOf(at) ?? -1
    if (!list || i < 0) return
    list.splice(i, 1)
    if (!list.length) this.hits.delete(key)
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

/** The state a number is in once one more failure is counted at `now`. */
function afterFailure(f: Failures | undefined, now: number): Failures {
  const next = f ? { ...f } : { count: 0, lastAt: now, lockedUntil: 0 }
  // A lockout that ran out starts the count afresh.
  if (next.lockedUntil !== 0 && next.lockedUntil <= now) Object.assign(next, { count: 0, lockedUntil: 0 })
  next.count += 1
  next.lastAt = now
  if (next.count >= PASSWORD_LIMITS.lockAfter) next.lockedUntil = now + PASSWORD_LIMITS.lockMs
  return next
}

/** Why a number may not try now, or undefined when it may. */
function numberRefusal(f: Failures | undefined, now: number): ApiError | undefined {
  if (!f) return undefined
  if (f.lockedUntil > now) {
    return refuse('TOO_MANY', `密码错误次数过多，该账号的密码登录已暂停至${cityClock(f.lockedUntil)}，可使用验证码登录`)
  }
  const extra = f.count - PASSWORD_LIMITS.freeFailures
  if (extra < 0) return undefined
  const wait = f.lastAt + PASSWORD_LIMITS.firstDelayMs * 2 ** extra - now
  return wait > 0 ? refuse('TOO_MANY', `密码错误次数过多，请${seconds(wait)}秒后再试`) : undefined
}

/** A try let through to the hash: it counts as a failure until it is settled. */
export interface PasswordTry {
  readonly phone: string
  readonly client: string
  /** The client's window entry this try holds. */
  readonly at: number
}

/**
 * Failed password sign-ins per number and per client: a few are free, then
 * each further try waits twice as long as the one before, then the number's
 * (or the client's) password sign-in stops until a stated time. A success
 * forgives the number.
 *
 * A try is reserved before its hash and counts as a failure until it is
 * settled, so tries that arrive together cannot all slip past a count that
 * only moves once their hashes are done. A number's try that would be
 * refused if every try in flight failed waits for one of them to settle and
 * is judged again; for the right password that costs a moment, for a guess
 * the refusal it would have met anyway.
 */
export class PasswordGuard {
  private readonly numbers = new Map<string, Failures>()
  private readonly clients = new Map<string, Failures>()
  private readonly clientWindow = new SlidingWindow(PASSWORD_LIMITS.clientWindowMs, PASSWORD_LIMITS.clientFailures)
  /** Tries of a number between their reservation and their outcome. */
  private readonly inFlight = new Map<string, number>()
  private readonly waiting = new Map<string, (() => void)[]>()

  private current(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const f = map.get(key)
    if (!f) return undefined
    if (f.lockedUntil <= now && f.lastAt <= now - PASSWORD_LIMITS.forgetMs) {
      map.delete(key)
      return undefined
    }
    return f
  }

  /**
   * Reserves a try before anything is looked up or hashed, waiting while the
   * number's tries in flight leave no room; throws the refusal when there is
   * none to wait for. `now` is asked again after each wait.
   */
  async reserve(phone: string, client: string, now: () => number): Promise<PasswordTry> {
    for (;;) {
      const t = now()
      const c = this.current(this.clients, client, t)
      if (c && c.lockedUntil > t) throw refuse('TOO_MANY', `尝试次数过多，请于${cityClock(c.lockedUntil)}后再试`)
      if (this.clientWindow.waitMs(client, t) > 0) throw refuse('TOO_MANY', '尝试次数过多，请稍后再试')
      const settled = this.current(this.numbers, phone, t)
      const refusal = numberRefusal(settled, t)
      if (refusal) throw refusal
      const pending = this.inFlight.get(phone) ?? 0
      let projected = settled
      for (let i = 0; i < pending; i++) projected = afterFailure(projected, t)
      if (!numberRefusal(projected, t)) {
        this.inFlight.set(phone, pending + 1)
        this.clientWindow.add(client, t)
        return { phone, client, at: t }
      }
      const queue = this.waiting.get(phone) ?? []
      if (queue.length >= PASSWORD_LIMITS.waitingPerNumber) throw refuse('TOO_MANY', '尝试次数过多，请稍后再试')
      this.waiting.set(phone, queue)
      await new Promise<void>((resolve) => queue.push(resolve))
    }
  }

  /** Counts a reserved try as a wrong password. */
  fail(t: PasswordTry, now: number): void {
    this.keep(this.numbers, t.phone, afterFailure(this.current(this.numbers, t.phone, now), now))
    if (this.clientWindow.waitMs(t.client, now) > 0) {
      this.keep(this.clients, t.client, {
        count: PASSWORD_LIMITS.clientFailures,
        lastAt: now,
        lockedUntil: now + PASSWORD_LIMITS.clientLockMs,
      })
    }
    this.settle(t.phone)
  }

  /** The right password: the try is given back and the number forgiven. */
  succeed(t: PasswordTry): void {
    this.numbers.delete(t.phone)
    this.clientWindow.remove(t.client, t.at)
    this.settle(t.phone)
  }

  /** A try that got no answer about the password (the server was too busy to hash) counts for nothing. */
  release(t: PasswordTry): void {
    this.clientWindow.remove(t.client, t.at)
    this.settle(t.phone)
  }

  private settle(phone: string): void {
    const left = (this.inFlight.get(phone) ?? 1) - 1
    if (left > 0) this.inFlight.set(phone, left)
    else this.inFlight.delete(phone)
    const queue = this.waiting.get(phone)
    this.waiting.delete(phone)
    for (const wake of queue ?? []) wake()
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
    // The client's own share is counted first; the service-wide count only guards the gateway's budget.
    const used = this.smsGlobal.count('all', now)
    const firstSend = this.smsClientHour.count(client, now) === 0
    const ceiling = SMS_LIMITS.globalMinute - (firstSend ? 0 : SMS_LIMITS.firstSendReserve)
    if (used >= ceiling) throw refuse('TOO_MANY', '短信发送繁忙，请稍后再试')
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
