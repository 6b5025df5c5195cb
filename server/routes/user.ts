/*
 * Registers the endpoints a signed-in member uses on their own account: profile, phone, blocks and
 * follows, points, recharges, promoter binding and the product showcase. `authed` gives a handler
 * the context, the member `u` and the arguments `a`; the handler checks the arguments, works
 * through the lib helpers or drizzle, and answers with ok, fail or a page helper. Writes are tied
 * to `u.id`, so an id in the arguments cannot reach another member's rows. Changing the phone
 * takes two calls in order: one sends a code under a key holding the member's id, the next checks
 * it under the same key. A recharge is stored unpaid and answered with what the payment needs; no
 * balance or points change here.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import type { User } from '../lib/db'
import { cardsByIds } from '../lib/products'
import { memberMenuGrids } from '../lib/shops'
import { bindPromoter, briefsOf, findUser, updateUser, userByPhone, userExists, usersAmong, type Profile } from '../lib/accounts'
import { rows } from '../db/raw'
import { fail, ok } from '../lib/reply'
import { amountCents, authed, entryOf, id, need, notYours, nowText, optInt, text, yuan } from '../lib/kit'
import { checkCode, codeRefusal, PHONE, sendCode } from '../lib/codes'
import { maskPhone } from '../lib/views'
import { userSexCodes } from '../../src/types/user'
import { selectionCentre, showcaseOf } from '../lib/showcase'
import { and, count, desc, eq, sql } from 'drizzle-orm'
import { q } from '../db'
import { bills, feedback, integralRecords, recharges, selectCentreMembers, showcase, signRecords } from '../db/schema'
import { payText, POINT_MIN_CENTS, pointsFor, RECHARGE_OPEN } from '../lib/payments'
import { listPage, pageOf, rowsPage, rowsPageOf } from '../lib/paging'
import { endSessionsOf } from '../lib/auth'
import { addBlock, blockPage, fansCount, followedAmong, followingCount, followPage, removeBlock } from '../lib/social'
import { memberCounts } from '../lib/notes'
import { unusedCount } from '../lib/coupons'

const p = apiPaths.userApi
const NICKNAME_MAX = 20
/**
 * In yuan. Clients name a package by its place counted from 1, so id 2 is 30 yuan; inserting or
 * reordering entries changes what an id already sent by a client means.
 */
const RECHARGE_PACKAGES = [10, 30, 50, 100]
/** the most one recharge takes, in yuan */
const RECHARGE_MAX_YUAN = 50000
const CONFIG: Record<string, string> = { integral_change_money_redio: '1', complaint_hotline: '400-800-8888' }

/**
 * One profile shape for both reads and for the reply to an edit. Unset optional columns go out as
 * '' or 0 rather than null. The menu grids are spread last, so a key of theirs with the same name
 * as one above would win.
 */
export async function userCenter(u: User) {
  const notes = await memberCounts(u.id, false)
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: u.avatar,
    phone: maskPhone(u.phone),
    email: u.email ?? '',
    sex: u.sex ?? 0,
    birthday: u.birthday ?? '',
    signature: u.signature ?? '',
    content: u.content ?? '',
    worksNum: notes.works,
    collectNum: notes.collects,
    likeNum: notes.likes,
    getLikeNum: notes.likesGot,
    concernedNum: await followingCount(u.id),
    fansNum: await fansCount(u.id),
    nowMoney: u.nowMoney,
    integral: u.integral,
    couponCount: await unusedCount(u.id),
    isVip: u.isVip ?? 0,
    roleType: u.roleType,
    rechargeSwitch: RECHARGE_OPEN,
    ...(await memberMenuGrids()),
  }
}

/**
 * The row in selectCentreMembers is the whole state: applying and being let in are one step. With
 * a row the centre is open, canApply is false and applyStatus is 1; without one they are closed,
 * true and 0.
 */
async function selectState(u: User) {
  const applied = (await (await q()).select().from(selectCentreMembers).where(eq(selectCentreMembers.uid, u.id))).length > 0
  const fans = await fansCount(u.id)
  return { selectCenterOpen: applied, canApply: !applied, applyStatus: applied ? 1 : 0, fansNumberConfig: 0, userFansNumber: fans }
}

export function userRoutes(api: Hono): void {
  authed(api, p.userCenterInfo, async (c, u) => ok(c, await userCenter(u)))
  authed(api, p.getUserInfo, async (c, u) => ok(c, await userCenter(u)))

  authed(api, p.userEdit, async (c, u, a) => {
    const nickname = text(a.nickname ?? a.nickName, 80)
    // An omitted nickname leaves the old one in place, while one that is sent but comes out empty
    // is refused. Either spelling of the field is taken, `nickname` first.
    if ((a.nickname !== undefined || a.nickName !== undefined) && !nickname) return fail(c, '请填写昵称', 400)
    // counted as the profile's input counts: by characters, not UTF-16 units
    if ([...nickname].length > NICKNAME_MAX) return fail(c, `昵称最多${NICKNAME_MAX}个字`, 400)
    const birthday = text(a.birthday, 10)
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(c, '生日格式错误', 400)
    // undefined is kept apart from 0: it means the field was not sent, and then neither the check
    // nor the change below applies.
    const sex = a.sex === undefined ? undefined : optInt(a.sex, 0)
    if (sex !== undefined && !userSexCodes.some((x) => x.code === sex)) return fail(c, '性别参数错误', 400)
    const change: Profile = {}
    if (nickname) change.nickname = nickname
    // An avatar sent empty keeps the current one; signature and content, in contrast, can be
    // cleared by sending them empty.
    if (a.avatar !== undefined) change.avatar = text(a.avatar, 500) || u.avatar
    if (sex !== undefined) change.sex = sex
    if (birthday) change.birthday = birthday
    if (a.signature !== undefined) change.signature = text(a.signature, 100)
    if (a.content !== undefined) change.content = text(a.content, 500)
    // With nothing to change, no update is run and the reply shows `u`. Otherwise it is built from
    // the row updateUser gives back, since `u` still holds the values from before the edit.
    const now = Object.keys(change).length ? await updateUser(u.id, change) : u
    return ok(c, await userCenter(now ?? u), '保存成功')
  })

  authed(api, p.registerVerify, async (c, u, a) => {
    // the member's own number may come back as the masked form the server showed
    const given = text(a.phone, 11)
    const phone = given === '' || (u.phone && given === maskPhone(u.phone)) ? u.phone : given
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    // updatePhone and userOut check their codes under this same key, so it must change in all
    // three places or in none. sendCode answers with the text of a refusal, or something falsy
    // once the code is on its way.
    const refused = await sendCode(phone, `verify:${u.id}`)
    if (refused) return fail(c, refused, 400)
    return ok(c, `验证码已发送至 ${phone.slice(0, 3)}****${phone.slice(-4)}`, '验证码已发送')
  })

  authed(api, p.updatePhone, async (c, u, a) => {
    const phone = text(a.phone, 11)
    if (!PHONE.test(phone)) return fail(c, '请输入正确的手机号', 400)
    if (phone === u.phone) return fail(c, '新手机号与当前手机号相同', 400)
    // Asked before the code is checked, so a member who picks a taken number hears that reason and
    // not one about the code.
    const holder = await userByPhone(phone)
    if (holder && holder.id !== u.id) return fail(c, '该手机号已绑定其他账号', 400)
    // the code must have been sent to the new number, for this member
    const r = await checkCode(phone, `verify:${u.id}`, text(a.captcha, 10), true)
    if (r !== 'ok') return fail(c, codeRefusal(r), 400)
    // the phone's UNIQUE key: of two members taking one number at once, the second is refused at its commit
    await updateUser(u.id, { phone })
    return ok(c, null, '更换成功')
  })

  authed(api, p.userOut, async (c, u, a) => {
    if (a.phone !== undefined || a.captcha !== undefined) {
      if (text(a.phone, 11) !== u.phone) return fail(c, '手机号与当前账号不一致', 400)
      const r = await checkCode(u.phone, `verify:${u.id}`, text(a.captcha, 10), true)
      if (r !== 'ok') return fail(c, codeRefusal(r), 400)
    }
    // the account ends: its tokens go and its phone may start a new account
    await updateUser(u.id, { isLogoff: true, phone: '' })
    // Comes after the update: if that throws, the sessions are still there and the member can try
    // again.
    await endSessionsOf(u.id)
    return ok(c, null, '注销成功')
  })

  authed(api, p.blacklist, async (c, u, a) => {
    const blackUid = id(a.blackUid, 'blackUid')
    if (blackUid === u.id) return fail(c, '不能拉黑自己', 400)
    // The row serves twice, to refuse an unknown id and to put the avatar and nickname into the
    // reply.
    const who = await findUser(blackUid)
    if (!who) return fail(c, '用户不存在', 400)
    const entry = await addBlock(u.id, blackUid, nowText())
    if (!entry) return fail(c, '已在黑名单中', 400)
    return ok(c, { ...entry, blackAvatar: who.avatar, blackNickname: who.nickname }, '已加入黑名单')
  })

  authed(api, p.blacklistDelete, async (c, u, a) => {
    const blackUid = id(a.blackUid, 'blackUid')
    // Goes by the blocked member's id, whereas DeleteBlackList goes by the entry's own id. Both
    // pass `u.id` along, and a falsy answer means nothing was removed.
    if (!(await removeBlock(u.id, { blackUid }))) return fail(c, '该用户不在黑名单中', 400)
    return ok(c, null, '已移出黑名单')
  })

  authed(api, p.DeleteBlackList, async (c, u, a) => {
    if (!(await removeBlock(u.id, { id: id(a.id) }))) return notYours(c, '黑名单记录')
    return ok(c, null, '已移出黑名单')
  })

  authed(api, p.MyBlackList, async (c, u, a) => {
    const { offset, limit } = pageOf(a)
    const { rows, total } = await blockPage(u.id, offset, limit)
    // Loaded once for the whole page; `brief` is then a plain lookup, so the rows cost no query
    // each.
    const brief = await briefsOf(rows.map((b) => b.blackUid))
    const list = rows.map((b) => ({ id: b.id, blackUid: b.blackUid, blackAvatar: brief(b.blackUid).avatar, blackNickname: brief(b.blackUid).nickname, createTime: b.createTime }))
    return listPage(c, list, total, a)
  })

  authed(api, p.feedbackAdd, async (c, u, a) => {
    const content = need(a.content, '反馈内容', 500)
    const images = text(a.images, 3000)
    // The images arrive as one comma-separated text. Empty parts are dropped before counting, so
    // 'a,,b' counts as two and an empty text as none.
    if (images.split(',').filter(Boolean).length > 9) return fail(c, '最多上传 9 张图片', 400)
    await (await q()).insert(feedback).values({ uid: u.id, content, images, createTime: nowText() })
    return ok(c, null, '提交成功')
  })

  authed(api, p.getAttention, async (c, u, a) => {
    const { offset, limit } = pageOf(a)
    // The page lists whom `userId` follows, yet isConcerned speaks of the caller: it is true where
    // `u` follows that person too. `ids` sets the order of the rows, and the lookups below are
    // matched to it by id.
    const { ids, total } = await followPage(id(a.userId, 'userId'), 'author', offset, limit)
    const mine = await followedAmong(u.id, ids)
    const who = await usersAmong(ids)
    const brief = await briefsOf(ids)
    const list = ids.map((x) => ({ ...brief(x), signature: who.get(x)?.signature ?? '', isConcerned: mine.has(x) }))
    return listPage(c, list, total, a)
  })

  authed(api, p.getMyAttention, async (c, u, a) => {
    const { pageNum, pageSize } = rowsPageOf(a)
    // Pages count from 1, so page 3 of 10 skips 20 rows.
    const { ids, total } = await followPage(u.id, 'author', (pageNum - 1) * pageSize, pageSize)
    const found = await usersAmong(ids)
    const brief = await briefsOf(ids)
    const rows = ids.map((x) => {
      const who = found.get(x)
      // isConcerned needs no lookup, because these ids are the ones the caller follows. An id
      // missing from `found` gets an empty signature and isLogoff false.
      return { ...brief(x), signature: who?.signature ?? '', isLogoff: !!who?.isLogoff, isConcerned: true }
    })
    return rowsPage(c, rows, total)
  })

  authed(api, p.getIntegral, (c, _u, a) => {
    const price = amountCents(a.price, 'price')
    // The bound is in cents: 10,000,000 is 100,000 yuan. Nothing is stored, and rechargeCreateApi
    // uses the same pointsFor for its minimum, so estimate and recharge follow one rule.
    if (price <= 0 || price > 10_000_000) return fail(c, '请输入正确的金额', 400)
    return ok(c, pointsFor(price))
  })

  // newest first
  authed(api, p.getIntegralList, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    const mine = eq(integralRecords.uid, u.id)
    const list = await t
      .select({ id: integralRecords.id, title: integralRecords.title, updateTime: integralRecords.updateTime, type: integralRecords.type, integral: integralRecords.integral })
      .from(integralRecords)
      .where(mine)
      .orderBy(desc(integralRecords.id))
      .limit(limit)
      .offset(offset)
    // Counted with the same filter as the page, so the total fits the list; a condition added to
    // one belongs in the other.
    const [{ n }] = await t.select({ n: count() }).from(integralRecords).where(mine)
    return listPage(c, list, n, a)
  })

  // one configuration lookup behind two catalogue entries
  authed(api, p.getIntegralNum, (c, _u, a) => {
    // Compared with undefined instead of tested for truth, so a value configured as empty text
    // would still count as found.
    const v = entryOf(CONFIG, text(a.key, 60))
    return v === undefined ? fail(c, '配置不存在', 400) : ok(c, v)
  })

  authed(api, p.getMyAccountApi, async (c, u) => {
    // the bills are the balance's ledger: balance recharges, spending, refunds and transfers
    const [sums] = await (await q())
      .select({
        recharged: sql<number>`coalesce(sum(${bills.amountCents}) FILTER (WHERE ${bills.category} = 'recharge'), 0)::integer`,
        spent: sql<number>`coalesce(sum(${bills.amountCents}) FILTER (WHERE ${bills.type} <> 1), 0)::integer`,
      })
      .from(bills)
      .where(eq(bills.uid, u.id))
    // An aggregate without GROUP BY returns one row even for a member with no bills, which is why
    // `sums!` holds; coalesce turns the null sum of that case into 0. nowMoney is the member's
    // stored balance, not a sum of the bills.
    return ok(c, { nowMoney: u.nowMoney, recharge: yuan(sums!.recharged), monetary: yuan(sums!.spent), rechargeSwitch: RECHARGE_OPEN })
  })

  authed(api, p.getRechargeApi, (c) =>
    ok(c, { packageList: RECHARGE_PACKAGES.map((price, i) => ({ id: i + 1, price: price.toFixed(2), giveIntegral: pointsFor(price * 100) })), noticeList: ['充值后积分即时到账', '积分不可提现'] }),
  )

  // Nothing is written until method, package and amount have passed. The unpaid row is then stored
  // before the payment text goes out, so a payment has an order to be matched with.
  authed(api, p.rechargeCreateApi, async (c, u, a) => {
    const payType = text(a.payType, 10)
    const channel = text(a.payChannel, 20)
    // Method and channel must fit together: alipay takes alipayApp alone, weixin takes
    // wechatAndroid or wechatIos, and another method is refused whatever its channel.
    if (payType === 'alipay' ? channel !== 'alipayApp' : payType !== 'weixin' || (channel !== 'wechatAndroid' && channel !== 'wechatIos')) return fail(c, '支付方式有误', 400)
    // 0 is a balance recharge; another number or a missing type makes it a points recharge, so
    // `kind` is 0 or 1 from here on.
    const kind = optInt(a.type, 1) === 0 ? 0 : 1
    // 0 stands for no package. An unknown id such as 5 finds nothing at index 4 and is refused for
    // either kind.
    const pkg = optInt(a.groupDataId, 0)
    if (pkg && !RECHARGE_PACKAGES[pkg - 1]) return fail(c, '充值套餐不存在', 400)
    // the points recharge sends its package's id beside the amount typed: the amount decides there
    const priceCents = kind === 0 && pkg ? RECHARGE_PACKAGES[pkg - 1] * 100 : amountCents(a.price, 'price')
    // A balance recharge with package 2 arrives here as 30 * 100 = 3000 cents, whatever price was
    // sent. The limit is 5,000,000 cents and is itself allowed; 50000.01 yuan is one cent over and
    // refused.
    if (priceCents <= 0 || priceCents > RECHARGE_MAX_YUAN * 100) return fail(c, '请输入正确的充值金额', 400)
    // money for no point is refused before anything is paid
    if (kind === 1 && pointsFor(priceCents) < 1) return fail(c, `充值金额至少 ${yuan(POINT_MIN_CENTS)} 元`, 400)
    const price = yuan(priceCents)
    const t = await q()
    // The id is drawn before the insert because the order number contains it. A sequence does not
    // step back, so a failed insert leaves a gap and not an id used twice.
    const [{ rid }] = await rows<{ rid: number }>(t, sql`SELECT nextval(pg_get_serial_sequence('recharges', 'id'))::integer AS rid`)
    // The last eight digits of the millisecond clock come round again after 100,000,000 ms, a
    // little over a day; the id behind them keeps the numbers apart. As the front part has a fixed
    // width, two different ids cannot give the same number.
    const orderNo = `RC${Date.now().toString().slice(-8)}${rid}`
    const subject = kind === 1 ? '积分充值' : '余额充值'
    await t.insert(recharges).values({ id: rid, uid: u.id, orderNo, type: kind, priceCents, payType, paid: false, createTime: nowText() })
    if (payType === 'alipay') return ok(c, { orderNo, alipayRequest: payText(orderNo, price, subject) })
    // The app never holds the merchant key: these are the server's prepared fields. The local
    // server's prepay id is its own signed order text, which the local cashier checks.
    const prepay = payText(orderNo, price, subject)
    // paySign is the piece after 'sign=' in the very text sent as `packages`, so both must come
    // from one payText result. timeStamp is in whole seconds, as text.
    return ok(c, { orderNo, jsConfig: { appId: 'wx-local', nonceStr: orderNo, partnerid: 'local', packages: prepay, timeStamp: String(Math.floor(Date.now() / 1000)), paySign: prepay.split('sign=')[1] } })
  })

  // newest day first
  authed(api, p.getSignMonthList, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    const mine = eq(signRecords.uid, u.id)
    const list = await t
      .select({ id: signRecords.id, title: signRecords.title, number: signRecords.number, createDay: signRecords.createDay })
      .from(signRecords)
      .where(mine)
      .orderBy(desc(signRecords.createDay), desc(signRecords.id))
      .limit(limit)
      .offset(offset)
    // The page above breaks ties within a day by id, so its order is fixed from one page to the
    // next; this total uses the same member filter.
    const [{ n }] = await t.select({ n: count() }).from(signRecords).where(mine)
    return listPage(c, list, n, a)
  })

  authed(api, p.postIntegralUser, async (c, u) => {
    const [sums] = await (await q())
      .select({
        settled: sql<number>`coalesce(sum(${integralRecords.integral}) FILTER (WHERE ${integralRecords.type} = 1), 0)::integer`,
        used: sql<number>`coalesce(sum(${integralRecords.integral}) FILTER (WHERE ${integralRecords.type} <> 1), 0)::integer`,
      })
      .from(integralRecords)
      .where(eq(integralRecords.uid, u.id))
    // Records of type 1 add up to the points gained and the others to the points used, while
    // `integral` is the member's stored figure. In the wallet tests 2050 gained and 50 used stand
    // beside 2000.
    return ok(c, { integral: u.integral, settledIntegral: sums!.settled, useIntegral: sums!.used })
  })


  authed(api, p.spread, async (c, u, a) => {
    const pid = id(a.spreadPid, 'spreadPid')
    if (pid === u.id) return fail(c, '不能绑定自己', 400)
    if (!(await userExists(pid))) return fail(c, '推广人不存在', 400)
    // A different promoter is refused here; the same one again goes on to bindPromoter, whose
    // answer decides.
    if (u.spreadPid && u.spreadPid !== pid) return fail(c, '已绑定推广人', 400)
    // bound once: of two binds at once to different promoters, the first holds
    if (!(await bindPromoter(u.id, pid))) return fail(c, '已绑定推广人', 400)
    return ok(c, null, '绑定成功')
  })

  authed(api, p.userSelectCenterCheck, async (c, u) => ok(c, await selectState(u)))
  authed(api, p.userSelectCenterApply, async (c, u) => {
    // A repeated application hits the existing row and does nothing, so it is no error. The state
    // is read after the insert, so the reply already shows the member as let in.
    await (await q()).insert(selectCentreMembers).values({ uid: u.id }).onConflictDoNothing()
    return ok(c, await selectState(u), '申请成功')
  })

  authed(api, p.userSelectCenterAdd, async (c, u, a) => {
    const pid = id(a.productId, 'productId')
    const x = (await cardsByIds([pid])).get(pid)
    // The optional chaining also covers a product id that does not exist: no card means not shown,
    // and the answer is the same.
    if (!x?.isShow || x.selectCenterStatus !== 1) return fail(c, '该商品不在选品中心', 400)
    // one entry per member and product: of two adds at once, the key lets one in
    const [made] = await (await q()).insert(showcase).values({ uid: u.id, productId: pid, createTime: nowText() }).onConflictDoNothing().returning({ id: showcase.id })
    // On a conflict the insert returns no row, so `made` is undefined and the member is told the
    // product was there already.
    return made ? ok(c, null, '已加入橱窗') : fail(c, '已加入橱窗', 400)
  })

  // by the product's id, as the showcase rows name their products
  authed(api, p.userSelectCenterDelete, async (c, u, a) => {
    const pid = id(a.id)
    // The member's id in the condition keeps other showcases out of reach. The returned rows tell
    // whether anything was deleted, which a plain delete would not show here.
    const gone = await (await q()).delete(showcase).where(and(eq(showcase.uid, u.id), eq(showcase.productId, pid))).returning({ id: showcase.id })
    return gone.length ? ok(c, null, '已移出橱窗') : notYours(c, '橱窗商品')
  })

  authed(api, p.userSelectCenterList, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const { rows, total } = await selectionCentre(a, u.id, limit, offset)
    return listPage(c, rows, total, a)
  })
  authed(api, p.userSelectCenterListRelation, async (c, u, a) => {
    const { limit, offset } = pageOf(a)
    const { rows, total } = await showcaseOf(u.id, a, limit, offset)
    return listPage(c, rows, total, a)
  })
}
