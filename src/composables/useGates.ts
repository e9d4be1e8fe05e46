// The gates every page uses: iOS, sign-in, membership and certification.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { canContact, useStore } from '@/store'

export const IOS_DIALOG_TITLE = '由于相关规范，ios功能暂不可用'
export const LOGIN_ROUTE = '/pages/login/login'
export const VIP_ROUTE = '/pagesD/Vip/Vip'
export const PROFILE_ROUTE = '/pagesD/myAccount/modifiedInfo/modifiedInfo'

export function useGates() {
  const store = useStore()
  return {
    /** On iOS: the dialog, whose buttons only close it; true means "stop here". */
    async iosBlocked(): Promise<boolean> {
      if (store.state.system !== 'iOS') return false
      await platform.feedback.modal({ title: IOS_DIALOG_TITLE, content: '', showCancel: true })
      return true
    },
    /**
     * Signed-in tests differ by page: `isLogin` (home, publish, manage), `loginName` (my tab,
     * membership) or `vipId` other than 3 (detail pages' comment and staff chat).
     * Not signed in: the sign-in page, without a message; returns false.
     */
    signedIn(test: 'isLogin' | 'loginName' | 'vipId' = 'isLogin'): boolean {
      const s = store.state
      const ok = test === 'isLogin' ? s.isLogin : test === 'loginName' ? s.loginName !== '' : String(s.vipId) !== '3'
      if (!ok) void navigateTo(LOGIN_ROUTE)
      return ok
    },
    /** Groups 8, 7 and 1 pass; others are asked to become members (confirm opens the page). */
    async member(): Promise<boolean> {
      if (canContact(store.state.vipId)) return true
      const r = await platform.feedback.modal({ title: '暂未开通会员', content: '是否前往开通会员?', showCancel: true })
      if (r.confirm) void navigateTo(VIP_ROUTE)
      return false
    },
    /** Without certification the user is sent to the profile page. */
    certified(flag: unknown): boolean {
      const ok = !(flag === 0 || flag === '0' || flag === '' || flag === null || flag === undefined || flag === false)
      if (!ok) void navigateTo(PROFILE_ROUTE)
      return ok
    },
  }
}
