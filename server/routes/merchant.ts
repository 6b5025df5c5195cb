/*
 * Registers on the given Hono app the shop lookups, the follow and unfollow routes, and the
 * application to open a shop. Handlers under open may run without a user, so they read user?.id,
 * while those under authed work on the member's own rows by user.id. Three plain lists are read
 * through a cache; the rest query the database or call the shared helpers, and the answers leave
 * through ok, fail, notYours or listPage. The writes lean on database conflicts and conditions to
 * settle simultaneous requests, with the earlier checks giving the usual refusals their messages.
 */
import type { Hono } from 'hono'
import { apiPaths } from '../../src/api/paths'
import { fail, ok } from '../lib/reply'
import { authed, id, need, notYours, nowText, open, optInt, text } from '../lib/kit'
import { merchantApplyStatusCodes } from '../../src/types/merchant'
import { merchantRecord } from '../lib/views'
import { merchantOf, merchantPage, merchantsOf } from '../lib/merchants'
import { and, asc, count, desc, eq } from 'drizzle-orm'
import { q } from '../db'
import { brands, merClasses, merCollects, merTypes, settledRecords } from '../db/schema'
import { followOf } from '../lib/collects'
import { chatSnWith } from '../lib/direct-chats'
import { productListPage, searchWord } from '../lib/catalog'
import { allCategories, categoriesOnSale, firstOnSale } from '../lib/products'
import { listPage, pageOf } from '../lib/paging'
import { readThrough } from '../lib/read-cache'

const p = apiPaths.merchantApi
const a2 = apiPaths.discoverActions

const MAX_PICTURES = 5

/** The qualification pictures: a JSON array of up to five addresses, else nothing. */
function pictureList(raw: unknown): string[] | null {
  try {
    // An empty text is parsed as '[]', so no pictures gives an empty list while malformed JSON
    // gives null; the apply route answers the two with different messages.
    const v = JSON.parse(text(raw, 4000) || '[]') as unknown
    // One bad entry refuses the whole list instead of being dropped: a sixth address, an empty
    // string or a number among the addresses each give null.
    if (!Array.isArray(v) || v.length > MAX_PICTURES || !v.every((x) => typeof x === 'string' && x.length > 0 && x.length <= 500)) return null
    return v as string[]
  } catch {
    return null
  }
}

export function merchantRoutes(api: Hono): void {
  // The query sits inside the callback, so no database handle is asked for until readThrough wants
  // the rows.
  open(api, p.brandCategoryList, async (c) => ok(c, await readThrough('content', 'brands', async () => (await q()).select().from(brands).orderBy(asc(brands.id)))))
  open(api, p.getMerCategoryListApi, async (c) =>
    ok(c, await readThrough('content', 'merClasses', async () => (await q()).select().from(merClasses).orderBy(asc(merClasses.id)))),
  )
  open(api, p.getMerTypeListApi, async (c) => ok(c, await readThrough('content', 'merTypes', async () => (await q()).select().from(merTypes).orderBy(asc(merTypes.id)))))

  open(api, p.getMerCategoryApi, async (c, _u, a) => {
    const merId = id(a.merId, 'merId')
    if (!(await merchantOf(merId))) return fail(c, '店铺不存在', 400)
    // the merchant's categories: the second levels its products fall under, with their third levels
    const cats = await allCategories()
    const used = await categoriesOnSale(merId)
    // Filtering cats, not walking the set, keeps the order that allCategories gave.
    const thirds = cats.filter((x) => used.has(x.id))
    // Parents appear in the order of their first child: thirds with pid 7, 7 and 9 give the
    // seconds 7 and 9. A pid with no matching category is dropped by the filter, which the
    // non-null assertion alone would not do.
    const seconds = [...new Set(thirds.map((x) => x.pid))].map((sid) => cats.find((x) => x.id === sid)!).filter(Boolean)
    return ok(c, seconds.map((s) => ({ id: s.id, name: s.name, childList: thirds.filter((t) => t.pid === s.id).map((t) => ({ id: t.id, name: t.name })) })))
  })

  open(api, p.getMerDetailApi, async (c, user, a) => {
    const merId = id(a.id)
    const follow = await followOf(user?.id, merId)
    const m = await merchantOf(merId)
    if (!m) return fail(c, '店铺不存在', 400)
    // with the chat conversation too, so the detail page can contact the shop
    const rec = merchantRecord(m, await chatSnWith(user?.id, m.uid), follow)
    // The whole merchant row is spread first so that the three fields after it win. Without a
    // record the count falls back to the row's own.
    return ok(c, { ...m, chatSn: rec?.chatSn ?? '', collectNum: rec?.collectNum ?? m.collectNum, isCollect: follow.isCollect })
  })

  open(api, p.getMerIndexInfoApi, async (c, user, a) => {
    const merId = id(a.id)
    const m = await merchantOf(merId)
    // A missing shop is not refused up front: m?.uid lets the lookups run, and the absent record
    // then becomes the 400 answer.
    const rec = merchantRecord(m, await chatSnWith(user?.id, m?.uid), await followOf(user?.id, merId))
    return rec ? ok(c, rec) : fail(c, '店铺不存在', 400)
  })

  open(api, p.getMerProListApi, async (c, _u, a) => {
    const merId = id(a.merId, 'merId')
    if (!(await merchantOf(merId))) return fail(c, '店铺不存在', 400)
    const { limit, offset } = pageOf(a)
    // merId stands after the spread so that the checked id replaces the raw argument of the same
    // name.
    const { rows, total } = await productListPage({ ...a, merId }, {}, limit, offset)
    return listPage(c, rows, total, a)
  })

  open(api, p.getMerSearchApi, async (c, _u, a) => {
    // Three states: empty leaves the filter undefined, '1' or 'true' asks for true, and any other
    // text, such as '0', asks for false.
    const self = text(a.isSelf, 5)
    const { limit, offset } = pageOf(a)
    // A category or type of 0 is passed on as undefined, so 0 can never be filtered for.
    const { rows: page, total } = await merchantPage(
      { keyword: searchWord(a.keywords) || undefined, categoryId: optInt(a.categoryId, 0) || undefined, typeId: optInt(a.typeId, 0) || undefined, isSelf: self === '' ? undefined : self === '1' || self === 'true' },
      limit,
      offset,
    )
    // One call covers the whole page instead of one for each shop; a shop without an entry in the
    // map gets an empty proList.
    const firsts = await firstOnSale(page.map((m) => m.id), 3)
    const rows = page.map((m) => ({
        id: m.id,
        name: m.name,
        avatar: m.avatar,
        backImage: m.backImage,
        isSelf: m.isSelf,
        collectNum: m.collectNum,
        starLevel: m.starLevel,
        proList: firsts.get(m.id) ?? [],
      }))
    return listPage(c, rows, total, a)
  })

  open(api, p.takeTheirApi, async (c, _u, a) => {
    const m = await merchantOf(id(a.merId, 'merId'))
    if (!m) return fail(c, '店铺不存在', 400)
    return ok(c, { addressDetail: m.addressDetail, phone: m.phone, latitude: '22.5431', longitude: '113.9365' })
  })

  // in the order they were followed
  authed(api, p.getMerCollectListApi, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const tx = await q()
    // The page and the count share this condition, so the total describes the same rows that are
    // paged.
    const mine = eq(merCollects.uid, user.id)
    const page = await tx.select({ merId: merCollects.merId }).from(merCollects).where(mine).orderBy(asc(merCollects.id)).limit(limit).offset(offset)
    const [{ n }] = await tx.select({ n: count() }).from(merCollects).where(mine)
    const shops = await merchantsOf(page.map((x) => x.merId))
    // Mapping over page keeps the follow order, which the map of shops need not have. A followed
    // shop missing from that map is left out of the rows.
    const rows = page
      .map((x) => shops.get(x.merId))
      .filter((m): m is NonNullable<typeof m> => !!m)
      .map((m) => ({ merId: m.id, merAvatar: m.avatar, merName: m.name, isSelf: m.isSelf, collectNum: m.collectNum }))
    return listPage(c, rows, n, a)
  })

  authed(api, p.getMerCollectCancelApi, async (c, user, a) => {
    const merId = id(a.merId, 'merId')
    // The returned ids tell whether a row was deleted, so a second cancel answers 400 without a
    // read beforehand.
    const gone = await (await q())
      .delete(merCollects)
      .where(and(eq(merCollects.uid, user.id), eq(merCollects.merId, merId)))
      .returning({ id: merCollects.id })
    return gone.length ? ok(c, null, '已取消关注') : fail(c, '未关注该店铺', 400)
  })

  // one follow per member and shop: a second follow changes nothing
  authed(api, a2.followMer, async (c, user, a) => {
    const merId = id(a.merId, 'merId')
    if (!(await merchantOf(merId))) return fail(c, '店铺不存在', 400)
    // The insert's result is not looked at, so a repeated follow gets the same success answer as
    // the first.
    await (await q()).insert(merCollects).values({ uid: user.id, merId, createTime: nowText() }).onConflictDoNothing()
    return ok(c, null, '关注成功')
  })

  authed(api, p.getMerSettledApplyApi, async (c, user, a) => {
    const typeId = optInt(a.typeId, 0)
    const categoryId = optInt(a.categoryId, 0)
    const brandCategory = optInt(a.brandCategory, 0)
    // one pending application per member is a partial UNIQUE index: of two sends at once, one is refused
    const t = await q()
    // typeId is looked up in merClasses and categoryId in merTypes. The messages and the handling
    // fee further down depend on this pairing, so keep it when renaming.
    const [subject] = await t.select().from(merClasses).where(eq(merClasses.id, typeId))
    const [kind] = await t.select({ id: merTypes.id }).from(merTypes).where(eq(merTypes.id, categoryId))
    const [brand] = await t.select({ id: brands.id }).from(brands).where(eq(brands.id, brandCategory))
    // One read of the member's records serves both the ownership check and the pending check.
    const own = await t.select().from(settledRecords).where(eq(settledRecords.uid, user.id))
    // a record is filed again only by its owner and only once it was refused
    const againId = a.id === undefined || a.id === null || a.id === '' ? 0 : id(a.id)
    // The search covers only the member's own records, so another member's id and an unknown id
    // get the same answer.
    const again = againId ? own.find((x) => x.id === againId) : undefined
    if (againId && !again) return notYours(c, '申请记录')
    if (again && again.auditStatus !== merchantApplyStatusCodes.rejected) return fail(c, '该申请不可重新提交', 400)
    // Gives the usual refusal without attempting a write. A request arriving between this read and
    // the insert is still caught by the index.
    if (own.some((x) => x.auditStatus === merchantApplyStatusCodes.pending)) return fail(c, '您已有一条入驻申请正在审核', 400)
    const phone = need(a.phone, '手机号', 20)
    if (!/^1\d{10}$/.test(phone)) return fail(c, '请输入正确的手机号', 400)
    const pictures = pictureList(a.qualificationPicture)
    if (!pictures) return fail(c, '资质图片格式错误', 400)
    if (!pictures.length) return fail(c, '请上传营业执照图片', 400)
    if (!subject) return fail(c, '开店主体不存在', 400)
    if (!kind) return fail(c, '店铺类型不存在', 400)
    if (!brand) return fail(c, '店铺品牌不存在', 400)
    // Both the update and the insert write this whole set, so a record filed again returns to
    // pending, loses its denial reason and takes a new createTime, which moves it up the
    // newest-first list.
    const fields = {
      name: need(a.name, '店铺名称', 50),
      realName: need(a.realName, '联系人', 25),
      phone,
      categoryId,
      brandCategory,
      typeId,
      qualificationPicture: JSON.stringify(pictures),
      // the fee is the subject's, whatever the form carries
      handlingFee: subject.handlingFee,
      margin: text(a.margin, 20),
      keywords: text(a.keywords, 100),
      auditStatus: merchantApplyStatusCodes.pending,
      denialReason: '',
      createTime: nowText(),
    }
    // The update repeats the rejected condition: of two refilings that both passed the check
    // above, the later one finds the record already pending and matches no row. The insert
    // likewise returns nothing on a conflict, so a missing rec means refused on either path.
    const [rec] = again
      ? await t
          .update(settledRecords)
          .set(fields)
          .where(and(eq(settledRecords.id, again.id), eq(settledRecords.auditStatus, merchantApplyStatusCodes.rejected)))
          .returning()
      : await t.insert(settledRecords).values({ uid: user.id, ...fields }).onConflictDoNothing().returning()
    if (!rec) return fail(c, again ? '该申请不可重新提交' : '您已有一条入驻申请正在审核', 400)
    const { uid: _u, ...view } = rec
    return ok(c, view, '提交成功')
  })

  // newest first: the settlement form takes the first record as the member's current application
  authed(api, p.getMerSettledRecordApi, async (c, user, a) => {
    const { limit, offset } = pageOf(a)
    const t = await q()
    const mine = eq(settledRecords.uid, user.id)
    // The id settles ties between equal createTime values, so the first record stays definite and
    // pages do not overlap.
    const rows = await t.select().from(settledRecords).where(mine).orderBy(desc(settledRecords.createTime), desc(settledRecords.id)).limit(limit).offset(offset)
    const [{ n }] = await t.select({ n: count() }).from(settledRecords).where(mine)
    return listPage(c, rows.map(({ uid: _u, ...r }) => r), n, a)
  })

}
