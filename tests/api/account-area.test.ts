import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: shell.request }))

import { API_BASE_URL } from '@/core/request'
import { getDashboard, getPointsRecords } from '@/api/dashboard'
import { getDatacenterCoreMetrics, getDatacenterRealtime, getDatacenterTrends, getPublishedListedApps } from '@/api/data'
import { createPointsOrder, getGuidePointsProducts, getMembershipProducts, getPointsProducts, isPaid, queryGatewayPayment, subscribeMembership, getMyMembership } from '@/api/payment'
import { changeProfileField, getProfileStats, updateDisplayName } from '@/api/profile'
import { veteranTitleImage } from '@/api/helpers'
import { formatEditedAt, formatMonthDay } from '@/core/format'

const sent = () => shell.request.mock.calls.map(([r]) => `${r.method} ${r.url.slice(API_BASE_URL.length)}${r.data === undefined ? '' : ` ${r.data}`}`)
const answer = (data: unknown) => ({ status: 200, data, headers: {} })

beforeEach(() => {
  shell.request.mockReset().mockResolvedValue(answer({}))
})

describe('account-area requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['dashboard', () => getDashboard(), 'GET /user/dashboard'],
    ['points records', () => getPointsRecords(), 'GET /user/points/records'],
    ['realtime without params', () => getDatacenterRealtime(), 'GET /user/datacenter/realtime'],
    ['realtime with empty params keeps "?"', () => getDatacenterRealtime({}), 'GET /user/datacenter/realtime?'],
    ['realtime for one work', () => getDatacenterRealtime({ appId: 'x' }), 'GET /user/datacenter/realtime?appId=x'],
    ['core metrics in key order', () => getDatacenterCoreMetrics({ date: '2026-01-02', appId: 'a b' }), 'GET /user/datacenter/core-metrics?date=2026-01-02&appId=a+b'],
    ['trends', () => getDatacenterTrends({ from: '2026-01-01', to: '2026-01-07' }), 'GET /user/datacenter/trends?from=2026-01-01&to=2026-01-07'],
    ['published and listed works', () => getPublishedListedApps(), 'GET /user/apps/published-listed'],
    ['points order', () => createPointsOrder(2), 'POST /payment/points/create-order {"productId":2}'],
    ['membership order', () => subscribeMembership({ membershipType: 'basic', period: 'monthly', autoRenew: false }), 'POST /payment/membership/subscribe {"membershipType":"basic","period":"monthly","autoRenew":false}'],
    ['gateway status', () => queryGatewayPayment('QX1', 'alipay'), 'GET /payment/gateway/query?orderNo=QX1&paymentMethod=alipay'],
    ['display name', () => updateDisplayName('小创'), 'POST /user/profile/display-name {"displayName":"小创"}'],
    ['avatar change', () => changeProfileField('avatar', 'http://a/x.png'), 'POST /user/profile/change {"fieldName":"avatar","newValue":"http://a/x.png"}'],
  ])('%s', async (_name, call, expected) => {
    await call()
    expect(sent()).toEqual([expected])
  })

  it('reads the dashboard, a missing membership and stats with safe defaults', async () => {
    shell.request.mockResolvedValue(answer({ serverTime: '2026-01-01T00:00:00Z' }))
    expect(await getDashboard()).toMatchObject({ balance: 0, serverTime: '2026-01-01T00:00:00Z' })
    shell.request.mockResolvedValue(answer({}))
    expect((await getMyMembership()).currentMembership).toBeNull()
    expect(await getProfileStats()).toEqual({ totalApps: 0, totalViews: 0, totalFavorites: 0 })
  })

  it('reads product lists whose entries lack fields', async () => {
    shell.request.mockResolvedValue(answer({ products: [null, { id: 3, points: '500', price: '5.00' }] }))
    expect((await getPointsProducts()).products).toEqual([
      { id: '', points: 0, price: 0, bonus_points: 0 },
      { id: 3, points: 500, price: '5.00', bonus_points: 0 },
    ])
    shell.request.mockResolvedValue(answer({ products: [{ features: 'x' }] }))
    expect((await getMembershipProducts()).products[0]).toMatchObject({ features: [], points_per_month: 0, name: '' })
    shell.request.mockResolvedValue(answer({ products: [{ productId: 1 }] }))
    expect((await getGuidePointsProducts()).products[0]).toEqual({ productId: 1, product: { id: '', points: 0, price: 0 }, purchased: false })
    shell.request.mockResolvedValue(answer({ products: 'none' }))
    expect((await getPointsProducts()).products).toEqual([])
  })

  it('fills a trend series with 0 where a value is missing and leaves out a missing series', async () => {
    shell.request.mockResolvedValue(answer({ dailyUv: [3, null, 'x', 5] }))
    const t = await getDatacenterTrends({ from: 'a', to: 'b' })
    expect(t.dailyUv).toEqual([3, 0, 0, 5])
    expect(t.totalUsers).toBeUndefined()
  })

  it.each<[unknown, boolean]>([
    [{ data: { tradeStatus: 'TRADE_SUCCESS' } }, true],
    [{ data: { trade_state: 'SUCCESS' } }, true],
    [{ data: { trade_status: 'TRADE_FINISHED' } }, true],
    [{ status: 'PAID' }, true],
    [{ data: { trade_state: 'NOTPAY' } }, false],
    [{}, false],
    [null, false],
  ])('counts %j as paid: %s', (result, paid) => {
    expect(isPaid(result as never)).toBe(paid)
  })
})

describe('date and title helpers', () => {
  it.each<[string | null | undefined, string, string]>([
    ['2026-03-05T10:00:00Z', '3月5日', '编辑于3月5日'],
    ['更新 2026-12-25 与 2027-01-01', '12月25日', '编辑于12月25日'],
    ['没有日期', '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%s', (text, monthDay, edited) => {
    expect(formatMonthDay(text)).toBe(monthDay)
    expect(formatEditedAt(text)).toBe(edited)
  })

  it('shows a title image only for early users', () => {
    expect(veteranTitleImage('internal')).toMatch(/\/user-title-neice\.svg$/)
    expect(veteranTitleImage('public')).toMatch(/\/user-title-gongce\.svg$/)
    expect(veteranTitleImage(null)).toBe('')
    expect(veteranTitleImage('other')).toBe('')
    expect(veteranTitleImage('constructor')).toBe('')
  })
})
