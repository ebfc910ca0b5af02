import type { Levers } from '../levers'
import { Section, type Loaded, type Say } from '../section'

type State = Loaded

/** Starts the sandbox over on a fresh database, once the tester confirmed. */
export class Reset extends Section<State> {
  constructor(
    levers: Levers,
    say: Say,
    /** Asks the tester; resolves true only on an explicit yes. */
    private readonly confirm: () => Promise<boolean>,
  ) {
    super(levers, say, {})
  }

  async load(): Promise<void> {}

  async reset(): Promise<void> {
    if (!(await this.confirm())) {
      this.say('已取消重置')
      return
    }
    await this.act('重置', 'POST', '/sandbox/reset', { confirm: true }, () => '沙盒已重置为全新的数据库')
  }
}
