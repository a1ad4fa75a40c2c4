// Readers of the payment answers: orders, the gateway's payment and status answers, auto-renewal.
import { asRecord, asText, pickTexts } from './mappers'
import type { AutoSubscribeResult, GatewayPaymentResult, GatewayQueryResult, PaymentOrder } from './types'

/** An amount sent as a figure reads as its text; without one the member stays absent. */
export function toPaymentOrder(v: unknown): PaymentOrder {
  const r = asRecord(v)
  // `amount` is taken out of the spread so that a null one cannot come back with the other
  // members.
  const { amount, ...o } = asRecord(r.order)
  const text = asText(amount)
  // Only undefined and null leave `amount` out; an amount of 0 is still set.
  return { ...r, order: { ...o, order_no: asText(o.order_no), ...(amount === undefined || amount === null ? {} : { amount: text }) } }
}

export function toGatewayPayment(v: unknown): GatewayPaymentResult {
  // `error` and `data` are split off so that a value of the wrong type does not slip through with
  // the rest; each is put back only after its check.
  const { error, data, ...r } = asRecord(v)
  const out: GatewayPaymentResult = { ...r, success: r.success === true }
  if (typeof error === 'string') out.error = error
  // The comparison is by identity: `data` is kept only when asRecord hands back the very value it
  // was given.
  if (data === asRecord(data)) out.data = asRecord(data)
  return out
}

export function toGatewayQuery(v: unknown): GatewayQueryResult {
  const { status, data, ...r } = asRecord(v)
  const out: GatewayQueryResult = { ...r, success: r.success === true }
  if (typeof status === 'string') out.status = status
  const d = asRecord(data)
  if (data === d) {
    // The three spellings of the trade state leave the spread under throwaway names, and pickTexts
    // alone decides which return. Without this a raw value that is not a text would survive.
    const { tradeStatus: _a, trade_state: _b, trade_status: _c, ...rest } = d
    out.data = { ...rest, ...pickTexts(d, ['tradeStatus', 'trade_state', 'trade_status']) }
  }
  return out
}

export function toAutoSubscribe(v: unknown): AutoSubscribeResult {
  // Both members are removed first and then added back through pickTexts, as with the trade states
  // in toGatewayQuery.
  const { redirectUrl: _a, signFormHtml: _b, ...r } = asRecord(v)
  return { ...r, ...pickTexts(asRecord(v), ['redirectUrl', 'signFormHtml']) }
}
