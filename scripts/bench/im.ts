import { chromium } from '@playwright/test'
import { chromiumPath } from '../../e2e/support/chromium'
import { FAKE_MEDIA, installProbe } from '../../e2e/support/im'
import { logIn, phone } from './browser'

/* eslint-disable @typescript-eslint/no-explicit-any */
type W = Window & { __im: any; __g: any }

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function member(browser: Parameters<typeof phone>[0], base: string, apiUrl: string, tel: string) {
  const session = await logIn(apiUrl, tel)
  const { ctx, page } = await phone(browser, session)
  await page.goto(`${base}/`)
  await page.locator('.rt-page').first().waitFor()
  await installProbe(page)
  await page.evaluate(() => (window as unknown as W).__g.$tim.Tim.getConversationList())
  return { ctx, page, session }
}

/**
 * Two members in two windows of one browser with fake media: a text from one, timed from the
 * send until the other window has painted its row (20 messages); then a group call, timed from
 * the tap on "接受" until the callee's engine reports the caller's audio.
 */
export async function imFigures(base: string, apiUrl: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FAKE_MEDIA })
  try {
    const a = await member(browser, base, apiUrl, '13800000001')
    const b = await member(browser, base, apiUrl, '13800000002')
    const times: number[] = []
    for (let i = 0; i < 21; i++) {
      const { id, t0 } = await a.page.evaluate(async (n) => {
        const { $tim } = (window as unknown as W).__g
        const m = $tim.Tim.createTextMessage({ to: 'G10001', conversationType: 'GROUP', payload: { text: `测速 ${n}` } })
        const at = Date.now()
        return { id: (await $tim.Tim.sendMessage(m)).data.message.ID as string, t0: at }
      }, i)
      const painted = await b.page.waitForFunction((mid) => (window as unknown as W).__im.painted.find((p: any) => p.id === mid)?.at, id)
      if (i > 0) times.push(((await painted.jsonValue()) as number) - t0)
    }

    // the call pages enter the room themselves: the caller's at once, the callee's once accepted
    await a.page.evaluate(() => (window as unknown as W).__g.$tim.TUICallKit.groupCall({ groupID: 'G10001', userIDList: ['2'], callMediaType: 1 }))
    const accept = b.page.locator('[data-page="pages/TIMInviteIn/TIMInviteIn"] [role="dialog"]').getByRole('button', { name: '接受' })
    await accept.waitFor()
    const t0 = Date.now()
    await accept.click()
    const heard = await b.page.waitForFunction(() => (window as unknown as W).__im.rtc.find((e: any) => e.name === 'onUserAudioAvailable')?.at, undefined, { timeout: 15_000 })
    const audioMs = ((await heard.jsonValue()) as number) - t0
    await a.ctx.close()
    await b.ctx.close()
    return { messageMedianMs: median(times), messageMaxMs: Math.max(...times), runs: times.length, audioMs }
  } finally {
    await browser.close()
  }
}
