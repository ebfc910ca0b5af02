import { reactive } from 'vue'
import type { Levers, Method, Reply } from './levers'
import { NO_REPLY, UNREADABLE_TEXT } from './levers'

/** How a section tells the tester what an action did: a line, and whether it failed. */
export type Say = (text: string, failed?: boolean) => void

/** What a section's state always holds: whether it is reading and what went wrong reading. */
export interface Loaded {
  loading: boolean
  /** Why the last read failed; empty once one succeeds. */
  error: string
}

/**
 * A console section: reads through the levers into its reactive state and
 * runs actions that say what they did, then read again so the list shows
 * what the app now sees.
 */
export abstract class Section<S extends Loaded> {
  readonly state: S
  private readonly reading = new Map<string, number>()

  constructor(
    protected readonly levers: Levers,
    protected readonly say: Say,
    initial: Omit<S, keyof Loaded>,
  ) {
    this.state = reactive({ ...initial, loading: false, error: '' }) as S
  }

  /** Reads the section's lists again. */
  abstract load(): Promise<void>

  /**
   * One read: `accept` takes the data when it has the shape wanted and
   * answers false otherwise. Replies of an older read that land after a newer
   * one began are dropped.
   */
  protected async read<T>(path: string, accept: (data: T) => boolean): Promise<boolean> {
    const key = path.split('?')[0]!
    const mine = (this.reading.get(key) ?? 0) + 1
    this.reading.set(key, mine)
    this.state.loading = true
    const res = await this.levers.call<T>('GET', path)
    if (mine !== this.reading.get(key)) return false
    this.state.loading = false
    if (res.code !== 0) {
      this.state.error = res.msg || '读取失败'
      return false
    }
    if (!accept(res.data)) {
      this.state.error = UNREADABLE_TEXT
      return false
    }
    this.state.error = ''
    return true
  }

  /**
   * One action: on success says `done(data)` and reads again; on a refusal
   * says what failed and why.
   */
  protected async act<T>(
    what: string,
    method: Method,
    path: string,
    body: unknown,
    done: (data: T) => string,
  ): Promise<Reply<T>> {
    const res = await this.levers.call<T>(method, path, body)
    if (res.code === 0) this.say(done(res.data))
    else this.say(`${what}失败：${res.msg || (res.code === NO_REPLY ? '无回复' : `错误 ${res.code}`)}`, true)
    await this.load()
    return res
  }
}

export const isArray = (value: unknown): value is unknown[] => Array.isArray(value)
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
