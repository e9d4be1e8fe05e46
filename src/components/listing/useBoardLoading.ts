// The loading indicator of a board's list requests: shown while the request runs and closed
// only by the latest one, so an earlier, slower answer cannot close a later request's indicator.
import { platform } from '@/platform'

export function useBoardLoading() {
  let token = 0
  return async function withLoading(run: () => Promise<unknown>): Promise<void> {
    const mine = ++token
    platform.feedback.showLoading('加载中')
    try {
      await run()
    } catch {
      /* logged by the client */
    } finally {
      if (mine === token) platform.feedback.hideLoading()
    }
  }
}
