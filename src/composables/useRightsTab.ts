// What the publish and manage tabs share: the ad strip of their position and the member's
// rights, both asked again on every show (a right bought meanwhile counts at once), the loading
// indicator of the tab's first creation, closed by the first rights answer or failure, and the
// first gates and the membership dialog of every entry.
import { ref } from 'vue'
import { getAds } from '@/api/init'
import { getModuleRights, type ModuleEntry, type ModuleRights } from '@/api/publish'
import { platform } from '@/platform'
import { navigateTo, onLoad, onShow } from '@/platform/navigation'
import { VIP_ROUTE, useGates } from '@/composables/useGates'
import type { AdBanner } from '@/types/records'

/** `onRights` takes the rest of each rights answer (counts, resume, certification). */
export function useRightsTab(adPosition: number, onRights: (r: ModuleRights) => void = () => undefined) {
  const gates = useGates()
  const swiperList = ref<AdBanner[]>([])
  const MODULE = ref<Record<string, ModuleEntry>>({})
  const MYMODS = ref<string[]>([])
  let firstLoading = false

  onLoad(() => {
    firstLoading = true
    platform.feedback.showLoading('加载中')
  })
  onShow(() => {
    getSwiper()
    getIssueList()
  })

  function getSwiper() {
    getAds(adPosition)
      .then((d) => (swiperList.value = d.ads))
      .catch(() => undefined)
  }

  function getIssueList() {
    getModuleRights()
      .then((r) => {
        MODULE.value = r.MODULE
        MYMODS.value = r.MYMODS
        onRights(r)
      })
      .catch(() => undefined)
      .finally(() => {
        if (!firstLoading) return
        firstLoading = false
        platform.feedback.hideLoading()
      })
  }

  /** iOS and sign-in, the first two gates of every entry; true lets the tap go on. */
  async function firstGates(): Promise<boolean> {
    if (await gates.iosBlocked()) return false
    return gates.signedIn('isLogin')
  }

  async function askMembership(): Promise<void> {
    const r = await platform.feedback.modal({ title: '暂未开通会员', content: '是否前往开通会员?', showCancel: true })
    if (r.confirm) void navigateTo(VIP_ROUTE)
  }

  return { swiperList, MODULE, MYMODS, firstGates, askMembership }
}
