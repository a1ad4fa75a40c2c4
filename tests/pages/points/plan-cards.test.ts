/*
 * Checks the functions that turn membership, pack and gift data from the API into display-ready
 * cards, tabs and labels. Each one is called directly on hand-built objects, with nothing mounted
 * or mocked, so the cases share only constant fixtures and can run in any order. The expected
 * values are exact user-facing strings, so a change of wording, rounding or digit grouping in the
 * builders shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { Membership, MembershipProduct } from '@/api/types'
import {
  buildFirstRechargeOptions, buildPackageCards, buildPlanCard, giftAvailable, paymentKind, planTabs, previewPhoneSetting,
} from '@/pages/points/plan-cards'

/**
 * Every price differs, so a card that reads the wrong price field cannot pass by coincidence.
 */
const PREMIUM: MembershipProduct = {
  membership_type: 'premium', name: '高级版', monthly_price: 99, first_month_price: 59, single_month_price: 129,
  annual_price: 199, single_annual_price: '999.00', points_per_month: 24000, features: ['每月 24000 积分'],
}
const member = (start: string, end: string, extra: Partial<Membership> = {}): Membership => ({
  status: 'active', membership_type: 'premium', start_at: start, end_at: end, points_per_month: 24000, auto_renew: false, ...extra,
})

describe('plan tabs and cards', () => {
  it('gives the preview user the auto-renew tabs first, everyone else the two one-time tabs', () => {
    expect(planTabs(false).map((t) => t.label)).toEqual(['单月购买', '单年购买'])
    expect(planTabs(true).map((t) => [t.label, t.hint])).toEqual([['连续包年', undefined], ['连续包月', '低至3.3折'], ['单月购买', undefined], ['单年购买', undefined]])
  })

  // The yearly description spreads the annual price over twelve months: 199 / 12 = 16.58, shown as
  // 16.6. The one-time tabs use the single-purchase prices instead, and '999.00' keeps its
  // decimals because it arrives as text.
  it.each([
    ['yearly', '¥199', '/年', '次年¥199自动续费', '约 ¥16.6/月 · 首年支付¥199 · 次年自动续费 · 随时取消', '¥¥199 开通自动续费'],
    ['monthly', '¥59', '/月', '首月优惠¥59', '本月支付 ¥59 · 次月起 ¥99/月自动续费 · 随时取消', '¥¥59 开通自动续费'],
    ['once', '¥129', '/月', '单月版', '单月有效 · 无需续费', '立即订阅'],
    ['yearlyOnce', '¥999.00', '/年', '单年版', '单年有效 · 无需续费', '立即订阅'],
  ] as const)('the %s tab', (tab, price, unit, badge, desc, btn) => {
    const card = buildPlanCard(tab, PREMIUM, null)
    expect(card).toMatchObject({ key: 'advanced', name: '高级版', price, unit, badge, desc, monthlyPoints: '24,000 积分/月', monthlyDesc: '额外赠送 9,000 积分/月', features: ['每月 24000 积分'], isCurrentSubscription: false })
    // The table writes the button's currency sign twice; the first pair is collapsed before
    // comparing, so '¥¥199' expects '¥199'. Labels without a price pass through unchanged.
    expect(card.btn).toBe(btn.replace('¥¥', '¥'))
  })

  // Blank strings count as missing prices: the first-month and single-month prices fall back to
  // 99, the single-year price to 199.
  it('falls back to the monthly and annual prices and has no features or description when missing', () => {
    const plain = { ...PREMIUM, membership_type: 'basic', first_month_price: '', single_month_price: '', single_annual_price: '', features: undefined } as unknown as MembershipProduct
    expect(buildPlanCard('monthly', plain, null)).toMatchObject({ price: '¥99', badge: '首月优惠¥99', key: 'basic', monthlyDesc: '低成本开启 AI 创作之旅', features: [] })
    expect(buildPlanCard('once', plain, null).price).toBe('¥99')
    expect(buildPlanCard('yearlyOnce', plain, null).price).toBe('¥199')
  })

  // The span from start to end decides between yearly and monthly, and the limit is strict: 1
  // January plus 300 days is 28 October, which still counts as monthly, while one more second
  // makes it yearly. Without a start date the membership counts as monthly. An expired status or a
  // different type marks no tab at all.
  it.each([
    ['a year', member('2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z'), ['yearly', 'yearlyOnce']],
    ['31 days', member('2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z'), ['monthly', 'once']],
    ['exactly 300 days', member('2026-01-01T00:00:00Z', '2026-10-28T00:00:00Z'), ['monthly', 'once']],
    ['300 days and a second', member('2026-01-01T00:00:00Z', '2026-10-28T00:00:01Z'), ['yearly', 'yearlyOnce']],
    ['no start date', member('', '2027-01-01T00:00:00Z'), ['monthly', 'once']],
    ['an expired one', member('2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z', { status: 'expired' }), []],
    ['another type', member('2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z', { membership_type: 'standard' }), []],
  ])('a membership of %s marks the premium card current on its tabs only', (_, m, currentTabs) => {
    const tabs = (['yearly', 'monthly', 'once', 'yearlyOnce'] as const).filter((t) => buildPlanCard(t, PREMIUM, m).isCurrentSubscription)
    expect(tabs).toEqual(currentTabs)
  })
})

describe('packs, gift and kinds', () => {
  it('formats packs with their bonus', () => {
    expect(buildPackageCards([{ id: 1, points: 10000, price: 99.9, bonus_points: 0 }, { id: 2, points: 3000, price: '30.00', bonus_points: 5000 }]))
      .toEqual([
        { productId: 1, amount: '10,000', price: '99.9', bonus: '', idx: 0 },
        { productId: 2, amount: '3,000', price: '30.00', bonus: '送5,000积分', idx: 1 },
      ])
  })

  // The tag depends on position, not on the product. A zero price becomes '0.00', while 6 stays
  // '6'.
  it('tags the first gift option, and shows the gift only while none of it is bought', () => {
    const guides = [
      { productId: 101, product: { id: 101, points: 2000, price: 6 }, purchased: false },
      { productId: 102, product: { id: '', points: 0, price: 0 }, purchased: false },
    ]
    expect(buildFirstRechargeOptions(guides)).toEqual([
      { productId: 101, points: '2,000', price: '6', tag: '低至1.2折', purchased: false },
      { productId: 102, points: '0', price: '0.00', tag: '超值首选', purchased: false },
    ])
    expect(giftAvailable(guides)).toBe(true)
    // One purchased option is enough to withdraw the whole gift, and an empty list offers none.
    expect(giftAvailable([guides[0], { ...guides[1], purchased: true }])).toBe(false)
    expect(giftAvailable([])).toBe(false)
  })

  // The gift title also contains 积分, yet it must come out as first_recharge rather than point.
  it.each([
    ['首充大礼包 2000积分', 'first_recharge'],
    ['扫码签约', 'member'],
    ['标准版 年付', 'member'],
    ['基础版 月付', 'member'],
    ['高级版订阅', 'member'],
    ['充值6800积分', 'point'],
    ['元老勋章权益', 'point'],
  ])('the payment "%s" is of kind %s', (title, kind) => {
    expect(paymentKind(title)).toBe(kind)
  })

  // Outer spaces are trimmed, but the +86 prefix and eleven digits after it are required; the
  // fourth value has only ten, so it reads as empty.
  it.each([['+8613800000001', '+8613800000001'], [' +8613800000001 ', '+8613800000001'], ['13800000001', ''], ['+861380000000', ''], [undefined, '']])(
    'the preview phone setting %j reads %j', (value, phone) => { expect(previewPhoneSetting(value)).toBe(phone) },
  )
})
