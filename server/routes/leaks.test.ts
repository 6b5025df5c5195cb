// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serverConfig } from '../lib/config'
import { orderOf } from '../test-orders'
import { app, call, messageCount, twoMembers, url } from '../test-kit'
import { seedCatalog } from '../test-catalog'
import { database } from '../db'
import { noteReplies } from '../db/schema'
import { allReplies, noteRow, replyLikers } from '../test-notes'

/** Small leaks: what a request could read or touch beyond what it should. */

describe('lookup tables indexed by a request', () => {
  let me: string
  beforeEach(async () => {
    ;[me] = await twoMembers()
  })

  // These names exist on the prototype of an ordinary object, so a plain `table[key]` lookup would
  // find an inherited value where an unknown key should find nothing.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('take %s as an unknown key', async (key) => {
    const k = encodeURIComponent(key)
    for (const path of [`agreement/${k}`, `system/rule/${k}`, `system/config/get?key=${k}`, `weather?city=${k}`]) {
      const r = await call('GET', path, me)
      // The path is passed as the message, so a failure tells which of the four lookups accepted
      // the key.
      expect(r.code, path).toBe(400)
    }
    // an unknown asset is drawn as a placeholder picture
    const res = await app.request(url(`/xcximage/${k}.png`))
    expect(res.status).toBe(200)
    expect(await res.text()).toMatch(/^<svg/)
  })

  // The counterpart to the refusals above: a lookup that rejected everything would pass those but
  // fail here.
  it('still answer their own keys', async () => {
    expect((await call('GET', 'system/config/get?key=complaint_hotline', me)).data).toBe('400-800-8888')
    expect((await call<string>('GET', 'agreement/aboutusinfo')).data).toContain('关于我们')
  })
})

describe('share links', () => {
  it('are built on the configured H5 host, whatever Host the request names', async () => {
    // The request names a foreign host on purpose. A link built from that header would send
    // whoever opens it to that host.
    const res = await app.request(url('share/short/url'), { headers: { Host: 'evil.example' } })
    const r = (await res.json()) as { data: string }
    expect(r.data).toBe(`${serverConfig.h5Host}/s`)
  })
})

describe('the seller\'s sold orders', () => {
  let buyer: string
  let seller: string
  beforeEach(async () => {
    ;[buyer, seller] = await twoMembers()
  })

  it('show only the shop\'s own lines and totals of an order shared with another shop', async () => {
    // One order is placed with goods of two shops: product 31 is from shop 6, the seller's own,
    // and product 1 is from another.
    const pre = await call<{ orderNo: string }>('POST', 'oms/order/pre/order', buyer, {
      preOrderType: 'buyNow',
      orderDetails: [
        { productId: 31, attrValueId: 3101, productNum: 1 },
        { productId: 1, attrValueId: 101, productNum: 1 },
      ],
    })
    // The order is made from the number the pre-order returned, so the pre-order has to come
    // first.
    const made = await call<{ orderNo: string }>('POST', 'oms/order/create', buyer, { preOrderNo: pre.data.orderNo, addressId: 1, orderMerchantRequestList: [], isUseIntegral: false })
    expect(made.code, made.msg).toBe(200)
    const o = await orderOf(made.data.orderNo)
    // The stored part of shop 6 supplies the expected amount, so the test does not depend on a
    // fixed price.
    const theirs = o.merchantOrders.find((m) => m.merId === 6)!
    const r = await call<{ list: Array<{ orderNo: string; payPrice: string; orderInfoList: Array<{ productId: number }> }> }>('GET', 'order/list/minesale?page=1&limit=50&status=-1', seller)
    const row = r.data.list.find((x) => x.orderNo === o.orderNo)!
    expect(row.orderInfoList.map((l) => l.productId)).toEqual([31])
    // The amount must be that of the shop's own part and not of the whole order, which would give
    // away what the buyer spent elsewhere.
    expect(row.payPrice).toBe(theirs.payPrice)
    // Checks the other listed orders as well, looking up the shop of each line's product in the
    // seed catalogue.
    expect(r.data.list.every((x) => x.orderInfoList.every((l) => seedCatalog.products.find((p) => p.id === l.productId)!.merId === 6))).toBe(true)
  })
})

describe('blocking', () => {
  let me: string
  let other: string
  beforeEach(async () => {
    ;[me, other] = await twoMembers()
  })

  it('refuses a blocked member\'s messages to the member who blocked them', async () => {
    const send = () => call('POST', 'im/chat/send', me, { toUid: 2, msgType: 0, content: '你好' })
    // The message goes through before the block, so the later refusal can be put down to the block
    // alone.
    expect((await send()).code).toBe(200)
    expect((await call('POST', 'user/blacklist/add', other, { blackUid: 1 })).code).toBe(200)
    const before = await messageCount()
    expect(await send()).toMatchObject({ code: 400, msg: '对方已拒收你的消息' })
    // The count was taken after the first message, so an equal number means that the refused one
    // was not stored either.
    expect(await messageCount()).toBe(before)
    // the one who blocked may still write
    expect((await call('POST', 'im/chat/send', other, { toUid: 1, msgType: 0, content: '你好' })).code).toBe(200)
  })
})

describe('notes not passed in review', () => {
  let me: string
  let tokens: string[]
  beforeEach(async () => {
    // Both tokens are kept, because the cases below pick the member according to who wrote the
    // note.
    tokens = await twoMembers()
    ;[me] = tokens
  })

  // 14 under review, 15 refused, 16 closed by the platform; from a member who did not write it
  it.each([14, 15, 16])('note %i takes no likes, comments, shares or comment likes', async (noteId) => {
    const n = (await noteRow(noteId))!
    // Member 1's notes are tried by member 2, and other notes by member 1, so the refusal cannot
    // come from acting on one's own note.
    const me = tokens[n.authorId === 1 ? 1 : 0]
    // The comment is inserted straight into the table, since the route refuses comments on such a
    // note and the comment-like call needs one to aim at.
    await database().insert(noteReplies).values({ id: 900, noteId, uid: 2, content: '旧评论', createTime: '2026-03-01 10:00:00', replyId: 0, replyNickname: '', rootId: 0 })
    // Reads the list of likers and the like counter separately, so a refused like that changed
    // just one of them would still be noticed.
    const now = async () => {
      const x = (await noteRow(noteId))!
      return { likes: x.likedBy.length, counted: x.likes, shares: x.shareCount, replies: (await allReplies()).length }
    }
    const before = await now()
    expect((await call('POST', `cms/note/like/${noteId}`, me)).code).toBe(400)
    expect((await call('POST', 'cms/note/reply/add', me, { noteId, content: '好看' })).code).toBe(400)
    expect((await call('POST', 'cms/note/share/count/add', me, { noteId })).code).toBe(400)
    expect((await call('POST', 'cms/note/reply/like/900', me)).code).toBe(400)
    expect(await now()).toEqual(before)
    // Likes on a comment are not part of `now`, so they are checked separately.
    expect(await replyLikers(900)).toEqual([])
  })

  // The same kind of calls succeed on a passed note, which shows that the refusals above depend on
  // the note and not on the requests.
  it('a passed note takes them', async () => {
    expect((await call('POST', 'cms/note/like/1', me)).code).toBe(200)
    expect((await call('POST', 'cms/note/share/count/add', me, { noteId: 1 })).code).toBe(200)
  })
})
