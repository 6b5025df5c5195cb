import type { WaterTip } from '../../src/types/water'

/**
 * What each cup of the day improves, in the order the water tab lights its rows; the tips
 * are the tab's carousel. Eight rows, one for each cup up to the full bottle.
 */
export const organTips: WaterTip[] = [
  { id: 1, description: '大脑：注意力更集中，思维更清晰', tip: '晨起先喝一杯温水，唤醒身体，帮助排出一夜的代谢废物。' },
  { id: 2, description: '皮肤：水润有光泽，减少干燥', tip: '少量多次地喝水，比一次喝很多更容易被身体吸收。' },
  { id: 3, description: '心脏：血液循环更顺畅', tip: '饭前半小时喝一杯水，增加饱腹感，也帮助消化。' },
  { id: 4, description: '肾脏：代谢废物排出更顺利', tip: '运动前后都要补水，出汗多时可以适量补充淡盐水。' },
  { id: 5, description: '肠胃：消化更好，减少便秘', tip: '别等口渴了才喝水，口渴时身体已经处于轻度缺水。' },
  { id: 6, description: '肌肉：减少疲劳与抽筋', tip: '工作间隙起身接杯水，顺便活动一下肩颈。' },
  { id: 7, description: '关节：润滑更充分，活动更灵活', tip: '天气干燥或开着空调时，要比平时多喝一些水。' },
  { id: 8, description: '免疫：身体状态更稳定', tip: '睡前一小时少量饮水即可，避免夜间频繁起夜。' },
]

/** Yearly mean and half the summer–winter swing (°C) of the cities the weather route knows. */
const climates: Record<string, { weather: [string, string]; mean: number; swing: number; humidity: number }> = {
  南京: { weather: ['多云', '晴'], mean: 16, swing: 12, humidity: 72 },
  北京: { weather: ['晴', '晴'], mean: 13, swing: 15, humidity: 45 },
  上海: { weather: ['阴', '多云'], mean: 17, swing: 11, humidity: 75 },
  广州: { weather: ['多云', '雷阵雨'], mean: 22, swing: 7, humidity: 78 },
  深圳: { weather: ['晴', '阵雨'], mean: 23, swing: 6, humidity: 76 },
  杭州: { weather: ['小雨', '多云'], mean: 17, swing: 12, humidity: 74 },
  成都: { weather: ['阴', '多云'], mean: 16, swing: 10, humidity: 80 },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The weather of a known city for a day, worked out locally (no weather service here). */
export function weatherOf(city: string, at = new Date()) {
  const c = Object.hasOwn(climates, city) ? climates[city] : undefined
  if (!c) return null
  // coldest in mid-January, warmest in mid-July
  const season = -Math.cos(((at.getMonth() + 0.5) / 12) * 2 * Math.PI)
  const wobble = ((at.getDate() * 7) % 5) - 2
  const summer = at.getMonth() >= 4 && at.getMonth() <= 8
  return {
    city,
    weather: c.weather[summer ? 1 : 0],
    temperature: String(Math.round(c.mean + c.swing * season + wobble)),
    humidity: String(c.humidity),
    reportTime: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:00:00`,
  }
}

/** The assistant's small rule set: the first rule with a word in the question answers it. */
export const assistantRules: Array<{ words: string[]; answer: string }> = [
  { words: ['你好', '您好', 'hi', 'hello', '嗨'], answer: '你好呀！我是朵朵，可以问我喝水、饮水目标或健康习惯方面的问题。' },
  { words: ['多少', '目标', '几杯', '够不够'], answer: '一般成年人每天需要 1500-2500 毫升水，体重越大、运动越多、天气越热，需要的就越多。完成问卷后，首页会按你的情况给出每日目标。' },
  { words: ['什么时候', '时间', '早上', '晚上', '睡前'], answer: '建议起床后、饭前半小时、运动前后和下午各喝一杯；睡前一小时少量饮水即可。' },
  { words: ['运动', '健身', '跑步', '出汗'], answer: '运动前 30 分钟喝 300 毫升左右，运动中每 15-20 分钟小口补水，运动后根据出汗量继续补充。' },
  { words: ['冰', '凉', '温水', '热水'], answer: '温水（约 35-40℃）对肠胃最友好；刚运动完不宜马上大量喝冰水。' },
  { words: ['饮料', '咖啡', '茶', '奶茶'], answer: '咖啡和浓茶有利尿作用，含糖饮料热量较高，它们都不能完全代替白开水。' },
  { words: ['减肥', '瘦'], answer: '饭前喝一杯水可以增加饱腹感，配合均衡饮食和运动，对控制体重有帮助。' },
  { words: ['喝水', '饮水', '补水', '水'], answer: '少量多次是喝水的好习惯：每次 200-300 毫升，一天分 6-8 次喝完，点首页的加号就能记下一杯。' },
]

/** The assistant's answer: a rule's, or one that quotes the question back. */
export function assistantAnswer(question: string): string {
  const q = question.toLowerCase()
  const rule = assistantRules.find((r) => r.words.some((w) => q.includes(w)))
  return rule ? rule.answer : `关于「${question}」，我还在学习中，暂时回答不了。你可以问问我喝水、饮水目标或健康习惯方面的问题。`
}

/**
 * The daily goal (ml) for the questionnaire's answers: a base by weight band, more for
 * activity, for men and for mild weather.
 */
export function dailyGoal(a: { sex: number; weight: number; physicalActivity: number; weather: number }): number {
  const base = [1500, 1800, 2100, 2400][a.weight] ?? 1800
  return base + a.physicalActivity * 300 + (a.sex === 0 ? 300 : 0) + (a.weather === 1 ? 300 : 0)
}
