/*
 * Loads the customer's profile into an editable state and writes it back on request. `onLoad`
 * fills both the shared store and the form, `uploadImg` changes only the form's avatar, and
 * `messagebtn` checks the form, asks, and sends it whole. A successful save sets `leaving` and
 * schedules the return, after which further saves are ignored.
 */
import { reactive } from 'vue'
import { findUserInfoById, updateUser, upload } from '../../../api'
import { Page } from '../../../frame/Page'
import type { Query } from '../../../api/query'
import { LOGO } from '../../../components/pictures'
import { TEXT_MAX, textLength } from '../../../domain/text'
import { prefill } from '../../../frame/prefill'

export const BACK_DELAY_MS = 1000

/** The server's limits, counted as the fields count (`textLength`). */
export const NAME_MAX = TEXT_MAX.nickName
export const OCCUPATION_MAX = TEXT_MAX.occupation

/**
 * The profile: avatar, display name, age and occupation. A new avatar is
 * uploaded at once but reaches the profile only when the customer saves.
 */
export class Profile extends Page {
  /**
   * `age` may be text because the field's input is kept as typed and sent without conversion; the
   * server judges whether it is a valid age.
   */
  readonly state = reactive({
    avatar: LOGO,
    /** The display name being edited: the profile's nickname, saved as `nickName`. */
    userName: '',
    age: 0 as number | string,
    occupation: '',
  })

  /**
   * Set only once a save has succeeded and not reset, so a tap during the delay sends nothing,
   * while a refused save can be tried again.
   */
  private leaving = false

  override async onLoad(query: Query) {
    super.onLoad(query)
    const fill = prefill(this.state, ['age', 'occupation', 'avatar', 'userName'])
    const res = await this.request.call(findUserInfoById)
    const data = res.data
    if (res.code === 0 && data && typeof data === 'object') {
      // The store and the form part ways here: the store's `userName` is the profile's `userName`,
      // but the form's `userName` is its `nickName`. Swapping them would save the wrong name as
      // the display name.
      this.queue.setData('avatar', data.avatar ?? '')
      this.queue.setData('userId', data.userId)
      this.queue.setData('userName', data.userName ?? '')
      this.queue.setData('age', data.age ?? 0)
      fill({
        age: data.age || 0,
        occupation: data.occupation ?? '',
        avatar: typeof data.avatar === 'string' ? data.avatar : this.state.avatar,
        userName: data.nickName ?? '',
      })
    }
    // Runs after a refusal too, so a loading left open does not stay over the page.
    this.ui.hideLoading()
  }

  async uploadImg(): Promise<void> {
    const choice = await this.ui.actionSheet(['查看头像', '从相册选择图片'])
    // A profile can bring an empty avatar, which passes the string check in `onLoad`; the preview
    // then shows the logo instead of an empty address.
    if (choice === 0) return this.platform.images.preview([this.state.avatar || LOGO])
    if (choice !== 1) return
    const file = await this.platform.images.choose()
    if (!file) return
    this.ui.loading('上传中...')
    const res = await this.request.call(upload, { file })
    this.ui.hideLoading()
    // Code 0 is not enough: without a non-empty address in `data` the upload counts as failed and
    // the avatar stays.
    if (res.code === 0 && typeof res.data === 'string' && res.data) {
      this.state.avatar = res.data
      return
    }
    // The previous avatar stays; the customer learns why the new one did not take.
    this.ui.toast(res.code === 0 ? '上传失败，请重试' : res.msg || '上传失败，请重试', { icon: 'none' })
  }

  /**
   * The checks run before the dialog, so the customer is not asked to confirm something that would
   * be turned down anyway. Lengths are compared with `>`, so a name of exactly `NAME_MAX` passes.
   */
  async messagebtn(): Promise<void> {
    if (this.leaving) return
    if (String(this.state.userName).trim() === '') return this.ui.toast('用户名不能为空', { icon: 'none' })
    if (textLength(this.state.userName) > NAME_MAX) return this.ui.toast('用户名过长，请修改后再保存', { icon: 'none' })
    if (textLength(this.state.occupation) > OCCUPATION_MAX)
      return this.ui.toast('职业过长，请修改后再保存', { icon: 'none' })
    const answer = await this.ui.modal({ title: '温馨提示', content: '确定保存信息', showCancel: true })
    if (!answer.confirm) return
    const s = this.state
    const res = await this.request.call(updateUser, {
      nickName: s.userName,
      avatar: s.avatar,
      occupation: s.occupation,
      age: s.age,
    })
    if (res.code !== 0) return this.ui.toast(res.msg || '保存失败，请重试', { icon: 'none' })
    this.leaving = true
    this.ui.toast('保存成功', { icon: 'none' })
    this.backAfter(BACK_DELAY_MS)
  }
}
