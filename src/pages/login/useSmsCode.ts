// The get-code button of the sign-in, registration and recovery pages: asks the page's code
// request, starts or resets the input's countdown and keeps the session value (`sessid`) that the
// call using the code sends back in its `PHPSESSID` header.
import { ref } from 'vue'
import { platform } from '@/platform'
import { useBusy } from '@/composables/useTapGuard'
import type { CodeAnswer } from '@/api/account'

export interface CodeInputHandle {
  runCode(arg?: number): void
}

export function useSmsCode(send: (mobile: string) => Promise<CodeAnswer>) {
  const sessid = ref('')
  // One request at a time: taps while a code is being asked are dropped, so three fast taps
  // send one SMS. Once it is answered the countdown (or its reset) takes over.
  const { busy: codeBusy, run } = useBusy()
  let codeInput: CodeInputHandle | null = null

  /** Template ref of the code input: `:ref="bindCodeInput"`. */
  function bindCodeInput(el: unknown): void {
    codeInput = (el as CodeInputHandle | null) ?? null
  }

  /** Sends whatever the mobile field holds; the service judges it. */
  function getVerCode(mobile: string): Promise<void> {
    return run(() => ask(mobile)).then(() => undefined)
  }

  async function ask(mobile: string): Promise<void> {
    let a: CodeAnswer
    try {
      a = await send(mobile)
    } catch {
      return // logged by the request client; nothing changes
    }
    if (a.ok) {
      platform.feedback.toast({ title: '验证码已发送', icon: 'none' })
      // The latest answer wins. One without a readable Set-Cookie (a browser hides it) keeps the
      // former value; the browser's cookie jar then carries the session to the service.
      if (a.sessid) sessid.value = a.sessid
      codeInput?.runCode()
    } else {
      platform.feedback.toast({ title: a.message, icon: 'none' })
      codeInput?.runCode(0)
    }
  }

  return { sessid, codeBusy, bindCodeInput, getVerCode }
}
