import { sql } from 'drizzle-orm'
import { boolean, check, index, integer, jsonb, pgTable, primaryKey, text, unique } from 'drizzle-orm/pg-core'
import type { AfterSaleRecord, AfterSaleServiceType, AfterSaleStatus, RefundStatus } from '../../src/types/order'
import type { PreOrderItem } from '../seed/orders'

const id = () => integer('id').primaryKey().generatedByDefaultAsIdentity()
const cents = (name: string) => integer(name).notNull()

/**
 * Goods orders: the order, each merchant's part, the lines and the packages. Member, status,
 * shop, number and create time are columns with indexes for "my orders" by status and the shop's
 * sold list; money is cents. A pre-order makes one order at most (`pre_order_no` UNIQUE).
 */
export const orders = pgTable(
  'orders',
  {
    id: id(),
    uid: integer('uid').notNull(),
    orderNo: text('order_no').notNull(),
    /** null for an order made without one (the seed's) */
    preOrderNo: text('pre_order_no'),
    status: integer('status').notNull(),
    paid: boolean('paid').notNull(),
    payType: text('pay_type').notNull(),
    payChannel: text('pay_channel').notNull(),
    payTime: text('pay_time').notNull(),
    /** local clock text "YYYY-MM-DD HH:mm:ss" */
    createTime: text('create_time').notNull(),
    userRemark: text('user_remark').notNull(),
    realName: text('real_name').notNull(),
    userPhone: text('user_phone').notNull(),
    userAddress: text('user_address').notNull(),
    platformCouponId: integer('platform_coupon_id').notNull(),
    platformCouponCents: cents('platform_coupon_cents'),
    isUserDel: boolean('is_user_del').notNull(),
    refundStatus: integer('refund_status').notNull(),
  },
  (t) => [
    unique('orders_order_no').on(t.orderNo),
    unique('orders_one_per_pre_order').on(t.preOrderNo),
    index('orders_by_member').on(t.uid, t.createTime, t.id),
    index('orders_by_member_status').on(t.uid, t.status, t.createTime, t.id),
  ],
)

/** A merchant's part of an order, in the order the checkout listed them (`pos`). */
export const merchantOrders = pgTable(
  'merchant_orders',
  {
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    pos: integer('pos').notNull(),
    merId: integer('mer_id').notNull(),
    shippingType: integer('shipping_type').notNull(),
    status: integer('status').notNull(),
    proTotalCents: cents('pro_total_cents'),
    postageCents: cents('postage_cents'),
    couponCents: cents('coupon_cents'),
    payCents: cents('pay_cents'),
    userCouponId: integer('user_coupon_id').notNull(),
    userRemark: text('user_remark').notNull(),
    verifyCode: text('verify_code').notNull(),
  },
  (t) => [primaryKey({ columns: [t.orderId, t.merId] }), index('merchant_orders_by_shop').on(t.merId, t.status, t.orderId)],
)

/** An order line; its refund and after-sale counters never pass the units bought. */
export const orderLines = pgTable(
  'order_lines',
  {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    merId: integer('mer_id').notNull(),
    productId: integer('product_id').notNull(),
    productName: text('product_name').notNull(),
    image: text('image').notNull(),
    sku: text('sku').notNull(),
    attrValueId: integer('attr_value_id').notNull(),
    priceCents: cents('price_cents'),
    payNum: integer('pay_num').notNull(),
    payCents: cents('pay_cents'),
    productType: text('product_type').$type<'normal' | 'video' | 'seckill'>().notNull(),
    isReply: boolean('is_reply').notNull(),
    applyRefundNum: integer('apply_refund_num').notNull(),
    refundNum: integer('refund_num').notNull(),
    applyAfterSalesNum: integer('apply_after_sales_num').notNull(),
  },
  (t) => [
    index('order_lines_by_order').on(t.orderId, t.id),
    check('order_lines_units', sql`apply_refund_num >= 0 AND refund_num >= 0 AND apply_after_sales_num >= 0 AND apply_refund_num + refund_num + apply_after_sales_num <= pay_num`),
  ],
)

/** A package of an order, sent or not, in shipping order; its tracking events oldest first. */
export const orderPackages = pgTable(
  'order_packages',
  {
    id: id(),
    orderId: integer('order_id')
      .notNull()
      .references(() => orders.id, { onDelete: 'cascade' }),
    expressName: text('express_name').notNull(),
    trackingNumber: text('tracking_number').notNull(),
    totalNum: integer('total_num').notNull(),
    detailList: jsonb('detail_list').$type<Array<{ id: number; image: string }>>().notNull(),
    shipped: boolean('shipped').notNull(),
    track: jsonb('track').$type<Array<{ status: string; time: string }>>().notNull(),
  },
  (t) => [index('order_packages_by_order').on(t.orderId, t.id)],
)

/** A checkout in the making: what is bought (free-form items) and the order made from it. */
export const preOrders = pgTable(
  'pre_orders',
  {
    preOrderNo: text('pre_order_no').primaryKey(),
    uid: integer('uid').notNull(),
    type: text('type').notNull(),
    items: jsonb('items').$type<PreOrderItem[]>().notNull(),
    addressId: integer('address_id').notNull(),
    createTime: text('create_time').notNull(),
    orderNo: text('order_no').notNull(),
  },
  (t) => [index('pre_orders_by_member').on(t.uid)],
)

/** Cart lines: one per member and SKU; an add of a SKU already there adds to its count. */
export const carts = pgTable(
  'carts',
  {
    id: id(),
    uid: integer('uid').notNull(),
    productId: integer('product_id').notNull(),
    skuId: integer('sku_id').notNull(),
    cartNum: integer('cart_num').notNull(),
    createTime: text('create_time').notNull(),
  },
  (t) => [unique('carts_one_per_sku').on(t.uid, t.skuId), check('carts_count', sql`cart_num >= 1`)],
)

/** Coupons on offer; `remaining` copies left, never below zero (taken by a conditional update). */
export const couponOffers = pgTable(
  'coupon_offers',
  {
    id: id(),
    name: text('name').notNull(),
    moneyCents: cents('money_cents'),
    minPriceCents: cents('min_price_cents'),
    category: integer('category').$type<1 | 2 | 3>().notNull(),
    merId: integer('mer_id').notNull(),
    productIds: integer('product_ids').array().notNull(),
    day: integer('day').notNull(),
    isFixedTime: boolean('is_fixed_time').notNull(),
    useStartTimeStr: text('use_start_time_str').notNull(),
    useEndTimeStr: text('use_end_time_str').notNull(),
    remaining: integer('remaining').notNull(),
  },
  () => [check('coupon_offers_remaining', sql`remaining >= 0`)],
)

/** A member's coupons: one claim per offer; `used_order_no` the order that spent it ('' unused). */
export const userCoupons = pgTable(
  'user_coupons',
  {
    id: id(),
    uid: integer('uid').notNull(),
    couponId: integer('coupon_id').notNull(),
    usedOrderNo: text('used_order_no').notNull(),
    startTime: text('start_time').notNull(),
    endTime: text('end_time').notNull(),
  },
  (t) => [unique('user_coupons_one_per_offer').on(t.uid, t.couponId), index('user_coupons_by_order').on(t.usedOrderNo)],
)

/** Refunds of order lines: the amount asked in cents; an appeal of a refused one is free-form. */
export const refunds = pgTable(
  'refunds',
  {
    id: id(),
    uid: integer('uid').notNull(),
    refundOrderNo: text('refund_order_no').notNull(),
    goodsOrderNo: text('goods_order_no').notNull(),
    orderDetailId: integer('order_detail_id').notNull(),
    refundStatus: integer('refund_status').$type<RefundStatus>().notNull(),
    refundCents: cents('refund_cents'),
    refundReason: text('refund_reason').notNull(),
    refundReasonTime: text('refund_reason_time'),
    createTime: text('create_time').notNull(),
    image: text('image').notNull(),
    productName: text('product_name').notNull(),
    sku: text('sku').notNull(),
    applyRefundNum: integer('apply_refund_num').notNull(),
    refundGainIntegral: integer('refund_gain_integral').notNull(),
    refundUseIntegral: integer('refund_use_integral').notNull(),
    paid: boolean('paid').notNull(),
    payType: text('pay_type').notNull(),
    refundReasonWap: text('refund_reason_wap').notNull(),
    refundReasonWapExplain: text('refund_reason_wap_explain').notNull(),
    refundReasonWapImg: text('refund_reason_wap_img').notNull(),
    appeal: jsonb('appeal').$type<{ image: string; content: string; createTime: string } | null>(),
  },
  (t) => [unique('refunds_refund_order_no').on(t.refundOrderNo), index('refunds_by_member').on(t.uid, t.refundStatus, t.id), index('refunds_by_line').on(t.orderDetailId)],
)

/** After-sale requests of order lines: the amount in cents; what the line and the return address showed is kept as asked. */
export const afterSales = pgTable(
  'after_sales',
  {
    id: id(),
    uid: integer('uid').notNull(),
    orderNo: text('order_no').notNull(),
    status: integer('status').$type<AfterSaleStatus>().notNull(),
    serviceType: integer('service_type').$type<AfterSaleServiceType>().notNull(),
    cargoStatus: integer('cargo_status').notNull(),
    trackingNumber: text('tracking_number').notNull(),
    expressName: text('express_name').notNull(),
    expressCode: text('express_code').notNull(),
    applyNum: integer('apply_num').notNull(),
    reasons: text('reasons').notNull(),
    explain: text('explain').notNull(),
    reasonImage: text('reason_image').notNull(),
    createTime: text('create_time').notNull(),
    updateTime: text('update_time').notNull(),
    orderDetailId: integer('order_detail_id').notNull(),
    orderDetail: jsonb('order_detail').$type<AfterSaleRecord['orderDetail']>().notNull(),
    refundCents: cents('refund_cents'),
    refundOrder: jsonb('refund_order').$type<Omit<AfterSaleRecord['refundOrder'], 'refundPrice'>>().notNull(),
  },
  (t) => [index('after_sales_by_member').on(t.uid, t.id), index('after_sales_by_line').on(t.orderDetailId)],
)
