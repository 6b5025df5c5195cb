import { beforeEach, describe, expect, it, vi } from 'vitest'

const stack = vi.hoisted(() => ({ top: '' as string, moves: [] as string[], pending: null as null | (() => void) }))
vi.mock('@/platform/runtime', async (orig) => {
  const real = await orig<typeof import('@/platform/runtime')>()
  return {
    ...real,
    useRuntime: () => ({ top: { value: stack.top ? { path: stack.top } : undefined } }),
    navigateTo: vi.fn(({ url }: { url: string }) => {
      stack.moves.push(url)
      // the page opens a little later, as a real push does
      return new Promise<void>((r) => {
        stack.pending = () => {
          stack.top = real.parseUrl(url).path
          r()
        }
      })
    }),
  }
})
const clip = vi.hoisted(() => ({ text: '' }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), getClipboardData: async () => clip.text }))

const versionReply = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/api/request', () => ({ apiRequest: versionReply, onLoginLost: () => () => {} }))

import { toLogin } from './login'
import { Updata, compareVersions } from './update'
import { Debounce } from './debounce'
import { getOnlinePath, SplitArray, trim } from './index'
import { ClipboardData, parsePassphrase, passphraseTarget, sharePassphrase } from './share'
import { getDateDiff } from './date'
import { imageListEncodings } from './imageList'

beforeEach(() => {
  stack.top = 'pages/index/index'
  stack.moves = []
  stack.pending = null
})

describe('toLogin', () => {
  it('opens one login page for a burst of calls, and none while it is on top', async () => {
    toLogin()
    toLogin()
    toLogin()
    expect(stack.moves).toEqual(['/pages/users/user_login/user_login'])
    stack.pending!()
    await Promise.resolve()
    await Promise.resolve()
    toLogin()
    expect(stack.moves).toHaveLength(1)
  })
})

describe('share passphrases', () => {
  const app = 'ORV商城'
  it.each([
    [`12 discoverDetails:/复制打开${app},春日茶饮。。。http://s.example/abc...请直接打开${app}`, '/pages/discover/discover_details/index?noteId=12'],
    [`34 discoverVideo:/复制打开${app},跑步。。。请直接打开${app}`, '/pages/discover/discover_video_onle/index?noteId=34'],
    [`56_7 Showcase:/复制打开${app},保温杯。。。http://s.example/x/?spreadPid=7请直接打开${app}`, '/pages/goods/goods_details/index?id=56&authUid=7'],
    [`8 goodS:/复制打开${app},矿泉水。。。请直接打开${app}`, '/pages/goods/goods_details/index?id=8'],
  ])('%s opens %s', (text, url) => {
    expect(passphraseTarget(parsePassphrase(text)!)).toBe(url)
  })

  it('a composed passphrase reads back as its note, whatever its title holds', () => {
    const text = sharePassphrase({ key: '9', tag: 'discoverDetails', appName: app, title: '标题 3 goodS:/复制打开 😀', link: 'http://s.example/x...' })
    expect(text).toBe(`9 discoverDetails:/复制打开${app},标题 3 goodS:/复制打开 😀。。。http://s.example/x...请直接打开${app}`)
    expect(passphraseTarget(parsePassphrase(text)!)).toBe('/pages/discover/discover_details/index?noteId=9')
  })

  it.each([['随便一段文字'], ['12 otherTag:/复制打开ORV商城'], ['../x goodS:/复制打开ORV商城']])('%s is no passphrase', (text) => {
    const p = parsePassphrase(text)
    expect(p && passphraseTarget(p)).toBeFalsy()
  })

  it('acts on a passphrase once, not again at the next foreground', async () => {
    clip.text = '8 goodS:/复制打开ORV商城,矿泉水。。。请直接打开ORV商城'
    void ClipboardData()
    // the first check's move is under way
    await vi.waitFor(() => expect(stack.moves).toHaveLength(1))
    stack.pending?.()
    await ClipboardData()
    expect(stack.moves).toEqual(['/pages/goods/goods_details/index?id=8'])
  })
})

describe('small helpers', () => {
  it('getOnlinePath joins the asset base and the path with exactly one "/"', () => {
    expect(getOnlinePath('zoralimage/presets/morenT.png')).toBe('/vemno-mall-api/zoralimage/presets/morenT.png')
    expect(getOnlinePath('/zoralimage/presets/morenT.png')).toBe('/vemno-mall-api/zoralimage/presets/morenT.png')
  })

  it('SplitArray appends the new page; trim drops blanks at both ends', () => {
    expect(SplitArray([3, 4], [1, 2])).toEqual([1, 2, 3, 4])
    expect(SplitArray(null, undefined)).toEqual([])
    expect(trim('\u3000 红茶 \n')).toBe('红茶')
  })

  it('getDateDiff', () => {
    const now = new Date(2024, 4, 10, 12, 0, 0).getTime()
    expect(getDateDiff('2024-05-10 11:59:30', now)).toBe('刚刚')
    expect(getDateDiff('2024-05-10 11:45:00', now)).toBe('15分钟前')
    expect(getDateDiff('2024-05-10 09:00:00', now)).toBe('3小时前')
    expect(getDateDiff('2024-05-08 12:00:00', now)).toBe('2天前')
    expect(getDateDiff('2023-05-01 12:00:00', now)).toBe('1年前')
    expect(getDateDiff('', now)).toBe('')
  })

  it('image lists travel as JSON text or joined by ","', () => {
    expect(imageListEncodings.toJson(['a.png', 'b.png'])).toBe('["a.png","b.png"]')
    expect(imageListEncodings.fromJson('["a.png","b.png"]')).toEqual(['a.png', 'b.png'])
    expect(imageListEncodings.fromJson('a.png,b.png')).toEqual(['a.png', 'b.png'])
    expect(imageListEncodings.toJoined(['a.png', '', 'b.png'])).toBe('a.png,b.png')
    expect(imageListEncodings.fromJoined('')).toEqual([])
  })
})

describe('update check', () => {
  it('compares version names part by part', () => {
    expect(compareVersions('1.10.0', '1.9.3')).toBe(1)
    expect(compareVersions('1.1.6', '1.1.6.0')).toBe(0)
    expect(compareVersions('1.1.5', '1.1.6')).toBe(-1)
  })

  it.each([
    ['the running version', { versionName: '1.1.6', versionCode: 15 }, 0],
    ['an older one', { versionName: '1.0.0' }, 0],
    ['a newer one', { versionName: '1.2.0', versionCode: 16, content: '修复问题', downloadUrl: '/pkg/a.apk', forceUpdate: true }, 1],
  ])('offers the update page only for a newer version (%s)', async (_n, data, opened) => {
    versionReply.get.mockResolvedValueOnce({ code: 200, msg: 'ok', data })
    const done = Updata()
    if (opened) {
      await vi.waitFor(() => expect(stack.moves).toHaveLength(1))
      stack.pending!()
    }
    await done
    expect(stack.moves).toEqual(opened ? ['/pages/APPUpdater/APPUpdater?versionName=1.2.0&content=%E4%BF%AE%E5%A4%8D%E9%97%AE%E9%A2%98&downloadUrl=%2Fpkg%2Fa.apk&forceUpdate=1'] : [])
  })

  it('rejects with a displayable text when the check fails', async () => {
    versionReply.get.mockRejectedValueOnce({ code: 400, msg: '服务暂不可用' })
    await expect(Updata()).rejects.toBe('服务暂不可用')
    versionReply.get.mockRejectedValueOnce('Request failed')
    await expect(Updata()).rejects.toBe('Request failed')
  })
})

describe('Debounce', () => {
  it('runs once for a burst, with the caller as owner and the call\'s arguments', () => {
    const seen: unknown[] = []
    const page = {
      n: 0,
      submit: Debounce(function (this: { n: number }, x: number) {
        this.n += x
        seen.push(x)
      }),
    }
    page.submit(1)
    page.submit(2)
    page.submit(3)
    expect(page.n).toBe(1)
    expect(seen).toEqual([1])
  })
})
