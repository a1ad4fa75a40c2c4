// What the points page shows of its catalogues: the plan tabs and cards, the pack tiles and the
// first-recharge options. Pure functions of the catalogue records.
import type { GuideProduct, Membership, MembershipProduct, PointsProduct } from '@/api/types'
import { formatPoints } from '@/core/format'

export type SubscriptionPlanKey = 'yearly' | 'monthly' | 'once' | 'yearlyOnce'

export interface PlanTab { key: SubscriptionPlanKey; label: string; hint?: string }

const AUTO_RENEW_TABS: PlanTab[] = [
  { key: 'yearly', label: '连续包年' },
  { key: 'monthly', label: '连续包月', hint: '低至3.3折' },
]
const ONE_TIME_TABS: PlanTab[] = [
  { key: 'once', label: '单月购买' },
  { key: 'yearlyOnce', label: '单年购买' },
]

/** The auto-renew tabs exist only for the preview user. */
export function planTabs(autoRenewPreview: boolean): PlanTab[] {
  return autoRenewPreview ? [...AUTO_RENEW_TABS, ...ONE_TIME_TABS] : [...ONE_TIME_TABS]
}

export const isAnnualTab = (tab: SubscriptionPlanKey) => tab === 'yearly' || tab === 'yearlyOnce'
export const isAutoRenewTab = (tab: SubscriptionPlanKey) => tab === 'yearly' || tab === 'monthly'

/** A phone number as the user record holds it: "+86" and 11 digits; anything else is no setting. */
export function previewPhoneSetting(value: string | undefined): string {
  const v = (value ?? '').trim()
  return /^\+86\d{11}$/.test(v) ? v : ''
}

export interface PlanCard {
  /** The membership type, premium written "advanced". */
  key: string
  name: string
  price: string
  unit: string
  desc: string
  btn: string
  badge: string
  monthlyPoints: string
  monthlyDesc: string
  features: string[]
  isCurrentSubscription: boolean
}

const TERM_SPLIT_MS = 300 * 86_400_000

/** A membership is annual when it runs more than 300 days, else monthly. */
export function membershipIsAnnual(m: Pick<Membership, 'start_at' | 'end_at'>): boolean {
  if (!m.start_at || !m.end_at) return false
  const span = Date.parse(m.end_at) - Date.parse(m.start_at)
  return span > TERM_SPLIT_MS
}

const MONTHLY_DESC: Record<string, string> = {
  basic: '低成本开启 AI 创作之旅',
  standard: '额外赠送 3,600 积分/月',
  premium: '额外赠送 9,000 积分/月',
}

/** The membership tiers the catalogue offers: the grid holds their places while it loads. */
export const MEMBERSHIP_TIER_COUNT = Object.keys(MONTHLY_DESC).length

const given = (v: number | string | undefined | null) => v !== undefined && v !== null && v !== ''
const first = (...values: (number | string | undefined | null)[]) => String(values.find(given) ?? '')

export function buildPlanCard(tab: SubscriptionPlanKey, p: MembershipProduct, current: Membership | null): PlanCard {
  const firstMonth = first(p.first_month_price, p.monthly_price)
  const annual = first(p.annual_price)
  const rows: Record<SubscriptionPlanKey, { price: string; unit: string; badge: string; desc: string }> = {
    yearly: {
      price: annual,
      unit: '/年',
      badge: `次年¥${annual}自动续费`,
      desc: `约 ¥${(Number(annual) / 12).toFixed(1)}/月 · 首年支付¥${annual} · 次年自动续费 · 随时取消`,
    },
    monthly: {
      price: firstMonth,
      unit: '/月',
      badge: `首月优惠¥${firstMonth}`,
      desc: `本月支付 ¥${firstMonth} · 次月起 ¥${first(p.monthly_price)}/月自动续费 · 随时取消`,
    },
    once: { price: first(p.single_month_price, p.monthly_price), unit: '/月', badge: '单月版', desc: '单月有效 · 无需续费' },
    yearlyOnce: { price: first(p.single_annual_price, p.annual_price), unit: '/年', badge: '单年版', desc: '单年有效 · 无需续费' },
  }
  const row = rows[tab]
  const isCurrentSubscription = !!current && current.status === 'active' && current.membership_type === p.membership_type
    && membershipIsAnnual(current) === isAnnualTab(tab)
  return {
    key: p.membership_type === 'premium' ? 'advanced' : p.membership_type,
    name: p.name,
    price: `¥${row.price}`,
    unit: row.unit,
    desc: row.desc,
    btn: isAutoRenewTab(tab) ? `¥${row.price} 开通自动续费` : '立即订阅',
    badge: row.badge,
    monthlyPoints: `${formatPoints(p.points_per_month ?? 0)} 积分/月`,
    monthlyDesc: MONTHLY_DESC[p.membership_type] ?? '',
    features: p.features ?? [],
    isCurrentSubscription,
  }
}

export interface PointsPackageCard { productId: number | string; amount: string; price: string; bonus: string; idx: number }

export function buildPackageCards(products: PointsProduct[]): PointsPackageCard[] {
  return products.map((p, idx) => ({
    productId: p.id,
    amount: formatPoints(p.points ?? 0),
    price: String(p.price),
    bonus: p.bonus_points ? `送${formatPoints(p.bonus_points)}积分` : '',
    idx,
  }))
}

export interface FirstRechargeOption { productId: number | string; points: string; price: string; tag: string; purchased: boolean }

/** The pack of a guide entry; the catalogue reader gives an entry without one an empty id. */
export function guidePack(g: GuideProduct): GuideProduct['product'] | null {
  return g.product && g.product.id !== '' ? g.product : null
}

export function buildFirstRechargeOptions(guides: GuideProduct[]): FirstRechargeOption[] {
  return guides.map((g, i) => ({
    productId: g.productId,
    points: guidePack(g) ? formatPoints(g.product.points ?? 0) : '0',
    price: guidePack(g) ? String(g.product.price) : '0.00',
    tag: i === 0 ? '低至1.2折' : '超值首选',
    purchased: g.purchased,
  }))
}

/** The gift shows only to a user who has bought none of its packs. */
export function giftAvailable(guides: GuideProduct[]): boolean {
  return guides.length > 0 && !guides.some((g) => g.purchased)
}

export type PaymentKind = 'first_recharge' | 'member' | 'point'

export function paymentKind(title: string): PaymentKind {
  if (title.includes('首充大礼包')) return 'first_recharge'
  return ['签约', '订阅', '年付', '月付'].some((w) => title.includes(w)) ? 'member' : 'point'
}
