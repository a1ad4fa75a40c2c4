// Points packs, memberships and the payment gateway.
import { apiGet, apiPost } from '../core/request'
import { asList, asRecord } from './mappers'
import type {
  AutoSubscribeResult, GatewayPaymentRequest, GatewayPaymentResult, GatewayQueryResult, GuideProduct, Membership,
  MembershipProduct, PaymentMethod, PaymentOrder, PointsProduct,
} from './types'

/** The trade states that count as paid. */
export const PAID_TRADE_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED', 'SUCCESS', 'PAID']

async function products<T>(path: string): Promise<{ products: T[] }> {
  const r = asRecord(await apiGet(path))
  return { ...r, products: asList(r.products, (x) => asRecord(x) as T) }
}

export function getMembershipProducts(): Promise<{ products: MembershipProduct[] }> {
  return products('/payment/membership/products')
}

export function getPointsProducts(): Promise<{ products: PointsProduct[] }> {
  return products('/payment/points/products')
}

export function getGuidePointsProducts(): Promise<{ products: GuideProduct[] }> {
  return products('/payment/points/guide-products')
}

export function subscribeMembership(body: { membershipType: string; period: string; autoRenew: boolean }): Promise<PaymentOrder> {
  return apiPost('/payment/membership/subscribe', body)
}

export function createPointsOrder(productId: number | string): Promise<PaymentOrder> {
  return apiPost('/payment/points/create-order', { productId })
}

export function createGatewayPayment(body: GatewayPaymentRequest): Promise<GatewayPaymentResult> {
  return apiPost('/payment/gateway/create', body)
}

export function queryGatewayPayment(orderNo: string, paymentMethod: PaymentMethod | string): Promise<GatewayQueryResult> {
  return apiGet(`/payment/gateway/query?orderNo=${encodeURIComponent(orderNo)}&paymentMethod=${encodeURIComponent(paymentMethod)}`)
}

/** True when a status read says the order is paid. */
export function isPaid(result: GatewayQueryResult | null | undefined): boolean {
  const d = asRecord(result?.data)
  const state = d.tradeStatus ?? d.trade_state ?? d.trade_status ?? result?.status
  return typeof state === 'string' && PAID_TRADE_STATES.includes(state)
}

export function autoSubscribeMembership(body: { membershipType: string; period: 'annual' | 'monthly'; paymentMethod: PaymentMethod }): Promise<AutoSubscribeResult> {
  return apiPost('/payment/membership/auto-subscribe', body)
}

export async function getMyMembership(): Promise<{ currentMembership: Membership | null }> {
  const r = asRecord(await apiGet('/payment/membership/my'))
  const m = r.currentMembership
  return { ...r, currentMembership: m && typeof m === 'object' ? (m as Membership) : null }
}
