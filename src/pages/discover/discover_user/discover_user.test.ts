import { afterEach, describe, expect, it, vi } from 'vitest'
import { communityApi } from '@/api/community'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { deferred } from '@/test-support/deferred'
import { HOME_TABS } from './user-home'

const PAGE = 'pages/discover/discover_user/index'
const s = usePageStack({
  pages: () => [plainPage('pages/index/index', true), screenPage(PAGE, () => import('./index.vue'))],
  entry: 'pages/index/index',
})
const view = () => s.view(PAGE)

afterEach(() => vi.restoreAllMocks())

describe('a member\'s home: late replies', () => {
  it('the record asked first and answering last does not undo a block made meanwhile', async () => {
    const first = deferred<Awaited<ReturnType<typeof communityApi.userHomeApi>>>()
    vi.spyOn(communityApi, 'userHomeApi').mockImplementationOnce(() => first.promise)
    await s.open(`/${PAGE}?id=2`)
    await view().find('[data-test="home-block"]').trigger('click')
    await s.settle()
    expect(view().find('[data-test="home-block"]').text()).toBe('Cancel Block')
    const nickname = view().find('[data-test="home-nickname"]').text()
    expect(nickname).not.toBe('')
    first.resolve({ code: 200, msg: '', data: { id: 2, nickname: '旧资料', isBlack: false } as never })
    await s.settle()
    expect(view().find('[data-test="home-block"]').text()).toBe('Cancel Block')
    expect(view().find('[data-test="home-nickname"]').text()).toBe(nickname)
    expect(view().find('[data-test="home-blocked"]').exists()).toBe(true)
  })

  it('a tab\'s page that answers after another tab was chosen adds no tiles to that tab', async () => {
    const works = deferred<Awaited<ReturnType<typeof communityApi.authorNoteApi>>>()
    const likes = vi.spyOn(HOME_TABS[2], 'other')
    vi.spyOn(HOME_TABS[0], 'other').mockImplementationOnce(() => works.promise)
    await s.open(`/${PAGE}?id=2`)
    await view().find('[data-tab="2"]').trigger('click')
    await s.settle()
    expect(likes).toHaveBeenCalledTimes(1)
    const shown = view().findAll('[data-home-note]').map((t) => t.attributes('data-home-note'))
    works.resolve({ code: 200, msg: '', rows: [{ id: 9999, type: 1, cover: 'x.png', likeNum: 0 }], total: 1 } as never)
    await s.settle()
    expect(view().findAll('[data-home-note]').map((t) => t.attributes('data-home-note'))).toEqual(shown)
  })
})
