// What the sign-in, registration and recovery pages share besides their widgets.
import { platform } from '@/platform'

export const HOME_ROUTE = '/pages/index/index'

/** On these pages field checks and refusals stand at the bottom, clear of the keyboard's inputs. */
export function toastBottom(title: string, duration?: number): void {
  platform.feedback.toast({ title, icon: 'none', position: 'bottom', ...(duration ? { duration } : {}) })
}
