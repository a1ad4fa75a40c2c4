import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const shell = vi.hoisted(() => ({ openExternal: vi.fn(), back: vi.fn(), relaunch: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  openExternal: shell.openExternal,
  back: shell.back,
  relaunch: shell.relaunch,
  showToast: shell.showToast,
}))

import { createPageContext, firePageHook, PAGE_CONTEXT, storage } from '@/platform'
import UpgradePage from '@/pages/upgrade-popup/index.vue'

const record = { title: '发现新版本', version: '2.0.0', contents: '修复已知问题', url: 'https://dl.example.test/app.apk', is_mandatory: false, code: 1 }

async function open(stored: Record<string, unknown> | null, query = { local_storage_key: '__qx_upgrade_info__' }) {
  if (stored) storage.setItem('__qx_upgrade_info__', stored)
  const ctx = createPageContext('pages/upgrade-popup/index', query)
  const wrapper = mount(UpgradePage, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  firePageHook(ctx, 'load', query)
  await nextTick()
  return { wrapper, ctx }
}

describe('upgrade page', () => {
  beforeEach(() => {
    localStorage.clear()
    Object.values(shell).forEach((fn) => fn.mockReset())
    shell.back.mockResolvedValue(undefined)
    shell.relaunch.mockResolvedValue(undefined)
  })

  it('shows the stored record and opens its address outside the app; the later button leaves', async () => {
    const { wrapper } = await open(record)
    expect(wrapper.get('[role="dialog"]').text()).toContain('发现新版本')
    expect(wrapper.text()).toContain('v2.0.0')
    expect(wrapper.text()).toContain('修复已知问题')
    await wrapper.get('.upgrade__primary').trigger('click')
    expect(shell.openExternal).toHaveBeenCalledWith('https://dl.example.test/app.apk')
    await wrapper.get('.upgrade__later').trigger('click')
    expect(shell.back.mock.calls.length + shell.relaunch.mock.calls.length).toBe(1)
  })

  it('a mandatory release cannot be dismissed, by button or by back', async () => {
    const { wrapper, ctx } = await open({ ...record, is_mandatory: true })
    expect(wrapper.find('.upgrade__later').exists()).toBe(false)
    expect(firePageHook(ctx, 'backPress', { from: 'backbutton' })).toBe(true)
  })

  it.each([
    ['an address that is not http or https', { ...record, url: 'javascript:alert(1)' }],
    ['an empty address', { ...record, url: '' }],
  ])('never opens %s', async (_name, stored) => {
    const { wrapper } = await open(stored)
    await wrapper.get('.upgrade__primary').trigger('click')
    expect(shell.openExternal).not.toHaveBeenCalled()
    expect(shell.showToast).toHaveBeenCalled()
  })

  it('leaves at once without a record, or when the query names another key', async () => {
    storage.setItem('other', record)
    const { wrapper } = await open(null, { local_storage_key: 'other' })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
    expect(shell.back.mock.calls.length + shell.relaunch.mock.calls.length).toBe(1)
  })
})
