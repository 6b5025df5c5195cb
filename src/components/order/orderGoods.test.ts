import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales'
import { $Cache } from '@/utils/cache'
import orderGoods from './orderGoods.vue'

const moves: string[] = []
vi.mock('@/platform/runtime', async (orig) => {
  const real = await orig<typeof import('@/platform/runtime')>()
  return { ...real, navigateTo: (o: { url: string }) => (moves.push(o.url), Promise.resolve()) }
})

const line = { id: 11, productId: 5, image: '/p.png', productName: '轻薄手机', sku: '雾白', price: '99.00', payNum: 2, applyRefundNum: 0, refundNum: 0, isReply: false }
const mountIt = (props: Record<string, unknown>) => mount(orderGoods, { props: { cartInfo: [line], ...props }, global: { plugins: [i18n] } })

describe('orderGoods', () => {
  beforeEach(() => {
    moves.length = 0
  })

  it('should show a checkout line with no buttons and no link', async () => {
    const w = mountIt({})
    expect(w.text()).toContain('x 2')
    expect(w.text()).toContain('选择:雾白')
    expect(w.findAll('button')).toHaveLength(0)
    await w.find('.goods-main').trigger('click')
    expect(moves).toEqual([])
  })

  it('should store the line and open the refund request for an order awaiting shipment', async () => {
    const w = mountIt({ orderData: { status: 1, orderNo: 'OD1' }, orderNo: 'OD1', jump: true, productType: 1 })
    await w.get('button').trigger('click')
    expect(w.get('button').text()).toBe('申请退款')
    expect($Cache.get<{ id: number }>('productInfo')?.id).toBe(11)
    await w.find('.goods-main').trigger('click')
    expect(moves).toEqual(['/pages/goods/goods_return/index?orderNo=OD1&orderId=11', '/pages/goods/goods_details/index?id=5&type=seckill'])
  })

  it('should offer the review and the after-sale of a received order', async () => {
    const w = mountIt({ orderData: { status: 5, orderNo: 'OD2' }, orderNo: 'OD2' })
    const texts = w.findAll('button').map((b) => b.text())
    expect(texts).toEqual(['去评价', '申请售后'])
    for (const b of w.findAll('button')) await b.trigger('click')
    expect(moves).toEqual(['/pages/goods/goods_comment_con/index?orderNo=OD2&id=11', '/pages/goods/apply_aftersale/index?orderNo=OD2'])
  })
})
