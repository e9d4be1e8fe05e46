// Opening a conversation with a user (the staff account or a publisher) from any page.
import { openConversation } from '@/api/common'
import { platform } from '@/platform'
import { navigateTo, buildUrl } from '@/platform/navigation'

export const CHAT_ROUTE = '/pagesD/chat/chatInfo/chatInfo'

export async function chatWith(touser: string): Promise<void> {
  let id
  try {
    id = await openConversation(touser)
  } catch {
    return
  }
  if (id === 'self') {
    platform.feedback.toast({ title: '不能跟自己聊天~', icon: 'none', duration: 2000 })
    return
  }
  if (id === null) return
  void navigateTo(buildUrl(CHAT_ROUTE, { chatid: id }))
}
