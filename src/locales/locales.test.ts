/*
 * Holds the text lookup to the two language tables and to the keys written in the source tree. The
 * first group runs on the module as imported at the top, whose table stays in force once read:
 * literal keys collected from the app's code must exist in Chinese, and sample keys are read
 * through t and its English twin. The second group stubs the build flag and imports a fresh copy
 * of the module for each case, so that the table comes from a script element in the document.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { enLocale, lookUp, t, zhLocale, type TextTable } from './index'
import { TEXT_TABLE_ID } from './table-id'

const srcDir = join(process.cwd(), 'src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    // Test files are skipped, so keys they make up need not stand in the table.
    return /\.(vue|ts)$/.test(e.name) && !/\.(test|e2e)\.ts$/.test(e.name) ? [p] : []
  })
}

/** Every `$t('…')` / `t('…')` call written in the app's code, with where it stands. */
function lookedUpKeys(): { key: string; at: string }[] {
  // The lookbehind keeps out names that merely end in t, such as split(, and method calls. The
  // closing quote must be followed by a comma or a bracket, so a key joined with + is not
  // collected.
  const call = /(?<![\w$.])(?:\$t|t)\(\s*(['"`])([^'"`]*)\1\s*[,)]/g
  return sourceFiles(srcDir).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    return [...text.matchAll(call)].map((m) => ({ key: m[2], at: relative(srcDir, file) }))
  })
}

/** English through the same lookup, for the gaps of the smaller table. */
const tEn = (key: string) => lookUp(enLocale as TextTable, key) ?? key
const hasEn = (key: string) => lookUp(enLocale as TextTable, key) !== undefined
/**
 * Compares with undefined instead of testing truth, so a key with an empty text, as me.Myfunction
 * has, counts as present.
 */
const hasZh = (key: string) => lookUp(zhLocale as TextTable, key) !== undefined

describe('text tables', () => {
  it('should hold in the Chinese table every key the code looks up', () => {
    const keys = lookedUpKeys()
    // One key known to be in use proves that the scan finds something; an empty scan would leave
    // nothing missing and pass.
    expect(keys.map((k) => k.key)).toContain('Zping.SorryFailed')
    const missing = keys.filter(({ key }) => !hasZh(key)).map(({ key, at }) => `${key} (${at})`)
    expect(missing).toEqual([])
  })

  it('should keep Chinese in force', () => {
    expect(t('tabBar.video')).toBe('视频')
    expect(t('tabBar.me')).toBe('我的')
  })

  it.each([
    ['tabBar.video', '视频', 'Video'],
    ['tabBar.me', '我的', 'Me'],
    ['me.followers', '关注', 'Following'],
    ['me.following', '粉丝', 'Followers'],
    ['topNavBar.submitResults', '提交结果', 'Submit results'],
    ['topNavBar.Submitresults', '提交结果', 'Submit results'],
    ['order.myOrder.orderNumber', '订单编号', null],
    ['order.myOrder.Ordernumber', '单编号', null],
    ['order.myOrder.Receivinginformation', '地址信息\t', 'Receiving information'],
    ['Zping.SorryFailed', '很抱歉，加载失败', 'Sorry, the load failed'],
    ['Zping.reload', '重新加载', 'reload'],
    ['Zping.FailedLoad', '加载失败，点击重新加载', 'Failed to load. Click reload'],
  ])('%s gives %j (English %j)', (key, zh, english) => {
    expect(t(key)).toBe(zh)
    if (english !== null) expect(tEn(key)).toBe(english)
  })

  it.each([
    ['a group', 'tabBar'],
    ['a key below a text', 'tabBar.video.more'],
    ['a key the table lacks', 'tabBar.nothing'],
    ['the empty key', ''],
  ])('should read %s as the key itself', (_, key) => {
    expect(t(key)).toBe(key)
  })

  it('should give the empty text for me.Myfunction, "My Function" in English', () => {
    expect(hasZh('me.Myfunction')).toBe(true)
    expect(t('me.Myfunction')).toBe('')
    expect(tEn('me.Myfunction')).toBe('My Function')
  })

  it('should lack in English the Chinese-only keys and the texts given in Chinese only, and add its own two', () => {
    const leaves = (tree: object, prefix = ''): string[] =>
      Object.entries(tree).flatMap(([k, v]) =>
        v && typeof v === 'object' ? leaves(v, `${prefix}${k}.`) : [`${prefix}${k}`],
      )
    const zhKeys = leaves(zhLocale)
    expect(zhKeys).toHaveLength(257)
    const onlyZh = zhKeys.filter((k) => !hasEn(k) || k.startsWith('message.login.'))
    // The page group is filtered out here because English lacks it as a whole, which is checked
    // below.
    expect(onlyZh.filter((k) => !k.startsWith('page.'))).toEqual([
      'topNavBar.kefu',
      'me.chat',
      'logo.password',
      'logo.createPassword',
      'logo.resetPassword',
      'logo.reconfirmPassword',
      'order.myOrder.orderNumber',
      'message.login.sendSuccess',
      'message.login.calSU',
      'message.login.agreement',
      'message.login.diffPassword',
      'message.pay.errorOrder',
    ])
    expect(Object.keys(enLocale)).not.toContain('page')
    // English has a plain text where Chinese has a group, so looking up message.login.sendSuccess
    // in English stops at a string and gives undefined.
    expect(tEn('message.login')).toBe('Please read and agree to the User Agreement and Privacy Agreement')
    expect(tEn('setting.AfterSales')).toBe('AfterSales service')
    expect(hasZh('setting.AfterSales')).toBe(false)
  })
})

describe('the text table of a build', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    document.getElementById(TEXT_TABLE_ID)?.remove()
  })

  /** `t` as a build runs it (the table read once, from the document), with this element in the document. */
  async function builtT(text: string | null): Promise<(key: string) => string> {
    vi.stubEnv('TEXT_TABLE_IN_DOCUMENT', '1')
    // The module keeps its table after the first lookup; without a new copy, the table of an
    // earlier case would answer.
    vi.resetModules()
    if (text !== null) {
      const el = document.createElement('script')
      el.type = 'application/json'
      el.id = TEXT_TABLE_ID
      el.textContent = text
      document.body.append(el)
    }
    return (await import('./index')).t
  }

  it('reads the table from the document', async () => {
    const tt = await builtT(JSON.stringify({ tabBar: { video: '视频' } }))
    expect(tt('tabBar.video')).toBe('视频')
    expect(tt('tabBar.me')).toBe('tabBar.me')
  })

  // The first two rows make JSON.parse throw, the third parses to a string and fails the object
  // check; all three end in an empty table.
  it.each([
    ['no table in the document', null],
    ['a table that is not JSON', '{"tabBar":'],
    ['a table that is not an object', '"视频"'],
  ])('with %s, reads every key as itself', async (_, text) => {
    const tt = await builtT(text)
    expect(tt('tabBar.video')).toBe('tabBar.video')
  })
})
