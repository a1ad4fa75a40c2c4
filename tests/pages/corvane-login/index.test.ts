import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, firePageHook, PAGE_CONTEXT } from '@/platform'

vi.mock('@/core/navigation', () => ({ pushRoute: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@/core/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/env')>()
  const env = { PQ_CORVANE_CLIENT_ID: 'id', PQ_CORVANE_REDIRECT_URI: 'http://site/cb', PQ_CORVANE_TITLE: '团队登录' }
  return { ...real, getOAuthClientConfig: (key: string) => real.getOAuthClientConfig(key, env) }
})

const { default: CorvaneLoginPage } = await import('@/pages/corvane-login/index.vue')

async function open(query: Record<string, string>) {
  const ctx = createPageContext('pages/corvane-login/index', query)
  const global = { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { MobilePageShell: { template: '<div><slot /></div>' } } }
  const w = mount(CorvaneLoginPage, { global })
  // The shell delivers the page query after the page was built.
  firePageHook(ctx, 'load', query)
  await flushPromises()
  return w
}

describe('identity-provider login page', () => {
  it('names an unknown client at once and refuses to start', async () => {
    const w = await open({ clientKey: 'nope' })
    expect(w.text()).toContain('登录服务配置错误 (client: nope)')
    await w.get('[data-test=login]').trigger('click')
    expect(w.text()).toContain('配置缺失，无法发起登录')
  })

  it('shows the client title and the browser-only notice for a configured client', async () => {
    const w = await open({})
    expect(w.text()).toContain('团队登录')
    expect(w.find('[role=alert]').exists()).toBe(false)
    await w.get('[data-test=login]').trigger('click')
    expect(w.text()).toContain('Corvane登录暂仅支持 H5 浏览器环境')
  })
})
