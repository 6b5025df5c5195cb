// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText, { sanitizeRichText } from './RichText.vue'

// Covers the sanitiser on its own: what it must remove, what it must keep, and how it merges
// styles. It is asynchronous, so each result is awaited before it is compared.
describe('sanitizeRichText', () => {
  // Each row pairs markup with a pattern that may not occur anywhere in the output string. The tab
  // in `java\tscript` matters because browsers drop tabs when they parse a URL, so the link would
  // still run; its pattern therefore looks for `script:` alone.
  test.each([
    ['script', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['event handler', '<img src="x.png" onerror="alert(1)">', /onerror/i],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['obfuscated javascript link', '<a href="  java\tscript:alert(1)">x</a>', /script:/i],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ['non-picture data source', '<img src="data:text/html;base64,PHNjcmlwdD4=">', /data:/i],
    ['iframe', '<iframe src="https://a.example/"></iframe>', /iframe/i],
    ['form action', '<form action="javascript:alert(1)"><button>x</button></form>', /javascript:/i],
  ])('should remove %s', async (_name, html, bad) => {
    expect(await sanitizeRichText(html)).not.toMatch(bad)
  })

  // no server HTML may draw over the app or post anything
  test.each([
    ['a form with its fields', '<form action="/x" method="post"><input name="pw" type="password"><textarea></textarea><select><option>1</option></select><button>登录</button></form>', 'form, input, textarea, select, option, button'],
    ['a dialog', '<dialog open><p>升级</p></dialog>', 'dialog'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a popover', '<div popover id="p">x</div>', '[popover]'],
  ])('should drop %s', async (_name, html, selector) => {
    // Parsing the output lets a selector test elements and attributes alike: `[popover]` is
    // satisfied when the attribute goes, even if the `div` stays.
    const box = document.createElement('div')
    box.innerHTML = await sanitizeRichText(html)
    expect(box.querySelectorAll(selector)).toHaveLength(0)
  })

  // Each row gives a style, the position expected afterwards, and one other property that must
  // survive. The second row mixes case, a space and `!important`, so a plain search for
  // `position:absolute` would not be enough.
  test.each([
    ['fixed', 'position:fixed;inset:0;z-index:9999', '', ['zIndex', '9999']],
    ['absolute', 'color:red;POSITION: Absolute !important;top:0', '', ['color', 'red']],
    ['relative (it stays in its place)', 'position:relative;top:2px', 'relative', ['top', '2px']],
  ] as const)('should take away %s positioning and keep the rest of the style', async (_name, style, position, [prop, value]) => {
    const box = document.createElement('div')
    box.innerHTML = await sanitizeRichText(`<div style="${style}">x</div>`)
    const el = box.querySelector('div')!
    expect(el.style.position).toBe(position)
    expect(el.style[prop]).toBe(value)
  })

  test('should drop a style left empty', async () => {
    // Compares the exact string, so an empty `style` attribute left behind would fail.
    expect(await sanitizeRichText('<p style="position:fixed">x</p>')).toBe('<p>x</p>')
  })

  test('should keep http(s) and relative links and open them apart from the app', async () => {
    const out = await sanitizeRichText('<a href="https://shop.example/a">1</a><a href="/pages/x">2</a><a href="mailto:a@b.c">3</a>')
    const box = document.createElement('div')
    box.innerHTML = out
    const links = [...box.querySelectorAll('a')]
    // The mailto link stays as an element but loses its `href`, which reads as `null`. The loop
    // below still expects `rel` and `target` on it.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://shop.example/a', '/pages/x', null])
    for (const a of links) {
      expect(a.getAttribute('rel')).toBe('noopener noreferrer')
      expect(a.getAttribute('target')).toBe('_blank')
    }
  })

  test('should keep http(s), relative and data:image pictures only', async () => {
    const out = await sanitizeRichText('<img src="https://cdn.example/a.png"><img src="b.jpg"><img src="data:image/png;base64,iVBORw0KGgo="><img src="ftp://x/y.png">')
    const box = document.createElement('div')
    box.innerHTML = out
    // Reads the attribute because `img.src` would give the resolved address, and `b.jpg` could not
    // be compared as written. The ftp picture stays in the list without a source.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example/a.png', 'b.jpg', 'data:image/png;base64,iVBORw0KGgo=', null])
  })

  test('should lay per-tag styles under the element\'s own style', async () => {
    const out = await sanitizeRichText('<img src="a.png" style="width:50%"><table><tbody><tr><td>1</td></tr></tbody></table>', { img: 'width:100%;display:block', table: 'width:100%' })
    // The element's own `width:50%` comes last, and the later of two equal declarations wins, so
    // the picture gets 50% and keeps `display:block` from the tag style. Put the other way round,
    // the tag style would override the author's width.
    expect(out).toContain('style="width:100%;display:block;width:50%"')
    expect(out).toContain('<table style="width:100%">')
  })
})

describe('RichText', () => {
  test('should render the sanitised text and follow new texts', async () => {
    const w = mount(RichText, { props: { nodes: '<p>第一<img src=x onerror="alert(1)"></p>' } })
    // The sanitised text arrives through a promise, so the markup can be checked only after
    // pending promises have run. The same wait follows each change of `nodes`.
    await flushPromises()
    expect(w.html()).toContain('第一')
    expect(w.html()).not.toContain('onerror')
    await w.setProps({ nodes: '<b>第二</b>' })
    await flushPromises()
    expect(w.find('b').text()).toBe('第二')
    // An absent text has to clear the view and not leave the previous one standing.
    await w.setProps({ nodes: null })
    await flushPromises()
    expect(w.text()).toBe('')
  })
})
