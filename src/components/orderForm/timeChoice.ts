// The wanted time of an order form and its surcharge: from 22:00 the night
// setting, before 07:00 the early one, by the service city's hour.
import type { PickedTime } from '../pickedTime'
import { cityTime } from '../../domain/city'
import { NOW_TIME_TEXT, pickedTimePassed, sendOutTimeText, timeSurchargeCents } from '../../domain/fees'
import { toCents } from '../../domain/money'
import { Setting } from '../../domain/settingIds'
import type { AppContext } from '../../frame/context'
import { readSetting } from '../../frame/settings'
import { check } from './amountField'

export const timeState = () => ({
  timeText: NOW_TIME_TEXT as string,
  nightCents: 0,
  earlyCents: 0,
  timeCents: 0,
  showTime: false,
})
export type TimeState = ReturnType<typeof timeState>

export class TimeChoice {
  private chosenHour: number | undefined

  /** `changed` runs once the surcharge counted may have changed (the form recomputes its total). */
  constructor(
    private readonly ctx: AppContext,
    private readonly state: TimeState,
    private readonly changed: () => void,
  ) {}

  /** The two surcharges; each priced for the hour chosen (or now) as it arrives. */
  load() {
    void readSetting(this.ctx.request, Setting.nightSurcharge).then((v) => {
      if (v === undefined) return
      this.state.nightCents = toCents(v)
      this.apply(this.chosenHour ?? cityTime().hour)
    })
    void readSetting(this.ctx.request, Setting.earlySurcharge).then((v) => {
      if (v === undefined) return
      this.state.earlyCents = toCents(v)
      this.apply(this.chosenHour ?? cityTime().hour)
    })
  }

  open() {
    this.state.showTime = true
  }

  /**
   * A moment from the picker. A rider cannot be sent into the past: false (and
   * a toast) for one gone by, and the time chosen before stays. The surcharge
   * is set but not yet counted: the form recomputes once it has done its part.
   */
  pick({ day, hour, minute }: PickedTime): boolean {
    if (pickedTimePassed(day, hour, minute)) {
      this.ctx.ui.toast('请选择正确时间', check)
      return false
    }
    this.state.timeText = sendOutTimeText(day, hour, minute)
    this.chosenHour = hour
    this.state.timeCents = this.surcharge(hour)
    return true
  }

  /** "立即送达" is priced by the hour it is sent at, as the server prices it. */
  priceAtSending() {
    if (this.state.timeText === NOW_TIME_TEXT) this.apply(cityTime().hour)
  }

  private apply(hour: number) {
    this.state.timeCents = this.surcharge(hour)
    this.changed()
  }

  private surcharge(hour: number): number {
    return timeSurchargeCents(hour, this.state.nightCents, this.state.earlyCents)
  }
}
