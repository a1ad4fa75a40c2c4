// Payment orders of the stand-in. An order stays pending until it is settled (by the test route,
// or by a simulated gateway page); settling a paid order credits points or the membership.
import { randomBytes } from 'node:crypto'
import { changePoints } from './points'
import { getUser } from './users'
import { chinaTime } from '../lib/time'

export type OrderStatus = 'pending' | 'paid' | 'cancelled'
export type MembershipTier = 'basic' | 'standard' | 'premium'
export type OnceOnlyOffer = 'guide' | 'veteran'

export interface MockOrder {
  order_no: string
  user_id: number
  kind: 'points' | 'membership'
  /** Decimal text, as the service sends it. */
  amount: string
  points: number
  membership?: { type: MembershipTier; period: 'monthly' | 'annual'; autoRenew: boolean }
  /** An offer each user buys once (the first-recharge gift, the veteran benefit): its name. */
  onceOnly?: OnceOnlyOffer
  /** A once-only offer paid a second time: the order was closed and the money returned. */
  refunded?: boolean
  status: OrderStatus
  method: string | null
  /** Where the gateway page sends the buyer once the order is settled. */
  return_url?: string
  created_at: string
}

export const POINTS_PRODUCTS = [
  { id: 1, points: 3000, price: 30, bonus_points: 0 },
  { id: 2, points: 6800, price: 68, bonus_points: 300 },
  { id: 3, points: 12800, price: 128, bonus_points: 1000 },
  { id: 4, points: 32800, price: 328, bonus_points: 4000 },
]

export const GUIDE_PRODUCT = { id: 101, points: 2000, price: 6 }

export const MEMBERSHIP_PRODUCTS = [
  { membership_type: 'basic', name: '基础会员', monthly_price: 29, first_month_price: 19, single_month_price: 39, annual_price: 288, single_annual_price: 348, points_per_month: 3000, features: ['每月 3000 积分', '作品无水印'] },
  { membership_type: 'standard', name: '标准会员', monthly_price: 69, first_month_price: 49, single_month_price: 89, annual_price: 688, single_annual_price: 828, points_per_month: 12000, features: ['每月 12000 积分', '优先生成队列', '作品无水印'] },
  { membership_type: 'premium', name: '高级会员', monthly_price: 199, first_month_price: 149, single_month_price: 239, annual_price: 1988, single_annual_price: 2388, points_per_month: 24000, features: ['每月 24000 积分', '最高优先级', '专属客服'] },
] as const

/** The points a membership adds to its month's points, as the plans' comparison table gives them. */
export const MEMBERSHIP_BONUS: Record<MembershipTier, number> = { basic: 0, standard: 3600, premium: 9000 }

export function monthlyPointsOf(type: MembershipTier): number {
  return MEMBERSHIP_PRODUCTS.find((p) => p.membership_type === type)?.points_per_month ?? 0
}

let orders = new Map<string, MockOrder>()
/** The once-only offers bought, as "<offer>\n<user id>". */
let onceBought = new Set<string>()

const onceKey = (offer: OnceOnlyOffer, userId: number) => `${offer}\n${userId}`

export function resetPayments(): void {
  orders = new Map()
  onceBought = new Set()
}

export function createOrder(fields: Omit<MockOrder, 'order_no' | 'status' | 'method' | 'created_at'>): MockOrder {
  const order: MockOrder = {
    ...fields,
    order_no: `QX${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`,
    status: 'pending',
    method: null,
    created_at: chinaTime(),
  }
  orders.set(order.order_no, order)
  return order
}

export function getOrder(orderNo: string): MockOrder | undefined {
  return orders.get(orderNo)
}

export function boughtOnce(offer: OnceOnlyOffer, userId: number): boolean {
  return onceBought.has(onceKey(offer, userId))
}

export function boughtGuide(userId: number): boolean {
  return boughtOnce('guide', userId)
}

/** The user's pending order of a once-only offer, else a new one: never two open at once. */
export function onceOnlyOrder(fields: Omit<MockOrder, 'order_no' | 'status' | 'method' | 'created_at'> & { onceOnly: OnceOnlyOffer }): MockOrder {
  for (const o of orders.values()) {
    if (o.onceOnly === fields.onceOnly && o.user_id === fields.user_id && o.status === 'pending') return o
  }
  return createOrder(fields)
}

/** Marks a pending order paid or cancelled; false when it is unknown or no longer pending. */
export function settleOrder(orderNo: string, status: 'paid' | 'cancelled'): boolean {
  const order = orders.get(orderNo)
  if (!order || order.status !== 'pending') return false
  if (status === 'paid' && order.onceOnly && boughtOnce(order.onceOnly, order.user_id)) {
    // Paid once already: this payment goes back and nothing is credited.
    order.status = 'cancelled'
    order.refunded = true
    return true
  }
  order.status = status
  if (status !== 'paid') return true
  if (order.onceOnly) onceBought.add(onceKey(order.onceOnly, order.user_id))
  if (order.kind === 'points') {
    changePoints(order.user_id, order.points, '购买积分')
  } else if (order.membership) {
    const u = getUser(order.user_id)
    if (u) {
      const months = order.membership.period === 'annual' ? 12 : 1
      const running = u.membership && Date.parse(u.membership.expires_at) > Date.now() ? u.membership : undefined
      const from = running ? new Date(running.expires_at) : new Date()
      from.setUTCMonth(from.getUTCMonth() + months)
      // A running membership keeps its start; a new one starts now.
      const started_at = running ? running.started_at : chinaTime()
      u.membership = { type: order.membership.type, expires_at: chinaTime(from), auto_renew: order.membership.autoRenew, started_at }
      // The month's points and the bonus are credited at once, each as its own record.
      changePoints(order.user_id, order.points, '会员每月积分')
      const bonus = MEMBERSHIP_BONUS[order.membership.type]
      if (bonus) changePoints(order.user_id, bonus, '会员额外赠送积分')
    }
  }
  return true
}
