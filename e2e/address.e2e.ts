/*
 * Takes a delivery address through the form and its region picker, then compares the list on
 * screen with what the server stored. The tests that add one log in as a member without addresses,
 * so counts and first rows are exact. `fillNew` fills the whole form through `pickRegion` but
 * doesn't save, which leaves each test to choose how the save happens: once, twice at once, or
 * against a failing server.
 */
import { test, expect, type Page } from './fixtures'
import { ADDRESS_FORM as FORM, ADDRESS_LIST as LIST } from './helpers'

// a phone seen for the first time logs in as a new member with an empty address book
const NEW_MEMBER = '13800000066'

/**
 * The part of the server's address record these tests use.
 */
interface Address {
  id: number
  realName: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /**
   * Holds the whole region joined by slashes, such as 吉林省/长春市/朝阳区, next to the three separate
   * fields. Both forms are checked, as an edit could keep one and lose the other.
   */
  country: string
  defaultStatus: number
}

const listPage = (page: Page) => page.locator(`[data-page="${LIST}"]`)
const formPage = (page: Page) => page.locator(`[data-page="${FORM}"]`)

/**
 * Picks one entry on each of three levels. The tip is awaited before each pick because the same
 * picker shows every level, and a tap too early would search the list before it.
 */
async function pickRegion(page: Page, province: string, city: string, area: string) {
  const form = formPage(page)
  await form.getByText('收货地址').click()
  const picker = form.locator('[data-test="city-picker"]')
  await expect(picker.locator('.city-tip')).toHaveText('选择省份/地区')
  // Anchored at both ends, as a plain text filter would also match a longer name that contains
  // this one. The names go into the pattern unescaped, so they must hold no special characters.
  await picker.locator('.city-item', { hasText: new RegExp(`^${province}$`) }).click()
  await expect(picker.locator('.city-tip')).toHaveText('选择城市')
  await picker.locator('.city-item', { hasText: new RegExp(`^${city}$`) }).click()
  await expect(picker.locator('.city-tip')).toHaveText('选择区/县')
  await picker.locator('.city-item', { hasText: new RegExp(`^${area}$`) }).click()
  // The third pick closes the picker by itself; the form can't be filled on until it is gone.
  await expect(picker).toBeHidden()
}

/**
 * Needs the form to be open already and ends with it complete but unsaved.
 */
async function fillNew(page: Page, name: string) {
  const form = formPage(page)
  await form.getByPlaceholder('收货人名称').fill(name)
  await form.getByPlaceholder('输入您的手机号码').fill('13912345678')
  await pickRegion(page, '吉林省', '长春市', '朝阳区')
  await expect(form.locator('.region-text')).toHaveText('吉林省/长春市/朝阳区')
  await form.getByPlaceholder('输入地址').fill('人民大街 100 号')
}

test.describe('delivery addresses', () => {
  test('adds an address through the region picker, edits it without touching the region, and the list keeps the region', async ({ page, openPage, login, api }) => {
    const token = await login(NEW_MEMBER)
    await openPage(LIST)
    await expect(listPage(page).getByText('暂无地址')).toBeVisible()

    await listPage(page).getByRole('button', { name: '添加地址' }).click()
    await expect(formPage(page).locator('.bar-title')).toHaveText('添加地址')
    const save = formPage(page).getByRole('button', { name: '保存' })
    await expect(save).toBeDisabled()
    await fillNew(page, '赵六')
    await save.click()

    await expect(listPage(page)).toBeVisible()
    // Looked up again at each use, so the same variable serves for the edited row after the form
    // has been opened and closed.
    const row = listPage(page).locator('.row').first()
    await expect(row.locator('.row-name')).toHaveText('赵六')
    await expect(row.locator('.row-line')).toHaveText('吉林省长春市朝阳区人民大街 100 号')
    const [added] = (await api<{ data: Address[] }>('GET', '/api/app/address/list', undefined, token)).data
    // The server keeps the parts apart, while the row on screen runs them together without
    // separators.
    expect(added).toMatchObject({ province: '吉林省', city: '长春市', district: '朝阳区', country: '吉林省/长春市/朝阳区', detail: '人民大街 100 号' })

    // edit the name only
    await row.locator('.row-arrow').click()
    await expect(formPage(page).locator('.bar-title')).toHaveText('编辑地址')
    await expect(formPage(page).locator('.region-text')).toHaveText('吉林省/长春市/朝阳区')
    await formPage(page).getByPlaceholder('收货人名称').fill('赵小六')
    await formPage(page).getByRole('button', { name: '保存' }).click()

    await expect(listPage(page)).toBeVisible()
    await expect(row.locator('.row-name')).toHaveText('赵小六')
    await expect(row.locator('.row-line')).toHaveText('吉林省长春市朝阳区人民大街 100 号')
    const [edited] = (await api<{ data: Address[] }>('GET', '/api/app/address/list', undefined, token)).data
    // The same id shows that the save changed the record and didn't add another. The region was
    // never opened in this edit, so its fields must come back from what the form loaded.
    expect(edited).toMatchObject({ id: added.id, realName: '赵小六', province: '吉林省', city: '长春市', district: '朝阳区', country: '吉林省/长春市/朝阳区' })
  })

  test('a second quick tap on save creates one address', async ({ page, openPage, login, api }) => {
    const token = await login(NEW_MEMBER)
    await openPage(LIST)
    await listPage(page).getByRole('button', { name: '添加地址' }).click()
    await fillNew(page, '钱七')
    const save = formPage(page).getByRole('button', { name: '保存' })
    // two taps before any reply can arrive
    await save.evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })

    await expect(listPage(page)).toBeVisible()
    await expect(listPage(page).locator('.row')).toHaveCount(1)
    // The server is asked too: the list page could have been drawn before a second record arrived.
    const list = (await api<{ data: Address[] }>('GET', '/api/app/address/list', undefined, token)).data
    expect(list).toHaveLength(1)
  })

  test('a failed save keeps the form as typed, and saving again works', async ({ page, openPage, login, api }) => {
    const token = await login(NEW_MEMBER)
    // Makes only the add route fail, so the list and the form still load as usual.
    await api('POST', '/__test/chaos', { route: '/api/app/address/add', mode: 'code500' })
    await openPage(LIST)
    await listPage(page).getByRole('button', { name: '添加地址' }).click()
    await fillNew(page, '周九')
    const save = formPage(page).getByRole('button', { name: '保存' })
    await save.click()
    await expect(page.locator('.van-toast')).toContainText('服务器繁忙')
    await expect(formPage(page).getByPlaceholder('收货人名称')).toHaveValue('周九')
    await expect(formPage(page).locator('.region-text')).toHaveText('吉林省/长春市/朝阳区')
    // An empty setting ends the failure, and the same filled form is sent again without retyping.
    await api('POST', '/__test/chaos', {})
    await save.click()
    await expect(listPage(page).locator('.row-name')).toHaveText('周九')
    // One record, so the refused attempt left nothing behind on the server.
    expect((await api<{ data: Address[] }>('GET', '/api/app/address/list', undefined, token)).data).toHaveLength(1)
  })

  // choosing an address from a real checkout and coming back to that same checkout with it is
  // the journey 'checkout from the cart: another address comes back…' in cart-checkout.e2e.ts

  test('opened from settings, a tap on an address opens it in the form', async ({ page, openPage, login }) => {
    await login('13800000001')
    await openPage(LIST)
    // This member already has an address, so there is a row to tap; the name expected below is
    // that of the first one.
    await listPage(page).locator('.row-main').first().click()
    await expect(formPage(page).locator('.bar-title')).toHaveText('编辑地址')
    await expect(formPage(page).getByPlaceholder('收货人名称')).toHaveValue('李小禾')
  })
})
