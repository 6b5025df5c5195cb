import { existsSync } from 'node:fs'
import { test, expect } from './fixtures'
import { COUPON_CENTRE as LIST_PAGE } from './helpers'

// the coupon centre: a public list page that shows the paged list with its own default texts
const LIST_SCREEN = 'src/pages/merchant/user_get_coupon/index.vue'

test.describe('paged list', () => {
  test.fixme(!existsSync(LIST_SCREEN), 'no list page over PagedList is built yet (the coupon centre comes with its own issue)')

  test('a list whose route fails shows its error view and recovers on reload', async ({ page, openPage, api, allowConsole }) => {
    // learn the list's route from the page itself rather than retyping it
    const firstPage = page.waitForRequest((r) => r.url().includes('/api/app/'))
    await openPage(LIST_PAGE)
    const route = new URL((await firstPage).url()).pathname.replace(/^.*(?=\/api\/app\/)/, '')
    const list = page.locator('.paged-list').first()
    await expect(list).toHaveAttribute('data-status', 'done')

    await api('POST', '/__test/chaos', { route, mode: 'code500' })
    allowConsole(/500|服务器繁忙/)
    await page.reload()
    await expect(page.getByText('抱歉，加载失败')).toBeVisible()
    const reload = page.getByRole('button', { name: '重新加载' })
    await expect(reload).toBeVisible()

    // still failing: the error view stays, nothing else is shown
    await reload.click()
    await expect(page.getByText('抱歉，加载失败')).toBeVisible()

    await api('POST', '/__test/chaos', {})
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(list).toHaveAttribute('data-status', 'done')
    await expect(page.getByText('抱歉，加载失败')).toHaveCount(0)
  })
})
