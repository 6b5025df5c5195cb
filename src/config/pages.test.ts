/*
 * Pins the page table and what is derived from it: totals, order, login flags, subpackages and the
 * screen each page loads. The expected numbers are written by hand, so registering, removing or
 * reflagging a page means changing them here too. The last group loads real screen modules through
 * `pageDefs` and looks at the source files on disk, so it has to run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { LAUNCH_SCREENS, pageDefs } from './page-screens'
import { pageFile, pageRegistry, pageTable, routeMeta, routeOf, routes, subPackages, tabBar, ENTRY_PAGE } from './pages'

/**
 * The cast lets a plain string be looked up in a list typed by page path. An unknown path gives -1
 * and would sort first.
 */
const pageIndex = (path: string) => (pageRegistry.pages as readonly string[]).indexOf(path)

describe('page registry', () => {
  it('holds the 154 pages once each, with the entry page first', () => {
    expect(pageTable).toHaveLength(154)
    // The set drops repeats, so a page registered twice gives a size below the length.
    expect(new Set(pageTable.map((r) => r.path)).size).toBe(154)
    expect(pageRegistry.pages[0]).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/index1/index1')
  })

  it('derives routeMeta, routes and page definitions from the one table, in its order', () => {
    const paths = pageTable.map((r) => '/' + r.path)
    expect(routeMeta.map((m) => m.path)).toEqual(paths)
    expect(routes.map((r) => r.path)).toEqual(paths)
    expect(pageDefs.map((d) => '/' + d.path)).toEqual(paths)
  })

  it.each([
    ['tab pages', routeMeta.filter((m) => m.isTabBar).length, 4],
    ['bottom (quit) pages', routeMeta.filter((m) => m.isQuit).length, 4],
    ['native pages', routeMeta.filter((m) => m.isNative).length, 31],
    // the registry's 49, the packages page, which shows the member's own order, the four
    // pages of the member's own shop, and the two call pages (the signed-in member's own call)
    ['Login routes', routes.filter((r) => r.meta.Login === true).length, 56],
    ['named routes', routes.filter((r) => r.name).length, 51],
  ])('counts %s', (_, count, expected) => {
    expect(count).toBe(expected)
  })

  it('marks the tab pages as the tab bar lists them, and only the entry page answers to "/"', () => {
    // The bar shows the video tab before the user tab, while the table has them the other way
    // round; the bar's paths are therefore sorted into table order first. `map` makes a new array,
    // so the sort leaves `tabBar.list` alone.
    expect(routeMeta.filter((m) => m.isTabBar).map((m) => m.path.slice(1))).toEqual(tabBar.list.map((i) => i.pagePath).sort((a, b) => pageIndex(a) - pageIndex(b)))
    expect(routes.filter((r) => r.aliasPath)).toEqual([expect.objectContaining({ path: '/' + ENTRY_PAGE, aliasPath: '/' })])
    expect(routeOf('/')?.path).toBe('/' + ENTRY_PAGE)
  })

  it('keeps the login route unguarded and names the routes the router relies on', () => {
    expect(routeOf('pages/users/user_login/user_login')).toMatchObject({ name: 'user_login', meta: { Login: false } })
    expect(routeOf('pages/users/user_login/register')).toMatchObject({ meta: { Login: true } })
    expect(routeOf('pages/users/user_login/register')?.name).toBeUndefined()
    expect(routeOf('pages/order_addcart/order_addcart')?.name).toBeUndefined()
    // Naming a route without `Login: true` adds it to this list, so each such page has to be
    // entered here on purpose.
    const namedUnguarded = routes.filter((r) => r.name && !r.meta.Login).map((r) => r.name)
    expect(namedUnguarded).toEqual(['boot_page', 'discover_index', 'user_login', 'activity_IntegralDetails'])
  })

  it('splits the pages into nine subpackages and the main package', () => {
    expect(Object.fromEntries(pageRegistry.subPackages.map((s) => [s.root, s.pages.length]))).toEqual({
      'pages/users': 36,
      'pages/goods': 36,
      'pages/message': 15,
      'pages/discover': 14,
      'pages/order': 9,
      'pages/merchant': 9,
      'pages/activity': 7,
      'pages/shop': 4,
      'pages/address': 2,
    })
    // The added slash keeps pages/order_addcart out of pages/order. The nine roots hold 132 pages,
    // which leaves 22 of the 154.
    const inSub = (p: string) => subPackages.some((root) => p.startsWith(root + '/'))
    expect(pageTable.filter((r) => !inSub(r.path))).toHaveLength(22)
  })
})

describe('page screens', () => {
  it('a built page opens its own screen file, a pending one the placeholder', async () => {
    const { default: placeholder } = await import('@/components/PendingPage.vue')
    const { pendingPages } = await import('./pending-pages')
    // Compares the component object itself, so a loader that resolves to another page's screen
    // fails.
    const screenOf = async (path: string) => ((await pageDefs.find((d) => d.path === path)!.load()) as { default: unknown }).default
    const { default: boot } = await import('@/pages/boot_page/boot_page.vue')
    expect(await screenOf('pages/boot_page/boot_page')).toBe(boot)
    // every page is built now; the placeholder stays for the next page registered before its screen
    if (pendingPages.length) expect(await screenOf(pendingPages[0])).toBe(placeholder)
  })

  it('keeps in the entry the loaders of the built tabs and the login page, which a launch opens by itself', () => {
    const launched = pageTable.filter((r) => r.tab || r.path === 'pages/users/user_login/user_login' || r.path === ENTRY_PAGE).map((r) => r.path)
    const built = launched.filter((p) => existsSync(`src/pages/${pageFile(p)}`))
    // Without this check, a wrong working directory would leave `built` empty and the next line
    // would pass having tested nothing.
    expect(built).toContain(ENTRY_PAGE)
    expect(built.filter((p) => !LAUNCH_SCREENS[`../pages/${pageFile(p)}`])).toEqual([])
  })
})
