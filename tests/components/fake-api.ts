// A scripted API behind the shell's request(): handlers by "METHOD /path", everything else 404.
// Analytics posts are kept as events so tests can read what was reported.
import { vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform'
import { API_BASE_URL } from '@/core/request'
import { fetchVisitorFingerprint } from '@/api/auth'
import { postCounter } from '@/api/counter'
import { setFingerprintIssuer } from '@/core/fingerprint'
import { setCounterSender } from '@/core/counter-sender'

// The requests core takes from the API layer, as main.ts hands them over at start.
setFingerprintIssuer(fetchVisitorFingerprint)
setCounterSender(postCounter)

export type Handler = (body: unknown, req: HttpRequest) => { status?: number; data?: unknown } | Promise<{ status?: number; data?: unknown }>

export interface CounterEvent { page: string; platform: string; properties: Record<string, unknown> }

export function createFakeApi() {
  const handlers = new Map<string, Handler>()
  const calls: { key: string; body: unknown }[] = []
  const events: CounterEvent[] = []

  async function handle(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(API_BASE_URL) ? req.url.slice(API_BASE_URL.length) : req.url
    const key = `${(req.method ?? 'GET').toUpperCase()} ${path.split('?')[0]}`
    const body = typeof req.data === 'string' ? JSON.parse(req.data) : req.data
    if (key === 'POST /counter') {
      events.push(body as CounterEvent)
      return { status: 200, data: {}, headers: {} }
    }
    calls.push({ key, body })
    const h = handlers.get(key)
    if (!h) return { status: 404, data: { error: '未找到' }, headers: {} }
    const r = await h(body, req)
    return { status: r.status ?? 200, data: r.data ?? {}, headers: {} }
  }

  return {
    handle: vi.fn(handle),
    on(key: string, h: Handler) { handlers.set(key, h) },
    calls,
    events,
    sent: (key: string) => calls.filter((c) => c.key === key),
    /** Names of the reported events (error reports as page "login:action:"). */
    eventNames: () => events.map((e) => e.page),
    reset() { handlers.clear(); calls.length = 0; events.length = 0 },
  }
}

export const USER = {
  id: 1000000002, username: 'creator', display_name: '小创', avatar: '', phone: '+8613800000002', email: 'c@example.test',
  is_verified: true, is_sub_account: false, can_create_sub_accounts: false, impersonated_by_user_id: null,
  daily_login_reward: { can_claim: false, points: 100 },
}

/** The account endpoints a login touches after the login call itself. */
export function answerLoginFollowUps(api: ReturnType<typeof createFakeApi>): void {
  api.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
  api.on('GET /auth/me', () => ({ data: { user: USER } }))
  api.on('GET /user/favorites', () => ({ data: { favorites: [] } }))
  api.on('GET /user/history', () => ({ data: { items: [] } }))
  api.on('POST /user/history/sync', () => ({ data: {} }))
}

/** The element marked data-test="name". */
export const el = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`)

/** Lets a request, its store updates and the re-render all finish. */
/** Lets answers, renders and the code of components loaded on first use all arrive. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
  await vi.dynamicImportSettled()
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** A promise settled by hand, to answer requests in a chosen order. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}
