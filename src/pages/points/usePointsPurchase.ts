// The purchases of the points page. On phones every purchase continues on the checkout page; on
// wide screens the page pays itself: the order, the gateway's payment page in the browser, and a
// status poll every 3 s; auto-renewing plans are signed by a QR code in the payment dialog.
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import {
  autoSubscribeMembership, createGatewayPayment, createPointsOrder, firstStatus, queryGatewayPayment, subscribeMembership, tradeOutcome,
} from '@/api/payment'
import type { GuideProduct, PaymentOrder } from '@/api/types'
import { pushRoute } from '@/core/navigation'
import { copyToClipboard, openExternalLink, shareBase } from '@/services/links'
import { extractPaymentLink } from '@/core/payment-link'
import { useTracking } from '@/core/tracking'
import type { Query } from '@/core/page-hooks'
import { qrDataUrl, showModal, showToast } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { guidePack, isAnnualTab, isAutoRenewTab, paymentKind, type PlanCard, type PointsPackageCard, type SubscriptionPlanKey } from './plan-cards'

export const STATUS_POLL_MS = 3000
const CHECKOUT = '/payment-platform/checkout'
const METHOD = 'alipay' as const

/** Where the gateway sends the buyer after a wide-screen payment; none without a share host. */
export function buildReturnUrl(base = shareBase()): string | undefined {
  // Trailing slashes go first so that the join has exactly one; a base of '' or '/' ends up empty
  // and gives undefined.
  const b = base.replace(/\/+$/, '')
  return b ? `${b}/points?payment=success` : undefined
}

/**
 * Covers thrown values that are not errors and errors with an empty message, so the user is shown
 * some text in either case.
 */
const errorText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)

/** What the dialog's code area shows. */
export type CodeArea = 'error' | 'busy' | 'paid' | 'qr'

/**
 * What the page lends to the purchases: refs to read at the time of a click, and callbacks for the
 * panel, the gift and the balance, whose state stays with the page.
 */
export interface UsePointsPurchaseOptions {
  mobile: boolean
  query: Ref<Query>
  selectedTab: Ref<SubscriptionPlanKey>
  selectedPackage: ComputedRef<PointsPackageCard | null>
  guideProducts: Ref<GuideProduct[]>
  hidePanel: () => void
  dismissGift: () => void
  reloadBalance: () => Promise<void>
}

/**
 * Holds the state of one payment at a time. The busy flag is shared by payStep and sign, so
 * neither starts while the other runs, and the status poll works from currentOrderNo alone.
 */
export function usePointsPurchase(options: UsePointsPurchaseOptions) {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const busy = ref(false)
  const dialogOpen = ref(false)
  const qrImage = ref('')
  const amountText = ref('')
  const title = ref('')
  const paid = ref(false)
  const error = ref('')
  const agreed = ref(false)
  // Also tells the poll whether an answer still matters: an empty number stops a query before it
  // is sent, and a changed one makes a late answer void.
  const currentOrderNo = ref('')
  let veteran = false
  let veteranTaken = false
  let statusTimer: ReturnType<typeof setInterval> | undefined
  let inviteTimer: ReturnType<typeof setTimeout> | undefined

  const report = (name: string, properties?: Record<string, unknown>) => void reportEvent(name, auth.user?.id ?? null, null, properties)
  const kind = () => paymentKind(title.value)
  // The order of the tests matters. On a failure the error is set before busy is cleared, so the
  // area goes from 'busy' straight to 'error' without a moment of 'qr'.
  const codeArea = computed<CodeArea>(() => (error.value ? 'error' : busy.value ? 'busy' : paid.value ? 'paid' : 'qr'))

  function stopStatusPolling(): void {
    if (statusTimer !== undefined) clearInterval(statusTimer)
    statusTimer = undefined
  }

  async function queryStatus(): Promise<void> {
    // Kept from before the request, to be compared with the current order once the answer is in.
    const orderNo = currentOrderNo.value
    if (!orderNo) return
    try {
      const r = await queryGatewayPayment(orderNo, METHOD)
      // The interval does not wait for answers, so queries can overlap. An answer is dropped when
      // another one has already marked the order paid, when the order was changed or reset
      // meanwhile, or when it carries neither success nor data.
      if (paid.value || orderNo !== currentOrderNo.value || (!r?.success && !r?.data)) return
      if (tradeOutcome(firstStatus(r.data?.tradeStatus, r.data?.trade_state)) !== 'paid') return
      // Set before the reports and the reload, so that an overlapping answer stops at the test
      // above and the success is reported once.
      paid.value = true
      stopStatusPolling()
      // The event follows from the title. "年付签约" counts as 'member'; "充值3600积分" and "首充大礼包 3600积分"
      // both contain 积分 and report buy_points_success; the default veteran title "元老勋章权益" matches
      // neither and reports nothing.
      if (kind() === 'member') report('subscribe_success')
      else if (title.value.includes('积分')) report('buy_points_success')
      void options.reloadBalance()
      // The paid state stays in view for half a second before the invite page opens. The timer is
      // kept so that dispose can cancel the move if the page goes first.
      if (veteran) inviteTimer = setTimeout(() => { pushRoute('/invite').catch(() => {}) }, 500)
    } catch { /* the poll goes on */ }
  }

  function startStatusPolling(): void {
    // The old interval has to go first: its handle is overwritten below, and after that nothing
    // could clear it.
    stopStatusPolling()
    statusTimer = setInterval(() => { void queryStatus() }, STATUS_POLL_MS)
  }

  function handOff(query: Record<string, string>): void {
    pushRoute(CHECKOUT, query).catch(() => {})
  }

  /** A gateway answer carrying only a form: the user may copy the payment link for a browser. */
  function showFormPayNotice(body: unknown): void {
    // Not awaited by alipayPageStep, which returns 'notice' while this dialog is still open.
    // Cancelling, or a body without a link, ends it silently.
    void showModal({ title: '提示', content: '支付需要打开网页，请点击确定复制支付链接' }).then(async ({ confirm }) => {
      const link = extractPaymentLink(body)
      if (!confirm || !link) return
      try {
        await copyToClipboard(link)
      } catch {
        // Leaves before the toast, which would otherwise claim a copy that did not happen.
        return
      }
      void showToast({ title: '已复制，请在浏览器中打开', icon: 'none' })
    })
  }

  /** Opens the gateway's payment page; 'notice' when only a form came and the notice was shown. */
  async function alipayPageStep(orderNo: string, amount: number, description: string): Promise<'opened' | 'notice'> {
    const res = await createGatewayPayment({
      orderNo, paymentMethod: METHOD, paymentType: 'page', amount, description, returnUrl: buildReturnUrl(),
    })
    const qr = res?.data?.qrCode
    // Tested before the form, so an answer with both opens the page. Here qrCode is opened as a
    // link and not drawn, hence the cleared image.
    if (res?.success && typeof qr === 'string' && qr) {
      // Awaited so that a failed opening rejects into payStep's catch and no poll starts.
      await openExternalLink(qr, { openExternal: true })
      qrImage.value = ''
      startStatusPolling()
      return 'opened'
    }
    if (res?.success && res.data?.body) {
      showFormPayNotice(res.data.body)
      return 'notice'
    }
    // Caught by payStep, which stores the message and shows it in the toast.
    throw new Error(res?.error || '创建支付失败')
  }

  function fail(message: string): void {
    error.value = message
    void showToast({ title: message, icon: 'none' })
  }

  /** The order the status poll asks about; its amount as a number, shown with two decimals. */
  function takeOrder(order: PaymentOrder | null | undefined): number {
    // Without an order number this becomes '', and queryStatus then asks nothing. For the text, an
    // amount of "19.9" shows as "19.90" and a missing one as "0.00".
    currentOrderNo.value = String(order?.order?.order_no ?? '')
    const amount = Number(order?.order?.amount)
    amountText.value = Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
    return amount
  }

  /** One wide-screen payment: busy for its length, failures stored and shown in the toast. */
  async function payStep(stepTitle: string, run: () => Promise<void>): Promise<void> {
    // No await lies between this test and the flag below, so two quick clicks cannot both get
    // through.
    if (busy.value) return
    busy.value = true
    paid.value = false
    error.value = ''
    qrImage.value = ''
    // Must be set before the step runs: kind() and the success report read it long after, when the
    // poll finds the order paid.
    title.value = stepTitle
    options.hidePanel()
    try {
      await run()
    } catch (err) {
      fail(errorText(err, '系统异常，请稍后重试'))
    } finally {
      busy.value = false
    }
  }

  function membershipOrder(membershipType: string, period: 'yearly' | 'monthly', name: string): Promise<void> {
    // The 年付 or 月付 in the title is what makes paymentKind answer 'member'; a title without such a
    // word would be reported as a points purchase.
    return payStep(`${name} ${period === 'yearly' ? '年付' : '月付'}`, async () => {
      // takeOrder comes before the gateway call because it fills currentOrderNo, which the next
      // line passes on.
      const amount = takeOrder(await subscribeMembership({ membershipType, period, autoRenew: false }))
      const outcome = await alipayPageStep(currentOrderNo.value, amount, `${name}订阅`)
      report('payment_modal_member_load')
      if (outcome === 'notice') fail('支付表单创建失败')
    })
  }

  function payPointsOrder(stepTitle: string, productId: number | string, source?: 'first-recharge'): Promise<void> {
    return payStep(stepTitle, async () => {
      const amount = takeOrder(await createPointsOrder(productId))
      const outcome = await alipayPageStep(currentOrderNo.value, amount, stepTitle)
      if (outcome === 'notice') return fail('支付表单创建失败')
      report(source === 'first-recharge' ? 'first_recharge_payment_load' : 'payment_modal_point_load')
    })
  }

  // Apart from payStep because the dialog opens at once and shows 'busy' until the code is drawn;
  // a failure appears in its code area instead of a toast.
  async function sign(card: PlanCard, membershipType: string, tab: SubscriptionPlanKey): Promise<void> {
    if (busy.value) return
    busy.value = true
    error.value = ''
    qrImage.value = ''
    paid.value = false
    amountText.value = card.price.replace('¥', '')
    title.value = '扫码签约'
    dialogOpen.value = true
    options.hidePanel()
    try {
      // This call names the yearly period 'annual', while subscribeMembership is given 'yearly';
      // the two must not be merged.
      const r = await autoSubscribeMembership({ membershipType, period: tab === 'yearly' ? 'annual' : 'monthly', paymentMethod: METHOD })
      const text = r?.redirectUrl || r?.signFormHtml
      if (!text) throw new Error('未获取到签约链接')
      qrImage.value = await qrDataUrl(text, { width: 200, margin: 1 })
      // The provisional title and both final ones contain 签约, so closing the dialog at any stage
      // reports the 'member' kind.
      title.value = tab === 'yearly' ? '年付签约' : '月付签约'
      startStatusPolling()
    } catch (err) {
      qrImage.value = ''
      error.value = errorText(err, '签约暂不支持')
    } finally {
      busy.value = false
    }
  }

  function subscribePlan(card: PlanCard): void {
    const tab = options.selectedTab.value
    // Undoes the renaming in buildPlanCard: the key 'advanced' goes back to 'premium', the type
    // the order calls expect, and an empty key falls back to 'basic'.
    const membershipType = card.key === 'advanced' ? 'premium' : card.key || 'basic'
    // Period and renewal are separate: 'yearlyOnce' gives 'yearly' without renewal, 'monthly'
    // gives 'monthly' with it.
    const period = isAnnualTab(tab) ? 'yearly' : 'monthly'
    const autoRenew = isAutoRenewTab(tab)
    const amount = card.price.replace('¥', '')
    report('subscribe_submit', { amount, plan: card.name, period, membershipType })
    if (options.mobile) {
      // The checkout query holds strings, so the renewal flag travels as '1' or '0'.
      handOff({ amount, description: `${card.name} ${period === 'yearly' ? '年付' : '月付'}`, membershipType, period, autoRenew: autoRenew ? '1' : '0' })
    } else if (autoRenew) {
      void sign(card, membershipType, tab)
    } else {
      void membershipOrder(membershipType, period, card.name)
    }
  }

  function buyPoints(): void {
    const pack = options.selectedPackage.value
    // The pack is null until the catalogue has loaded, or when it is empty.
    if (!pack || busy.value) return
    // Grouping commas are removed for the description, so "3,600" becomes "充值3600积分"; the report
    // keeps the amount as displayed.
    const description = `充值${pack.amount.replace(/,/g, '')}积分`
    report('buy_points_submit', { amount: pack.price, points: pack.amount })
    if (options.mobile) {
      options.hidePanel()
      handOff({ amount: pack.price, description, productId: String(pack.productId), paymentMethod: METHOD, autoPay: '1', from: 'points-modal' })
    } else {
      void payPointsOrder(description, pack.productId)
    }
  }

  function buyFirstRecharge(productId: number | string): void {
    if (busy.value) return
    // Ids may be numbers or strings, so both sides are compared as text: 12 matches "12". Entries
    // already bought are passed over.
    const guide = options.guideProducts.value.find((g) => !g.purchased && String(g.productId) === String(productId))
    const pack = guide ? guidePack(guide) : null
    // Sent before the test for a pack, so a click on an entry without one still counts, with
    // amount 0.
    report('first_recharge_click', { amount: pack?.price ?? 0 })
    if (!pack) return
    options.dismissGift()
    const description = `首充大礼包 ${pack.points}积分`
    if (options.mobile) {
      // The order needs the id of the pack inside the guide entry, not the entry's own productId
      // that the click came with.
      handOff({ amount: String(pack.price), description, productId: String(pack.id), paymentMethod: METHOD, autoPay: '1', from: 'first-recharge' })
    } else {
      void payPointsOrder(description, pack.id, 'first-recharge')
    }
  }

  /** Takes up the veteran-medal order of the invite page, once per page load. */
  function payVeteranOrder(): void {
    const q = options.query.value
    if (q.from !== 'veteran-avatar' || !q.orderNo || veteranTaken) return
    const description = q.description || '元老勋章权益'
    if (options.mobile) {
      veteranTaken = true
      handOff({ orderNo: q.orderNo, amount: q.amount ?? '', description, autoPay: '1' })
      return
    }
    // Returns before veteranTaken is set, so an order met during another payment stays open to a
    // later call.
    if (busy.value) return
    veteranTaken = true
    void payStep(description, async () => {
      // The order already exists, so none is created; its number and amount from the query are put
      // in the shape takeOrder reads.
      const amount = takeOrder({ order: { order_no: q.orderNo, amount: q.amount ?? '' } })
      // Makes the paid branch of queryStatus go on to the invite page, so it has to be set before
      // the poll can start.
      veteran = true
      const outcome = await alipayPageStep(q.orderNo, amount, description)
      if (outcome === 'notice') return fail('支付表单创建失败')
      report('veteran_avatar_payment_load')
    })
  }

  function agreeAndPay(): void {
    // Records the consent and reports it; the payment itself is not started here.
    report(`payment_modal_confirm_${kind()}`)
    agreed.value = true
  }

  /** Forgets the payment under way (the method stays Alipay) and stops its status poll. */
  function resetPayment(): void {
    // Stopping the interval does not recall a query already sent; clearing currentOrderNo below is
    // what makes its answer void. The busy flag and the dialog are left as they are.
    stopStatusPolling()
    qrImage.value = ''
    paid.value = false
    error.value = ''
    amountText.value = ''
    title.value = ''
    agreed.value = false
    currentOrderNo.value = ''
  }

  function closePaymentDialog(): void {
    // Reported before the reset, which empties the title; afterwards paymentKind('') would give
    // 'point' for every dialog.
    report(`payment_modal_close_${kind()}`)
    dialogOpen.value = false
    resetPayment()
    veteran = false
  }

  function dispose(): void {
    stopStatusPolling()
    clearTimeout(inviteTimer)
  }
  // Also runs when the owning effect scope ends, so the timers stop there too. The page calls
  // dispose on unload as well; a second run finds nothing left to clear.
  onScopeDispose(dispose)

  return {
    busy, dialogOpen, qrImage, amountText, title, paid, error, agreed, codeArea,
    subscribePlan, buyPoints, buyFirstRecharge, payVeteranOrder, agreeAndPay, closePaymentDialog, resetPayment, dispose,
  }
}

export type UsePointsPurchaseReturn = ReturnType<typeof usePointsPurchase>
