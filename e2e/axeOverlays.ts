// Every kind of overlay the app shows, each on a page that has it, opened with the taps a member
// makes: the axe journey (./axeJourney) reads the document with each one open. A new kind of
// popup, sheet or picker joins with a line here.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, toastText } from './browser.ts'
import { USER } from './routes.ts'

export interface Overlay {
  route: string
  /** The page's query, when not the route journeys' own (`queryFor`). */
  query?: Record<string, string>
  /** Puts in place, through the service as the member, the records the page needs to show it. */
  prepare?: () => Promise<void>
  /** Opens it as a member would, on the page's host (`top`) or the whole document. */
  open: (top: Locator, page: Page) => Promise<void>
  /** What shows once it is open; dialogs, sheets and the preview sit on the document's body. */
  shows: string
}

const DETAILS = '/pagesD/shop/details/details'
/** A product with one option, so the option popup shows its choices as well as the quantity. */
const WITH_OPTION = { id: '505' }

/** A service call made as the journey's member, as the app would make it. */
async function asMember(path: string, query: Record<string, string>): Promise<string> {
  const r = await fetch(`${baseUrl()}${path}?${new URLSearchParams(query)}`, { headers: { cookie: `qtv_username=${encodeURIComponent(USER)}` } })
  expect(r.status).toBe(200)
  return r.text()
}

function addAddress(truename: string) {
  return asMember('/api/wxapp/wxajax.php', { action: 'address', moduleid: '2', step: 'add', truename, mobile: '13800000001', areaid: '1', address: '沿江大道 88 号' })
}

export const OVERLAYS: Record<string, Overlay> = {
  'the shop option popup and its quantity stepper': {
    route: DETAILS,
    query: WITH_OPTION,
    open: (top) => top.locator('[data-test=choose]').tap(),
    shows: '[data-test=option-popup] [data-test=qty-input]',
  },
  'the product parameter popup': {
    route: DETAILS,
    query: WITH_OPTION,
    open: (top) => top.locator('[data-test=params]').tap(),
    shows: '[data-test=param-popup] [data-test=param-row]',
  },
  'the shop contact popup': {
    route: DETAILS,
    query: WITH_OPTION,
    open: (top) => top.locator('[data-test=contact]').tap(),
    shows: '[data-test=service] [data-test=dial]',
  },
  'the share sheet': {
    route: DETAILS,
    query: WITH_OPTION,
    open: (top) => top.locator('[data-test=share]').tap(),
    shows: '.share-popup .share-btn__tile',
  },
  'the picture preview': {
    route: DETAILS,
    query: WITH_OPTION,
    open: (top) => top.locator('.details__swipe .van-swipe-item').first().tap(),
    shows: '.van-image-preview .van-image__img',
  },
  'the action sheet over a picture preview': {
    route: '/pagesA/directories/directoriesInfo/directoriesInfo',
    open: async (top, page) => {
      await top.locator('.qiye-home__qr').tap()
      // A finger resting on the picture; a mouse asks the same with its context menu.
      await page.locator('.van-image-preview .van-image__img >> visible=true').first().click({ button: 'right' })
    },
    shows: '.van-action-sheet__item',
  },
  'the pay-way popup and its radios': {
    route: '/pagesD/shop/confirm/confirm',
    open: (top) => top.locator('[data-test=way]').tap(),
    shows: '[data-test=ways] .van-radio',
  },
  'the payment-password popup': {
    route: '/pages/pay/pay',
    open: (top) => top.locator('[data-test=account]').tap(),
    shows: '.pay-password [data-test=password]',
  },
  'the date picker': {
    route: '/pages/gas/gasInfo/gasInfo',
    open: (top) => top.locator('.gas-info__date').tap(),
    shows: '.van-picker-column__item',
  },
  'the ship picker': {
    route: '/pages/gas/gasInfo/gasShop/gasShop',
    open: async (top) => {
      // The member's ships come with the page; the picker offers them.
      await expect.poll(() => top.locator('.gas-shop__ship').innerText()).not.toBe('')
      await top.locator('.gas-shop__field', { hasText: '船名' }).tap()
    },
    shows: '.van-picker-column__item',
  },
  'a board filter sheet': {
    route: '/pages/trading/trading',
    open: (top) => top.locator('.board-picker').first().tap(),
    shows: '.van-action-sheet__item',
  },
  'a dialog': {
    route: '/pages/trade/tradeInfo/tradeInfo',
    open: (top) => top.locator('.uni-chat-info__company').tap(),
    shows: '.van-dialog__confirm',
  },
  'the cart lines and their steppers': {
    route: DETAILS,
    query: { id: '501' },
    open: async (top, page) => {
      await top.locator('[data-test=join]').tap()
      await expect.poll(() => toastText(page)).toBe('加入购物车成功')
      await top.locator('[data-test=cart]').tap()
    },
    shows: '[data-line] [data-test=qty-input]',
  },
  'the address list and its default switches': {
    route: '/pagesD/shop/address/address',
    prepare: async () => {
      // Two addresses, so that one switch is on and one off.
      for (const name of ['张三', '李四']) expect(await addAddress(name)).toBe('ok')
    },
    open: async (top) => {
      await expect.poll(() => top.locator('[data-address] [data-test=default]').count()).toBe(2)
    },
    shows: '[data-address] [data-test=default]',
  },
  'the comment form': {
    route: '/pages/comment/comment',
    open: (top) => top.locator('.comment-page__action button').tap(),
    shows: '.comment-form textarea',
  },
  'the announcement popup': {
    route: '/pages/index/index',
    open: (top) => top.locator('.home__notice-item').first().tap(),
    shows: '.home__popup-title',
  },
  'the map popup': {
    route: '/pages/goods/goods',
    open: (top) => top.locator('.board-bar__cell', { hasText: '地图查看' }).tap(),
    shows: '.leaflet-tooltip.map-popup__label',
  },
  'the bind order ship choice': {
    route: '/pages/find/wantOrderInfo/wantOrderInfo',
    open: (top) => top.locator('.uni-goods-nav__button', { hasText: '立即申请' }).tap(),
    shows: '.want-order-info__ship',
  },
  'the refund popup': {
    route: '/pagesD/dealInfo/myForm/myForm',
    open: (top) => top.getByText('申请退款').first().tap(),
    shows: '[data-test=reason]',
  },
}
