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
  // Object.hasOwn keeps inherited names such as "constructor" from being looked up as colours. "B"
  // gives grade-blue; "b", "G", an empty string and null give grade-grey.
  return `grade-${(grade && Object.hasOwn(colours, grade) && colours[grade]) || 'grey'}`
}

/** "2026/01/05 16:00" in the local zone; "-" when there is no date. */
export function formatDate(value: string | null | undefined): string {
  if (!value) return '-'
  const d = new Date(value)
  // An unparsable string gives a Date whose time is NaN, not an exception, so it has to be tested
  // for.
  if (Number.isNaN(d.getTime())) return '-'
  return d.toLocaleString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: false })
}

export function describeError(e: unknown): string {
  // An Error with an empty message falls back to the general text too, so the banner is never
  // blank.
  return e instanceof Error && e.message ? e.message : '操作失败'
}

/**
 * A function rather than a constant, so each list and each reset gets its own object.
 */
const firstPage = (): PageInfo => ({ page: 1, pageSize: 20, total: 0 })

/**
 * Runs request, hands its answer to apply, and holds the optional flag at true meanwhile. Failures
 * go to the banner instead of rejecting, which is why callers can use void on actions built on it.
 */
type Guarded = <T>(request: () => Promise<T>, apply: (answer: T) => void, flag?: Ref<boolean>) => Promise<void>

/** The banner above the list: one message at a time, gone after a few seconds. */
function useBanner() {
  const message = ref<BannerMessage | null>(null)
  let messageTimer: ReturnType<typeof setTimeout> | undefined

  function showMessage(type: MessageType, text: string) {
    message.value = { type, text }
    // The previous message's timer must go first, or it would clear the new one early: a message
    // shown 3 s after another would vanish after 1 s instead of 4.
    if (messageTimer !== undefined) clearTimeout(messageTimer)
    messageTimer = setTimeout(() => {
      messageTimer = undefined
      message.value = null
    }, MESSAGE_MS)
  }

  function clearMessage() {
    if (messageTimer !== undefined) clearTimeout(messageTimer)
    // Also cancels the pending timer, so it can't later wipe a message that was shown after this
    // call.
    messageTimer = undefined
    message.value = null
  }

  return { message, showMessage, clearMessage, fail: (e: unknown) => showMessage('error', describeError(e)) }
}

/** Requests whose outcome is applied only while the account that asked is still logged in. */
function useAccountGuard(fail: (e: unknown) => void) {
  // Answers that arrive after the account changed belong to the old account and are dropped.
  let generation = 0

  const guarded: Guarded = async (request, apply, flag) => {
    // The generation at the start is compared after the wait. A request begun at 3 whose account
    // changes in the meantime finds 4, and both its answer and its error are dropped.
    const at = generation
    if (flag) flag.value = true
    try {
      const answer = await request()
      // Inside the try, so an exception thrown by apply is reported in the banner like a failed
      // request.
      if (at === generation) apply(answer)
    } catch (e) {
      if (at === generation) fail(e)
    } finally {
      // After an account change the flag is left alone, because a request of the new account may
      // already have set it. The reset functions therefore have to put the flags back to false
      // themselves.
      if (flag && at === generation) flag.value = false
    }
  }

  // Makes every request still in flight stale at once; it doesn't abort them, so their effect on
  // the service stands.
  return { guarded, forgetAnswers: () => { generation += 1 } }
}

/** The page of sub-accounts and the actions on one of them or on all. */
function useAccountList(guarded: Guarded, showMessage: (type: MessageType, text: string) => void, canManage: Ref<boolean>) {
  // Shallow: changing a field of an account in place would update no view. Replace the array, as
  // replaceAccount does.
  const subAccounts = shallowRef<SubAccount[]>([])
  const pagination = ref<PageInfo>(firstPage())
  // Looks only at the page now loaded; disabled accounts on other pages don't count.
  const hasDisabledSubAccounts = computed(() => subAccounts.value.some((a) => a.sub_account_status === 'disabled'))
  const loading = ref(false)
  const enableAllSubmitting = ref(false)

  // Merges the change into the account with this id and keeps the other objects as they are. If
  // the id isn't on the current page, the contents stay the same.
  const replaceAccount = (id: SubAccount['id'], change: Partial<SubAccount>) => {
    subAccounts.value = subAccounts.value.map((a) => (a.id === id ? { ...a, ...change } : a))
  }

  async function loadSubAccounts(page = 1) {
    // Checked on each call, so a login without the right sends no request and keeps an empty list.
    if (!canManage.value) return
    await guarded(
      () => listSubAccounts({ page, pageSize: pagination.value.pageSize }),
      (answer) => {
        subAccounts.value = answer.sub_accounts
        // Page, size and total are taken from the answer. The size it reports is also the one the
        // next request sends.
        pagination.value = answer.pagination
      },
      loading,
    )
  }

  async function goToPage(page: number) {
    // Page numbers start at 1; asking for the page already shown doesn't reload it.
    if (page < 1 || page === pagination.value.page) return
    await loadSubAccounts(page)
  }

  async function resetPassword(account: SubAccount) {
    await guarded(
      () => resetSubAccountPassword(account.id),
      (answer) => showMessage('success', `密码已重置为：${answer.password}`),
    )
  }

  async function toggleStatus(account: SubAccount) {
    // Any status other than "active" is switched to "active"; only an active account gets
    // disabled.
    const status = account.sub_account_status === 'active' ? 'disabled' : 'active'
    await guarded(
      () => setSubAccountStatus(account.id, status),
      () => {
        // Patches the row only after the request succeeded, so a failure leaves the old status on
        // screen and no reload is needed.
        replaceAccount(account.id, { sub_account_status: status })
        showMessage('success', status === 'active' ? '子账号已启用' : '子账号已禁用')
      },
    )
  }

  async function enableAllSubAccounts() {
    await guarded(
      () => enableAllRequest(),
      (answer) => {
        showMessage('success', `已启用 ${answer.updatedCount} 个子账号`)
        // The rows have to be fetched again, on the page the user is viewing. The reload isn't
        // awaited, so enableAllSubmitting drops without waiting for it; if the reload fails, its
        // error replaces the success message.
        void loadSubAccounts(pagination.value.page)
      },
      enableAllSubmitting,
    )
  }

  // Clears the two flags as well, since guarded won't do so for requests that belong to the
  // previous account.
  function reset() {
    subAccounts.value = []
    pagination.value = firstPage()
    loading.value = false
    enableAllSubmitting.value = false
  }

  return {
    subAccounts, pagination, hasDisabledSubAccounts, loading, enableAllSubmitting, replaceAccount,
    loadSubAccounts, goToPage, resetPassword, toggleStatus, enableAllSubAccounts, reset,
  }
}

type AccountList = ReturnType<typeof useAccountList>

/** The create dialogs: one account by name, or a batch by count. */
function useCreateDialogs(guarded: Guarded, showMessage: (type: MessageType, text: string) => void, list: AccountList) {
  const submitting = ref(false)
  const showCreateModal = ref(false)
  const showBatchModal = ref(false)
  const createForm = ref({ username: '', note: '' })
  // The count may be a string while it is being edited; submitBatch turns it into a number.
  const batchForm = ref<{ count: number | string; notePrefix: string }>({ count: 10, notePrefix: '' })

  function openCreateModal() {
    // Starts from an empty form each time, so text from a cancelled attempt doesn't reappear.
    createForm.value = { username: '', note: '' }
    showCreateModal.value = true
  }

  async function submitCreate() {
    const username = createForm.value.username.trim()
    const note = createForm.value.note.trim()
    // A blank note is left out of the request altogether rather than sent as an empty string.
    await guarded(
      () => createSubAccount(note ? { username, note } : { username }),
      (created) => {
        // Closing happens only on success: after an error the dialog stays open with what was
        // typed, ready to be sent again.
        showCreateModal.value = false
        showMessage('success', `子账号 ${created.username} 已创建，默认密码：${created.password}`)
        // Goes back to page 1 whatever page was open.
        void list.loadSubAccounts(1)
      },
      submitting,
    )
  }

  function openBatchModal() {
    batchForm.value = { count: 10, notePrefix: '' }
    showBatchModal.value = true
  }

  async function submitBatch() {
    // "25" becomes 25; an empty or non-numeric entry becomes 0 rather than NaN.
    const count = Number(batchForm.value.count) || 0
    const notePrefix = batchForm.value.notePrefix.trim()
    await guarded(
      () => batchCreateSubAccounts(notePrefix ? { count, notePrefix } : { count }),
      (answer) => {
        showBatchModal.value = false
        // A batch can succeed in part, so the banner gives both numbers: with 10 requested and 2
        // failed it would report 8 and 2.
        showMessage('success', `成功创建 ${answer.totalCreated} 个子账号，失败 ${answer.failed.length} 个`)
        void list.loadSubAccounts(1)
      },
      submitting,
    )
  }

  function reset() {
    submitting.value = false
    showCreateModal.value = false
    showBatchModal.value = false
    createForm.value = { username: '', note: '' }
    batchForm.value = { count: 10, notePrefix: '' }
  }

  return { submitting, showCreateModal, showBatchModal, createForm, batchForm, openCreateModal, submitCreate, openBatchModal, submitBatch, reset }
}

/** The note dialogs: one account's note, or notes for all from a prefix. */
function useNoteDialogs(guarded: Guarded, showMessage: (type: MessageType, text: string) => void, list: AccountList) {
  const noteSubmitting = ref(false)
  const batchNoteSubmitting = ref(false)
  const showNoteModal = ref(false)
  const showBatchNoteModal = ref(false)
  const noteForm = ref({ note: '' })
  // The account whose note is being edited; null when no note dialog is open, and submitNote then
  // does nothing.
  const noteEditingAccount = shallowRef<SubAccount | null>(null)
  const batchNoteForm = ref({ prefix: '' })

  function openNoteModal(account: SubAccount) {
    noteEditingAccount.value = account
    // A missing note becomes an empty string, because submitNote calls trim on it.
    noteForm.value = { note: account.sub_account_note ?? '' }
    showNoteModal.value = true
  }

  function closeNoteModal() {
    showNoteModal.value = false
    noteEditingAccount.value = null
    noteForm.value = { note: '' }
  }

  async function submitNote() {
    // Taken before the wait: closeNoteModal sets the ref to null, and the answer must still patch
    // the account the request was for.
    const account = noteEditingAccount.value
    if (!account) return
    const note = noteForm.value.note.trim()
    // A note of nothing but spaces is sent as null, which removes the note instead of storing an
    // empty one.
    await guarded(
      () => setSubAccountNote(account.id, note || null),
      (answer) => {
        // Shows the note as the service returned it, which need not equal the typed text.
        list.replaceAccount(account.id, { sub_account_note: answer.sub_account.sub_account_note })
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
    // Here the prefix is required, unlike in the batch creation, so a blank one is answered with
    // an error and no request.
    if (!prefix) {
      showMessage('error', '请输入前缀')
      return
    }
    await guarded(
      () => batchSetSubAccountNotePrefix(prefix),
      (answer) => {
        showMessage('success', `已为 ${answer.updatedCount} 个子账号生成备注名`)
        showBatchNoteModal.value = false
        // Notes across the list may have changed, so the current page is fetched again instead of
        // being patched.
        void list.loadSubAccounts(list.pagination.value.page)
      },
      batchNoteSubmitting,
    )
  }

  function reset() {
    noteSubmitting.value = false
    batchNoteSubmitting.value = false
    showNoteModal.value = false
    showBatchNoteModal.value = false
    noteForm.value = { note: '' }
    noteEditingAccount.value = null
    batchNoteForm.value = { prefix: '' }
  }

  return {
    noteSubmitting, batchNoteSubmitting, showNoteModal, showBatchNoteModal, noteForm, noteEditingAccount, batchNoteForm,
    openNoteModal, closeNoteModal, submitNote, openBatchNoteModal, submitBatchNote, reset,
  }
}

/** One sub-account's works, their grades and their previews. */
function useAppsDialog(guarded: Guarded, showMessage: (type: MessageType, text: string) => void) {
  const showAppsModal = ref(false)
  const appsAccount = shallowRef<SubAccount | null>(null)
  const appsList = shallowRef<SubAccountApp[]>([])
  const appsPagination = ref<PageInfo>(firstPage())
  const appsLoading = ref(false)
  // The app_id of the work whose grade menu is open, or null. A single value, so at most one menu
  // is open at a time.
  const gradingAppId = ref<string | null>(null)

  // Takes the id from the caller and doesn't read appsAccount; the page size carries over from the
  // last answer.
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
    // Emptied before the dialog shows, so the works and page of the account opened earlier aren't
    // seen while the new ones load.
    appsList.value = []
    appsPagination.value = firstPage()
    gradingAppId.value = null
    showAppsModal.value = true
    await loadSubAccountApps(account.id, 1)
  }

  function toggleGradeMenu(app: SubAccountApp) {
    // A second click on the same work closes its menu; a click on another moves the menu there.
    gradingAppId.value = gradingAppId.value === app.app_id ? null : app.app_id
  }

  // A null grade clears the existing one, and the banner text changes accordingly.
  async function submitGrade(app: SubAccountApp, grade: AppGrade | null) {
    const account = appsAccount.value
    if (!account) return
    await guarded(
      () => gradeSubAccountApp(account.id, app.app_id, grade),
      () => {
        // The list is shallow too, so the row is copied with its new grade in a new array.
        appsList.value = appsList.value.map((a) => (a.app_id === app.app_id ? { ...a, grade } : a))
        gradingAppId.value = null
        showMessage('success', grade ? `已评分为 ${grade}` : '已清除评分')
      },
    )
  }

  function previewApp(app: SubAccountApp) {
    // Works without a url are ignored. Promise.resolve lets the catch apply whether openLink
    // returns a promise or a plain value.
    if (app.url) void Promise.resolve(openLink(app.url)).catch(() => {})
  }

  function reset() {
    appsLoading.value = false
    showAppsModal.value = false
    appsAccount.value = null
    appsList.value = []
    appsPagination.value = firstPage()
    gradingAppId.value = null
  }

  return {
    showAppsModal, appsAccount, appsList, appsPagination, appsLoading, gradingAppId,
    loadSubAccountApps, openAppsModal, toggleGradeMenu, submitGrade, previewApp, reset,
  }
}

/**
 * Wires the parts together. The banner comes first because the guard reports to it; the list comes
 * before the create and note dialogs, which reload it. All parts share one guard, so a single
 * forgetAnswers call covers every request made through it.
 */
function createSubAccounts() {
  const authStore = useAuthStore()
  // Needs both the right and a main account: a sub-account is refused even when the store says it
  // may create.
  const canManageSubAccounts = computed(() => authStore.canCreateSubAccounts && !authStore.isSubAccount)
  const banner = useBanner()
  const { showMessage, fail } = banner
  const guard = useAccountGuard(fail)
  const { guarded } = guard
  const list = useAccountList(guarded, showMessage, canManageSubAccounts)
  const create = useCreateDialogs(guarded, showMessage, list)
  const notes = useNoteDialogs(guarded, showMessage, list)
  const apps = useAppsDialog(guarded, showMessage)

  // The signed-in sub-account's own password, and the main account acting as one of its sub-accounts.
  const passwordSubmitting = ref(false)
  const passwordForm = ref({ currentPassword: '', newPassword: '' })

  async function submitChangePassword() {
    // Both values are read before the request starts, so later typing can't change what is sent.
    // The form is emptied on success and kept on failure.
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

  // Runs outside guarded: a failure is shown whichever account is current by then, and the return
  // keeps the user on this page.
  async function loginAs(id: SubAccount['id']) {
    try {
      await authStore.loginAs(id)
    } catch (e) {
      fail(e)
      return
    }
    // The switch has already succeeded here, so a failed navigation shows no error.
    await relaunchRoute('/my-center').catch(() => {})
  }

  async function init() {
    // Must finish before the list is loaded: loadSubAccounts checks the user's rights and would
    // return without a request while they are unknown.
    if (!authStore.hasLoaded) await authStore.checkAuth()
    await list.loadSubAccounts(1)
  }

  function reset() {
    // Without this an answer still on its way would refill the state that is cleared below.
    guard.forgetAnswers()
    banner.clearMessage()
    // Each part restores its own state, so a new part needs a reset method and a place in this
    // array. State declared directly in this function is restored by hand underneath.
    for (const part of [list, create, notes, apps]) part.reset()
    passwordSubmitting.value = false
    passwordForm.value = { currentPassword: '', newPassword: '' }
  }

  // Nothing of one account may be seen by the next, nor after a logout.
  watch(() => authStore.user?.id ?? null, (now, before) => {
    // A missing user counts as null, so logging out resets as well; a refresh of the same user,
    // with the same id, doesn't.
    if (now !== before) reset()
  })

  // Flattens the parts into one object for the page. The refs are passed on, not copied, so the
  // page and the parts work on the same state.
  return {
    authStore, canManageSubAccounts, hasDisabledSubAccounts: list.hasDisabledSubAccounts, subAccounts: list.subAccounts,
    pagination: list.pagination, loading: list.loading, submitting: create.submitting,
    enableAllSubmitting: list.enableAllSubmitting, passwordSubmitting, noteSubmitting: notes.noteSubmitting,
    batchNoteSubmitting: notes.batchNoteSubmitting, showCreateModal: create.showCreateModal,
    showBatchModal: create.showBatchModal, showNoteModal: notes.showNoteModal, showBatchNoteModal: notes.showBatchNoteModal,
    showAppsModal: apps.showAppsModal, appsAccount: apps.appsAccount, appsList: apps.appsList,
    appsPagination: apps.appsPagination, appsLoading: apps.appsLoading, gradingAppId: apps.gradingAppId,
    message: banner.message, createForm: create.createForm, batchForm: create.batchForm, passwordForm,
    noteForm: notes.noteForm, noteEditingAccount: notes.noteEditingAccount, batchNoteForm: notes.batchNoteForm,
    init, loadSubAccounts: list.loadSubAccounts, goToPage: list.goToPage, openCreateModal: create.openCreateModal,
    submitCreate: create.submitCreate, openBatchModal: create.openBatchModal, submitBatch: create.submitBatch,
    openNoteModal: notes.openNoteModal, closeNoteModal: notes.closeNoteModal, submitNote: notes.submitNote,
    openBatchNoteModal: notes.openBatchNoteModal, submitBatchNote: notes.submitBatchNote,
    resetPassword: list.resetPassword, toggleStatus: list.toggleStatus, enableAllSubAccounts: list.enableAllSubAccounts,
    openAppsModal: apps.openAppsModal, loadSubAccountApps: apps.loadSubAccountApps, toggleGradeMenu: apps.toggleGradeMenu,
    submitGrade: apps.submitGrade, previewApp: apps.previewApp, loginAs, submitChangePassword, showMessage, formatDate,
    gradeClass,
  }
}

export type UseSubAccountsReturn = ReturnType<typeof createSubAccounts>

/**
 * Module-level, so all callers share one state; the scope is kept beside it to be able to stop it.
 */
let subAccountsInstance: UseSubAccountsReturn | null = null
let instanceScope: EffectScope | null = null

export function useSubAccounts(): UseSubAccountsReturn {
  if (!subAccountsInstance) {
    // Detached, so the instance outlives whichever component asked first.
    instanceScope = effectScope(true)
    // The watcher and computed values created inside are collected by the scope. Its run method
    // returns undefined only for a stopped scope, and this one is new, hence the assertion.
    subAccountsInstance = instanceScope.run(createSubAccounts)!
  }
  return subAccountsInstance
}

/** Drops the one instance; tests start each case from a fresh one. */
export function disposeSubAccounts(): void {
  // Stopping the scope ends the account watcher, so objects handed out earlier are no longer reset
  // on an account change. The next useSubAccounts call builds a new instance.
  instanceScope?.stop()
  instanceScope = null
  subAccountsInstance = null
}
