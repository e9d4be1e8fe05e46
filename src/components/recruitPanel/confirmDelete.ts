// The one dialog of the management pages.
import { platform } from '@/platform'

export async function confirmDelete(): Promise<boolean> {
  const r = await platform.feedback.modal({ title: '确定删除吗?', content: '', showCancel: true })
  return r.confirm
}
