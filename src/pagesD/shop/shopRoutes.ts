// The routes of the parts shop, built with their values encoded; an id that is not a positive
// integer opens nothing.
import { buildUrl, positiveId } from '@/http'

export const SHOP_HOME = '/pagesD/shop/goods/goods'
export const CLASSIFY = '/pagesD/shop/classify/classify'
export const GOODS_LIST = '/pagesD/shop/goodsList/goodsList'
export const DETAILS = '/pagesD/shop/details/details'
export const COMMENT = '/pagesD/shop/comment/comment'
export const CART = '/pagesD/shop/cart/cart'
export const CONFIRM = '/pagesD/shop/confirm/confirm'
export const CONFIRM_CART = '/pagesD/shop/confirmCart/confirmCart'
export const ADDRESS = '/pagesD/shop/address/address'
export const ADDRESS_EDIT = '/pagesD/shop/address/edit'
export const MY_ORDERS = '/pagesD/dealInfo/myForm/myForm'

/**
 * Gives null when `positiveId` rejects the id, so callers must test the result before navigating.
 * The address carries the checked number rather than the raw argument: COMMENT with 502 becomes
 * /pagesD/shop/comment/comment?id=502.
 */
function withId(route: string, key: string, id: unknown): string | null {
  const n = positiveId(id)
  return n === null ? null : buildUrl(route, { [key]: n })
}

/**
 * These builders accept unknown values because the check sits in `withId`. All four write their
 * value under the key `id`, `catid` included.
 */
export const goodsListUrl = (catid: unknown) => withId(GOODS_LIST, 'id', catid)
export const detailsUrl = (itemid: unknown) => withId(DETAILS, 'id', itemid)
export const commentUrl = (itemid: unknown) => withId(COMMENT, 'id', itemid)
export const confirmCartUrl = (id: unknown) => withId(CONFIRM_CART, 'id', id)
