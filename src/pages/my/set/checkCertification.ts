/*
 * Loads the profile to see whether the customer has already passed, then takes a name and an ID
 * number, checks their form and sends them to the server. Success needs both code 0 and a passed
 * mark in the data; either one missing ends in a dialog and leaves the form open for another try.
 */
import { reactive } from 'vue'
import { checkCertification, findUserInfoById } from '../../../api'
import { sameCode } from '../../../domain/codes'
import { Certification } from '../../../domain/userCodes'
import { Page } from '../../../frame/Page'
import type { Query } from '../../../api/query'

export const BACK_DELAY_MS = 1000

/**
 * Form only: 17 digits, then a digit or X. A wrong number of the right shape still goes to the
 * server.
 */
const ID_FORM = /^\d{17}[\dXx]$/

/**
 * The identity check: the real name and the resident ID number go to the
 * server, which checks the number and keeps only the outcome on the profile.
 */
export class CheckCertification extends Page {
  readonly state = reactive({ realName: '', idNumber: '', isRotate: false, passed: false })

  override async onLoad(query: Query) {
    super.onLoad(query)
    const res = await this.request.call(findUserInfoById)
    if (res.code === 0 && res.data && sameCode(res.data.checkCertification, Certification.passed))
      this.state.passed = true
  }

  async submit(): Promise<void> {
    const s = this.state
    // `isRotate` is set before the request, so a second tap meanwhile returns here.
    if (s.isRotate || s.passed) return
    const realName = s.realName.trim()
    const idNumber = s.idNumber.trim()
    if (!realName) return this.ui.toast('请输入真实姓名', { icon: 'none' })
    if (!idNumber) return this.ui.toast('请输入身份证号', { icon: 'none' })
    if (!ID_FORM.test(idNumber)) return this.ui.toast('请输入18位身份证号', { icon: 'none' })
    s.isRotate = true
    // A final lowercase x is accepted above and sent as X.
    const res = await this.request.call(checkCertification, { realName, idNumber: idNumber.toUpperCase() })
    s.isRotate = false
    if (res.code !== 0) return void (await this.ui.modal({ title: '认证失败', content: res.msg, showCancel: false }))
    if (sameCode(res.data?.checkCertification, Certification.passed)) {
      s.passed = true
      this.ui.toast('认证成功', { icon: 'success' })
      this.backAfter(BACK_DELAY_MS)
      return
    }
    await this.ui.modal({ title: '认证失败', content: '身份证号码校验未通过，请核对后重新提交', showCancel: false })
  }
}
