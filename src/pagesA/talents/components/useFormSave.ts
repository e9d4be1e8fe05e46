// The save of both recruitment forms: a refusal shows the service's text for 1000 ms and the
// member may try again; a success says "发布成功" or "修改成功", and 1000 ms later the edit page
// goes back while the publish page is replaced by its management page on the second tab.
import { useWriteOnce } from '@/composables/recruit/useWriteOnce'
import { refusalText } from '@/http'
import type { WriteResult } from '@/api/recruitment'
import { platform } from '@/platform'
import { navigateBack, redirectTo } from '@/platform/navigation'

export function useFormSave(edit: boolean, manageRoute: string) {
  const once = useWriteOnce()

  function submit(send: () => Promise<WriteResult>): Promise<void> {
    return once.run(
      async () => {
        const r = await send()
        if (!r.ok) {
          platform.feedback.toast({ title: refusalText(r.msg, edit ? '修改失败,请稍后再试' : '发布失败,请稍后再试'), icon: 'none', duration: 1000 })
          return false
        }
        platform.feedback.toast({ title: edit ? '修改成功' : '发布成功', icon: 'success', duration: 2000 })
        return true
      },
      () => void (edit ? navigateBack(1) : redirectTo(`${manageRoute}?choice=1`)),
      1000,
    )
  }

  return { locked: once.locked, submit }
}
