// "物品信息" of the send form: the item's type from the setting's list and
// its weight class with that class's surcharge.
import { DEFAULT_WEIGHT, weightClasses, weightSetting } from '../../domain/fees'
import { plainYuan } from '../../domain/money'
import { toCents } from '../../domain/money'
import { Setting } from '../../domain/settingIds'
import type { AppContext } from '../../frame/context'
import { readSetting } from '../../frame/settings'

export type ItemRecord = { itemType: string; itemWeight: string }

export const itemState = () => ({
  itemTypes: [] as string[],
  itemType: '',
  itemWeight: DEFAULT_WEIGHT as string,
  typeIndex: 0,
  weightIndex: -1,
  itemText: '',
  itemRecord: null as ItemRecord | null,
  /** Cents, from the setting of the highlighted weight. */
  weightOffered: 0,
  /** Cents, as counted in the total (copied at each quote). */
  weightCents: 0,
  showItem: false,
})
export type ItemState = ReturnType<typeof itemState>

export class ItemSheet {
  readonly weights = weightClasses.map((w) => w.weight)

  constructor(
    private readonly ctx: AppContext,
    private readonly state: ItemState,
  ) {}

  /** The item types, the first preselected. */
  loadTypes() {
    void readSetting(this.ctx.request, Setting.itemTypes).then((v) => {
      if (v === undefined) return
      this.state.itemTypes = v
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
      this.state.itemType = this.state.itemTypes[0] ?? ''
    })
  }

  /** The surcharge of the lightest class, offered before any weight is tapped. */
  loadSurcharge() {
    void readSetting(this.ctx.request, Setting.weight0to25).then(
      (v) => v !== undefined && (this.state.weightOffered = toCents(v)),
    )
  }

  get note(): string {
    return this.state.weightOffered === 0 ? '0-25kg,不加价' : `加价${plainYuan(this.state.weightOffered)}元`
  }

  open() {
    this.state.showItem = true
  }

  chooseType(index: number) {
    this.state.typeIndex = index
    this.state.itemType = this.state.itemTypes[index] ?? ''
  }

  async chooseWeight(index: number) {
    const weight = this.weights[index]
    if (!weight) return
    this.state.weightIndex = index
    this.state.itemWeight = weight
    await this.readSurcharge(weight)
  }

  private async readSurcharge(weight: string) {
    const setting = weightSetting(weight)
    if (!setting) return
    const v = await readSetting(this.ctx.request, setting)
    // A reply for a weight tapped before the last one is stale.
    if (v !== undefined && this.state.itemWeight === weight) this.state.weightOffered = toCents(v)
  }

  /** "确定": the item is kept (in the hand-off store too) with its surcharge; the form then asks the quote. */
  async confirm() {
    const s = this.state
    s.showItem = false
    this.ctx.queue.setData('wpinfo', { itemType: s.itemType, itemWeight: s.itemWeight })
    const stored = this.ctx.queue.getData('wpinfo')
    s.itemRecord = stored === '' ? { itemType: s.itemType, itemWeight: s.itemWeight } : stored
    s.itemText = s.itemRecord.itemType + s.itemRecord.itemWeight
    // Choosing an end clears the offered surcharge; read it again so the quote counts the weight chosen.
    await this.readSurcharge(s.itemRecord.itemWeight)
  }

  /** A new quote counts the surcharge offered. */
  countSurcharge() {
    this.state.weightCents = this.state.weightOffered
  }

  /** The route changed: the item must be chosen again for it. */
  drop() {
    Object.assign(this.state, { weightCents: 0, weightOffered: 0, itemText: '' })
  }
}
