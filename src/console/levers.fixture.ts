import type { Levers, Method, Reply } from './levers'

type Answer = Reply | ((body: unknown) => Reply)

/** The levers as a table of "METHOD path" → reply; every call is recorded, an unknown one answers 404. */
export class FakeLevers implements Levers {
  readonly calls: { method: Method; path: string; body: unknown }[] = []
  private readonly table = new Map<string, Answer>()

  on(method: Method, path: string, answer: Answer | unknown): this {
    const isReply = typeof answer === 'function' || (typeof answer === 'object' && answer !== null && 'code' in answer)
    this.table.set(`${method} ${path}`, isReply ? (answer as Answer) : { code: 0, msg: 'success', data: answer })
    return this
  }

  async call<T>(method: Method, path: string, body?: unknown): Promise<Reply<T>> {
    this.calls.push({ method, path, body })
    const answer = this.table.get(`${method} ${path}`) ?? { code: 404, msg: '接口不存在', data: null }
    return (typeof answer === 'function' ? answer(body) : answer) as Reply<T>
  }

  /** The calls other than reads. */
  actions(): { method: Method; path: string; body: unknown }[] {
    return this.calls.filter((c) => c.method !== 'GET')
  }
}

/** What the sections said, in order, failures marked. */
export function sayings(): { lines: string[]; say: (text: string, failed?: boolean) => void } {
  const lines: string[] = []
  return { lines, say: (text, failed) => lines.push(failed ? `✗ ${text}` : text) }
}
