import { describe, expect, it, vi } from 'vitest'
import { pinia, useAppStore } from '@/store'
import { elapse, plainPage, screenPage, settle, usePageStack } from '@/test-support/page-stack'
import { allReports } from '../../../../server/test-notes'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: async (o: { title: string }) => void ui.toasts.push(o.title),
}))

const REPORT = 'pages/discover/discover_report/discover_report'
const BELOW = 'pages/discover/discover_details/index'
const stack = usePageStack({
  pages: () => [plainPage('pages/tab/entry', true), plainPage(BELOW), screenPage(REPORT, () => import('./discover_report.vue'))],
  entry: 'pages/tab/entry',
  before: () => {
    ui.toasts.length = 0
  },
})

const page = () => stack.view(REPORT)
const sent = () => stack.asked.filter((a) => a.method === 'POST' && /report\/add/.test(a.url))

async function openReport(query: string) {
  useAppStore(pinia).SETUID(1)
  await stack.open(`/${BELOW}`)
  await stack.open(`/${REPORT}?${query}`)
}

async function fill(reason: string | null, category: number | null) {
  if (reason !== null) await page().get('[data-test="report-reason"]').setValue(reason)
  if (category !== null) await page().get(`[data-category="${category}"] input`).setValue(true)
}

describe('report page', () => {
  it.each([
    ['a reason but no category', '广告', null, '投诉类型不能为空'],
    ['a category but no reason', null, 2, '投诉原因不能为空'],
    ['neither: the reason is asked for first', null, null, '投诉原因不能为空'],
  ])('%s: toasts and sends nothing', async (_case, reason, category, toast) => {
    await openReport('noteId=17&noteTitle=春日&authorName=小禾')
    await fill(reason, category)
    await page().get('[data-test="report-save"]').trigger('click')
    await settle()
    expect(ui.toasts).toEqual([toast])
    expect(sent()).toEqual([])
  })

  it('a note report shows the note and sends it once; Save stays off until the page has gone back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await openReport('noteId=17&noteTitle=春日茶园&authorName=小禾')
    expect(page().get('[data-test="report-what"]').text()).toContain('举报小禾发布的视频/评论')
    expect(page().get('[data-test="report-note"]').text()).toBe('小禾 :春日茶园')
    // blanks are a reason
    await fill('   ', 3)
    const save = page().get('[data-test="report-save"]')
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    expect(ui.toasts).toEqual(['举报成功'])
    expect(sent().map((a) => [a.url.replace(/.*api\/app\//, ''), a.body])).toEqual([
      ['cms/note/report/add', { userId: 1, noteId: '17', noteTitle: '春日茶园', authorName: '小禾', reason: '   ', reportCategoryId: 3 }],
    ])
    expect(save.attributes('disabled')).toBeDefined()
    await elapse(900)
    await save.trigger('click')
    await settle()
    expect(sent()).toHaveLength(1)
    expect(stack.rt.top.value?.path).toBe(REPORT)
    await elapse(200)
    await settle()
    expect(stack.rt.top.value?.path).toBe(BELOW)
    expect(await allReports()).toHaveLength(1)
  })

  it('a user report ("Private") names the user and goes to the user report with toUid', async () => {
    await openReport('type=Private&toUid=2&authorName=新朋友')
    expect(page().get('[data-test="report-what"]').text()).toBe('举报该用户:新朋友')
    expect(page().find('[data-test="report-note"]').exists()).toBe(false)
    await fill('骚扰', 1)
    await page().get('[data-test="report-save"]').trigger('click')
    await settle()
    expect(sent().map((a) => [a.url.replace(/.*api\/app\//, ''), a.body])).toEqual([
      ['user/report/add', { userId: 1, toUid: '2', authorName: '新朋友', reason: '骚扰', reportCategoryId: 1 }],
    ])
    expect(await allReports()).toMatchObject([{ uid: 1, kind: 'user', targetId: 2 }])
  })

  it('a refused report toasts the reason and keeps the form for another try', async () => {
    await openReport('noteId=17&noteTitle=x&authorName=y')
    await fill('广告', 1)
    stack.refusals.set('cms/note/report/add', { code: 400, msg: '操作太频繁' })
    await page().get('[data-test="report-save"]').trigger('click')
    await settle()
    expect(ui.toasts.at(-1)).toBe('操作太频繁')
    expect((page().get('[data-test="report-reason"]').element as HTMLTextAreaElement).value).toBe('广告')
    expect(page().get('[data-test="report-save"]').attributes('disabled')).toBeUndefined()
    stack.refusals.clear()
    await page().get('[data-test="report-save"]').trigger('click')
    await settle()
    expect(await allReports()).toHaveLength(1)
  })

  it('a failed category list keeps the form and offers a new try', async () => {
    stack.refusals.set('cms/note/report/getCategory', { code: 500, msg: 'system error' })
    await openReport('noteId=17&noteTitle=x&authorName=y')
    await fill('广告', null)
    expect(page().findAll('[data-category]')).toHaveLength(0)
    stack.refusals.clear()
    await page().get('[data-test="report-kinds-retry"]').trigger('click')
    await settle()
    expect(page().findAll('[data-category]')).toHaveLength(4)
    expect((page().get('[data-test="report-reason"]').element as HTMLTextAreaElement).value).toBe('广告')
  })
})
