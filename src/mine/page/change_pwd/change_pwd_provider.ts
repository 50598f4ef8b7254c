/*
 * Checks two typed passwords, encrypts them, sends the change and then signs the user out. The
 * local checks run in order and stop at the first failure with a toast, before the loading state
 * is set.
 */
import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import type { NavContext } from '@/routers/fluro_navigator'
import { Toast } from '@/util/toast'
import { isEmpty, Utils } from '@/util/utils'
import { signOut } from '../setting/setting_provider'

/** The password change: two typed passwords, checked here before the server judges the old one. */
export class ChangePwdProvider extends BaseProvider {
  oldPwd: string | null = null
  newPwd: string | null = null

  async submit(nav: NavContext): Promise<void> {
    const s = Constant.currentS
    const oldPwd = this.oldPwd
    const newPwd = this.newPwd
    if (isEmpty(oldPwd)) {
      Toast.show(s.enter_old_password)
      return
    }
    if (isEmpty(newPwd)) {
      Toast.show(s.enter_new_password)
      return
    }
    if (oldPwd === newPwd) {
      Toast.show(s.not_old_password)
      return
    }
    if (!Utils.checkPws(newPwd)) {
      Toast.show(s.enter_psw_length)
      return
    }
    this.changeLayoutState('loading')
    // Both passwords are encoded below, so the cipher has to be loaded first; if it cannot be,
    // nothing is sent.
    if (!(await Utils.loadCipher())) return this.cipherUnavailable()
    const r = await this.netWorkUtils.query('userupdatepwd', {
      userid: this.getUserid(),
      oldpwd: Utils.tripleDesEncode(oldPwd),
      pwd: Utils.tripleDesEncode(newPwd),
    })
    // The page may have gone while the request ran; then no layout change, toast or sign-out
    // follows.
    if (this.disposed) return
    this.changeLayoutState()
    if (!r.isSuccess()) return
    // The sign-in page itself says nothing of what happened.
    Toast.show(s.item_sos_success)
    signOut(nav)
  }
}
