// Member accounts of every member group. Every password is demo123, every payment password
// 123456, and the SMS code for any mobile number is 8888.
import type { Account } from './core.ts'

export const DEMO_PASSWORD = 'demo123'
export const DEMO_PAY_PASSWORD = '123456'
export const DEMO_SMS_CODE = '8888'

/**
 * Extra is spread last, so a field given there replaces any default, money and vipname included.
 * Without one, vipname follows groupid: 7 and 8 share one label, 6 and 5 have their own, and any
 * other group, 1 as well as 3, gets the visitor label.
 */
function account(userid: number, username: string, mobile: string, groupid: number, extra: Partial<Account> = {}): Account {
  return {
    userid,
    username,
    password: DEMO_PASSWORD,
    payPassword: DEMO_PAY_PASSWORD,
    mobile,
    groupid,
    money: 20000,
    truename: '',
    company: '',
    address: '',
    thumb: '/images/avatar/default.png',
    vtruename: 0,
    vcompany: 0,
    vip: '',
    vipname: groupid === 8 || groupid === 7 ? 'VIP会员' : groupid === 6 ? '企业会员' : groupid === 5 ? '个人会员' : '游客',
    message: 0,
    chat: 0,
    ...extra,
  }
}

/**
 * Builds new objects on each call, which is how a reset undoes what a test changed on an account.
 * Lookups by username take the first match, so names here must stay distinct.
 */
export function seedAccounts(): Account[] {
  return [
    account(1, 'demo', '13800000001', 5, { truename: '张三', address: '湖北省武汉市江岸区', message: 2, chat: 1 }),
    account(2, 'vip8', '13800000002', 8, { truename: '李四', company: '长江航运有限公司', address: '江苏省南京市鼓楼区', vtruename: 1, vip: '2027-12-31' }),
    account(3, 'firm', '13800000003', 6, { truename: '王五', company: '安徽皖江船务有限公司', address: '安徽省芜湖市镜湖区', vcompany: 1, vtruename: 1 }),
    account(4, 'vip7', '13800000004', 7, { truename: '赵六', company: '重庆川江物流有限公司', address: '重庆市渝中区', vtruename: 1, vip: '2027-06-30' }),
    account(5, 'guest3', '13800000005', 3, { truename: '钱七' }),
    account(6, 'admin', '13800000000', 1, { truename: '客服', company: 'Halvora航运', address: '上海市浦东新区' }),
  ]
}
