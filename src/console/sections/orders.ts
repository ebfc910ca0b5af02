import { indentTypeLabels, paymentModeLabel, stateLabel } from '../../domain/orders'
import { segment, type Levers } from '../levers'
import { cityClock, money } from '../format'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'

export interface OrderRow {
  indentNumber: string
  phone: string
  kind: string
  state: string
  indentState: number
  amount: string
  payment: string
  placed: string
}

export interface TimelineRow {
  label: string
  time: string
}

export interface RiderSettings {
  tickMs: number
  timeScale: number
}

interface State extends Loaded {
  orders: OrderRow[]
  /** The order whose timeline is open. */
  open: string
  timeline: TimelineRow[]
  /** The open order's trip phase, empty without one. */
  phase: string
  riders: RiderSettings | null
  /** The speed the tester types: how many simulated seconds a real one is. */
  speed: number
}

const PHASES: Record<string, string> = {
  waiting: '等待骑手',
  toShip: '骑手前往取件',
  pickingUp: '取件中',
  toDelivery: '配送中',
  arrived: '已送达',
  done: '已结束',
}

/** What each timeline step says; a state change by the state it reached. */
const STEP_STATES: Record<number, string> = {
  3: '骑手接单',
  4: '已取件',
  5: '已送达',
  6: '已确认收货',
  7: '已确认收货',
  1: '已取消',
  8: '已取消',
  9: '已取消',
  10: '已取消',
  11: '超时关闭',
}

function stepLabel(step: Record<string, unknown>): string {
  if (step.step === 'placed') return '下单'
  if (step.step === 'paid') return '支付'
  if (step.step === 'refunded') return '退款'
  return STEP_STATES[Number(step.indentState)] ?? `状态 ${String(step.indentState)}`
}

function toOrder(v: unknown): OrderRow | undefined {
  if (!isObject(v) || typeof v.indentNumber !== 'string') return undefined
  const indentState = Number(v.indentState)
  return {
    indentNumber: v.indentNumber,
    phone: String(v.phone ?? ''),
    kind: indentTypeLabels[Number(v.indentType)] ?? String(v.indentType),
    state: stateLabel(indentState, 'detail') || String(v.indentState),
    indentState,
    amount: money(v.indentCents),
    payment: indentState === 0 || !v.modeOfPayment ? '待支付' : paymentModeLabel(v.modeOfPayment),
    placed: cityClock(v.createdAt),
  }
}

/** The rider simulator's normal beat, when it was paused before the console knew it. */
const DEFAULT_TICK_MS = 1000

/** Every order of every customer, the open one's timeline, and the riders' controls. */
export class Orders extends Section<State> {
  private resumeTickMs = DEFAULT_TICK_MS

  constructor(levers: Levers, say: Say) {
    super(levers, say, { orders: [], open: '', timeline: [], phase: '', riders: null, speed: 10 })
  }

  async load(): Promise<void> {
    await Promise.all([
      this.read<unknown>('/sandbox/orders', (data) => {
        if (!isArray(data)) return false
        this.state.orders = data.map(toOrder).filter((o): o is OrderRow => o !== undefined)
        return true
      }),
      this.read<unknown>('/sandbox/riders/settings', (data) => {
        if (!isObject(data) || typeof data.tickMs !== 'number' || typeof data.timeScale !== 'number') return false
        this.state.riders = { tickMs: data.tickMs, timeScale: data.timeScale }
        if (data.tickMs > 0) this.resumeTickMs = data.tickMs
        return true
      }),
      this.state.open ? this.readTimeline(this.state.open) : Promise.resolve(),
    ])
  }

  private async readTimeline(indentNumber: string): Promise<void> {
    await this.read<unknown>(`/sandbox/orders/${segment(indentNumber)}`, (data) => {
      if (!isObject(data) || !isArray(data.steps)) return false
      if (this.state.open !== indentNumber) return true
      this.state.timeline = data.steps.filter(isObject).map((s) => ({ label: stepLabel(s), time: cityClock(s.at) }))
      this.state.phase = isObject(data.trip) ? (PHASES[String(data.trip.phase)] ?? String(data.trip.phase)) : ''
      return true
    })
  }

  /** Opens (or closes, when open) an order's timeline. */
  async toggle(indentNumber: string): Promise<void> {
    if (this.state.open === indentNumber) {
      this.state.open = ''
      return
    }
    Object.assign(this.state, { open: indentNumber, timeline: [], phase: '' })
    await this.readTimeline(indentNumber)
  }

  /** One order's rider to the next phase of the trip. */
  stepOrder(indentNumber: string) {
    return this.act<{ phase?: string }>(
      '推进骑手',
      'POST',
      '/sandbox/riders/step-order',
      { indentNumber },
      (d) => `订单 ${indentNumber}：${PHASES[String(d?.phase)] ?? '已推进'}`,
    )
  }

  /** Every trip one minute of simulated time further. */
  runAll() {
    return this.act('推进全部', 'POST', '/sandbox/riders/step', { seconds: 60 }, () => '全部骑手已前进 60 秒')
  }

  pause() {
    return this.act('暂停骑手', 'PUT', '/sandbox/riders/settings', { tickMs: 0 }, () => '骑手已暂停')
  }

  resume() {
    return this.act('继续骑手', 'PUT', '/sandbox/riders/settings', { tickMs: this.resumeTickMs }, () => '骑手已继续')
  }

  setSpeed() {
    const timeScale = Number(this.state.speed)
    if (!(timeScale > 0 && timeScale <= 10000)) {
      this.say('速度应在 0 到 10000 之间', true)
      return Promise.resolve(undefined)
    }
    return this.act('设置速度', 'PUT', '/sandbox/riders/settings', { timeScale }, () => `骑手速度：${timeScale} 倍`)
  }
}
