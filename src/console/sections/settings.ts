import { indentTypeLabels } from '../../domain/orders'
import { segment, type Levers } from '../levers'
import { isArray, isObject, Section, type Loaded, type Say } from '../section'

export interface SettingRow {
  id: number
  name: string
  value: string
  /** What the tester typed, saved by "保存". */
  draft: string
}

export const FARE_FIELDS = [
  'startMetres',
  'startCents',
  'stepMetres',
  'stepCents',
  'riderPermille',
  'userFineCents',
  'riderFineCents',
] as const
export type FareField = (typeof FARE_FIELDS)[number]

export const FARE_LABELS: Record<FareField, string> = {
  startMetres: '起步距离（米）',
  startCents: '起步价（分）',
  stepMetres: '每段距离（米）',
  stepCents: '每段价格（分）',
  riderPermille: '骑手分成（‰）',
  userFineCents: '用户违约金（分）',
  riderFineCents: '骑手违约金（分）',
}

export type FareRow = { indentType: number; kind: string } & Record<FareField, number>

interface State extends Loaded {
  settings: SettingRow[]
  /** Part of an id, a name or a value to show only the settings that hold it. */
  filter: string
  fares: FareRow[]
}

function toSetting(v: unknown): SettingRow | undefined {
  if (!isObject(v) || !Number.isInteger(v.id) || typeof v.value !== 'string') return undefined
  return { id: v.id as number, name: typeof v.name === 'string' ? v.name : '', value: v.value, draft: v.value }
}

function toFare(v: unknown): FareRow | undefined {
  if (!isObject(v) || !Number.isInteger(v.indentType)) return undefined
  if (!FARE_FIELDS.every((f) => typeof v[f] === 'number')) return undefined
  const fields = Object.fromEntries(FARE_FIELDS.map((f) => [f, v[f] as number])) as Record<FareField, number>
  const indentType = v.indentType as number
  return { indentType, kind: indentTypeLabels[indentType] ?? String(indentType), ...fields }
}

/** Every server setting by id and name, edited through the settings lever, and the fare table. */
export class Settings extends Section<State> {
  constructor(levers: Levers, say: Say) {
    super(levers, say, { settings: [], filter: '', fares: [] })
  }

  async load(): Promise<void> {
    await Promise.all([
      this.read<unknown>('/sandbox/settings', (d) => {
        if (!isArray(d)) return false
        // A value being edited keeps what was typed.
        const drafts = new Map(this.state.settings.filter((s) => s.draft !== s.value).map((s) => [s.id, s.draft]))
        this.state.settings = d
          .map(toSetting)
          .filter((s): s is SettingRow => s !== undefined)
          .map((s) => ({ ...s, draft: drafts.get(s.id) ?? s.draft }))
        return true
      }),
      this.read<unknown>('/sandbox/pricing', (d) => {
        if (!isArray(d)) return false
        this.state.fares = d.map(toFare).filter((f): f is FareRow => f !== undefined)
        return true
      }),
    ])
  }

  /** The settings the filter lets through. */
  shown(): SettingRow[] {
    const f = this.state.filter.trim().toLowerCase()
    if (!f) return this.state.settings
    return this.state.settings.filter(
      (s) => String(s.id).includes(f) || s.name.toLowerCase().includes(f) || s.value.toLowerCase().includes(f),
    )
  }

  save(row: SettingRow) {
    const value = row.draft
    return this.act(
      '保存设置',
      'PUT',
      `/sandbox/settings/${segment(row.id)}`,
      { value },
      () => `设置 ${row.id}${row.name ? `（${row.name}）` : ''} 已改为「${value}」`,
    )
  }

  saveFare(row: FareRow) {
    const body = Object.fromEntries(FARE_FIELDS.map((f) => [f, Number(row[f])]))
    if (Object.values(body).some((n) => !Number.isInteger(n) || n < 0)) {
      this.say('票价的每一项都应为不小于 0 的整数', true)
      return Promise.resolve(undefined)
    }
    return this.act(
      '保存票价',
      'PUT',
      `/sandbox/pricing/${segment(row.indentType)}`,
      body,
      () => `${row.kind}的票价已保存`,
    )
  }
}
