// Sub-account management. One instance for the whole run, so a dialog left open stays open when the
// page is entered again; everything is put back when the logged-in account changes.
import { computed, effectScope, ref, shallowRef, watch, type EffectScope, type Ref } from 'vue'
import { useAuthStore } from '@/stores/auth'
import {
  batchCreateSubAccounts, batchSetSubAccountNotePrefix, createSubAccount, enableAllSubAccounts as enableAllRequest,
  gradeSubAccountApp, listSubAccountApps, listSubAccounts, resetSubAccountPassword, setSubAccountNote,
  setSubAccountStatus, type AppGrade, type PageInfo, type SubAccount, type SubAccountApp,
} from '@/api/subAccounts'
import { relaunchRoute } from '@/core/navigation'
import { openLink } from '@/services/links'

export type MessageType = 'success' | 'error'
export interface BannerMessage { type: MessageType; text: string }

export const GRADES: readonly AppGrade[] = ['A', 'B', 'C', 'D', 'E', 'F']
const MESSAGE_MS = 4000

/** The badge colour class of a grade; anything but A to F is grey. */
export function gradeClass(grade: string | null | undefined): string {
  const colours: Record<string, string> = { A: 'green', B: 'blue', C: 'yellow', D: 'orange', E: 'red', F: 'dark-red' }
  return `grade-${(grade && Object.hasOwn(colours, grade) && colours[grade]) || 'grey'}`
}

/** "2026/01/05 16:00" in the local zone; "-" when there is no date. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '-'
  const d = new Date(value)
  if (Number.isNaN(d.getTime())) return '-'
  return d.toLocaleString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })
}

export function describeError(e: unknown): string {
  return e instanceof Error && e.message ? e.message : '操作失败'
}

const firstPage = (): PageInfo => ({ page: 1, pageSize: 20, total: 0 })

function createSubAccounts() {
  const authStore = useAuthStore()
  const canManageSubAccounts = computed(() => authStore.canCreateSubAccounts && !authStore.isSubAccount)

  const subAccounts = shallowRef<SubAccount[]>([])
  const pagination = ref<PageInfo>(firstPage())
  const hasDisabledSubAccounts = computed(() => subAccounts.value.some((a) => a.sub_account_status === 'disabled'))
  const loading = ref(false)
  const submitting = ref(false)
  const enableAllSubmitting = ref(false)
  const passwordSubmitting = ref(false)
  const noteSubmitting = ref(false)
  const batchNoteSubmitting = ref(false)
  const showCreateModal = ref(false)
  const showBatchModal = ref(false)
  const showNoteModal = ref(false)
  const showBatchNoteModal = ref(false)
  const showAppsModal = ref(false)
  const appsAccount = shallowRef<SubAccount | null>(null)
  const appsList = shallowRef<SubAccountApp[]>([])
  const appsPagination = ref<PageInfo>(firstPage())
  const appsLoading = ref(false)
  const gradingAppId = ref<string | null>(null)
  const message = ref<BannerMessage | null>(null)
  const createForm = ref({ username: '', note: '' })
  const batchForm = ref<{ count: number | string; notePrefix: string }>({ count: 10, notePrefix: '' })
  const passwordForm = ref({ currentPassword: '', newPassword: '' })
  const noteForm = ref({ note: '' })
  const noteEditingAccount = shallowRef<SubAccount | null>(null)
  const batchNoteForm = ref({ prefix: '' })
  let messageTimer: ReturnType<typeof setTimeout> | undefined
  // Answers that arrive after the account changed belong to the old account and are dropped.
  let generation = 0

  function showMessage(type: MessageType, text: string) {
    message.value = { type, text }
    if (messageTimer !== undefined) clearTimeout(messageTimer)
    messageTimer = setTimeout(() => {
      messageTimer = undefined
      message.value = null
    }, MESSAGE_MS)
  }
  const fail = (e: unknown) => showMessage('error', describeError(e))

  /** Runs a request; its outcome is applied only while the same account is logged in. */
  async function guarded<T>(request: () => Promise<T>, apply: (answer: T) => void, flag?: Ref<boolean>): Promise<void> {
    const at = generation
    if (flag) flag.value = true
    try {
      const answer = await request()
      if (at === generation) apply(answer)
    } catch (e) {
      if (at === generation) fail(e)
    } finally {
      if (flag && at === generation) flag.value = false
    }
  }

  function reset() {
    generation += 1
    if (messageTimer !== undefined) clearTimeout(messageTimer)
    messageTimer = undefined
    message.value = null
    subAccounts.value = []
    pagination.value = firstPage()
    for (const flag of [loading, submitting, enableAllSubmitting, passwordSubmitting, noteSubmitting, batchNoteSubmitting, appsLoading]) flag.value = false
    for (const open of [showCreateModal, showBatchModal, showNoteModal, showBatchNoteModal, showAppsModal]) open.value = false
    appsAccount.value = null
    appsList.value = []
    appsPagination.value = firstPage()
    gradingAppId.value = null
    createForm.value = { username: '', note: '' }
    batchForm.value = { count: 10, notePrefix: '' }
    passwordForm.value = { currentPassword: '', newPassword: '' }
    noteForm.value = { note: '' }
    noteEditingAccount.value = null
    batchNoteForm.value = { prefix: '' }
  }

  async function loadSubAccounts(page = 1) {
    if (!canManageSubAccounts.value) return
    await guarded(
      () => listSubAccounts({ page, pageSize: pagination.value.pageSize }),
      (answer) => {
        subAccounts.value = answer.sub_accounts
        pagination.value = answer.pagination
      },
      loading,
    )
  }

  async function init() {
    if (!authStore.hasLoaded) await authStore.checkAuth()
    await loadSubAccounts(1)
  }

  async function goToPage(page: number) {
    if (page < 1 || page === pagination.value.page) return
    await loadSubAccounts(page)
  }

  function openCreateModal() {
    createForm.value = { username: '', note: '' }
    showCreateModal.value = true
  }

  async function submitCreate() {
    const username = createForm.value.username.trim()
    const note = createForm.value.note.trim()
    await guarded(
      () => createSubAccount(note ? { username, note } : { username }),
      (created) => {
        showCreateModal.value = false
        showMessage('success', `子账号 ${created.username} 已创建，默认密码：${created.password}`)
        void loadSubAccounts(1)
      },
      submitting,
    )
  }

  function openBatchModal() {
    batchForm.value = { count: 10, notePrefix: '' }
    showBatchModal.value = true
  }

  async function submitBatch() {
    const count = Number(batchForm.value.count) || 0
    const notePrefix = batchForm.value.notePrefix.trim()
    await guarded(
      () => batchCreateSubAccounts(notePrefix ? { count, notePrefix } : { count }),
      (answer) => {
        showBatchModal.value = false
        showMessage('success', `成功创建 ${answer.totalCreated} 个子账号，失败 ${answer.failed.length} 个`)
        void loadSubAccounts(1)
      },
      submitting,
    )
  }

  function openNoteModal(account: SubAccount) {
    noteEditingAccount.value = account
    noteForm.value = { note: account.sub_account_note ?? '' }
    showNoteModal.value = true
  }

  function closeNoteModal() {
    showNoteModal.value = false
    noteEditingAccount.value = null
    noteForm.value = { note: '' }
  }

  async function submitNote() {
    const account = noteEditingAccount.value
    if (!account) return
    const note = noteForm.value.note.trim()
    await guarded(
      () => setSubAccountNote(account.id, note || null),
      (answer) => {
        const saved = answer.sub_account.sub_account_note
        subAccounts.value = subAccounts.value.map((a) => (a.id === account.id ? { ...a, sub_account_note: saved } : a))
        showMessage('success', '备注名已更新')
        closeNoteModal()
      },
      noteSubmitting,
    )
  }

  function openBatchNoteModal() {
    batchNoteForm.value = { prefix: '' }
    showBatchNoteModal.value = true
  }

  async function submitBatchNote() {
    const prefix = batchNoteForm.value.prefix.trim()
    if (!prefix) {
      showMessage('error', '请输入前缀')
      return
    }
    await guarded(
      () => batchSetSubAccountNotePrefix(prefix),
      (answer) => {
        showMessage('success', `已为 ${answer.updatedCount} 个子账号生成备注名`)
        showBatchNoteModal.value = false
        void loadSubAccounts(pagination.value.page)
      },
      batchNoteSubmitting,
    )
  }

  async function resetPassword(account: SubAccount) {
    await guarded(
      () => resetSubAccountPassword(account.id),
      (answer) => showMessage('success', `密码已重置为：${answer.password}`),
    )
  }

  async function toggleStatus(account: SubAccount) {
    const status = account.sub_account_status === 'active' ? 'disabled' : 'active'
    await guarded(
      () => setSubAccountStatus(account.id, status),
      () => {
        subAccounts.value = subAccounts.value.map((a) => (a.id === account.id ? { ...a, sub_account_status: status } : a))
        showMessage('success', status === 'active' ? '子账号已启用' : '子账号已禁用')
      },
    )
  }

  async function enableAllSubAccounts() {
    await guarded(
      () => enableAllRequest(),
      (answer) => {
        showMessage('success', `已启用 ${answer.updatedCount} 个子账号`)
        void loadSubAccounts(pagination.value.page)
      },
      enableAllSubmitting,
    )
  }

  async function loadSubAccountApps(id: SubAccount['id'], page = 1) {
    await guarded(
      () => listSubAccountApps(id, { page, pageSize: appsPagination.value.pageSize }),
      (answer) => {
        appsList.value = answer.apps
        appsPagination.value = answer.pagination
      },
      appsLoading,
    )
  }

  async function openAppsModal(account: SubAccount) {
    appsAccount.value = account
    appsList.value = []
    appsPagination.value = firstPage()
    gradingAppId.value = null
    showAppsModal.value = true
    await loadSubAccountApps(account.id, 1)
  }

  function toggleGradeMenu(app: SubAccountApp) {
    gradingAppId.value = gradingAppId.value === app.app_id ? null : app.app_id
  }

  async function submitGrade(app: SubAccountApp, grade: AppGrade | null) {
    const account = appsAccount.value
    if (!account) return
    await guarded(
      () => gradeSubAccountApp(account.id, app.app_id, grade),
      () => {
        appsList.value = appsList.value.map((a) => (a.app_id === app.app_id ? { ...a, grade } : a))
        gradingAppId.value = null
        showMessage('success', grade ? `已评分为 ${grade}` : '已清除评分')
      },
    )
  }

  function previewApp(app: SubAccountApp) {
    if (app.url) void Promise.resolve(openLink(app.url)).catch(() => {})
  }

  async function loginAs(id: SubAccount['id']) {
    try {
      await authStore.loginAs(id)
    } catch (e) {
      fail(e)
      return
    }
    await relaunchRoute('/my-center').catch(() => {})
  }

  async function submitChangePassword() {
    const { currentPassword, newPassword } = passwordForm.value
    await guarded(
      () => authStore.changeSubAccountPassword(currentPassword, newPassword),
      () => {
        passwordForm.value = { currentPassword: '', newPassword: '' }
        showMessage('success', '密码已修改')
      },
      passwordSubmitting,
    )
  }

  // Nothing of one account may be seen by the next, nor after a logout.
  watch(() => authStore.user?.id ?? null, (now, before) => {
    if (now !== before) reset()
  })

  return {
    authStore, canManageSubAccounts, hasDisabledSubAccounts, subAccounts, pagination, loading, submitting,
    enableAllSubmitting, passwordSubmitting, noteSubmitting, batchNoteSubmitting, showCreateModal, showBatchModal,
    showNoteModal, showBatchNoteModal, showAppsModal, appsAccount, appsList, appsPagination, appsLoading,
    gradingAppId, message, createForm, batchForm, passwordForm, noteForm, noteEditingAccount, batchNoteForm,
    init, loadSubAccounts, goToPage, openCreateModal, submitCreate, openBatchModal, submitBatch, openNoteModal,
    closeNoteModal, submitNote, openBatchNoteModal, submitBatchNote, resetPassword, toggleStatus,
    enableAllSubAccounts, openAppsModal, loadSubAccountApps, toggleGradeMenu, submitGrade, previewApp, loginAs,
    submitChangePassword, showMessage, formatDate, gradeClass,
  }
}

export type UseSubAccountsReturn = ReturnType<typeof createSubAccounts>

let subAccountsInstance: UseSubAccountsReturn | null = null
let instanceScope: EffectScope | null = null

export function useSubAccounts(): UseSubAccountsReturn {
  if (!subAccountsInstance) {
    // Detached, so the instance outlives whichever component asked first.
    instanceScope = effectScope(true)
    subAccountsInstance = instanceScope.run(createSubAccounts)!
  }
  return subAccountsInstance
}

/** Drops the one instance; tests start each case from a fresh one. */
export function disposeSubAccounts(): void {
  instanceScope?.stop()
  instanceScope = null
  subAccountsInstance = null
}
