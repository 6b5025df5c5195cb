import { beforeEach, describe, expect, it } from 'vitest'
import { plainPage, screenPage, usePageStack } from '@/test-support/page-stack'
import { searchHistory } from '@/utils/search-history'

const SEARCH = 'pages/discover/discover_search_list/index'
const LOGIN = 'pages/users/user_login/user_login'
const s = usePageStack({
  pages: () => [plainPage('pages/index/index', true), plainPage(LOGIN), screenPage(SEARCH, () => import('./index.vue'))],
  entry: 'pages/index/index',
  phone: null,
})

const view = () => s.view(SEARCH)
const stored = searchHistory('videoSeach')
const chips = (kind: 'history' | 'hot') => view().findAll(`[data-${kind}] .chip`).map((c) => c.text())
const searches = () => s.asked.filter((a) => a.url.includes('cms/note/discover/list')).map((a) => new URL(a.url, 'http://app.test').searchParams.get('searchWord'))
async function typeWord(word: string) {
  await view().find('input[type="search"]').setValue(word)
}
async function press() {
  await view().find('[data-search-button]').trigger('click')
  await s.settle()
}

beforeEach(() => localStorage.removeItem('videoSeach'))

describe('community search', () => {
  it('a visitor sees the hot words, asked without a login, and stays on the page', async () => {
    await s.open('/' + SEARCH)
    expect(chips('hot')).toEqual(['穿搭', '收纳', '喝水'])
    expect(view().find('[data-history-none]').text()).toBe('No search history')
    const hot = s.asked.find((a) => a.url.includes('cms/note/hotSearch'))!
    expect(hot.url).not.toContain('noAuth')
    expect(s.rt.top.value?.path).toBe(SEARCH)
  })

  it('the button files each word once at its first place; chips and later keyboard searches leave the history', async () => {
    await s.open('/' + SEARCH)
    await view().find('[data-hot] .chip').trigger('click')
    await s.settle()
    expect(searches()).toEqual(['穿搭'])
    expect(view().find('[data-search-count]').element.textContent).toMatch(/^\d+ {2}search results$/)
    await typeWord('喝水')
    await press()
    await typeWord('收纳')
    await press()
    await typeWord('喝水')
    await press()
    await typeWord('杯子')
    await view().find('form').trigger('submit')
    await s.settle()
    expect(searches()).toEqual(['穿搭', '喝水', '收纳', '喝水', '杯子'])
    expect(stored.read()).toEqual(['喝水', '收纳'])
  })

  it('the keyboard key before the first search files the word as the button does; an empty box searches everything and files nothing', async () => {
    stored.save(['旧词'])
    await s.open('/' + SEARCH)
    expect(chips('history')).toEqual(['旧词'])
    await typeWord('收纳')
    await view().find('form').trigger('submit')
    await s.settle()
    expect(stored.read()).toEqual(['旧词', '收纳'])
    await typeWord('')
    await press()
    expect(searches()).toEqual(['收纳', ''])
    expect(view().findAll('[data-note-card]').length).toBeGreaterThan(0)
    expect(stored.read()).toEqual(['旧词', '收纳'])
  })

  it('the bin clears the stored history at once', async () => {
    stored.save(['a', 'b'])
    await s.open('/' + SEARCH)
    await view().find('[data-history-clear]').trigger('click')
    expect(view().find('[data-history-none]').exists()).toBe(true)
    expect(localStorage.getItem('videoSeach')).toBeNull()
  })

  it('a failed search ends in the error view, whose reload runs it again', async () => {
    await s.open('/' + SEARCH)
    s.refusals.set('cms/note/discover/list', { code: 500, msg: '服务器开小差' })
    await typeWord('穿搭')
    await press()
    const reload = view().find('.paged-list__reload')
    expect(reload.text()).toBe('重新加载')
    s.refusals.clear()
    await reload.trigger('click')
    await s.settle()
    expect(view().find('.paged-list__error').exists()).toBe(false)
    expect(view().findAll('[data-note-card]').length).toBeGreaterThan(0)
  })

  it('a word nothing matches shows the empty picture', async () => {
    await s.open('/' + SEARCH)
    await typeWord('没有这种笔记zz')
    await press()
    expect(view().find('[data-search-empty]').text()).toBe('There is nothing for then time being video')
    expect(view().find('[data-search-count]').element.textContent).toBe('0  search results')
  })

  it('a visitor\'s like goes to the login page without a request', async () => {
    await s.open('/' + SEARCH)
    await press()
    s.asked.length = 0
    await view().find('[data-like]').trigger('click')
    await s.settle()
    expect(s.asked.some((a) => a.url.includes('cms/note/like'))).toBe(false)
    expect(s.rt.top.value?.path).toBe(LOGIN)
  })
})
