// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { buildSeed } from '../seed'
import { call, store } from '../test-kit'

type Page = { list: Array<{ id: number; cid: number; visit: number }>; total: number; totalPage: number }

const seed = buildSeed().articles
/**
 * Equal visits are settled by the smaller id, so ids 5 and 3 with the same count come out as 3, 5.
 * The copy matters because sort works in place and the category case below needs the seed's own
 * order.
 */
const mostRead = [...seed].sort((x, y) => y.visit - x.visit || x.id - y.id).map((a) => a.id)

describe('the news list', () => {
  beforeEach(() => store.reset())

  it.each([
    ['every article, the most read first', 0, mostRead],
    ['one category in its order', 2, seed.filter((a) => a.cid === 2).map((a) => a.id)],
    ['a category with no article', 4, []],
  ])('pages %s, each page going on where the one before ended', async (_, cid, ids) => {
    const pages: number[] = []
    // Three pages of six reach 18 articles at most; pages past the end must add nothing.
    for (let page = 1; page <= 3; page++) {
      const r = await call<Page>('GET', `article/list/${cid}?page=${page}&limit=6`)
      // An empty category still reports one page, while 7 articles would give two.
      expect(r.data).toMatchObject({ total: ids.length, totalPage: Math.max(1, Math.ceil(ids.length / 6)) })
      pages.push(...r.data.list.map((a) => a.id))
    }
    expect(pages).toEqual(ids)
  })

  it('counts a read into the order of the most read, and answers an unknown article as missing', async () => {
    const [first, second] = mostRead.map((id) => seed.find((a) => a.id === id)!)
    // the list asked before the reads is not answered again as it was
    expect((await call<Page>('GET', 'article/hot/list')).data.list[0].id).toBe(first.id)
    // Runs one time more than the gap: with visits of 90 and 80 it makes 11 reads, taking the
    // second to 91 and past the first.
    for (let i = 0; i <= first.visit - second.visit; i++) await call('GET', `article/info/${second.id}`)
    const hot = (await call<Page>('GET', 'article/hot/list')).data.list
    expect(hot.slice(0, 2).map((a) => [a.id, a.visit])).toEqual([[second.id, first.visit + 1], [first.id, first.visit]])
    expect(await call('GET', 'article/info/999')).toMatchObject({ code: 400, msg: '文章不存在' })
  })
})
