import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const auth = reactive({
  user: { id: 1, max_sub_accounts: 50 } as { id: number; max_sub_accounts?: number } | null,
  hasLoaded: true, canCreateSubAccounts: true, isSubAccount: false,
  checkAuth: vi.fn(), loginAs: vi.fn(), changeSubAccountPassword: vi.fn(),
})
const api = vi.hoisted(() => ({
  listSubAccounts: vi.fn(), createSubAccount: vi.fn(), batchCreateSubAccounts: vi.fn(), resetSubAccountPassword: vi.fn(),
  setSubAccountStatus: vi.fn(), enableAllSubAccounts: vi.fn(), batchSetSubAccountNotePrefix: vi.fn(), setSubAccountNote: vi.fn(),
  listSubAccountApps: vi.fn(), gradeSubAccountApp: vi.fn(),
}))
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/api/subAccounts', () => api)
vi.mock('@/core/navigation', () => ({ relaunchRoute: vi.fn() }))
vi.mock('@/services/links', () => ({ openLink: vi.fn() }))
vi.mock('@/core/env', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/env')>()
  return { ...real, appEnv: { ...real.appEnv, DEFAULT_SUB_ACCOUNT_PASSWORD: 'fake-default' } }
})

const { default: SubAccountsContent } = await import('@/pages/sub-accounts/components/SubAccountsContent.vue')
const { useSubAccounts, disposeSubAccounts } = await import('@/pages/sub-accounts/useSubAccounts')

const account = (id: number) => ({ id, username: `u${id}`, display_name: '', sub_account_note: null, sub_account_status: 'active', created_at: null })

async function show() {
  const w = mount(SubAccountsContent, { global: { stubs: { FooterSection: true } } })
  await useSubAccounts().init()
  await flushPromises()
  return w
}
const button = (w: Awaited<ReturnType<typeof show>>, text: string) => w.findAll('button').find((b) => b.text() === text)!

describe('SubAccountsContent', () => {
  beforeEach(() => {
    Object.assign(auth, { user: { id: 1, max_sub_accounts: 50 }, canCreateSubAccounts: true, isSubAccount: false })
    for (const fn of Object.values(api)) fn.mockReset()
  })
  afterEach(() => disposeSubAccounts())

  it('with no sub-accounts says so and disables the pager and the batch tools', async () => {
    api.listSubAccounts.mockResolvedValue({ sub_accounts: [], pagination: { page: 1, pageSize: 20, total: 0 } })
    const w = await show()
    expect(w.text()).toContain('暂无子账号')
    expect(w.text()).toContain('共 0 条')
    expect(w.text()).toContain('已创建 0 / 50 个子账号')
    for (const t of ['上一页', '下一页', '一键启用', '一键重置备注名']) expect(button(w, t).attributes('disabled')).toBeDefined()
  })

  it('on the last page of 41 disables "下一页" and shows "-" for empty fields', async () => {
    api.listSubAccounts.mockResolvedValue({ sub_accounts: [account(41)], pagination: { page: 3, pageSize: 20, total: 41 } })
    const w = await show()
    expect(w.findAll('[data-test=sub-account]')).toHaveLength(1)
    expect(button(w, '下一页').attributes('disabled')).toBeDefined()
    expect(button(w, '上一页').attributes('disabled')).toBeUndefined()
    // A wide content area draws the table.
    expect(w.findAll('td').map((td) => td.text()).slice(0, 5)).toEqual(['u41', '-', '-', '启用', '-'])
  })

  it('shows a sub-account only its password form, and a plain account the notice', async () => {
    Object.assign(auth, { isSubAccount: true, canCreateSubAccounts: false })
    const sub = await show()
    expect(sub.text()).toContain('修改密码')
    expect(sub.text()).not.toContain('批量创建')
    sub.unmount()
    disposeSubAccounts()
    Object.assign(auth, { isSubAccount: false })
    const plain = await show()
    expect(plain.text()).toContain('尚未开通主账号权限')
    expect(api.listSubAccounts).not.toHaveBeenCalled()
  })

  it('shows the default password and the note format while a prefix is typed', async () => {
    api.listSubAccounts.mockResolvedValue({ sub_accounts: [], pagination: { page: 1, pageSize: 20, total: 0 } })
    const w = await show()
    await button(w, '批量创建').trigger('click')
    expect(w.text()).toContain('默认密码：fake-default')
    expect(w.text()).not.toContain('备注名格式')
    await w.get('[data-test=batch-prefix]').setValue('测试')
    expect(w.text()).toContain('默认密码：fake-default；备注名格式：测试001、测试002...')
  })
})
