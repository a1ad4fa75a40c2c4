import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const host = vi.hoisted(() => ({ inHost: false, validate: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))
vi.mock('@/core/device', async (orig) => ({
  ...(await orig<typeof import('@/core/device')>()),
  isWendleHost: () => host.inHost,
  getUserAgent: () => 'UA/1',
}))
vi.mock('@/bridge/wendle', async (orig) => ({
  ...(await orig<typeof import('@/bridge/wendle')>()),
  wendleGetValidateInfo: host.validate,
}))

import { getVisitorFingerprint, resetFingerprintLookup } from '@/core/fingerprint'
import { buildSquareEvent, reportAppVisit, resetTrackingState, useTrackers, useTracking } from '@/core/tracking'
import { storage } from '@/core/storage'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, USER } from '../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetFingerprintLookup()
  resetTrackingState()
  host.inHost = false
  host.validate.mockReset()
  setActivePinia(createPinia())
  history.replaceState(null, '', '/pages/play/index?s_uid=9&vf=v1')
  document.cookie = 'sl_click=; expires=Thu, 01 Jan 1970 00:00:00 GMT'
})

describe('visitor fingerprint', () => {
  it('makes one request for concurrent callers, stores it, and asks again after a failure', async () => {
    let n = 0
    fake.on('GET /auth/visitor_fingerprint/get', () => (++n === 1 ? { status: 500 } : { data: { data: { visitor_fingerprint: 'fp-2' } } }))
    const first = await Promise.allSettled([getVisitorFingerprint(), getVisitorFingerprint()])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    await expect(Promise.all([getVisitorFingerprint(), getVisitorFingerprint()])).resolves.toEqual(['fp-2', 'fp-2'])
    expect([n, storage.getItem('visitor_fingerprint')]).toEqual([2, 'fp-2'])
  })

  it('uses a stored fingerprint without asking, also inside the host app', async () => {
    storage.setItem('visitor_fingerprint', 'kept')
    host.inHost = true
    await expect(getVisitorFingerprint()).resolves.toBe('kept')
    expect([fake.calls.length, host.validate.mock.calls.length]).toEqual([0, 0])
  })

  it('inside the host app derives it from the device id, and fails without one', async () => {
    host.inHost = true
    host.validate.mockResolvedValueOnce({ foo: 1 }).mockResolvedValueOnce({ deviceId: 'D1' })
    await expect(getVisitorFingerprint()).rejects.toThrow('fingerprint missing in response')
    await expect(getVisitorFingerprint()).resolves.toBe('wn-D1')
  })
})

describe('reports', () => {
  beforeEach(() => {
    storage.setItem('visitor_fingerprint', 'fp-1')
    fake.on('POST /square/event', () => ({ data: {} }))
  })

  it('sends an event report with the full record', async () => {
    useAuthStore().user = { ...USER, veteran_user_type: 'public' }
    document.cookie = 'sl_click=c1'
    await useTracking().reportEvent('login_success', undefined, 'w1', { user_agent: 'mine', k: 1 })
    expect(fake.events).toEqual([{
      event: 'operation', platform: 'action', page: 'login_success', fingerprint: 'fp-1', userId: USER.id, deviceType: 'mobile',
      origin: 'external_virorivur', appId: 'w1', clickId: 'c1', sUid: '9', vf: 'v1',
      properties: { user_agent: 'mine', veteran_user_type: 'public', k: 1, page_path: '/pages/play/index' },
    }])
  })

  it('lets the user agent win in a visit report, which carries no appId', async () => {
    await useTracking().reportVisit({ page: 'home', sUid: 's7', properties: { user_agent: 'mine' } })
    const [body] = fake.events as unknown as Record<string, unknown>[]
    expect(body).toMatchObject({ event: 'platform_visit', platform: 'builder', page: 'home', userId: null, sUid: 's7' })
    expect(body).not.toHaveProperty('appId')
    expect(body.properties).toEqual({ user_agent: 'UA/1', veteran_user_type: null, page_path: '/pages/play/index' })
  })

  it('names an error report page:action: without a work id', async () => {
    await useTracking().reportEventError('login', 'send_code_fail')
    expect(fake.events[0]).toMatchObject({ platform: 'error', page: 'login:send_code_fail:', appId: null })
  })

  it('never fails: a failed fingerprint drops the report, a failed post is swallowed', async () => {
    localStorage.clear()
    fake.on('GET /auth/visitor_fingerprint/get', () => ({ status: 500 }))
    await expect(useTracking().reportTrack('x')).resolves.toBeUndefined()
    expect(fake.events).toHaveLength(0)
    storage.setItem('visitor_fingerprint', 'fp-1')
    api.current = { handle: () => Promise.reject(new Error('offline')) }
    await expect(useTracking().reportEvent('x')).resolves.toBeUndefined()
    api.current = fake as never
  })

  it('adds the host app\'s scalar validate fields, asking the host once', async () => {
    host.inHost = true
    host.validate.mockResolvedValue({ deviceId: 'D', nested: { a: 1 }, n: 2 })
    const t = useTracking()
    await t.reportTrack('a')
    await t.reportTrack('b', { properties: { n: 1 } })
    expect(fake.events.map((e) => e.properties)).toEqual([
      { user_agent: 'UA/1', deviceId: 'D', n: 2, page_path: '/pages/play/index' },
      { user_agent: 'UA/1', deviceId: 'D', n: 2, page_path: '/pages/play/index' },
    ])
    expect(host.validate).toHaveBeenCalledTimes(1)
  })

  it('builds a plaza event without appId when the properties have no app_id', async () => {
    const body = await buildSquareEvent('search', { keyword: 'k' })
    expect(body).not.toHaveProperty('appId')
    expect(body).toMatchObject({ event: 'search', visitorFingerprint: 'fp-1', properties: { user_agent: 'UA/1', keyword: 'k' } })
    expect(body.properties).not.toHaveProperty('page_path')
    expect(await buildSquareEvent('app_open', { app_id: 'w' })).toMatchObject({ appId: 'w' })
  })
})

describe('named trackers and work visits', () => {
  beforeEach(() => { storage.setItem('visitor_fingerprint', 'fp-1') })

  it.each<[string, (t: ReturnType<typeof useTrackers>) => Promise<void>, Record<string, unknown>]>([
    ['copy app', (t) => t.trackCopyApp({ appId: 'w1', from: 'feed' }), { page: 'guide_copyapp_click', appId: 'w1', properties: { app_id: 'w1', appId: 'w1', from: 'feed' } }],
    ['search with ids', (t) => t.trackSearchExecute('k', ['a', 'b']), { page: 'home_searchexecute', appId: null, properties: { keyword: 'k', app_ids: 'a,b' } }],
    ['big screen card', (t) => t.trackBigscreenCardClick(), { page: 'app_card_click', appId: null, properties: { channel: 'bigscreen' } }],
    ['medal popup', (t) => t.trackHomeMedalPopupShow(), { page: 'home_medal_popup_show', properties: { veteran_user_type: 'internal' } }],
    ['plan view', (t) => t.trackSubscriptionPlanView('profile'), { event: 'platform_visit', page: 'subscription_plan', userId: USER.id, properties: { source: 'profile' } }],
  ])('%s', async (_name, call, expected) => {
    useAuthStore().user = { ...USER, veteran_user_type: 'internal' }
    await call(useTrackers())
    expect(fake.events[0]).toMatchObject({ ...expected, properties: expect.objectContaining(expected.properties as object) })
  })

  it.each([[null, null], [USER, USER.id]])('an event tracker taken while %j is logged in reports %s after another login', async (before, expected) => {
    useAuthStore().user = before
    const trackers = useTrackers()
    useAuthStore().user = { ...USER, id: 77 }
    await trackers.trackHamburgerClick()
    expect(fake.events[0]).toMatchObject({ page: 'index_hamburger_click', userId: expected })
  })

  it('marks only the first visit of a published work', async () => {
    await reportAppVisit('p1')
    await reportAppVisit('p1')
    expect(fake.events.map((e) => (e as unknown as { firstTime: boolean }).firstTime)).toEqual([true, false])
    expect(fake.events[0]).toMatchObject({ event: 'visit', url: '/p1', fingerprint: 'fp-1', sUid: '9', vf: 'v1' })
  })
})
