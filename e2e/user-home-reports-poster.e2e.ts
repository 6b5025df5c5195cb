/*
 * Follows a member from a note to its author's home or to the report form, and checks the share
 * poster pixel by pixel. The first two tests work through the page and read the route from the
 * hash. The poster test gathers its material inside the browser, namely the poster's bytes, colour
 * samples of two pictures and the expected place of the QR code, and then compares them in Node
 * with the decoded PNG. Its coordinates repeat the poster's layout sums, so a change of layout has
 * to be made here as well.
 */
import { test, expect, API_BASE } from './fixtures'
import { NOTE_DETAILS, USER_HOME, REPORT, NOTE_POSTER, hashOf, toast, visiblePage } from './helpers'
import { decodeQr, readPng } from './support/qr'

test.describe('community user home and reports', () => {
  test('a member blocks the author of a note from their home: the works give way to the blocked text', async ({ page, openPage, login }) => {
    await login()
    await openPage(`${NOTE_DETAILS}?noteId=21`)
    await visiblePage(page, NOTE_DETAILS).locator('[data-author]').click()
    await expect.poll(() => hashOf(page).path).toBe(USER_HOME)
    const home = visiblePage(page, USER_HOME)
    await expect(home.locator('[data-test="home-nickname"]')).toHaveText('新朋友')
    // Makes sure there are works to lose; without it the count of zero after blocking could pass
    // on a home that was empty all along.
    await expect(home.locator('[data-home-note]').first()).toBeVisible()

    await home.locator('[data-test="home-block"]').click()
    await expect(toast(page, 'Successful blocking')).toBeVisible()
    await expect(home.locator('[data-test="home-blocked"]')).toContainText('您已阻止用户，无法查看他们的作品')
    await expect(home.locator('[data-tab]')).toHaveCount(0)
    await expect(home.locator('[data-home-note]')).toHaveCount(0)
    await expect(home.locator('[data-test="home-block"]')).toHaveText('Cancel Block')
  })

  test('a member reports a note: "举报成功", one report, and back at the note', async ({ page, openPage, login }) => {
    await login()
    // Collects the body of each report sent from the page. The listener is in place before the
    // form opens, so a report sent too early or twice would show in the final comparison.
    const reports: string[] = []
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('cms/note/report/add')) reports.push(r.postData() ?? '')
    })
    await openPage(`${NOTE_DETAILS}?noteId=21`)
    await visiblePage(page, NOTE_DETAILS).locator('[data-report]').click()
    await expect.poll(() => hashOf(page).path).toBe(REPORT)
    const form = visiblePage(page, REPORT)
    await expect(form.locator('[data-test="report-note"]')).toHaveText('新朋友 :只有封面的笔记')

    // Saved once with no reason given. The refusal must come without a request, which the single
    // entry expected in reports confirms at the end.
    await form.locator('[data-test="report-save"]').click()
    await expect(toast(page, '投诉原因不能为空')).toBeVisible()
    await form.locator('[data-test="report-reason"]').fill('封面与内容无关')
    await form.locator('[data-category="1"]').click()
    await form.locator('[data-test="report-save"]').click()
    await expect(toast(page, '举报成功')).toBeVisible()
    // the button holds still while the page leaves
    await expect(form.locator('[data-test="report-save"]')).toBeDisabled()
    await expect.poll(() => hashOf(page).path).toBe(NOTE_DETAILS)
    // Compares the whole list, so it checks the number of reports along with their content. Types
    // count too: noteId is the string '21', while userId and reportCategoryId are numbers.
    expect(reports.map((b) => JSON.parse(b))).toEqual([{ userId: 1, noteId: '21', noteTitle: '只有封面的笔记', authorName: '新朋友', reason: '封面与内容无关', reportCategoryId: 1 }])
  })
})

test.describe('share poster', () => {
  test('the poster shows the note\'s own picture, not one from the link, and a QR code of the member\'s invite link', async ({ page, openPage, login, stack }) => {
    await login()
    const base = `${stack.appUrl}${API_BASE}`
    // a link that tries to put another picture and text above the member's QR code
    const crafted = new URLSearchParams({ id: '21', cover: `${base}/seed-img/blank/1.svg`, content: '扫码领红包', authorName: '客服' })
    await openPage(`${NOTE_POSTER}?${crafted}`)
    const poster = visiblePage(page, NOTE_POSTER).locator('[data-test="note-poster"]')
    await expect(poster).toBeVisible()
    await expect(visiblePage(page, NOTE_POSTER).getByRole('button', { name: '保存图片' })).toBeVisible()

    // Runs in the browser, where the poster's address and a canvas can be used. Only serialisable
    // values can come back, so the picture returns as base64.
    const drawn = await page.evaluate(async (api) => {
      const src = (document.querySelector('[data-test="note-poster"]') as HTMLImageElement).src
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer())
      let bin = ''
      // One character for each byte, since btoa accepts only character codes up to 255.
      for (const b of bytes) bin += String.fromCharCode(b)
      const note = (await (await fetch(`${api}/api/app/cms/note/user/detail/21`)).json()) as { data: { cover: string } }
      /** a picture drawn where and as the poster draws its main picture, as RGB at sample points */
      const w = Math.floor((1000 * 375) / 750)
      // Stretches the picture to a 500 by 500 square and reads a grid of four by four points, x
      // from 20 to 320 and y from 20 to 260. Point 5, for example, is at (120, 100). The order of
      // the points must match the loop that reads the poster.
      const sample = async (url: string) => {
        const img = new Image()
        // Must be set before src: a picture from another origin loaded without it would taint the
        // canvas, and getImageData would throw.
        img.crossOrigin = 'anonymous'
        img.src = url
        await img.decode()
        const c = document.createElement('canvas')
        c.width = w
        c.height = w
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0, w, w)
        return Array.from({ length: 16 }, (_, i) => Array.from(ctx.getImageData(20 + (i % 4) * 100, 20 + Math.floor(i / 4) * 80, 1, 1).data.slice(0, 3)))
      }
      // the QR code stands centred below the note's text (up to four lines) and the avatar row
      const lu = (n: number) => Math.floor((n * 375) / 750)
      const c = document.createElement('canvas').getContext('2d')!
      // The font decides where lines break, so it is set before anything is measured; lu(36) gives
      // 18 pixels.
      c.font = `${lu(36)}px sans-serif`
      const content = (await (await fetch(`${api}/api/app/cms/note/user/detail/21`)).json()).data.content as string
      let lines = content ? 1 : 0
      let line = ''
      // Array.from splits by code point, so an emoji is not cut in two halves.
      for (const ch of Array.from(content)) {
        // The width is tested before the character is added. A line therefore takes characters
        // until it measures at least 482 pixels (500 - 18), and the next one starts a new line.
        if (line === '' || c.measureText(line).width < lu(1000) - lu(36)) line += ch
        else {
          lines++
          line = ch
        }
      }
      // Comes to 700 plus 25 for each line of text, counting at most four: one line puts the code
      // at 725, four or more at 800.
      const qrY = lu(170) + lu(1000) + lu(30) + Math.min(lines, 4) * lu(50) + lu(20) + lu(160) + lu(20)
      return {
        png: btoa(bin),
        own: await sample(note.data.cover),
        crafted: await sample(`${api}/seed-img/blank/1.svg`),
        at: { x: (600 - w) / 2, y: lu(170), qrX: (600 - 80) / 2, qrY },
        invite: `${location.origin}/download/?spreadPid=1`,
      }
    }, base)

    const png = readPng(drawn.png)
    expect([png.width, png.height]).toEqual([600, 890])
    // The same grid moved by the picture's place on the poster (50, 85): point 5 is read at (170,
    // 185). The data has four bytes to a pixel, and alpha is left out.
    const onPoster = Array.from({ length: 16 }, (_, i) => {
      const x = drawn.at.x + 20 + (i % 4) * 100
      const y = drawn.at.y + 20 + Math.floor(i / 4) * 80
      return Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3))
    })
    // Sums the differences in red, green and blue at each point and averages them over the points,
    // so the result runs from 0 to 765. Being off by 5 in every channel gives 15.
    const distance = (a: number[][], b: number[][]) => a.reduce((s, p, i) => s + p.reduce((t, v, k) => t + Math.abs(v - b[i][k]), 0), 0) / a.length
    // Some distance is allowed because the poster and the sample are drawn separately. The lower
    // bound on the next line is needed as well, as it rules out that the link's picture was used.
    expect(distance(onPoster, drawn.own)).toBeLessThan(30)
    expect(distance(onPoster, drawn.crafted)).toBeGreaterThan(60)
    // decodeQr adds 12 pixels on each side of the 80, so a small shift in layout still reads. It
    // returns null when it finds no code, which fails here as well.
    expect(decodeQr(png, drawn.at.qrX, drawn.at.qrY, 80)).toBe(drawn.invite)
  })
})
