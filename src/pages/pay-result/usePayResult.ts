// Whether an order is paid: told by the opener's success value, else asked of the gateway once
// at load and then every 2 s, at most five more times.
import { ref, type Ref } from 'vue'
import { firstStatus, queryGatewayPayment, tradeOutcome } from '@/api/payment'
import type { GatewayQueryResult } from '@/api/types'
import { goBack, replaceRoute } from '@/core/navigation'
import { onLoad, onUnload } from '@/core/page-hooks'

export type PayResultView = 'confirming' | 'paid' | 'failed'

export const RESULT_POLL_MS = 2000
export const RESULT_MAX_TICKS = 5

/** Paid for this page: an answer with success or data whose tradeStatus (else trade_state) is a paid state. */
export function saysPaid(r: GatewayQueryResult | null | undefined): boolean {
  if (!r || (!r.success && !r.data)) return false
  return tradeOutcome(firstStatus(r.data?.tradeStatus, r.data?.trade_state)) === 'paid'
}

export interface UsePayResultReturn {
  view: Readonly<Ref<PayResultView>>
  amount: Ref<string>
  finish: () => void
  payAgain: () => void
}

export function usePayResult(): UsePayResultReturn {
  const view = ref<PayResultView>('confirming')
  const amount = ref('0.00')
  let timer: ReturnType<typeof setInterval> | undefined
  let unloaded = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  // A paid answer wins whenever it comes, also after the failed view showed.
  function setView(next: PayResultView): void {
    if (unloaded || view.value === 'paid') return
    if (next === 'paid') stop()
    view.value = next
  }

  async function ask(orderNo: string, method: string): Promise<boolean> {
    try {
      const paid = saysPaid(await queryGatewayPayment(orderNo, method))
      if (paid) setView('paid')
      return paid
    } catch {
      return false
    }
  }

  async function poll(orderNo: string, method: string): Promise<void> {
    if (await ask(orderNo, method)) return
    if (unloaded || view.value === 'paid') return
    let ticks = 0
    timer = setInterval(() => {
      ticks += 1
      const last = ticks >= RESULT_MAX_TICKS
      if (last) stop()
      void ask(orderNo, method).then((paid) => { if (last && !paid) setView('failed') })
    }, RESULT_POLL_MS)
  }

  onLoad((query) => {
    if (query.amount) amount.value = query.amount
    const orderNo = query.orderNo ?? ''
    if (!orderNo || query.success === '0') return setView('failed')
    if (query.success === '1') return setView('paid')
    void poll(orderNo, query.paymentMethod || 'wechat')
  })
  onUnload(() => { unloaded = true; stop() })

  return {
    view,
    amount,
    finish: () => { replaceRoute('/pages/points/index').catch(() => {}) },
    // After a checkout the page below is the one that opened it; alone, the points page.
    payAgain: () => { goBack({ path: '/pages/points/index' }).catch(() => {}) },
  }
}
