import { seedPicture } from './pictures'

/** A promoter's commission, in yuan with two decimals. */
export interface BrokerageRow {
  uid: number
  brokeragePrice: string
  freezePrice: string
  settledCommissionPrice: string
}

export interface SpreadSeed {
  brokerage: BrokerageRow[]
  /** payouts of commission to the member's payout account */
  /** `requestId`: the app's key of one payout request (none on the seed's); a second payout under it is refused */
  settlements: Array<{ id: number; uid: number; requestId?: string; auditStatus: number; accountStatus: number; closingPrice: string; createTime: string }>
  commissionRecords: Array<{ id: number; uid: number; title: string; type: number; price: string; updateTime: string }>
  /** the people a promoter brought in (`spreadUid`), with their own figures */
  spreadTeam: Array<{ id: number; spreadUid: number; avatar: string; nickname: string; time: string; childCount: number; orderCount: number; amountCount: string }>
  /** orders of the team that earned the promoter commission */
  spreadOrders: Array<{ id: number; spreadUid: number; avatar: string; nickname: string; amount: string; orderNo: string; time: string }>
  /** names of the promoters that rank without an account on this server */
  promoters: Array<{ uid: number; nickname: string; avatar: string }>
  /** member levels, lowest first: reached at `experience` */
  levels: Array<{ grade: number; name: string; icon: string; backImage: string; backColor: string; experience: number }>
  /** a privilege opens at its level's `grade` */
  levelPrivileges: Array<{ grade: number; pic: string; name: string; info: string }>
  /** the level a member has been told of (the upgrade notice shows once per rise) */
  levelSeen: Array<{ uid: number; grade: number }>
  expRecords: Array<{ id: number; uid: number; title: string; experience: number; createTime: string }>
}

const DAY = 86_400_000
/** A time `days` before the seed was made, so the week and month rankings always hold people. */
const ago = (days: number, hour = 10) => {
  const d = new Date(Date.now() - days * DAY)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00:00`
}

const NAMES = ['林小雨', '陈晨', '王一诺', '赵安然', '孙悦', '周子墨', '吴桐', '郑佳', '冯乐乐', '何田田', '许多多', '韩梅', '杨帆', '朱珠']

export function seedSpread(): SpreadSeed {
  // member 1's team: fourteen people, some joined this week; members 201–204 promote without an account here
  const team: SpreadSeed['spreadTeam'] = NAMES.map((nickname, i) => ({
    id: i + 1,
    spreadUid: 1,
    avatar: seedPicture('avatar', 20 + i),
    nickname,
    time: i < 3 ? ago(i + 1) : ago(10 + i * 3),
    childCount: (i * 7) % 5,
    orderCount: (i * 3) % 8,
    amountCount: ((i * 37.5) % 260).toFixed(2),
  }))
  // the last one has no join time and no figures yet
  team.push({ id: 15, spreadUid: 1, avatar: seedPicture('avatar', 40), nickname: '新来的', time: '', childCount: 0, orderCount: 0, amountCount: '' })
  const others: Array<[number, number, number]> = [
    // promoter, joined this week, joined earlier this month
    [201, 5, 2],
    [202, 2, 6],
    [203, 1, 1],
    [204, 0, 3],
  ]
  let id = team.length
  for (const [uid, week, month] of others) {
    for (let k = 0; k < week + month; k++) {
      id++
      team.push({ id, spreadUid: uid, avatar: seedPicture('avatar', 50 + id), nickname: `会员${id}`, time: k < week ? ago(1 + (k % 5)) : ago(9 + k), childCount: 0, orderCount: 1, amountCount: '19.90' })
    }
  }

  const commissionRecords: SpreadSeed['commissionRecords'] = []
  // 24 records of member 1 over three months (a second page of twenty), newest first
  for (let i = 0; i < 24; i++) {
    const income = i % 4 !== 3
    commissionRecords.push({ id: i + 1, uid: 1, title: income ? '推广订单返佣' : '佣金提现', type: income ? 1 : 2, price: (5 + ((i * 13) % 40) + 0.5).toFixed(2), updateTime: ago(i * 3 + 1, 9 + (i % 8)) })
  }
  let cid = commissionRecords.length
  for (const [uid, amounts] of [[201, ['88.00', '12.00']], [202, ['46.50']], [203, ['120.00', '30.00']]] as Array<[number, string[]]>) {
    for (const [k, price] of amounts.entries()) commissionRecords.push({ id: ++cid, uid, title: '推广订单返佣', type: 1, price, updateTime: ago(k === 0 ? 2 : 12) })
  }

  return {
    brokerage: [
      { uid: 1, brokeragePrice: '268.40', freezePrice: '12.5', settledCommissionPrice: '150.00' },
    ],
    settlements: [
      { id: 1, uid: 1, auditStatus: 0, accountStatus: 0, closingPrice: '30.00', createTime: '2026-02-26 09:30:00' },
      { id: 2, uid: 1, auditStatus: 1, accountStatus: 0, closingPrice: '50.00', createTime: '2026-02-18 15:00:00' },
      { id: 3, uid: 1, auditStatus: 1, accountStatus: 1, closingPrice: '100.00', createTime: '2026-01-20 11:00:00' },
      { id: 4, uid: 1, auditStatus: 2, accountStatus: 0, closingPrice: '20.00', createTime: '2026-01-05 16:20:00' },
    ],
    commissionRecords,
    spreadTeam: team,
    spreadOrders: Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      spreadUid: 1,
      avatar: seedPicture('avatar', 20 + (i % 5)),
      nickname: NAMES[i % 5]!,
      amount: (2 + ((i * 7) % 19) + 0.8).toFixed(2),
      orderNo: `OD2026${String(20200 + i * 37).padStart(8, '0')}`,
      time: i < 7 ? `2026-02-${String(26 - i * 3).padStart(2, '0')} 14:2${i}:00` : `2026-01-${String(28 - (i - 7) * 4).padStart(2, '0')} 10:0${i - 7}:00`,
    })),
    promoters: [
      { uid: 201, nickname: '悦享达人', avatar: seedPicture('avatar', 201) },
      { uid: 202, nickname: '种草小能手', avatar: seedPicture('avatar', 202) },
      { uid: 203, nickname: '禾苗', avatar: seedPicture('avatar', 203) },
      { uid: 204, nickname: '好物分享官', avatar: seedPicture('avatar', 204) },
    ],
    levels: [
      { grade: 1, name: '普通会员', icon: 'xcximage/level/1.png', backImage: 'xcximage/level/card1.png', backColor: '#8a5a2b', experience: 0 },
      { grade: 2, name: '青铜会员', icon: 'xcximage/level/2.png', backImage: 'xcximage/level/card2.png', backColor: '#6b4a2e', experience: 100 },
      { grade: 3, name: '白银会员', icon: 'xcximage/level/3.png', backImage: 'xcximage/level/card3.png', backColor: '#4a5560', experience: 300 },
      { grade: 4, name: '黄金会员', icon: 'xcximage/level/4.png', backImage: 'xcximage/level/card4.png', backColor: '#7a5a00', experience: 800 },
    ],
    levelPrivileges: [
      { grade: 1, pic: 'xcximage/level/p1.png', name: '会员折扣', info: '指定商品会员价' },
      { grade: 2, pic: 'xcximage/level/p2.png', name: '生日礼包', info: '生日当月领好礼' },
      { grade: 3, pic: 'xcximage/level/p3.png', name: '专属客服', info: '一对一优先服务' },
      { grade: 4, pic: 'xcximage/level/p4.png', name: '免费退换', info: '退换货免运费' },
    ],
    levelSeen: [{ uid: 1, grade: 1 }],
    expRecords: [
      { id: 1, uid: 1, title: '每日签到', experience: 10, createTime: '2026-02-20 08:00:00' },
      { id: 2, uid: 1, title: '发布种草', experience: 20, createTime: '2026-02-21 12:00:00' },
      { id: 3, uid: 1, title: '每日签到', experience: 10, createTime: '2026-02-22 08:00:00' },
      { id: 4, uid: 1, title: '发布种草', experience: 20, createTime: '2026-02-23 12:00:00' },
      { id: 5, uid: 1, title: '每日签到', experience: 20, createTime: '2026-02-24 08:00:00' },
      // member 2 rose to the second level without having seen it
      { id: 6, uid: 2, title: '发布种草', experience: 120, createTime: '2026-02-24 09:00:00' },
    ],
  }
}
