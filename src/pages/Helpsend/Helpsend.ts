import { nextTick, reactive } from 'vue'
import * as api from '../../api'
import type { RedPacket } from '../../api'
import { PaymentStep, type PayRow } from '../../components/payment/paymentStep'
import type { PickedTime } from '../../components/pickedTime'
import { codeOf } from '../../domain/codes'
import { routeDistanceText } from '../../domain/distance'
import {
  declaredValueTooHigh, insuranceFeeCents, NOW_TIME_TEXT, pickedTimePassed, plainYuan, sendOutTimeText, TIP_TOO_HIGH,
  timeSurchargeCents, tipTooHigh, totalCents, weightClasses, weightSetting,
} from '../../domain/fees'
import { toCents, yuan } from '../../domain/money'
import { indentTypeLabels } from '../../domain/orders'
import { cityTime } from '../../domain/city'
import { cutText, TEXT_MAX } from '../../domain/text'
import { Page } from '../../frame/Page'
import type { Query } from '../../frame/query'
import { withQuery } from '../../frame/query'
import { readSetting } from '../../frame/settings'
import { feeRows, orderBody, priceParts, sendFormState, voucherLookupCents } from './helpsendForm'

type End = '1' | '2'

/**
 * An amount field as a plain decimal: the phone's number keyboard lets a minus
 * sign through, which would take a "tip" off the total and which the server refuses.
 */
const unsigned = (typed: string) => String(typed ?? '').replace(/[^\d.]/g, '')
const check = { icon: 'none', duration: 2000 } as const

/** The send and pick-up form: both ends, the item, the extras, the running total, the order and its payment. */
export class Helpsend extends Page<{ index: string; remarks: string; indentNumber: string }> {
  readonly weights = weightClasses.map((w) => w.weight)
  readonly payment = new PaymentStep(this.ctx, 'send')
  readonly state = reactive(sendFormState())
  private chosenHour: number | undefined
  private submitting = false

  get distanceText(): string {
    return this.state.distance === '' ? '' : routeDistanceText(this.state.distance)
  }
  get priceText(): string {
    return this.state.total || this.state.shownPrice || '0'
  }
  get weightNote(): string {
    return this.state.weightOffered === 0 ? '0-25kg,不加价' : `加价${plainYuan(this.state.weightOffered)}元`
  }
  /** The fee as the insurance sheet shows it, read-only. */
  get insuranceFee(): string {
    return this.state.insuranceCents ? plainYuan(this.state.insuranceCents) : ''
  }
  get visibleVouchers(): RedPacket[] {
    const kind = codeOf(this.state.kind)
    return this.state.vouchers.filter((v) => codeOf(v.redPacketType) === 0 || codeOf(v.redPacketType) === kind)
  }
  get feeRows() {
    return feeRows(this.state)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    const kind = codeOf(query.index)
    this.state.kind = kind ?? query.index ?? ''
    if (kind === 1 || kind === 2) this.setTitle(indentTypeLabels[kind])
    this.state.remarks = cutText(query.remarks ?? '', TEXT_MAX.remarks)
    this.payment.load()
    void readSetting(this.request, 334).then((v) => {
      if (v === undefined) return
      this.state.itemTypes = v.split(',').map((t) => t.trim()).filter(Boolean)
      this.state.itemType = this.state.itemTypes[0] ?? ''
    })
    void readSetting(this.request, 333).then((v) => v !== undefined && (this.state.rateCents = toCents(v)))
    void readSetting(this.request, 335).then((v) => {
      if (v === undefined) return
      this.state.nightCents = toCents(v)
      this.applyTimeRule(this.chosenHour ?? cityTime().hour)
    })
    void readSetting(this.request, 336).then((v) => {
      if (v === undefined) return
      this.state.earlyCents = toCents(v)
      this.applyTimeRule(this.chosenHour ?? cityTime().hour)
    })
    void readSetting(this.request, 319).then((v) => v !== undefined && (this.state.weightOffered = toCents(v)))
  }

  override async onShow() {
    const id = this.queue.getData('addressId')
    if (id === '') return
    const type = String(this.queue.getData('addressType'))
    this.queue.remove('addressId')
    this.queue.remove('addressType')
    await this.loadAddress(id, type)
  }

  async loadAddress(addressId: string | number, type: string) {
    const res = await this.request.call(api.findAddressById, { addressId })
    if (res.code !== 0 || !res.data) return this.ui.toast(res.msg || '地址读取失败', { icon: 'none' })
    if (type === '1') this.state.ship = res.data
    else if (type === '2') this.state.delivery = res.data
    if (this.state.ship && this.state.delivery) await this.requestDistance()
  }

  async requestDistance() {
    const { ship, delivery } = this.state
    if (!ship || !delivery) return
    const res = await this.request.call(api.distance, {
      ol: ship.addressLatitude, od: ship.addressLongitude, dl: delivery.addressLatitude, dd: delivery.addressLongitude,
    })
    if (res.code === 0 && typeof res.data === 'number') this.state.distance = res.data
  }

  /** The total: the parts less the red packet, 0.01 at the least. */
  recompute() {
    const s = this.state
    const cents = totalCents(priceParts(s), toCents(s.voucherAmount))
    s.total = yuan(cents)
    s.shownPrice = s.total
  }

  applyTimeRule(hour: number) {
    this.state.timeCents = timeSurchargeCents(hour, this.state.nightCents, this.state.earlyCents)
    this.recompute()
  }

  private dropVoucher() {
    this.state.voucherId = ''
    this.state.voucherAmount = ''
  }

  private dropInsurance() {
    Object.assign(this.state, { declaredValue: '0', insuranceCents: 0, insuranceText: '', cargoInsuranceFlag: 1 })
  }

  /** A tap on an end: the address page for it. What was priced for the old route no longer holds. */
  chooseEnd(addressType: End) {
    void this.nav.open(withQuery('/pages/takeaddress/takeaddress', { addressType }))
    this.dropVoucher()
    Object.assign(this.state, { weightCents: 0, weightOffered: 0, itemText: '', tip: '' })
    // Cancelled as "取消保价" would: its row goes blank, so the fee must not stay in the total unseen.
    this.dropInsurance()
    // The bar and "费用明细" must count only what is still chosen: a total with the cleared tip in it
    // would stand under rows that no longer add up to it.
    this.recompute()
  }

  openTime() {
    this.state.showTime = true
  }

  confirmTime({ day, hour, minute }: PickedTime) {
    // A rider cannot be sent into the past; the time chosen before stays.
    if (pickedTimePassed(day, hour, minute)) return this.ui.toast('请选择正确时间', check)
    this.dropVoucher()
    this.state.timeText = sendOutTimeText(day, hour, minute)
    this.chosenHour = hour
    this.applyTimeRule(hour)
  }

  openItemSheet() {
    if (!this.state.ship?.address) return this.ui.toast('请选择发货地址', check)
    if (!this.state.delivery?.address) return this.ui.toast('请选择收货地址', check)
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
    await this.readWeightSurcharge(weight)
  }

  private async readWeightSurcharge(weight: string) {
    const setting = weightSetting(weight)
    if (!setting) return
    const v = await readSetting(this.request, setting)
    // A reply for a weight tapped before the last one is stale.
    if (v !== undefined && this.state.itemWeight === weight) this.state.weightOffered = toCents(v)
  }

  /** "确定" of the item sheet: the item is kept and the route priced for it. */
  async confirmItem() {
    const s = this.state
    s.showItem = false
    this.queue.setData('wpinfo', { itemType: s.itemType, itemWeight: s.itemWeight })
    const stored = this.queue.getData('wpinfo')
    s.itemRecord = stored === '' ? { itemType: s.itemType, itemWeight: s.itemWeight } : stored
    s.itemText = s.itemRecord.itemType + s.itemRecord.itemWeight
    // Choosing an end clears the offered surcharge; read it again so the quote counts the weight chosen.
    await this.readWeightSurcharge(s.itemRecord.itemWeight)
    await this.requestQuote()
  }

  async requestQuote() {
    const s = this.state
    const res = await this.request.call(api.basicsMoney, {
      indentType: s.kind as 1, itemWeight: s.itemRecord?.itemWeight ?? s.itemWeight, distance: s.distance,
    })
    if (res.code !== 0 || !res.data) return
    s.baseFreight = String(res.data.indentBasicsMoney)
    this.dropVoucher()
    s.weightCents = s.weightOffered
    this.recompute()
    s.quote = res.data
    const packets = await this.request.call(api.findRedPacket, { indentType: s.kind as 1, indentBasicsMoney: s.baseFreight })
    if (packets.code === 0 && Array.isArray(packets.data)) s.vouchers = packets.data
  }

  openInsurance() {
    if (!this.state.itemText) return this.ui.toast('请选取物品信息', check)
    this.state.showInsurance = true
  }

  inputDeclaredValue(value: string) {
    const s = this.state
    const plain = unsigned(value)
    s.declaredValue = value
    if (declaredValueTooHigh(plain)) {
      this.ui.toast('物品价值最大10000元！', { icon: 'none' })
      Object.assign(s, { insuranceCents: 0, insuranceText: '' })
      return this.afterDrawing(() => {
        // Unless the customer typed on since.
        if (s.declaredValue === value) s.declaredValue = '0'
      })
    }
    s.insuranceCents = insuranceFeeCents(toCents(plain), s.rateCents)
    s.insuranceText = plainYuan(s.insuranceCents) + '元'
    if (plain !== value) return this.afterDrawing(() => s.declaredValue === value && (s.declaredValue = plain))
  }

  confirmInsurance() {
    if (!this.state.insuranceCents) return this.ui.toast('请填写物品价值', check)
    if (!this.state.insuranceAgreed) return this.ui.toast('请同意保价协议', check)
    this.state.showInsurance = false
    this.state.cargoInsuranceFlag = 0
    this.recompute()
  }

  cancelInsurance() {
    this.dropInsurance()
    this.recompute()
    this.state.showInsurance = false
  }

  /** The close icon keeps what was typed. */
  closeInsurance() {
    this.state.showInsurance = false
    // An insured item keeps the value typed last, and the server charges its fee: the total must show it.
    this.recompute()
  }

  async openVouchers() {
    if (!this.state.itemText) return this.ui.toast('请选择物品信息!', check)
    const s = this.state
    const amount = voucherLookupCents(s)
    const res = await this.request.call(api.findRedPacket, { indentType: s.kind as 1, indentBasicsMoney: yuan(amount) })
    if (res.code !== 0 || !Array.isArray(res.data)) return this.ui.toast(res.msg || '红包读取失败', { icon: 'none' })
    s.vouchers = res.data
    s.showVoucher = true
  }

  useVoucher(packet: RedPacket) {
    this.state.voucherId = packet.redPacketId
    this.state.voucherAmount = String(packet.redPacketAmount)
    this.state.showVoucher = false
    this.recompute()
  }

  inputTip(value: string) {
    const plain = unsigned(value)
    this.state.tip = value
    if (tipTooHigh(plain)) {
      // As with the declared value: the figure is dropped rather than shown in a total no one will pay.
      this.ui.toast(TIP_TOO_HIGH, { icon: 'none' })
      return this.afterDrawing(() => this.replaceTip(value, ''))
    }
    if (plain !== value) return this.afterDrawing(() => this.replaceTip(value, plain))
    this.recompute()
  }

  /** Unless the customer typed on since. */
  private replaceTip(typed: string, next: string) {
    if (this.state.tip !== typed) return
    this.state.tip = next
    this.recompute()
  }

  /**
   * A refused figure is taken first and replaced once it has been drawn: a
   * field whose value went back to what it held before would go on showing
   * what was typed.
   */
  private afterDrawing(replace: () => void): Promise<void> {
    return nextTick(replace)
  }

  switchItemCode(on: boolean) {
    this.state.itemCodeFlag = on ? 0 : 1
  }

  toggleFee() {
    this.state.showFee = !this.state.showFee
  }

  openPricingRules() {
    this.state.showFee = false
    void this.nav.open('/pageA/userXieyi/jifeiXieyi')
  }
  openServiceAgreement() {
    void this.nav.open('/pageA/userXieyi/userXieyi')
  }
  openInsuranceAgreement() {
    void this.nav.open('/pageA/xieyi/baojia')
  }

  /** "去下单": the checks in order, then the order; the payment sheet opens on the server's number. */
  async submit() {
    const s = this.state
    if (!s.ship?.address) return this.ui.toast('请选择发货地址', check)
    if (!s.delivery?.address) return this.ui.toast('请选择收货地址', check)
    // The item sheet confirmed since the ends last changed: only then is the total priced for this route.
    if (!s.itemRecord || !s.itemText) return this.ui.toast('请选取物品信息', check)
    if (!s.agreed) return this.ui.toast('跑腿代购服务协议', check)
    if (this.submitting) return
    // "立即送达" is priced by the hour it is sent at, as the server prices it.
    if (s.timeText === NOW_TIME_TEXT) this.applyTimeRule(cityTime().hour)
    this.submitting = true
    const res = await this.request.call(api.addIndent, orderBody(s))
    this.submitting = false
    if (res.code !== 0 || !res.data?.indentNumber) return this.ui.toast(res.msg || '下单失败', { icon: 'none' })
    s.indentNumber = res.data.indentNumber
    s.showFee = false
    this.payment.open(s.indentNumber)
  }

  // The payment step's operations, under the names the pages use.
  selectWay(row: PayRow) {
    this.payment.selectWay(row)
  }
  pay() {
    return this.payment.pay()
  }
}
