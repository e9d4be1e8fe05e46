// The membership dialog of the lists and searches a member group may not see: confirm opens the
// membership page, cancel leaves the page.
import { platform } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { VIP_ROUTE } from '@/composables/useGates'

export async function memberDialog(): Promise<void> {
  const r = await platform.feedback.modal({ title: '暂未开通会员', content: '是否前往开通会员?', showCancel: true })
  if (r.confirm) void navigateTo(VIP_ROUTE)
  else void navigateBack(1)
}
