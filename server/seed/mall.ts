/*
 * Makes the shop side of the seed: merchants, categories, products with their SKUs, reviews,
 * topics, flash sales, banners and news. Nearly all values are computed from a loop index or from
 * a generator with a fixed seed, so a second run gives the same rows; the flash-sale slots alone
 * depend on the clock. The category tree comes first: seedProducts takes its third-level entries
 * and follows them up to the first level to choose a merchant and the kind of SKUs. Topics,
 * flash-sale items, reviews and articles then name products by id, which ties them to the
 * numbering in seedProducts.
 */
import type { Category, ProductAttr, ProductInfo, ReplyRow, SeckillSlot, SkuRecord, SpecialTopic } from '../../src/types/goods'
import type { MerchantDetail, MerClass, MerType, Brand } from '../../src/types/merchant'
import type { Banner, NewsArticle, NewsCategory } from '../../src/types/public'
import { seedPhoto, seedPicture } from './pictures'

/** A product as the server keeps it: the public record plus its attributes, SKUs and shop flags. */
export interface ProductStore extends ProductInfo {
  /**
   * True for the generated products of merchant 1, the self-run shop.
   */
  isSelf: boolean
  attrs: ProductAttr[]
  /**
   * Each SKU's text has one value per attribute, in the order of attrs, joined by commas, such as
   * "雾白,S". The product's own price is that of the first SKU, and its stock and sales are sums
   * over all of them.
   */
  skus: SkuRecord[]
  /** in the selection centre: 0 no, 1 yes */
  selectCenterStatus: number
  /**
   * Money as text with two decimals, 8% of the base price unless a row overrides it.
   */
  commission: string
  nineStatus: number
  /** buying it grants VIP */
  vipStatus: number
  createTime: string
}

export interface ReplyStore extends ReplyRow {
  uid: number
  orderNo: string
  orderDetailId: number
  likedBy: number[]
}

export interface SeckillStore {
  id: number
  slotId: number
  productId: number
  /**
   * Empty as seedSeckillItems returns it; buildSeed sets it once the products exist.
   */
  seckillPrice: string
  quota: number
  sold: number
}

export interface TopicStore extends SpecialTopic {
  productIds: number[]
}

/** A small deterministic generator, so every reset gives the same data. */
export function prng(seed: number): () => number {
  // The state belongs to the returned function, so two generators don't disturb each other. The
  // shift by zero turns the seed into an unsigned 32-bit number.
  let a = seed >>> 0
  return () => {
    // The added constant is odd, so the state passes through all 2^32 values before the sequence
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // XOR gives a signed number, so it is made unsigned before the division by 2^32. The result is
    // at least 0 and below 1, which lets callers use Math.floor(rnd() * n) as an index or amount
    // from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Amounts and scores are kept as text with two decimals; 5 becomes "5.00".
 */
const m2 = (n: number) => n.toFixed(2)

export function seedMerClasses(): MerClass[] {
  return [
    { id: 1, name: '数码家电', handlingFee: '5' },
    { id: 2, name: '服饰鞋包', handlingFee: '6' },
    { id: 3, name: '美妆个护', handlingFee: '6' },
    { id: 4, name: '食品生鲜', handlingFee: '3' },
    { id: 5, name: '家居日用', handlingFee: '4' },
    // a sole proprietor opens only a one-person shop type
    { id: 6, name: '个体工商户', handlingFee: '2' },
  ]
}

/**
 * Types 4 and 5 share a name and differ in margin, so a type has to be looked up by id, not by
 * name.
 */
export function seedMerTypes(): MerType[] {
  return [
    { id: 1, name: '旗舰店', margin: '10000' },
    { id: 2, name: '专营店', margin: '5000' },
    { id: 3, name: '个人店', margin: '1000' },
    { id: 4, name: '个体店', margin: '500' },
    { id: 5, name: '个体店', margin: '800' },
  ]
}

export function seedBrands(): Brand[] {
  return [
    { id: 1, name: '禾悦' },
    { id: 2, name: '青木' },
    { id: 3, name: '山泉' },
    { id: 4, name: '其他品牌' },
  ]
}

/**
 * Name, self-run flag, class id, type id and address. A row's position gives the merchant id and
 * also picks its entry in merchantPlaces, so a new row belongs at the end of both lists;
 * seedProducts counts on these ids too.
 */
const merchantRows: Array<[string, boolean, number, number, string]> = [
  ['沐禾自营旗舰店', true, 1, 1, '广东省深圳市南山区科技园南区 1 号'],
  ['青木服饰专营店', false, 2, 2, '浙江省杭州市西湖区文三路 90 号'],
  ['花漾美妆', false, 3, 2, '上海市徐汇区漕溪北路 18 号'],
  ['山野鲜生', false, 4, 3, '云南省昆明市五华区东风西路 12 号'],
  ['简居家居生活馆', false, 5, 1, '江苏省南京市玄武区中山路 66 号'],
  ['乐童母婴', false, 5, 3, '四川省成都市武侯区人民南路 4 段 3 号'],
]

// the shops' places for the map; the last shop has set none
const merchantPlaces: Array<[string, string]> = [
  ['22.5431', '113.9365'], ['30.2741', '120.1551'], ['31.1880', '121.4365'], ['25.0389', '102.7183'], ['32.0603', '118.7969'], ['', ''],
]

export function seedMerchants(): MerchantDetail[] {
  // Scores and stars cycle with the row index: starLevel runs 5, 4, 3, 5, 4, 3. The day in
  // createTime is the digit 1 followed by the index, which gives a real date for at most ten rows.
  return merchantRows.map(([name, isSelf, categoryId, typeId, addressDetail], i) => {
    const id = i + 1
    return {
      id,
      name,
      avatar: seedPicture('shop', id, 200, 200),
      backImage: seedPicture('shopbg', id, 750, 500),
      // the merchant's own account for chats: seed users are 1-3, merchants get 101…
      uid: 100 + id,
      chatSn: '',
      isSelf,
      collectNum: 120 * id + 7,
      isCollect: false,
      intro: `${name}，品质好物，用心服务。`,
      starLevel: 5 - (i % 3),
      categoryId,
      typeId,
      phone: `0755-8000${String(id).padStart(4, '0')}`,
      addressDetail,
      qualificationPicture: JSON.stringify([seedPicture('licence', id, 600, 400), seedPicture('licence', id + 10, 600, 400)]),
      postage_score: m2(4.5 + (i % 5) / 10),
      product_score: m2(4.6 + (i % 4) / 10),
      service_score: m2(4.7 + (i % 3) / 10),
      latitude: merchantPlaces[i][0],
      longitude: merchantPlaces[i][1],
      createTime: `2025-0${(i % 9) + 1}-1${i} 10:00:00`,
      keywords: name,
    }
  }).map((m) => (m.id === 6 ? { ...m, postage_score: '' } : m)) // a shop not yet rated for postage
}

/** Three levels: 6 first-level, 2 second-level each, 3 third-level each. */
const tree: Array<[string, Array<[string, string[]]>]> = [
  ['数码家电', [['手机通讯', ['手机', '耳机', '充电器']], ['生活电器', ['吹风机', '电动牙刷', '加湿器']]]],
  ['服饰鞋包', [['女装', ['连衣裙', '针织衫', '外套']], ['鞋靴', ['运动鞋', '休闲鞋', '凉鞋']]]],
  ['美妆个护', [['护肤', ['面霜', '精华', '面膜']], ['彩妆', ['口红', '粉底', '眼影']]]],
  ['食品生鲜', [['水果', ['苹果', '柑橘', '芒果']], ['零食', ['坚果', '饼干', '茶饮']]]],
  ['家居日用', [['厨具', ['锅具', '刀具', '餐具']], ['收纳', ['收纳盒', '衣架', '置物架']]]],
  ['母婴玩具', [['喂养', ['奶瓶', '辅食', '餐椅']], ['玩具', ['积木', '拼图', '毛绒']]]],
]

/**
 * Walks the tree depth first with one counter across all levels. A first-level entry and all below
 * it take 9 ids (1 + 2 + 6), so the first-level ids are 1, 10, 19, 28, 37 and 46, and there are 54
 * rows in all. An entry inserted in the middle shifts every id after it.
 */
export function seedCategories(): Category[] {
  const out: Category[] = []
  let n = 1
  tree.forEach(([first, seconds]) => {
    // The id is taken before the children are visited, since they store it as their pid.
    const fid = n++
    out.push({ id: fid, name: first, pid: 0, level: 1, icon: seedPicture('cate', fid, 120, 120) })
    seconds.forEach(([second, thirds]) => {
      const sid = n++
      out.push({ id: sid, name: second, pid: fid, level: 2, icon: seedPicture('cate', sid, 120, 120) })
      thirds.forEach((third) => {
        const tid = n++
        out.push({ id: tid, name: third, pid: sid, level: 3, icon: seedPicture('cate', tid, 120, 120) })
      })
    })
  })
  return out
}

const adjectives = ['轻薄', '经典', '升级款', '家用', '便携', '加厚', '柔软', '高颜值', '进口', '精选', '大容量']
/**
 * Two-attribute products use just the first two colours, one-attribute products all three.
 */
const colours = ['雾白', '曜石黑', '樱花粉']
const sizes = ['S', 'M', 'L']
const weights = ['500g', '1kg', '2.5kg']
const plain = ['标准装']

/**
 * 66 products over the six merchants (and two with "&" and "#" in their names). Their SKU patterns rotate: one attribute with three values,
 * two attributes (2 × 3), or a single SKU; product 1's second SKU is out of stock.
 */
export function seedProducts(categories: Category[]): ProductStore[] {
  // These are the 36 third-level categories. Products take them in turn, so product 37 is back in
  // the category of product 1.
  const thirds = categories.filter((c) => c.level === 3)
  // Climbs the pid links to the first level, whose pid of 0 ends the loop: 3 goes to 2, then to 1.
  // An unknown id gives 0.
  const firstOf = (cid: number): number => {
    let c = categories.find((x) => x.id === cid)
    while (c && c.pid) c = categories.find((x) => x.id === c!.pid)
    return c?.id ?? 0
  }
  // All products share this one sequence: a draw for the base price, then stock and sales for each
  // SKU. One draw more or less changes the numbers of everything generated after it.
  const rnd = prng(20260301)
  const out: ProductStore[] = []
  for (let i = 0; i < 66; i++) {
    const id = i + 1
    const cat = thirds[i % thirds.length]
    // merchants lean to their own field; the self-run shop sells a bit of everything
    const field = tree.findIndex(([name]) => name === categories.find((c) => c.id === firstOf(cat.id))?.name)
    // Every fourth product, starting with the first, goes to merchant 1. The others follow the
    // position of their first-level category: product 12 is in the second field, so it goes to
    // merchant 2.
    const merId = i % 4 === 0 ? 1 : Math.min(6, field + 1)
    // A price from 9.0 to 299.0 in steps of a tenth.
    const base = Math.round((9 + rnd() * 290) * 10) / 10
    // The letter and number come from the index alone and differ for each product: the first ends
    // in A1, the 27th in A2 and the 66th in N3.
    const name = `${adjectives[i % adjectives.length]}${cat.name} ${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 26) + 1}`
    const pattern = i % 3
    const attrs: ProductAttr[] = []
    let combos: string[][]
    if (pattern === 0) {
      attrs.push({ id: id * 10 + 1, productId: id, attrName: '颜色', attrValues: colours.join(','), type: 0, isDel: false })
      combos = colours.map((c) => [c])
    } else if (pattern === 1) {
      // Field 3 is the food branch of the tree, which is sold by weight; the other fields use
      // sizes. Reordering the tree would move this choice to another branch.
      const second = field === 3 ? weights : sizes
      attrs.push({ id: id * 10 + 1, productId: id, attrName: '颜色', attrValues: colours.slice(0, 2).join(','), type: 0, isDel: false })
      attrs.push({ id: id * 10 + 2, productId: id, attrName: field === 3 ? '重量' : '尺码', attrValues: second.join(','), type: 0, isDel: false })
      // The colour changes slowest: both colours times three values give six SKUs, and the values
      // stand in the same order as the attributes above.
      combos = colours.slice(0, 2).flatMap((c) => second.map((s) => [c, s]))
    } else {
      attrs.push({ id: id * 10 + 1, productId: id, attrName: '规格', attrValues: plain.join(','), type: 0, isDel: false })
      combos = plain.map((p) => [p])
    }
    const skus: SkuRecord[] = combos.map((vals, k) => {
      // Each further SKU costs 5 more, so the first is the cheapest and the price shown for the
      // product is its lowest.
      const price = base + k * 5
      // Stock lies between 20 and 199. The sold-out SKU, id 102, skips its draw from the
      // generator.
      const stock = id === 1 && k === 1 ? 0 : 20 + Math.floor(rnd() * 180)
      return {
        id: id * 100 + k + 1,
        productId: id,
        sku: vals.join(','),
        price: m2(price),
        otPrice: m2(price * 1.3),
        image: seedPicture('sku', id * 100 + k, 300, 300),
        stock,
        sales: Math.floor(rnd() * 500),
      }
    })
    // Products 5, 10, 15 and so on up to 65 are video products.
    const video = i % 5 === 4
    out.push({
      id,
      name,
      image: seedPicture('goods', id, 500, 500),
      sliderImage: JSON.stringify([1, 2, 3].map((k) => seedPhoto('goods', id * 10 + k, 750, 750))),
      price: skus[0].price,
      otPrice: skus[0].otPrice,
      stock: skus.reduce((s, x) => s + x.stock, 0),
      sales: skus.reduce((s, x) => s + x.sales, 0),
      unitName: '件',
      description: `<p>${name}：精选材质，做工细致。</p><p><img src="${seedPicture('desc', id, 750, 500)}" /></p>`,
      merId,
      categoryId: cat.id,
      productType: video ? 'video' : 'normal',
      videoLink: video ? `/vemno-mall-api/seed-video/${id}.mp4` : '',
      isShow: id !== 66,
      isSelf: merId === 1,
      attrs,
      skus,
      selectCenterStatus: i % 2,
      commission: m2(base * 0.08),
      nineStatus: i % 7 === 0 ? 1 : 0,
      vipStatus: i % 11 === 3 ? 1 : 0,
      createTime: `2026-0${(i % 3) + 1}-${String((i % 27) + 1).padStart(2, '0')} 09:00:00`,
    })
  }
  // names with characters that mean something in an address, for searches that must reach the
  // server whole
  const kitchen = categories.find((c) => c.name === '餐具')!
  // Both lookups rely on the names in the tree; if one were renamed there, reading its id would
  // throw.
  const pen = categories.find((c) => c.name === '收纳盒')!
  out.push(
    extraProduct(67, '锅&铲 厨房两件套', kitchen.id, 5, '59.00'),
    extraProduct(68, '#1 桌面收纳盒', pen.id, 5, '29.90'),
  )
  // member 2's shop (merchant 6): two products off the shelf, one of them without a commission
  out.push(
    { ...extraProduct(69, '宝宝辅食碗', kitchen.id, 6, '39.00'), isShow: false, commission: '0.00' },
    { ...extraProduct(70, '婴儿收纳篮', pen.id, 6, '49.00'), isShow: false, selectCenterStatus: 1 },
  )
  // product 7's description carries hostile markup, so the sanitiser is seen at work
  out[6].description =
    `<p>${out[6].name}：安全说明。</p><script>window.__descXss = 'script'</script>` +
    `<p><img src="${seedPicture('desc', 7, 750, 500)}" onload="window.__descXss = 'onload'" /></p>` +
    `<p><a href="javascript:window.__descXss = 'link'">了解更多</a><iframe srcdoc="<b>framed</b>"></iframe></p>`
  // The list holds 70 products in id order, so product n sits at index n - 1; the description
  // change above depends on that.
  return out
}

/**
 * Makes a product with a single SKU and takes nothing from the generator, so further products can
 * be added without changing the generated ones. The price must be numeric text, as the other
 * amounts are computed from it: "59.00" gives an otPrice of "76.70" and a commission of "4.72".
 * Callers override other fields by spreading the result.
 */
function extraProduct(id: number, name: string, categoryId: number, merId: number, price: string): ProductStore {
  const sku: SkuRecord = { id: id * 100 + 1, productId: id, sku: '标准装', price, otPrice: m2(Number(price) * 1.3), image: seedPicture('sku', id * 100, 300, 300), stock: 80, sales: 12 }
  return {
    id,
    name,
    image: seedPicture('goods', id, 500, 500),
    sliderImage: JSON.stringify([seedPhoto('goods', id * 10 + 1, 750, 750)]),
    price,
    otPrice: sku.otPrice,
    stock: sku.stock,
    sales: sku.sales,
    unitName: '件',
    description: `<p>${name}</p>`,
    merId,
    categoryId,
    productType: 'normal',
    videoLink: '',
    isShow: true,
    isSelf: false,
    attrs: [{ id: id * 10 + 1, productId: id, attrName: '规格', attrValues: '标准装', type: 0, isDel: false }],
    skus: [sku],
    selectCenterStatus: 0,
    commission: m2(Number(price) * 0.08),
    nineStatus: 0,
    vipStatus: 0,
    createTime: '2026-02-20 09:00:00',
  }
}

/**
 * Ordered from best to worst to match the star list in seedReplies. Both are read with the same
 * index, so the two need the same length and order.
 */
const reviewTexts = ['质量很好，和描述一致', '物流很快，包装仔细', '性价比高，会回购', '一般般，还可以', '颜色有点色差', '不太满意，做工粗糙']

export function seedReplies(): ReplyStore[] {
  const out: ReplyStore[] = []
  let n = 1
  for (let pid = 1; pid <= 12; pid++) {
    // Six to nine reviews per product, 90 in all. The first six already run through the whole star
    // list, so each of the twelve products has every rating from 1 to 5.
    for (let k = 0; k < 6 + (pid % 4); k++) {
      // For product 1 and k = 4 the index is 5: one star, together with the last and worst text.
      const star = [5, 5, 4, 3, 2, 1][(pid + k) % 6]
      out.push({
        id: n,
        productId: pid,
        uid: k % 2 === 0 ? 1 : 2,
        avatar: seedPicture('avatar', 10 + (n % 7), 100, 100),
        nickname: `买家${String(1000 + n).slice(1)}`,
        isLogoff: n % 13 === 0,
        createTime: `2026-02-${String((n % 27) + 1).padStart(2, '0')} 12:00:00`,
        star,
        comment: reviewTexts[(pid + k) % reviewTexts.length],
        pics: k % 3 === 0 ? [seedPicture('review', n, 300, 300)] : [],
        sku: '',
        isLike: false,
        likeNum: n % 5,
        orderNo: '',
        orderDetailId: 0,
        likedBy: [],
      })
      n++
    }
  }
  return out
}

/**
 * The ids must be among those of seedProducts. Products 14 and 17 are in both topics, so a product
 * may belong to more than one.
 */
export function seedTopics(): TopicStore[] {
  return [
    { id: 1, title: '春季焕新', image: seedPicture('topic', 1, 750, 360), productIds: [2, 5, 8, 11, 14, 17, 20, 23, 26, 29, 32, 35] },
    { id: 2, title: '居家好物', image: seedPicture('topic', 2, 750, 360), productIds: [13, 14, 15, 16, 17, 18, 49, 50, 51] },
  ]
}

/**
 * Each word is a third-level category name. Generated product names contain their category's name,
 * so each word has products to match.
 */
export const seedHotWords = (): string[] => ['手机', '连衣裙', '面霜', '坚果', '收纳盒', '积木']

/** Today's flash-sale slots, around the moment of seeding: one ended, one running, two to come. */
export function seedSeckillSlots(now = Date.now()): SeckillSlot[] {
  const hour = 3600_000
  const d = new Date(now)
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  // Rounded down to the full hour, so the slots start on the hour however late in it the seed
  // runs.
  const start = Math.floor(now / hour) * hour
  const hhmm = (t: number) => {
    const x = new Date(t)
    return `${String(x.getHours()).padStart(2, '0')}:${String(x.getMinutes()).padStart(2, '0')}`
  }
  // The texts are in the server's local time and carry the date of seeding, even for a slot that
  // runs past midnight; the two timestamps hold the exact instants.
  const slot = (id: number, from: number, hours: number, status: SeckillSlot['status']): SeckillSlot => ({
    id,
    status,
    date: day,
    startTime: hhmm(from),
    endTime: hhmm(from + hours * hour),
    startTimeStamp: from,
    endTimeStamp: from + hours * hour,
  })
  // Seeded at 14:25, the slots are 11:00-13:00, 13:00-16:00, 16:00-18:00 and 18:00-20:00. The
  // running one has between one and two hours left. The status is written once here, not worked
  // out from the times.
  return [slot(1, start - 3 * hour, 2, 0), slot(2, start - hour, 3, 1), slot(3, start + 2 * hour, 2, 2), slot(4, start + 4 * hour, 2, 3)]
}

export function seedSeckillItems(): SeckillStore[] {
  const out: SeckillStore[] = []
  let n = 1
  for (const slotId of [1, 2, 3, 4]) {
    // The running slot gets 12 items and the others 4 each, 24 in total.
    for (let k = 0; k < (slotId === 2 ? 12 : 4); k++) {
      // Gives ids from 1 to 60, which leaves out product 66, the one off sale. Steps of 5 repeat
      // after 12 items, so within a slot no product appears twice; slot 1 gets 8, 13, 18 and 23.
      const productId = ((slotId * 7 + k * 5) % 60) + 1
      // With at most 12 items the sold count peaks at 49 (k = 7), so each item has at least one
      // left of its quota of 50.
      out.push({ id: n++, slotId, productId, seckillPrice: '', quota: 50, sold: (k * 7) % 50 })
    }
  }
  return out
}

/**
 * The meaning of bannerValue depends on bannerType: type 1 carries a number as text, type 2 a page
 * path.
 */
export function seedBanners(): Banner[] {
  return [
    { id: 1, photoUrl: seedPicture('banner', 1, 750, 340), bannerType: 1, bannerValue: '3' },
    { id: 2, photoUrl: seedPicture('banner', 2, 750, 340), bannerType: 1, bannerValue: '10' },
    { id: 3, photoUrl: seedPicture('banner', 3, 750, 340), bannerType: 2, bannerValue: '/pages/goods/news_list/index' },
  ]
}

export function seedNewsCategories(): NewsCategory[] {
  return [
    { id: 1, name: '生活' },
    { id: 2, name: '健康' },
    { id: 3, name: '好物' },
    // no articles yet: the list shows its empty picture
    { id: 4, name: '公告' },
  ]
}

export function seedArticles(): NewsArticle[] {
  // Five titles are reused with a running number from the sixth article on, so article 6 has the
  // first title followed by （2）. Articles 1, 4, 7, 10 and 13 name the product with their own id;
  // the others hold 0.
  return Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    cid: (i % 3) + 1,
    title: ['每天喝够八杯水的小技巧', '春季护肤指南', '厨房收纳的五个妙招', '选购耳机看这几点', '孩子的第一套积木'][i % 5] + (i >= 5 ? `（${Math.floor(i / 5) + 1}）` : ''),
    author: '沐禾编辑部',
    cover: seedPicture('news', i + 1, 690, 360),
    synopsis: '好好生活，从一点一滴开始。',
    visit: 100 + i * 37,
    createTime: `2026-02-${String(i + 1).padStart(2, '0')} 08:00:00`,
    content: `<p>文章正文 ${i + 1}。</p><p><img src="${seedPicture('news', 100 + i, 690, 400)}" /></p>`,
    productId: i % 3 === 0 ? (i % 60) + 1 : 0,
  })).concat(extraArticles())
}

/**
 * Two more: one whose body carries a script and an inline handler (the article page must run
 * neither) and whose title starts with a character outside the 16-bit range; one with a short title.
 */
function extraArticles(): NewsArticle[] {
  // Spread first in each article so that its own fields win: article 15 replaces the productId of
  // 0 with 5, article 16 keeps it.
  const base = { author: '沐禾编辑部', synopsis: '好好生活，从一点一滴开始。', createTime: '2026-02-20 08:00:00', productId: 0 }
  return [
    {
      ...base,
      id: 15,
      cid: 1,
      title: '🍵一杯好茶的冲泡讲究',
      cover: seedPicture('news', 15, 690, 360),
      visit: 20,
      content:
        '<p>好茶需要好水，水温八十五度左右最宜。</p>' +
        '<script>window.__newsScriptRan = true</script>' +
        `<p><img src="${seedPicture('news', 115, 690, 400)}" onload="window.__newsScriptRan = true" /></p>` +
        '<p>第二泡的香气最足。</p>',
      productId: 5,
    },
    { ...base, id: 16, cid: 2, title: '喝水小贴士', cover: seedPicture('news', 16, 690, 360), visit: 10, content: '<p>少量多次，慢慢喝。</p>' },
  ]
}
