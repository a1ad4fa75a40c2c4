import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { SquareAppDetail, SquareAppItem } from '@/api/types'
import { work } from '../plaza/fixtures'

const api = vi.hoisted(() => ({
  getApp: vi.fn(),
  getApps: vi.fn(async () => ({ apps: [], pagination: { totalPages: 1 } })),
  getLikes: vi.fn(async () => ({ liked: false, count: 0 })),
  getPublishedAppInfo: vi.fn(async () => ({ iframe_url: '' })),
  system: { windowWidth: 390 },
}))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, getApp: api.getApp, getApps: api.getApps, getLikes: api.getLikes, trackEvent: async () => {} } }
})
vi.mock('@/api/app', async (orig) => {
  const real = await orig<typeof import('@/api/app')>()
  return { ...real, appApi: { ...real.appApi, getPublishedAppInfo: api.getPublishedAppInfo } }
})
vi.mock('@/services/wechat-share', async (orig) => ({ ...(await orig<typeof import('@/services/wechat-share')>()), configureWechatShare: async () => {} }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: async () => ({ status: 200, data: {}, headers: {} }) }))

import AppDetailDrawer from '@/components/shared/AppDetailDrawer.vue'
import AppDetailDrawerDesktop from '@/components/shared/AppDetailDrawerDesktop.vue'

const stub = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-stub': name }) })
const stubs = { CommentList: stub('CommentList'), CommentEditor: stub('CommentEditor'), HomeNavbar: stub('HomeNavbar'), LoginModal: stub('LoginModal') }

let w: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  api.getApp.mockImplementation(async () => ({ ...work(1, { allowFork: undefined as unknown as boolean }), versions: [] }) as SquareAppDetail)
})
afterEach(() => { w?.unmount(); w = undefined })

describe.each([
  ['AppDetailDrawer', AppDetailDrawer],
  ['AppDetailDrawerDesktop', AppDetailDrawerDesktop],
])('%s', (_name, Drawer) => {
  it('shows nothing without a work, opens for one and shows "去魔改" unless forking is off', async () => {
    w = mount(Drawer, { props: { app: null as SquareAppItem | null }, global: { stubs }, attachTo: document.body })
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    await w.setProps({ app: work(1) })
    await flushPromises()
    const dialog = document.body.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('作品1')
    expect(dialog.textContent).toContain('去魔改')
    expect(dialog.textContent).toContain('暂无预览')

    api.getApp.mockImplementation(async () => ({ ...work(2, { allowFork: false }), versions: [] }) as SquareAppDetail)
    await w.setProps({ app: work(2) })
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"]')!.textContent).not.toContain('去魔改')

    ;(document.body.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ app: null })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 350))
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('shows a failed load in red', async () => {
    api.getApp.mockRejectedValue(new Error('应用不存在或未上架'))
    w = mount(Drawer, { props: { app: work(3) }, global: { stubs }, attachTo: document.body })
    await flushPromises()
    expect(document.body.querySelector('[role="alert"]')!.textContent).toBe('应用不存在或未上架')
  })
})
