// Points packs, memberships and the payment gateway.
import { apiGet, apiPost } from '../core/request'
import { asId as id, asList, asNumber, asRecord, asText } from './mappers'
import { MY_MEMBERSHIP_PATH } from './start-addresses'
import { toAutoSubscribe, toGatewayPayment, toGatewayQuery, toPaymentOrder } from './payment-mappers'
import type {
  AutoSubscribeResult, GatewayPaymentRequest, GatewayPaymentResult, GatewayQueryResult, GuideProduct, Membership,
  MembershipProduct, PaymentMethod, PaymentOrder, PointsProduct,
} from './types'

/** The trade states that count as paid. */
export const PAID_TRADE_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED', 'SUCCESS', 'PAID']
/** The trade states of an order that will not be paid any more. */
export const FAILED_TRADE_STATES = ['TRADE_CLOSED', 'PAYERROR', 'CLOSED']

/**
 * Three outcomes only: 'open' also takes in states found in neither list, so a caller that waits
 * for an end needs a limit of its own.
 */
export type TradeOutcome = 'paid' | 'failed' | 'open'

/** Sorts a trade state; anything unknown, or none, is an order still open. */
export function tradeOutcome(state: unknown): TradeOutcome {
  if (typeof state !== 'string') return 'open'
  // The match is exact, case included: "SUCCESS" is paid, while "success" falls through both lists
  // and stays open.
  if (PAID_TRADE_STATES.includes(state)) return 'paid'
  return FAILED_TRADE_STATES.includes(state) ? 'failed' : 'open'
}

/** The first of the named status fields that holds a text. */
export function firstStatus(...candidates: unknown[]): string | undefined {
  // Empty strings are skipped as well as other types, so `firstStatus('', undefined, 'PAID')`
  // gives "PAID". The order of the arguments is the order of preference.
  return candidates.find((v): v is string => typeof v === 'string' && v !== '')
}

/**
 * Shared by the three product lists. Each entry goes through asRecord before `read` sees it, so
 * the readers can name members without testing the entry itself. Other members of the answer are
 * kept beside `products`.
 */
async function products<T>(path: string, read: (r: Record<string, unknown>) => T): Promise<{ products: T[] }> {
  const r = asRecord(await apiGet(path))
  return { ...r, products: asList(r.products, (x) => read(asRecord(x))) }
}

/** Prices come as numbers or decimal text; kept as sent, a missing one reads 0. */
const price = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : 0)

/**
 * Amounts go through `price` and keep the form they were sent in, so 9.9 and "9.90" can both turn
 * up; convert before calculating with them. `membership_type` is only cast, so a text outside the
 * declared type is not caught here.
 */
export function getMembershipProducts(): Promise<{ products: MembershipProduct[] }> {
  return products('/payment/membership/products', (p) => ({
    ...p,
    membership_type: asText(p.membership_type) as MembershipProduct['membership_type'],
    name: asText(p.name),
    monthly_price: price(p.monthly_price),
    first_month_price: price(p.first_month_price),
    single_month_price: price(p.single_month_price),
    annual_price: price(p.annual_price),
    single_annual_price: price(p.single_annual_price),
    points_per_month: asNumber(p.points_per_month),
    features: asList(p.features, asText),
  }))
}

/**
 * `points` and `bonus_points` are read as numbers, but `price` may still be decimal text.
 */
export function getPointsProducts(): Promise<{ products: PointsProduct[] }> {
  return products('/payment/points/products', (p) => ({
    ...p, id: id(p.id), points: asNumber(p.points), price: price(p.price), bonus_points: asNumber(p.bonus_points),
  }))
}

/**
 * Each entry wraps a product in an offer: `productId` and `product.id` are read separately and not
 * compared. The inner record is spread and checked on its own, because the outer spread would
 * leave it raw.
 */
export function getGuidePointsProducts(): Promise<{ products: GuideProduct[] }> {
  return products('/payment/points/guide-products', (p) => {
    const product = asRecord(p.product)
    return {
      ...p,
      productId: id(p.productId),
      product: { ...product, id: id(product.id), points: asNumber(product.points), price: price(product.price) },
      purchased: p.purchased === true,
    }
  })
}

export async function subscribeMembership(body: { membershipType: string; period: string; autoRenew: boolean }): Promise<PaymentOrder> {
  return toPaymentOrder(await apiPost('/payment/membership/subscribe', body))
}

/**
 * Only the id goes out, so the amount to show is the one in the returned order.
 */
export async function createPointsOrder(productId: number | string): Promise<PaymentOrder> {
  return toPaymentOrder(await apiPost('/payment/points/create-order', { productId }))
}

export async function createGatewayPayment(body: GatewayPaymentRequest): Promise<GatewayPaymentResult> {
  return toGatewayPayment(await apiPost('/payment/gateway/create', body))
}

/**
 * Both values are encoded because they stand in a query string, where a "&" or "=" inside one
 * would change the parameters.
 */
export async function queryGatewayPayment(orderNo: string, paymentMethod: PaymentMethod | string): Promise<GatewayQueryResult> {
  return toGatewayQuery(await apiGet(`/payment/gateway/query?orderNo=${encodeURIComponent(orderNo)}&paymentMethod=${encodeURIComponent(paymentMethod)}`))
}

/** True when a status read says the order is paid. */
export function isPaid(result: GatewayQueryResult | null | undefined): boolean {
  // With no result, or one without data, the field reads below find nothing and the top-level
  // `status` decides.
  const d = asRecord(result?.data)
  // The first field that is neither null nor undefined wins, and later ones are not looked at.
  // Data of `{ trade_state: 'SUCCESS' }` is paid whatever `status` says; without any of the three
  // fields a `status` of "PAID" counts.
  const state = d.tradeStatus ?? d.trade_state ?? d.trade_status ?? result?.status
  return typeof state === 'string' && PAID_TRADE_STATES.includes(state)
}

/**
 * Unlike subscribeMembership, the answer is not read as an order: it carries the `redirectUrl` or
 * `signFormHtml` that toAutoSubscribe picks out.
 */
export async function autoSubscribeMembership(body: { membershipType: string; period: 'annual' | 'monthly'; paymentMethod: PaymentMethod }): Promise<AutoSubscribeResult> {
  return toAutoSubscribe(await apiPost('/payment/membership/auto-subscribe', body))
}

export async function getMyMembership(): Promise<{ currentMembership: Membership | null }> {
  const r = asRecord(await apiGet(MY_MEMBERSHIP_PATH))
  const m = r.currentMembership
  // The truth test is needed beside typeof, since null is an 'object' too. The record is cast as
  // it stands, so its own members are unchecked and a reader should allow for missing ones.
  return { ...r, currentMembership: m && typeof m === 'object' ? (m as Membership) : null }
}

/** The one-yuan order of the veteran-medal benefit; the points page pays it. */
export async function createVeteranAvatarOrder(): Promise<PaymentOrder> {
  return toPaymentOrder(await apiPost('/payment/veteran-avatar/create-order'))
}
