import type { Hono } from 'hono'
import { entryOf } from '../lib/kit'
import { pictureSvg } from '../seed/pictures'

/**
 * The asset host's pictures ("xcximage/…", "zoralimage/…", "shoppingpage/…", "H5/…"): the app's default
 * asset base is the API base, so the local server answers them, drawn here rather than fetched.
 * The small icons the screens lay out get a glyph; any other asset a labelled placeholder.
 */

const svg = (body: string, size = 48) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

const glyphs: Record<string, string> = {
  // magnifier of the search row
  search_icon: svg('<circle cx="21" cy="21" r="12" fill="none" stroke="#999" stroke-width="4"/><path d="M30 30l10 10" stroke="#999" stroke-width="4" stroke-linecap="round"/>'),
  // sort arrows: sort1 descending, sort3 ascending (the active half in red)
  sort1: svg('<path d="M16 20l8-10 8 10z" fill="#bbb"/><path d="M16 28l8 10 8-10z" fill="#e93323"/>'),
  sort3: svg('<path d="M16 20l8-10 8 10z" fill="#e93323"/><path d="M16 28l8 10 8-10z" fill="#bbb"/>'),
  // gender marks of the member tab: male blue, female pink
  nan: svg('<circle cx="24" cy="24" r="24" fill="#4a90e2"/><circle cx="21" cy="27" r="8" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M27 21l8-8M28 13h7v7" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  nv: svg('<circle cx="24" cy="24" r="24" fill="#ff6b9a"/><circle cx="24" cy="19" r="8" fill="none" stroke="#fff" stroke-width="3.5"/><path d="M24 27v12M19 34h10" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>'),
  // cancelled order of the order details' header band: a cross in a ring, in white
  Canceled: svg('<circle cx="24" cy="24" r="22" fill="#fff" fill-opacity=".3"/><circle cx="24" cy="24" r="12.5" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M19 19l10 10M29 19L19 29" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  // default shop picture: a storefront on grey
  mermoren: svg('<rect width="48" height="48" rx="24" fill="#eee"/><path d="M12 20h24l-2-7H14z" fill="#e93323"/><rect x="14" y="21" width="20" height="14" fill="#fff" stroke="#ccc"/><rect x="21" y="26" width="6" height="9" fill="#ccc"/>'),
  // a followed shop's row background: a light wash that keeps the text readable
  storeBg: `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="180" viewBox="0 0 702 180" preserveAspectRatio="none"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fdecea"/></linearGradient></defs><rect width="702" height="180" fill="url(#b)"/><circle cx="640" cy="30" r="70" fill="#fbd5d1" fill-opacity=".5"/></svg>`,
  // the draw list's records cell: a ticket with a tick
  integral_record: svg('<rect x="8" y="6" width="32" height="36" rx="4" fill="#ff6a3d"/><path d="M15 16h18M15 24h12" stroke="#fff" stroke-width="3" stroke-linecap="round"/><path d="M26 33l4 4 8-9" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>'),
  // the chat's input bar: emoji, more, send, the album item, and the play mark over videos
  expression: svg('<circle cx="24" cy="24" r="19" fill="none" stroke="#333" stroke-width="3"/><circle cx="17" cy="20" r="2.5" fill="#333"/><circle cx="31" cy="20" r="2.5" fill="#333"/><path d="M15 29c5 6 13 6 18 0" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"/>'),
  more: svg('<circle cx="24" cy="24" r="19" fill="none" stroke="#333" stroke-width="3"/><path d="M24 15v18M15 24h18" stroke="#333" stroke-width="3" stroke-linecap="round"/>'),
  sending: svg('<circle cx="24" cy="24" r="22" fill="#ff404b"/><path d="M13 24l22-9-7 20-5-8z" fill="#fff"/>'),
  album: svg('<rect width="48" height="48" rx="10" fill="#f5f5f5"/><rect x="10" y="13" width="28" height="22" rx="3" fill="none" stroke="#666" stroke-width="2.5"/><circle cx="18" cy="20" r="3" fill="#666"/><path d="M12 33l9-8 6 5 4-3 6 6" fill="none" stroke="#666" stroke-width="2.5" stroke-linejoin="round"/>'),
  play: svg('<circle cx="24" cy="24" r="22" fill="#000" fill-opacity=".5"/><path d="M19 14l16 10-16 10z" fill="#fff"/>'),
  // the group chat: its more panel's video and call items, the red-packet card, notice, popup
  // and open button, and the default group picture
  video: svg('<rect width="48" height="48" rx="10" fill="#f5f5f5"/><rect x="9" y="15" width="21" height="18" rx="3" fill="none" stroke="#666" stroke-width="2.5"/><path d="M30 21l9-5v16l-9-5z" fill="none" stroke="#666" stroke-width="2.5" stroke-linejoin="round"/>'),
  phone: svg('<rect width="48" height="48" rx="10" fill="#f5f5f5"/><path d="M17 12l5 1 2 7-3 2a15 15 0 0 0 7 7l2-3 7 2 1 5c0 2-2 3-4 3A22 22 0 0 1 12 17c0-3 2-5 5-5z" fill="none" stroke="#666" stroke-width="2.5" stroke-linejoin="round"/>'),
  RedPackage: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="60" viewBox="0 0 48 60"><rect width="48" height="60" rx="6" fill="#f9433a"/><path d="M0 16q24 14 48 0V6a6 6 0 0 0-6-6H6a6 6 0 0 0-6 6z" fill="#e2322a"/><circle cx="24" cy="24" r="8" fill="#ffd36b"/></svg>`,
  RedPackageOut: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="60" viewBox="0 0 48 60"><rect y="12" width="48" height="48" rx="6" fill="#fbb0a8"/><path d="M0 18l24 14 24-14-24-16z" fill="#f7d0cb"/><circle cx="24" cy="30" r="7" fill="#fff2cc"/></svg>`,
  RedPackageMini: `<svg xmlns="http://www.w3.org/2000/svg" width="19" height="24" viewBox="0 0 19 24"><rect width="19" height="24" rx="3" fill="#f9433a"/><circle cx="9.5" cy="10" r="3.5" fill="#ffd36b"/></svg>`,
  RedPackagebg: `<svg xmlns="http://www.w3.org/2000/svg" width="510" height="800" viewBox="0 0 510 800"><rect width="510" height="800" rx="24" fill="#e9443a"/><path d="M0 24A24 24 0 0 1 24 0h462a24 24 0 0 1 24 24v426q-255 120-510 0z" fill="#f25a4f"/></svg>`,
  RedPackagebutton: `<svg xmlns="http://www.w3.org/2000/svg" width="138" height="142" viewBox="0 0 138 142"><circle cx="69" cy="71" r="66" fill="#f6c15b"/><circle cx="69" cy="71" r="56" fill="#fbd27a"/><text x="69" y="88" font-family="sans-serif" font-size="50" font-weight="700" fill="#8a4b16" text-anchor="middle">開</text></svg>`,
  groupMoren: svg('<rect width="48" height="48" rx="24" fill="#eee"/><circle cx="19" cy="19" r="6" fill="#bbb"/><circle cx="31" cy="21" r="5" fill="#ccc"/><path d="M8 36a11 11 0 0 1 22 0zM26 36a9 9 0 0 1 16 0z" fill="#bbb"/>'),
  // the messages hub's entry rows and the comment switch's check mark
  SystemMessages: svg('<circle cx="24" cy="24" r="24" fill="#1db0fc"/><path d="M14 30V22a10 10 0 0 1 20 0v8l3 3H11z" fill="#fff"/><circle cx="24" cy="37" r="3" fill="#fff"/>'),
  Comment: svg('<circle cx="24" cy="24" r="24" fill="#42ca4d"/><path d="M12 15h24v16H22l-6 5v-5h-4z" fill="#fff"/>'),
  ReceivedLikes: svg('<circle cx="24" cy="24" r="24" fill="#ff448f"/><path d="M24 35s-11-7-11-14a6 6 0 0 1 11-3 6 6 0 0 1 11 3c0 7-11 14-11 14z" fill="#fff"/>'),
  Vector: svg('<path d="M10 25l9 9 19-20" fill="none" stroke="#e93323" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  // the clock-in and zodiac pages: their red backdrops, the zodiac title lettering, the card back,
  // the past-draws arrow and the rules heading's bar
  clock_bg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 750 900"><defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#fd3344"/></linearGradient></defs><rect width="750" height="900" fill="url(#c)"/><circle cx="120" cy="160" r="90" fill="#fff" fill-opacity=".12"/><circle cx="640" cy="90" r="60" fill="#fff" fill-opacity=".12"/></svg>`,
  help_price_bg: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100"><defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#fd3344"/></linearGradient></defs><rect width="750" height="1100" fill="url(#h)"/><circle cx="660" cy="200" r="110" fill="#ffd36b" fill-opacity=".18"/><circle cx="80" cy="520" r="70" fill="#fff" fill-opacity=".1"/></svg>`,
  help_top: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="52" viewBox="0 0 240 52"><text x="120" y="40" font-family="sans-serif" font-size="38" font-weight="700" fill="#ffe9a8" text-anchor="middle" letter-spacing="8">天天乐</text></svg>`,
  help_item: `<svg xmlns="http://www.w3.org/2000/svg" width="184" height="280" viewBox="0 0 184 280"><rect width="184" height="280" rx="14" fill="#e93323"/><rect x="10" y="10" width="164" height="260" rx="10" fill="none" stroke="#ffd36b" stroke-width="4"/><circle cx="92" cy="140" r="42" fill="none" stroke="#ffd36b" stroke-width="6"/><text x="92" y="156" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffd36b" text-anchor="middle">?</text></svg>`,
  help_youjiantou: svg('<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  help_btmtitbg: `<svg xmlns="http://www.w3.org/2000/svg" width="414" height="20" viewBox="0 0 414 20"><rect y="6" width="414" height="8" rx="4" fill="#ffd36b" fill-opacity=".7"/></svg>`,
  // the video pager's side buttons, white over the video (like and collect coloured once on),
  // the share sheet's copy-link tile, and the small close and arrow marks
  xin: svg('<path d="M24 41S6 30 6 18a9 9 0 0 1 18-4 9 9 0 0 1 18 4c0 12-18 23-18 23z" fill="#ff2d55"/>'),
  'xin-2': svg('<path d="M24 41S6 30 6 18a9 9 0 0 1 18-4 9 9 0 0 1 18 4c0 12-18 23-18 23z" fill="#fff"/>'),
  evaluate: svg('<path d="M6 10h36v24H22l-9 7v-7H6z" fill="#fff"/><circle cx="16" cy="22" r="2.5" fill="#888"/><circle cx="24" cy="22" r="2.5" fill="#888"/><circle cx="32" cy="22" r="2.5" fill="#888"/>'),
  collect: svg('<path d="M24 5l5.9 12 13.1 1.9-9.5 9.2 2.3 13L24 35l-11.8 6.1 2.3-13L5 18.9 18.1 17z" fill="#fff"/>'),
  'collect-2': svg('<path d="M24 5l5.9 12 13.1 1.9-9.5 9.2 2.3 13L24 35l-11.8 6.1 2.3-13L5 18.9 18.1 17z" fill="#ffc300"/>'),
  'share-fill': svg('<path d="M27 8l16 14-16 14v-8c-10 0-16 3-21 11 1-12 7-20 21-22z" fill="#fff"/>'),
  line: svg('<circle cx="24" cy="24" r="24" fill="#42ca4d"/><path d="M21 27l6-6M19 23l-3 3a4.5 4.5 0 0 0 6 6l3-3M29 25l3-3a4.5 4.5 0 0 0-6-6l-3 3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  close: svg('<path d="M14 14l20 20M34 14L14 34" stroke="#999" stroke-width="4" stroke-linecap="round"/>'),
  right: svg('<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  // the wallet pages: the Alipay mark, the row arrow, the spending cells' purchase and refund marks
  zhifubao: svg('<rect width="48" height="48" rx="10" fill="#1677ff"/><text x="24" y="33" font-family="sans-serif" font-size="26" font-weight="700" fill="#fff" text-anchor="middle">支</text>'),
  rig: svg('<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'),
  shopping: svg('<circle cx="24" cy="24" r="24" fill="#ff6a3d"/><path d="M14 18h20l-2 14H16z" fill="#fff"/><path d="M19 18a5 5 0 0 1 10 0" fill="none" stroke="#fff" stroke-width="3"/>'),
  refund: svg('<circle cx="24" cy="24" r="24" fill="#42ca4d"/><path d="M15 22h16a6 6 0 0 1 0 12h-6" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><path d="M20 16l-6 6 6 6" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>'),
  // the flash sale's title picture: white lettering for the theme-coloured bar
  seckill_title: `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="52" viewBox="0 0 280 52"><text x="140" y="38" font-family="sans-serif" font-size="34" font-weight="700" font-style="italic" fill="#fff" text-anchor="middle" letter-spacing="4">限时秒杀</text></svg>`,
  // the live rooms: the close mark over the video, the bottom bar's cart, gift, more and emoji
  // pictures, the product panel's group icon, the anchor's tools and the beauty styles
  close2: svg('<circle cx="24" cy="24" r="20" fill="#000" fill-opacity=".35"/><path d="M17 17l14 14M31 17L17 31" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>'),
  YellowCar: svg('<circle cx="24" cy="24" r="22" fill="#ffb400"/><path d="M12 15h4l3 14h14l3-10H18" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><circle cx="20" cy="34" r="2.5" fill="#fff"/><circle cx="31" cy="34" r="2.5" fill="#fff"/>'),
  gift: svg('<circle cx="24" cy="24" r="22" fill="#ff448f"/><rect x="13" y="21" width="22" height="14" rx="2" fill="#fff"/><rect x="11" y="16" width="26" height="6" rx="2" fill="#fff"/><path d="M24 16v19" stroke="#ff448f" stroke-width="3"/><path d="M24 16c-2-5-8-5-8-1s8 1 8 1c2-5 8-5 8-1s-8 1-8 1" fill="none" stroke="#fff" stroke-width="2.5"/>'),
  moreFunction: svg('<circle cx="24" cy="24" r="22" fill="#000" fill-opacity=".35"/><circle cx="15" cy="24" r="3" fill="#fff"/><circle cx="24" cy="24" r="3" fill="#fff"/><circle cx="33" cy="24" r="3" fill="#fff"/>'),
  expressionW: svg('<circle cx="24" cy="24" r="19" fill="none" stroke="#fff" stroke-width="3"/><circle cx="17" cy="20" r="2.5" fill="#fff"/><circle cx="31" cy="20" r="2.5" fill="#fff"/><path d="M15 29c5 6 13 6 18 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  Group: svg('<circle cx="18" cy="17" r="6" fill="#e93323"/><path d="M7 36c0-7 5-11 11-11s11 4 11 11z" fill="#e93323"/><circle cx="32" cy="19" r="5" fill="#ff8a7a"/><path d="M28 27c7-1 13 3 13 9H31" fill="#ff8a7a"/>'),
  Lensreversal: svg('<circle cx="24" cy="24" r="24" fill="#333" fill-opacity=".85"/><rect x="8" y="14" width="32" height="22" rx="4" fill="none" stroke="#fff" stroke-width="3"/><path d="M19 14l2-4h6l2 4" fill="none" stroke="#fff" stroke-width="3"/><path d="M17 25a7 7 0 0 1 12-5M31 25a7 7 0 0 1-12 5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><path d="M29 17v4h-4M19 33v-4h4" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>'),
  Beautifyimages: svg('<circle cx="24" cy="24" r="24" fill="#333" fill-opacity=".85"/><circle cx="22" cy="26" r="13" fill="none" stroke="#fff" stroke-width="3"/><circle cx="17" cy="24" r="1.8" fill="#fff"/><circle cx="27" cy="24" r="1.8" fill="#fff"/><path d="M17 30c3 3 7 3 10 0" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><path d="M37 6l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#ffd36b"/>'),
  StyleSmooth: svg('<circle cx="24" cy="24" r="14" fill="#ffd9c9"/><path d="M14 22c4-3 16-3 20 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>'),
  StyleNature: svg('<circle cx="24" cy="24" r="14" fill="#b8e0b0"/><path d="M24 14c6 4 6 14 0 20-6-6-6-16 0-20z" fill="#42ca4d"/>'),
  StylePitu: svg('<circle cx="24" cy="24" r="14" fill="#c9d8ff"/><path d="M24 13l3 7 7 1-5 5 1 7-6-3-6 3 1-7-5-5 7-1z" fill="#4a70e2"/>'),
  close1: svg('<circle cx="24" cy="24" r="22" fill="#e93323"/><path d="M24 12v11" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><path d="M16 17a11 11 0 1 0 16 0" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>'),
}

// the sort bars' arrows by colour theme: up_* ascending, down_* descending (the active half in
// the theme colour), horn unsorted
const themeArrows: Record<string, string> = { red: '#e93323', orange: '#fe5c2d', green: '#42ca4d', blue: '#1db0fc', pink: '#ff448f' }
const arrowPair = (up: string, down: string) => svg(`<path d="M16 20l8-10 8 10z" fill="${up}"/><path d="M16 28l8 10 8-10z" fill="${down}"/>`)
for (const [name, colour] of Object.entries(themeArrows)) {
  glyphs[`up_${name}`] = arrowPair(colour, '#bbb')
  glyphs[`down_${name}`] = arrowPair('#bbb', colour)
}
glyphs.horn = arrowPair('#bbb', '#bbb')
// the team sort's unsorted state, the commission ranking's medals, the VIP badge lit and grey
glyphs.sort2 = arrowPair('#bbb', '#bbb')
const medal = (fill: string, n: number) => svg(`<path d="M15 4h8l4 12h-8zM33 4h-8l-4 12h8z" fill="#e93323"/><circle cx="24" cy="30" r="14" fill="${fill}"/><text x="24" y="36" font-family="sans-serif" font-size="16" font-weight="700" fill="#fff" text-anchor="middle">${n}</text>`)
glyphs.medal01 = medal('#f5b400', 1)
glyphs.medal02 = medal('#a7b1bb', 2)
glyphs.medal03 = medal('#c9803f', 3)
glyphs.vip1 = svg('<path d="M6 16l9 8 9-14 9 14 9-8-4 22H10z" fill="#e9a23b"/>')
glyphs.vip = svg('<path d="M6 16l9 8 9-14 9 14 9-8-4 22H10z" fill="#bbb"/>')
// the selection centre's "佣金规则": a question mark in a ring
glyphs.go_rule = svg('<circle cx="24" cy="24" r="19" fill="none" stroke="#999" stroke-width="3"/><path d="M18 19a6 6 0 1 1 8 5.6c-1.4.6-2 1.6-2 3v1.4" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="35" r="2.2" fill="#999"/>')

export function assetRoutes(api: Hono): void {
  api.get('/:top{xcximage|zoralimage|shoppingpage|crmebimage|H5}/*', (c) => {
    const name = (c.req.path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
    const body = entryOf(glyphs, name) ?? pictureSvg(name || 'asset', name.length, 200, 200)
    c.header('Cache-Control', 'public, max-age=86400')
    return c.body(body, 200, { 'Content-Type': 'image/svg+xml' })
  })
}
