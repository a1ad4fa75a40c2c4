// The points and membership page: the balance and four catalogues, the plan tabs and cards, the
// buy-points panel and the first-recharge gift; purchases are usePointsPurchase's.
import { computed, ref, shallowRef } from 'vue'
import { getDashboard } from '@/api/dashboard'
import { getGuidePointsProducts, getMembershipProducts, getMyMembership, getPointsProducts } from '@/api/payment'
import type { GuideProduct, Membership, MembershipProduct, PointsProduct } from '@/api/types'
import { isMobileLayout } from '@/core/device'
import { appEnv } from '@/core/env'
import { goBack } from '@/core/navigation'
import { onLoad, onUnload, type Query } from '@/core/page-hooks'
import { useTracking, useTrackers } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'
import {
  buildFirstRechargeOptions, buildPackageCards, buildPlanCard, giftAvailable, MEMBERSHIP_TIER_COUNT, planTabs, previewPhoneSetting, type SubscriptionPlanKey,
} from './plan-cards'
import { usePointsPurchase } from './usePointsPurchase'

/**
 * The list of sources the visit report may carry; a new entry point must be added here, or its
 * visits count as 'default'.
 */
const ENTRY_SOURCES = ['default', 'first-recharge', 'points-modal', 'veteran-benefit']

/** The entry source reported with the visit: source, else from, when it is a known one. */
export function entrySource(query: Query): string {
  // A source that is present wins even when it is unknown: source=abc with from=first-recharge
  // gives 'default', since from is read only when source is undefined.
  const s = query.source !== undefined ? query.source : query.from
  return typeof s === 'string' && ENTRY_SOURCES.includes(s) ? s : 'default'
}

/**
 * Read once when the module loads. A malformed setting becomes '', which turns the preview off.
 */
const previewPhone = previewPhoneSetting(appEnv.AUTO_RENEW_PREVIEW_PHONE)

export function usePointsPage() {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const { trackSubscriptionPlanView } = useTrackers()
  // The layout is taken once, when the page is made.
  const mobile = isMobileLayout()
  const query = ref<Query>({})
  const balance = ref(0)
  // The lists are shallow refs, so the computed cards follow only a whole new array; changing an
  // entry in place would leave the screen as it was.
  const membershipProducts = shallowRef<MembershipProduct[]>([])
  const pointsProducts = shallowRef<PointsProduct[]>([])
  const guideProducts = shallowRef<GuideProduct[]>([])
  const currentMembership = shallowRef<Membership | null>(null)
  const selectedTab = ref<SubscriptionPlanKey>('once')
  const selectedIndex = ref<number | null>(null)
  const panelOpen = ref(false)
  const giftDismissed = ref(false)
  const catalogues = ref<'loading' | 'loaded' | 'failed'>('loading')

  // The empty setting is ruled out first, otherwise a user record with an empty phone would equal
  // it and see the auto-renew tabs.
  const isPreviewUser = computed(() => !!previewPhone && auth.user?.phone === previewPhone)
  const tabs = computed(() => planTabs(isPreviewUser.value))
  const planCards = computed(() => membershipProducts.value.map((p) => buildPlanCard(selectedTab.value, p, currentMembership.value)))
  // While the catalogues load, the grid keeps the places of the plans so that nothing below moves
  // when they arrive; a failed load leaves the free plan alone and the space closes.
  const planPlaceholders = computed(() => (catalogues.value === 'loading' ? MEMBERSHIP_TIER_COUNT : 0))
  const packageCards = computed(() => buildPackageCards(pointsProducts.value))
  // An index past the end of the list also gives null, so buyPoints has one case to test for
  // "nothing chosen".
  const selectedPackage = computed(() => (selectedIndex.value === null ? null : packageCards.value[selectedIndex.value] ?? null))
  const giftOptions = computed(() => buildFirstRechargeOptions(guideProducts.value))
  const giftVisible = computed(() => !giftDismissed.value && giftAvailable(guideProducts.value))

  const selectFirstPackage = () => { selectedIndex.value = packageCards.value.length ? 0 : null }
  const userId = () => auth.user?.id ?? null

  async function reloadBalance(): Promise<void> {
    try { balance.value = (await getDashboard()).balance || 0 } catch { /* the old balance stays */ }
  }

  // The refs go in unread, so a purchase sees the tab and pack chosen at the moment of the click.
  // hidePanel must stay a bare flag change: closeBuyPointsPanel also calls resetPayment, which
  // would wipe the title and order of the payment just begun.
  const purchase = usePointsPurchase({
    mobile,
    query,
    selectedTab,
    selectedPackage,
    guideProducts,
    hidePanel: () => { panelOpen.value = false },
    dismissGift: () => { giftDismissed.value = true },
    reloadBalance,
  })

  function openBuyPointsPanel(): void {
    void reportEvent('click_points_page', userId())
    void reportEvent('buy_points_modal_show', userId())
    panelOpen.value = true
  }

  function closeBuyPointsPanel(): void {
    panelOpen.value = false
    purchase.resetPayment()
    selectFirstPackage()
  }

  async function loadCatalogues(): Promise<void> {
    try {
      // All four or nothing: one rejected request skips the assignments below, so the lists never
      // mix a new catalogue with a missing one.
      const [m, p, my, g] = await Promise.all([getMembershipProducts(), getPointsProducts(), getMyMembership(), getGuidePointsProducts()])
      membershipProducts.value = m.products ?? []
      pointsProducts.value = p.products ?? []
      currentMembership.value = my.currentMembership ?? null
      guideProducts.value = g.products ?? []
      // Must follow the assignment of pointsProducts, because it looks at the cards computed from
      // them; earlier it would find an empty list and select nothing.
      selectFirstPackage()
      catalogues.value = 'loaded'
    } catch {
      // The page shows the free plan alone.
      catalogues.value = 'failed'
    }
  }

  onLoad(async (q) => {
    query.value = q ?? {}
    // Opens the panel ahead of the requests. No pack is selected yet, so buyPoints returns without
    // effect until the catalogues arrive.
    if (query.value.openBuyPoints === '1') openBuyPointsPanel()
    await auth.checkAuth()
    // Checked after checkAuth has settled and before any balance or catalogue request; a
    // sub-account is sent back with nothing loaded or reported as a plan view.
    if (auth.isSubAccount) {
      goBack({ path: '/my-center' }).catch(() => {})
      return
    }
    void trackSubscriptionPlanView(entrySource(query.value))
    await reloadBalance()
    await loadCatalogues()
    // Runs even after a failed catalogue load, as loadCatalogues keeps its errors to itself and
    // this order needs just the query.
    purchase.payVeteranOrder()
    // Comes after payVeteranOrder, whose wide-screen payment hides the panel as it starts; in the
    // reverse order the panel asked for would close again.
    if (query.value.openBuyPoints === '1') openBuyPointsPanel()
  })
  onUnload(purchase.dispose)

  return {
    mobile, balance, tabs, selectedTab, planCards, planPlaceholders, packageCards, selectedIndex, selectedPackage, panelOpen,
    giftOptions, giftVisible, isPreviewUser, purchase, userId,
    selectTab: (key: SubscriptionPlanKey) => { selectedTab.value = key },
    selectPackage: (idx: number) => { selectedIndex.value = idx },
    openBuyPointsPanel,
    closeBuyPointsPanel,
    dismissGift: () => { giftDismissed.value = true },
  }
}

export type UsePointsPageReturn = ReturnType<typeof usePointsPage>
