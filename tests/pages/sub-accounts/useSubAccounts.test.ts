import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { nextTick, reactive } from 'vue'
import { APIError } from '@/core/request'
import type { SubAccount } from '@/api/subAccounts'

const auth = reactive({
  user: { id: 1, max_sub_accounts: 20 } as { id: number; max_sub_accounts: number } | null,
  hasLoaded: true,
  canCreateSubAccounts: true,
  isSubAccount: false,
  checkAuth: vi.fn(),
  loginAs: vi.fn(),
  changeSubAccountPassword: vi.fn(),
})
// The service answers at the request helpers; the API functions are spies that read them as they would.
const request = vi.hoisted(() => ({ apiGet: vi.fn(), apiPost: vi.fn(), apiUpdate: vi.fn() }))
const api = vi.hoisted(() => ({} as Record<string, Mock>))
const relaunchRoute = vi.fn()
vi.mock('@/stores/auth', () => ({ useAuthStore: () => auth }))
vi.mock('@/core/request', async (orig) => ({ ...(await orig<typeof import('@/core/request')>()), ...request }))
vi.mock('@/api/subAccounts', async (orig) => {
  const real = await orig<typeof import('@/api/subAccounts')>()
  for (const [name, fn] of Object.entries(real)) if (typeof fn === 'function') api[name] = vi.fn(fn)
  return { ...real, ...api }
})
vi.mock('@/core/navigation', () => ({ relaunchRoute: (...a: unknown[]) => relaunchRoute(...a) }))
vi.mock('@/services/links', () => ({ openLink: vi.fn() }))

const { useSubAccounts, disposeSubAccounts, formatDate, gradeClass } = await import('@/pages/sub-accounts/useSubAccounts')

const sub = (id: number, status: 'active' | 'disabled' = 'active'): SubAccount => ({
  id, username: `u${id}`, display_name: '', sub_account_note: null, sub_account_status: status, created_at: '2026-01-05T08:00:00.000Z',
})

function listOf(total: number, page = 1, pageSize = 20) {
  const count = Math.max(0, Math.min(pageSize, total - (page - 1) * pageSize))
  return { sub_accounts: Array.from({ length: count }, (_, i) => sub((page - 1) * pageSize + i + 1)), pagination: { page, pageSize, total } }
}

describe('useSubAccounts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.assign(auth, { user: { id: 1, max_sub_accounts: 20 }, hasLoaded: true, canCreateSubAccounts: true, isSubAccount: false })
    for (const fn of [...Object.values(api), ...Object.values(request)]) fn.mockReset()
    api.listSubAccounts.mockImplementation(async ({ page }: { page: number }) => listOf(41, page))
    relaunchRoute.mockReset().mockResolvedValue(undefined)
  })
  afterEach(() => disposeSubAccounts())

  it('requests no list for a sub-account or a main account without the right', async () => {
    for (const state of [{ isSubAccount: true, canCreateSubAccounts: false }, { isSubAccount: false, canCreateSubAccounts: false }]) {
      Object.assign(auth, state)
      const s = useSubAccounts()
      await s.init()
      expect(s.canManageSubAccounts.value).toBe(false)
    }
    expect(api.listSubAccounts).not.toHaveBeenCalled()
  })

  it('pages through the list and sends nothing for page 0 or the current page', async () => {
    const s = useSubAccounts()
    await s.init()
    await s.goToPage(3)
    expect(s.subAccounts.value).toHaveLength(1)
    expect(s.pagination.value).toEqual({ page: 3, pageSize: 20, total: 41 })
    await s.goToPage(0)
    await s.goToPage(3)
    expect(api.listSubAccounts.mock.calls).toEqual([[{ page: 1, pageSize: 20 }], [{ page: 3, pageSize: 20 }]])
  })

  it('knows a disabled account only from the current page', async () => {
    api.listSubAccounts.mockResolvedValueOnce({ sub_accounts: [sub(1), sub(2, 'disabled')], pagination: { page: 1, pageSize: 20, total: 2 } })
    const s = useSubAccounts()
    await s.init()
    expect(s.hasDisabledSubAccounts.value).toBe(true)
    api.setSubAccountStatus.mockResolvedValue({})
    await s.toggleStatus(s.subAccounts.value[1])
    expect(api.setSubAccountStatus).toHaveBeenCalledWith(2, 'active')
    expect(s.hasDisabledSubAccounts.value).toBe(false)
    expect(s.message.value).toEqual({ type: 'success', text: '子账号已启用' })
  })

  it('creates with a trimmed name and no blank note, and shows the returned password', async () => {
    api.createSubAccount.mockResolvedValue({ username: 'dev1', password: 'p-from-service' })
    const s = useSubAccounts()
    s.openCreateModal()
    s.createForm.value = { username: ' dev1 ', note: '   ' }
    await s.submitCreate()
    expect(api.createSubAccount).toHaveBeenCalledWith({ username: 'dev1' })
    expect(s.showCreateModal.value).toBe(false)
    expect(s.message.value?.text).toBe('子账号 dev1 已创建，默认密码：p-from-service')
    expect(api.listSubAccounts).toHaveBeenLastCalledWith({ page: 1, pageSize: 20 })
  })

  it('keeps a dialog open with its contents when the request fails', async () => {
    api.createSubAccount.mockRejectedValue(new APIError('用户名已存在', 409, {}))
    const s = useSubAccounts()
    s.openCreateModal()
    s.createForm.value = { username: 'dup', note: 'x' }
    await s.submitCreate()
    expect([s.showCreateModal.value, s.createForm.value.username, s.submitting.value]).toEqual([true, 'dup', false])
    expect(s.message.value).toEqual({ type: 'error', text: '用户名已存在' })
    api.resetSubAccountPassword.mockRejectedValue('no message')
    await s.resetPassword(sub(1))
    expect(s.message.value?.text).toBe('操作失败')
  })

  it.each([
    ['测试', { count: 5, notePrefix: '测试' }],
    ['  ', { count: 5 }],
  ])('batch create with prefix %j sends %j', async (prefix, body) => {
    api.batchCreateSubAccounts.mockResolvedValue({ totalCreated: 4, failed: [{}] })
    const s = useSubAccounts()
    s.openBatchModal()
    expect(s.batchForm.value).toEqual({ count: 10, notePrefix: '' })
    s.batchForm.value = { count: '5', notePrefix: prefix }
    await s.submitBatch()
    expect(api.batchCreateSubAccounts).toHaveBeenCalledWith(body)
    expect(s.message.value?.text).toBe('成功创建 4 个子账号，失败 1 个')
  })

  it('saves a blank note as null and refuses an empty batch prefix', async () => {
    api.listSubAccounts.mockResolvedValueOnce({ sub_accounts: [{ ...sub(1), sub_account_note: 'old' }], pagination: { page: 1, pageSize: 20, total: 1 } })
    api.setSubAccountNote.mockResolvedValue({ sub_account: { ...sub(1), sub_account_note: null } })
    const s = useSubAccounts()
    await s.init()
    s.openNoteModal(s.subAccounts.value[0])
    expect(s.noteForm.value.note).toBe('old')
    s.noteForm.value.note = '  '
    await s.submitNote()
    expect(api.setSubAccountNote).toHaveBeenCalledWith(1, null)
    expect(s.subAccounts.value[0].sub_account_note).toBeNull()
    expect([s.showNoteModal.value, s.noteEditingAccount.value]).toEqual([false, null])

    s.openBatchNoteModal()
    s.batchNoteForm.value.prefix = ' '
    await s.submitBatchNote()
    expect(api.batchSetSubAccountNotePrefix).not.toHaveBeenCalled()
    expect(s.showBatchNoteModal.value).toBe(true)
    expect(s.message.value).toEqual({ type: 'error', text: '请输入前缀' })
  })

  it('grades and clears a work, one menu at a time', async () => {
    api.listSubAccountApps.mockResolvedValue({ apps: [{ app_id: 'w1', name: 'A', grade: null, url: '' }, { app_id: 'w2', name: 'B', grade: 'C', url: '' }], pagination: { page: 1, pageSize: 20, total: 2 } })
    api.gradeSubAccountApp.mockResolvedValue({})
    const s = useSubAccounts()
    await s.openAppsModal(sub(4))
    const [w1, w2] = s.appsList.value
    s.toggleGradeMenu(w1)
    s.toggleGradeMenu(w2)
    expect(s.gradingAppId.value).toBe('w2')
    await s.submitGrade(w1, 'B')
    expect(api.gradeSubAccountApp).toHaveBeenCalledWith(4, 'w1', 'B')
    expect([s.appsList.value[0].grade, s.gradingAppId.value, s.message.value?.text]).toEqual(['B', null, '已评分为 B'])
    await s.submitGrade(s.appsList.value[0], null)
    expect([s.appsList.value[0].grade, s.message.value?.text]).toEqual([null, '已清除评分'])
  })

  it('keeps a new banner a full 4 s', async () => {
    const s = useSubAccounts()
    s.showMessage('success', 'one')
    vi.advanceTimersByTime(3000)
    s.showMessage('error', 'two')
    vi.advanceTimersByTime(3999)
    expect(s.message.value?.text).toBe('two')
    vi.advanceTimersByTime(1)
    expect(s.message.value).toBeNull()
  })

  it('logs in as a sub-account and relaunches on the discover tab', async () => {
    auth.loginAs = vi.fn().mockResolvedValue(undefined)
    const s = useSubAccounts()
    await s.loginAs(5)
    expect(auth.loginAs).toHaveBeenCalledWith(5)
    expect(relaunchRoute).toHaveBeenCalledWith('/my-center')
  })

  it('forgets the list, dialogs and a shown password when the account changes or logs out', async () => {
    api.resetSubAccountPassword.mockResolvedValue({ password: 'new-secret' })
    const s = useSubAccounts()
    await s.init()
    s.openBatchModal()
    await s.resetPassword(sub(1))
    expect(s.message.value?.text).toBe('密码已重置为：new-secret')
    auth.user = { id: 2, max_sub_accounts: 5 }
    await nextTick()
    expect([s.subAccounts.value, s.showBatchModal.value, s.message.value, s.pagination.value.total]).toEqual([[], false, null, 0])

    await s.init()
    s.openCreateModal()
    auth.user = null
    await nextTick()
    expect([s.subAccounts.value.length, s.showCreateModal.value]).toEqual([0, false])
  })

  it('drops an answer that arrives after the account changed', async () => {
    let answer!: (v: unknown) => void
    api.listSubAccounts.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const s = useSubAccounts()
    const loading = s.init()
    auth.user = { id: 3, max_sub_accounts: 1 }
    await nextTick()
    answer(listOf(3))
    await loading
    expect(s.subAccounts.value).toEqual([])
    expect(s.loading.value).toBe(false)
  })

  it.each([
    ['no body', null],
    ['a list that is not one', { sub_accounts: { 0: sub(1) }, pagination: 'page 2' }],
    ['pagination with text numbers', { sub_accounts: [sub(1)], pagination: { page: '2', pageSize: null, total: -1 } }],
  ])('reads a malformed list answer (%s) without breaking the screen', async (_what, answer) => {
    // Straight to the service's answer, through the API's readers.
    api.listSubAccounts.mockReset()
    request.apiGet.mockResolvedValue(answer)
    const s = useSubAccounts()
    await s.init()
    expect(s.message.value).toBeNull()
    expect(s.hasDisabledSubAccounts.value).toBe(false)
    expect(s.pagination.value).toEqual({ page: 1, pageSize: 20, total: 0 })
    await s.openAppsModal(sub(1))
    expect(s.appsPagination.value).toEqual({ page: 1, pageSize: 20, total: 0 })
    request.apiUpdate.mockResolvedValueOnce(null)
    await s.resetPassword(sub(1))
    expect(s.message.value).toEqual({ type: 'success', text: '密码已重置为：' })
  })

  it('formats dates and grade colours', () => {
    expect(formatDate(null)).toBe('-')
    expect(formatDate('2026-01-05T08:00:00.000Z')).toBe('2026/01/05 16:00')
    expect(['A', 'B', 'F', 'Z', null, 'constructor', '__proto__'].map(gradeClass)).toEqual(['grade-green', 'grade-blue', 'grade-dark-red', 'grade-grey', 'grade-grey', 'grade-grey', 'grade-grey'])
  })
})
