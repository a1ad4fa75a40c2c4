// The phone cashier: creates the order when the query names none, gets an Alipay mobile-web
// payment from the gateway, shows it, and polls the gateway while the page is visible until the
// result page can take over.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { createGatewayPayment, createPointsOrder, firstStatus, queryGatewayPayment, subscribeMembership, tradeOutcome } from '@/api/payment'
import type { GatewayPaymentResult, PaymentMethod, PaymentOrder } from '@/api/types'
import { pushRoute, replaceRoute } from '@/core/navigation'
import { websiteBase } from '@/services/links'
import { extractPaymentLink } from '@/core/payment-link'
import { useTracking } from '@/core/tracking'
import { onHide, onLoad, onShow, onUnload, type Query } from '@/core/page-hooks'
import { openExternal, showToast } from '@/platform'
import { useAuthStore } from '@/stores/auth'

export type CheckoutState = 'idle' | 'launching' | 'paying' | 'querying' | 'left'

export interface CheckoutQueryValues {
  orderNo: string
  amount: string
  description: string
  productId: number
  membershipType: string
  period: string
  autoRenew: boolean
}

export const POLL_INTERVAL_MS = 3000
/** Seconds of visible time after which the result page asks the gateway itself. */
export const POLL_LIMIT_S = 15
const AUTO_PAY_DELAY_MS = 150
const METHOD: PaymentMethod = 'alipay'

export function readCheckoutQuery(query: Query): CheckoutQueryValues {
  const text = (key: string, fallback: string) => (query[key] ? query[key] : fallback)
  const productId = Number(query.productId)
  return {
    orderNo: text('orderNo', ''),
    amount: text('amount', '0.00'),
    description: text('description', '积分充值'),
    productId: Number.isFinite(productId) ? productId : 0,
    membershipType: text('membershipType', ''),
    period: text('period', ''),
    autoRenew: query.autoRenew === '1',
  }
}

/** The amount's leading decimal number, as the gateway takes it; null when it has none. */
export function amountNumber(text: string): number | null {
  const n = parseFloat(text)
  return Number.isFinite(n) ? n : null
}

/** Where Alipay sends the browser once the payment ends: the website's result path. */
export function checkoutReturnUrl(orderNo: string, amount: string, base = websiteBase()): string | undefined {
  if (!base) return undefined
  const q = `orderNo=${encodeURIComponent(orderNo)}&paymentMethod=${METHOD}&amount=${encodeURIComponent(amount)}`
  return `${base}/payment-platform/result?${q}`
}

/** A failure's own message, whatever its type; the fixed text when it has none. */
export const failureText = (err: unknown): string => (err instanceof Error && err.message ? err.message : '请稍后重试')

export interface UsePaymentCheckoutOptions {
  /** Shows an order or gateway failure in the page's own toast. */
  showError: (message: string) => void
}

export interface UsePaymentCheckoutReturn {
  state: Readonly<Ref<CheckoutState>>
  amount: Ref<string>
  paymentLink: Ref<string>
  /** The pay button reads "处理中..." and is dimmed. */
  busy: ComputedRef<boolean>
  payNow: () => Promise<void>
  openLinkInBrowser: () => void
}

export function usePaymentCheckout(options: UsePaymentCheckoutOptions): UsePaymentCheckoutReturn {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const state = ref<CheckoutState>('idle')
  const q = ref<CheckoutQueryValues>(readCheckoutQuery({}))
  const amount = ref(q.value.amount)
  const paymentLink = ref('')
  let visible = true
  let stepRunning = false
  let unloaded = false
  let autoTimer: ReturnType<typeof setTimeout> | undefined
  let pollTimer: ReturnType<typeof setInterval> | undefined
  let elapsed = 0

  const hasPlan = () => !!q.value.membershipType && !!q.value.period
  const userId = () => auth.user?.id ?? null

  function setState(next: CheckoutState): void {
    if (state.value === 'left') return
    if (next !== 'querying') stopPolling()
    state.value = next
  }

  function stopPolling(): void {
    if (pollTimer !== undefined) clearInterval(pollTimer)
    pollTimer = undefined
  }

  function goToPayResult(success?: '1' | '0'): void {
    if (unloaded || state.value === 'left') return
    setState('left')
    const query = { orderNo: q.value.orderNo, paymentMethod: METHOD, amount: amount.value, success }
    replaceRoute('/payment-platform/result', query).catch(() => { /* the checkout stays */ })
  }

  async function queryOnce(): Promise<void> {
    const orderNo = q.value.orderNo
    if (!orderNo) return
    try {
      const r = await queryGatewayPayment(orderNo, METHOD)
      if (pollTimer === undefined || state.value !== 'querying') return
      const outcome = tradeOutcome(firstStatus(r?.data?.trade_status, r?.data?.trade_state, r?.status))
      if (outcome === 'paid') goToPayResult('1')
      else if (outcome === 'failed') goToPayResult('0')
    } catch { /* the poll's own limit ends the wait */ }
  }

  function startPolling(): void {
    stopPolling()
    setState('querying')
    elapsed = 0
    pollTimer = setInterval(() => {
      if (!visible) return
      elapsed += POLL_INTERVAL_MS / 1000
      if (elapsed >= POLL_LIMIT_S) goToPayResult()
      else void queryOnce()
    }, POLL_INTERVAL_MS)
  }

  async function openPayment(link: string): Promise<void> {
    try {
      await pushRoute('/pages/payment-webview/index', { url: link })
    } catch {
      try { openExternal(link) } catch { void showToast({ title: '无法打开支付宝支付页面', icon: 'none' }) }
    }
  }

  /** The gateway's payment, or null once its failure is shown: the order never reached it, so the next press tries again. */
  async function gatewayPayment(): Promise<GatewayPaymentResult | null> {
    const { orderNo, description } = q.value
    try {
      return await createGatewayPayment({
        orderNo,
        paymentMethod: METHOD,
        paymentType: 'wap',
        amount: amountNumber(amount.value),
        description,
        returnUrl: checkoutReturnUrl(orderNo, amount.value),
      })
    } catch (err) {
      if (!unloaded) options.showError(failureText(err))
      return null
    }
  }

  async function alipayStep(): Promise<void> {
    const res = await gatewayPayment()
    if (unloaded || res === null) return
    if (!res?.success || !res.data) return goToPayResult('0')
    const qr = typeof res.data.qrCode === 'string' ? res.data.qrCode : ''
    const link = qr || extractPaymentLink(res.data.body)
    if (!link) return goToPayResult('0')
    paymentLink.value = link
    await openPayment(link)
    if (!unloaded) startPolling()
  }

  /** Makes the order when the query names none; false when there is nothing to pay now. */
  async function ensureOrder(): Promise<boolean> {
    if (q.value.orderNo) return true
    let created: PaymentOrder
    try {
      if (hasPlan()) {
        created = await subscribeMembership({ membershipType: q.value.membershipType, period: q.value.period, autoRenew: q.value.autoRenew })
      } else if (!q.value.productId) {
        pushRoute('/points').catch(() => {})
        return false
      } else {
        created = await createPointsOrder(q.value.productId)
      }
    } catch (err) {
      if (!unloaded) options.showError(failureText(err))
      return false
    }
    // A later press pays this same order.
    q.value = { ...q.value, orderNo: String(created?.order?.order_no ?? '') }
    amount.value = String(created?.order?.amount ?? amount.value)
    return !!q.value.orderNo
  }

  async function runPayStep(auto: boolean): Promise<void> {
    if (!auto) {
      void reportEvent('payment_checkout_pay_click', userId(), null, {
        amount: amount.value, paymentMethod: METHOD, orderType: q.value.membershipType ? 'member' : 'point',
      })
    }
    if (stepRunning || unloaded || state.value === 'left' || (!auto && state.value === 'launching')) return
    // Held from the order request on, so a quick second press never makes a second order.
    stepRunning = true
    if (!auto) setState('paying')
    try {
      if (!(await ensureOrder())) return
      try {
        await alipayStep()
      } catch {
        goToPayResult()
      }
    } finally {
      stepRunning = false
      if (state.value === 'launching' || state.value === 'paying') setState('idle')
    }
  }

  onLoad((query) => {
    q.value = readCheckoutQuery(query)
    amount.value = q.value.amount
    if (hasPlan()) void reportEvent('payment_modal_member_load', userId())
    else if (q.value.productId) void reportEvent('payment_modal_point_load', userId())
    if (query.autoPay === '1') {
      setState('launching')
      autoTimer = setTimeout(() => { autoTimer = undefined; void runPayStep(true) }, AUTO_PAY_DELAY_MS)
    }
  })

  // Back from the Alipay page or app: ask at once instead of waiting for the next tick.
  onShow(() => {
    visible = true
    if (pollTimer !== undefined && q.value.orderNo && !stepRunning) void queryOnce()
  })
  onHide(() => { visible = false })
  onUnload(() => {
    unloaded = true
    clearTimeout(autoTimer)
    stopPolling()
  })

  function openLinkInBrowser(): void {
    if (!paymentLink.value) return
    try { openExternal(paymentLink.value) } catch { void showToast({ title: '无法打开支付链接', icon: 'none' }) }
  }

  return {
    state,
    amount,
    paymentLink,
    busy: computed(() => state.value === 'launching' || state.value === 'paying'),
    payNow: () => runPayStep(false),
    openLinkInBrowser,
  }
}
