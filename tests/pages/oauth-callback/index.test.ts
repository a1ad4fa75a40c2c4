import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPageContext, firePageHook, PAGE_CONTEXT, session } from '@/platform'
import { APIError } from '@/core/request'

const auth = reactive({ finishCorvaneLogin: vi.fn() })
const exchangeOAuthCode = vi.fn()
const relaunchRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/api/oauth', () => ({ exchangeOAuthCode: (...a: unknown[]) => exchangeOAuthCode(...a) }))
vi.mock('@/core/navigation', () => ({ relaunchRoute: (...a: unknown[]) => relaunchRoute(...a), pushRoute: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@/core/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/env')>()
  const env = { PQ_CORVANE_CLIENT_ID: 'id', PQ_CORVANE_REDIRECT_URI: 'http://site/cb' }
  return { ...real, getOAuthClientConfig: (key: string) => real.getOAuthClientConfig(key, env) }
})

const { default: OAuthCallbackPage } = await import('@/pages/oauth-callback/index.vue')

async function open(query: Record<string, string>) {
  const ctx = createPageContext('pages/oauth-callback/index', query)
  const wrapper = mount(OAuthCallbackPage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', query)
  await flushPromises()
  return wrapper
}

const good = { code: 'c1', state: 's-123', client: 'pq_corvane' }

describe('OAuth callback page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    sessionStorage.clear()
    exchangeOAuthCode.mockReset().mockResolvedValue({ user: { id: 7 }, token: 'secret' })
    auth.finishCorvaneLogin = vi.fn().mockResolvedValue(undefined)
    relaunchRoute.mockReset().mockResolvedValue(undefined)
  })

  it.each([
    [{ state: 's-123', client: 'pq_corvane' }, '缺少授权码参数'],
    [{ code: 'c1', client: 'pq_corvane' }, '缺少 state 参数'],
    [{ code: 'c1', state: 's-123' }, '缺少 client 参数，无法确定登录来源'],
    [{ ...good, client: 'evil_client' }, '缺少 client 参数，无法确定登录来源'],
    [{ ...good, state: 's-999' }, 'State 验证失败，可能存在安全风险'],
  ])('query %j stops with %s and calls nothing', async (query, text) => {
    session.setItem('corvane_oauth_state', 's-123')
    const w = await open(query)
    expect(w.text()).toContain('登录失败')
    expect(w.text()).toContain(text)
    expect(exchangeOAuthCode).not.toHaveBeenCalled()
  })

  it('fails the state check when nothing is stored', async () => {
    const w = await open(good)
    expect(w.text()).toContain('State 验证失败，可能存在安全风险')
  })

  it('logs in once with a matching state, stores no token and relaunches after 1.5 s', async () => {
    session.setItem('corvane_oauth_state', 's-123')
    const w = await open(good)
    expect(exchangeOAuthCode).toHaveBeenCalledWith({ code: 'c1', provider: 'pq_corvane' })
    expect(auth.finishCorvaneLogin).toHaveBeenCalledWith({ id: 7 })
    expect(w.text()).toContain('登录成功')
    expect(session.getItem('corvane_oauth_state')).toBeNull()
    expect(JSON.stringify(localStorage)).not.toContain('secret')
    vi.advanceTimersByTime(1499)
    expect(relaunchRoute).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunchRoute).toHaveBeenCalledWith('/pages/index/index')

    const again = await open(good)
    expect(again.text()).toContain('State 验证失败，可能存在安全风险')
    expect(exchangeOAuthCode).toHaveBeenCalledTimes(1)
  })

  it('relaunches nothing once the page has closed, before or during the exchange', async () => {
    session.setItem('corvane_oauth_state', 's-123')
    ;(await open(good)).unmount()
    vi.advanceTimersByTime(2000)

    session.setItem('corvane_oauth_state', 's-123')
    let answer!: (v: unknown) => void
    exchangeOAuthCode.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const w = await open(good)
    w.unmount()
    answer({ user: { id: 7 }, token: 't' })
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(auth.finishCorvaneLogin).toHaveBeenCalledTimes(2)
    expect(relaunchRoute).not.toHaveBeenCalled()
  })

  it('shows the exchange failure, else the fixed text', async () => {
    session.setItem('corvane_oauth_state', 's-123')
    exchangeOAuthCode.mockRejectedValueOnce(new APIError('授权码已失效', 400, {}))
    expect((await open(good)).text()).toContain('授权码已失效')
    session.setItem('corvane_oauth_state', 's-123')
    exchangeOAuthCode.mockRejectedValueOnce(new TypeError('x'))
    expect((await open(good)).text()).toContain('登录失败，请稍后重试')
  })
})
