// An order's progress as steps, by its state.
import { asText } from '@/http'

export interface Step {
  title: string
  desc: string
}

const steps = (...titles: string[]): Step[] => titles.map((title) => ({ title, desc: '' }))
const FIVE = ['用户下单', '待付款', '待商家确认', '待用户确认', '交易完成']
const REFUND = ['用户下单', '待付款', '申请退款', '已退款']

/** The steps and the index of the current one; before the state is known, the five steps. */
export function progressSteps(status: unknown, o: { adddate?: string; updatedate?: string }): { steps: Step[]; active: number } {
  const s = asText(status)
  const add = o.adddate ?? ''
  const upd = o.updatedate ?? ''
  let list: Step[]
  let active: number
  if (s === '5' || s === '6') {
    list = steps(...REFUND)
    active = s === '5' ? 2 : 3
  } else if (s === '7') {
    list = steps('用户下单', '线下交易')
    active = 0
  } else if (s === '8' || s === '9') {
    list = steps('用户下单', '关闭交易')
    active = 1
  } else {
    list = steps(...FIVE)
    active = ['1', '2', '3', '4'].includes(s) ? Number(s) : 0
  }
  if (s === '0' || s === '') return { steps: list, active }
  list[0].desc = add
  if (active > 1 || s === '8' || s === '9') list[active].desc = upd
  return { steps: list, active }
}
