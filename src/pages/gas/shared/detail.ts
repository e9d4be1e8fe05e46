// What the fuel-station and daily-wage details share: the share card, the masked buyer names
// and the action-bar items.
import { defaultNavItems } from '@/components/UniGoodsNav.vue'
import { makeShareData, type ShareData } from '@/components/shareBtn.vue'
import { asText, buildUrl } from '@/http'
import type { Id } from '@/types/records'

export const HOME_ROUTE = '/pages/index/index'
export const ICON_HOME = '/static/font/shouye-ico1.png'
/** The bar's own customer-service icon, on the 立即联系 item. */
export const ICON_CONTACT = defaultNavItems()[1].icon

export type { ShareData }

/**
 * The share card of a detail: the page with the id it was opened with. `fallback` false leaves
 * the picture empty when the listing has none (the fuel stations share no stand-in picture).
 */
export function buildShareData(route: string, itemid: Id, title: string, image: string, fallback = true): ShareData {
  const data = makeShareData(title, buildUrl(route.replace(/^\//, ''), { itemid }), image || null)
  if (!image && !fallback) data.strShareImageUrl = ''
  return data
}

/** A buyer's name as others may see it: first character, "***", last character. */
export function maskName(name: unknown): string {
  const chars = Array.from(asText(name))
  if (chars.length === 0) return ''
  return chars[0] + '***' + chars[chars.length - 1]
}
