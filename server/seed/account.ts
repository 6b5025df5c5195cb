import type { IntegralRecord, SignRecord } from '../../src/types/user'
import type { BillRecord } from '../../src/types/wallet'
import type { SettledRecord, ShopCertificationRequest } from '../../src/types/merchant'
import type { WaterTip } from '../../src/types/water'
import { seedPicture } from './pictures'

export interface AccountSeed {
  /** codes sent by e-mail or SMS, per address; the dev code is the server's setting */
  sentCodes: Array<{ to: string; purpose: string; at: number; misses: number }>
  payoutAccounts: Array<{ uid: number; realName: string; alipayAccount: string }>
  rebates: Array<{ uid: number; rebateMoney: string }>
  rebateRecords: Array<{ id: number; uid: number; title: string; price: string; createTime: string }>
  /** `requestId`: the app's key of one withdrawal request; a second payout under it is refused */
  withdrawals: Array<{ id: number; uid: number; requestId: string; closingPrice: string; realName: string; alipayAccount: string; createTime: string }>
  /** the balance bills: `type` 1 money in, 0 money out; `category` is the bill tab it also shows under */
  bills: Array<BillRecord & { uid: number; category: 'recharge' | 'expenditure' | 'income' }>
  /** which pay methods the server offers (the local cashier pays Alipay and WeChat Pay alike) */
  payConfig: { aliPayStatus: boolean; payWeixinOpen: boolean; yuePayStatus: boolean }
  brokerageTransfers: Array<{ id: number; uid: number; requestId: string; price: string; createTime: string }>
  expends: Array<{ id: number; uid: number; type: number; amount: string; title: string; createTime: string }>
  integralRecords: Array<IntegralRecord & { uid: number }>
  signRecords: Array<SignRecord & { uid: number }>
  blacklist: Array<{ id: number; uid: number; blackUid: number; createTime: string }>
  /** `type` 1 buys points, 0 tops up the balance */
  recharges: Array<{ id: number; uid: number; orderNo: string; type: number; price: string; payType: string; paid: boolean; createTime: string }>
  feedback: Array<{ id: number; uid: number; content: string; images: string; createTime: string }>
  certifications: Array<{ id: number; uid: number; realName: string; idCard: string; phone: string; createTime: string }>
  settledRecords: Array<SettledRecord & { uid: number }>
  ownShops: Array<{ uid: number; merId: number; name: string; avatar: string; rectangleLogo: string; realName: string; phone: string; isCertification: boolean }>
  /** the company behind a member's shop, one per member */
  shopCertifications: Array<ShopCertificationRequest & { id: number; uid: number; contact: string; createTime: string }>
  showcase: Array<{ id: number; uid: number; productId: number; createTime: string }>
  selectCenterApplied: number[]
  questionnaires: Array<{ id: number; userId: number; sex: number; weight: number; physicalActivity: number; weather: number; result: number }>
  waterRecords: Array<{ id: number; userId: number; dateAt: string; count: number; weather: number; dateAtTime: string }>
  waterTips: WaterTip[]
}

export function seedAccount(): AccountSeed {
  return {
    sentCodes: [],
    payoutAccounts: [{ uid: 1, realName: '李小禾', alipayAccount: 'xiaohe@example.com' }],
    rebates: [{ uid: 1, rebateMoney: '36.80' }],
    rebateRecords: [
      { id: 1, uid: 1, title: '推广返利', price: '12.30', createTime: '2026-02-10 10:00:00' },
      { id: 2, uid: 1, title: '推广返利', price: '24.50', createTime: '2026-02-18 10:00:00' },
    ],
    withdrawals: [],
    bills: [
      { id: 1, uid: 1, category: 'expenditure', type: 0, balance: '购买商品', amount: '59.90', remark: '订单 OD202602200003 余额支付', createTime: '2026-02-20 10:05:00' },
      { id: 2, uid: 1, category: 'income', type: 1, balance: '退款', amount: '19.90', remark: '订单 OD202602200003 退款到余额', createTime: '2026-02-22 14:00:00' },
      { id: 3, uid: 1, category: 'recharge', type: 1, balance: '余额充值', amount: '100.00', remark: '支付宝充值', createTime: '2026-02-01 09:30:00' },
      { id: 4, uid: 1, category: 'income', type: 1, balance: '佣金转入', amount: '20.00', remark: '佣金转入余额', createTime: '2026-01-18 16:20:00' },
      { id: 5, uid: 1, category: 'expenditure', type: 0, balance: '购买商品', amount: '128.00', remark: '订单 OD202601120008 余额支付', createTime: '2026-01-12 09:00:00' },
      // the first top-up: with it the rows add up to member 1's balance of 128.50
      { id: 6, uid: 1, category: 'recharge', type: 1, balance: '余额充值', amount: '176.50', remark: '微信支付充值', createTime: '2026-01-03 20:15:00' },
    ],
    payConfig: { aliPayStatus: true, payWeixinOpen: true, yuePayStatus: true },
    brokerageTransfers: [],
    expends: [
      { id: 1, uid: 1, type: 1, amount: '59.90', title: '购买商品', createTime: '2026-02-20 10:05:00' },
      { id: 2, uid: 1, type: 2, amount: '19.90', title: '退款', createTime: '2026-02-22 14:00:00' },
      { id: 3, uid: 1, type: 1, amount: '128.00', title: '购买商品', createTime: '2026-01-12 09:00:00' },
    ],
    // oldest first; they add up to member 1's 2000 points (2050 gathered, 50 spent), and the
    // sign-in rewards are those of the ten sign-in days below
    integralRecords: [
      { id: 1, uid: 1, title: '新人礼包', updateTime: '2026-01-01 09:00:00', type: 1, integral: 390 },
      { id: 2, uid: 1, title: '积分充值', updateTime: '2026-01-05 19:30:00', type: 1, integral: 1500 },
      ...Array.from({ length: 10 }, (_, i) => ({ id: 3 + i, uid: 1, title: '签到奖励', updateTime: `2026-02-${String(14 + i).padStart(2, '0')} 08:00:00`, type: 1, integral: 10 })),
      { id: 13, uid: 1, title: '购物赠送积分', updateTime: '2026-02-20 10:05:00', type: 1, integral: 60 },
      { id: 14, uid: 1, title: '直播打赏', updateTime: '2026-02-21 20:00:00', type: 2, integral: 50 },
    ].sort((x, y) => x.updateTime.localeCompare(y.updateTime)),
    // ten days of February: a first page of eight and a second of two
    signRecords: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, uid: 1, title: '签到奖励', number: 10, createDay: `2026-02-${String(14 + i).padStart(2, '0')}` })),
    blacklist: [],
    recharges: [],
    feedback: [],
    // member 2 (one fan) may go live: the anchor of the seed's live room
    certifications: [{ id: 1, uid: 2, realName: '王新', idCard: '110***********0021', phone: '13800000002', createTime: '2026-01-10 10:00:00' }],
    settledRecords: seedSettledRecords(),
    ownShops: [{ uid: 2, merId: 6, name: '乐童母婴', avatar: seedPicture('shop', 6, 200, 200), rectangleLogo: seedPicture('shoplogo', 6, 300, 300), realName: '王新', phone: '13800000002', isCertification: true }],
    shopCertifications: [],
    showcase: [
      { id: 1, uid: 1, productId: 2, createTime: '2026-02-01 10:00:00' },
      { id: 2, uid: 1, productId: 4, createTime: '2026-02-02 10:00:00' },
      // what member 2's live room sells
      { id: 3, uid: 2, productId: 1, createTime: '2026-02-01 10:00:00' },
      { id: 4, uid: 2, productId: 2, createTime: '2026-02-01 10:00:00' },
      { id: 5, uid: 2, productId: 3, createTime: '2026-02-01 10:00:00' },
    ],
    selectCenterApplied: [1],
    // member 1 and the staff account 3 have a water goal; member 2 has none yet
    questionnaires: [
      { id: 1, userId: 1, sex: 1, weight: 55, physicalActivity: 2, weather: 1, result: 2000 },
      { id: 2, userId: 3, sex: 0, weight: 50, physicalActivity: 1, weather: 1, result: 1800 },
    ],
    waterRecords: [],
    waterTips: [
      { id: 1, description: '晨起一杯水', tip: '唤醒肠胃，促进代谢' },
      { id: 2, description: '饭前半小时', tip: '增加饱腹感，帮助消化' },
      { id: 3, description: '睡前一小时', tip: '少量饮水，避免夜间口渴' },
    ],
  }
}

/**
 * Settlement applications: member 1's current one was refused (filed again from its record);
 * member 2's shop came from a passed one, after an earlier refusal. A pending one is what a
 * new application makes.
 */
function seedSettledRecords(): AccountSeed['settledRecords'] {
  const pics = (n: number) => JSON.stringify([seedPicture('licence', n, 600, 400), seedPicture('licence', n + 1, 600, 400)])
  const base = { realName: '', phone: '', brandCategory: 1, typeId: 5, categoryId: 5, handlingFee: '4', margin: '', keywords: '' }
  return [
    { ...base, id: 1, uid: 2, name: '乐童小铺', realName: '王新', phone: '13800000002', qualificationPicture: 'not a list', auditStatus: 3, denialReason: '营业执照不清晰', createTime: '2026-01-05 10:00:00' },
    { ...base, id: 2, uid: 2, name: '乐童母婴', realName: '王新', phone: '13800000002', brandCategory: 2, qualificationPicture: pics(3), auditStatus: 2, denialReason: '', keywords: '母婴好物', createTime: '2026-01-08 10:00:00' },
    { ...base, id: 3, uid: 1, name: '小禾茶铺', realName: '李小禾', phone: '13800000001', typeId: 6, categoryId: 4, brandCategory: 3, qualificationPicture: pics(1), auditStatus: 3, denialReason: '经营类目与资质不符', keywords: '云南茶叶', createTime: '2026-02-12 09:30:00' },
  ]
}
