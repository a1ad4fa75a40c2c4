// The editor's dialogs wired to the page's actions as the edit page wires them: a second tap while a
// request is out sends nothing more, even before the dialog has drawn its busy state.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { WorkRecord, WorkVersion } from '@/api/types'
import { BASE_WIDGETS } from '../../../components/base-widgets'

/**
 * Created through vi.hoisted because the vi.mock factory for the app API runs before ordinary
 * constants are initialised.
 */
const api = vi.hoisted(() => ({
  publish: vi.fn(), setPassword: vi.fn(), updateSettings: vi.fn(), submitToSquare: vi.fn(), get: vi.fn(),
  withdrawFromSquare: vi.fn(), unpublishApp: vi.fn(),
}))
vi.mock('@/api/app', () => ({ appApi: api }))
vi.mock('@/api/square', () => ({ squareApi: { getCategories: vi.fn(async () => ({ categories: [] })) } }))
vi.mock('@/stores/auth', () => ({ useAuthStore: () => ({ user: { id: 7, username: 'u7' } }) }))
vi.mock('@/core/navigation', () => ({ replaceRoute: vi.fn() }))
vi.mock('@/core/device', () => ({ isMobileLayout: () => true }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: vi.fn() }) }))

const { useWorkActions } = await import('@/pages/app/edit/useWorkActions')
const PublishPasswordModal = (await import('@/pages/app/edit/components/PublishPasswordModal.vue')).default
const SettingsModal = (await import('@/pages/app/edit/components/SettingsModal.vue')).default
const PasswordSettingsModal = (await import('@/pages/app/edit/components/PasswordSettingsModal.vue')).default
const WithdrawConfirmModal = (await import('@/components/shared/WithdrawConfirmModal.vue')).default

/**
 * Carries only the fields these dialogs and actions need, hence the cast. It has a publication
 * date, so it stands for a work that is already published.
 */
const RECORD = { app_id: 'w1', name: '作品', category: 'tool', description: '', lang_code: 'zh-CN', published_at: '2026-01-01', share_password: '123456' } as unknown as WorkRecord

type Actions = ReturnType<typeof useWorkActions>

/**
 * Builds a small page whose render function reads the action refs and passes them to the dialogs
 * as props. A change made by an action therefore redraws the dialogs, and their events call the
 * actions again, closing the loop. The page is attached to the document body, so each test has to
 * unmount it or its dialogs would remain for the next one.
 */
function mountPage() {
  let actions!: Actions
  const toast = vi.fn()
  const wrapper = mount(defineComponent({
    setup() {
      // A copy, so that changes to the top-level fields of the work do not reach RECORD and the
      // following tests.
      const work = shallowRef<WorkRecord | null>({ ...RECORD })
      actions = useWorkActions({
        workId: ref('w1'), work, currentVersion: shallowRef({ version: 2 } as WorkVersion),
        editTrackerParams: () => ({ app_id: 'w1' }), switchEditorTab: vi.fn(), toast,
      })
      const a = actions
      return () => h('div', [
        h(PublishPasswordModal, { isOpen: a.publishOpen.value, isLoading: a.publishing.value, onConfirm: a.publishWork, onClose: () => (a.publishOpen.value = false) }),
        h(SettingsModal, { isOpen: a.settingsOpen.value, appId: 'w1', currentSettings: work.value, isSaving: a.settingsSaving.value, onSave: a.saveWorkSettings, onClose: a.closeSettingsDialog }),
        h(PasswordSettingsModal, { isOpen: a.passwordOpen.value, currentPassword: '123456', isLoading: a.passwordSaving.value, onConfirm: a.saveAccessPassword }),
        h(WithdrawConfirmModal, { isOpen: a.withdrawOpen.value, action: a.withdrawAction.value, isLoading: a.withdrawing.value, onConfirm: a.confirmWithdrawOrUnpublish }),
      ])
    },
  }), { attachTo: document.body, global: { components: BASE_WIDGETS } })
  return { wrapper, actions, toast }
}

// By its words alone: icons and marks beside them do not count.
const buttonNamed = (w: VueWrapper, text: string) => {
  // Everything except Han characters is removed before the comparison, and the rest must match
  // completely. A search for "发布" therefore does not pick a button with a longer label that merely
  // contains it.
  const b = w.findAll('button').find((x) => x.text().replace(/[^\p{Script=Han}]/gu, '') === text)
  // Fails with the label in the message, which is easier to read than a later error on undefined.
  if (!b) throw new Error(`no button ${text}`)
  return b.element as HTMLButtonElement
}

/** Two taps in a row, the second before the page has drawn again, then the first answer. */
async function doubleTap(button: HTMLButtonElement, held: { resolve: () => void }) {
  // Both clicks run in the same tick, before Vue redraws, so the button cannot be disabled yet at
  // the second one. Only a check inside the handlers can stop it.
  button.click()
  button.click()
  await flushPromises()
  held.resolve()
  // Once the held request is answered, the action may go on to further requests and redraws, each
  // needing its own turn. Several flushes let the whole chain finish before the checks.
  for (let i = 0; i < 6; i++) await flushPromises()
}

function hold(fn: ReturnType<typeof vi.fn>) {
  // Returned as an object because the true resolver exists only after the mock has been called.
  // The caller must read held.resolve at the moment of answering; a copy taken earlier would be
  // the empty function.
  const held = { resolve: () => {} }
  fn.mockImplementationOnce(() => new Promise<void>((r) => { held.resolve = r }))
  return held
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset()
  // Resetting removes the answers too, so each write is made to succeed again. hold() and the
  // one-time rejections override just the next call.
  for (const fn of [api.publish, api.setPassword, api.updateSettings, api.submitToSquare, api.withdrawFromSquare, api.unpublishApp]) fn.mockResolvedValue(undefined)
  api.get.mockResolvedValue({ app: RECORD })
})

describe('one request per action', () => {
  it('publish: two taps on "发布" run the publish sequence once', async () => {
    const { wrapper, actions } = mountPage()
    actions.openPublishDialog()
    await flushPromises()
    // hold() is evaluated as an argument, so the publish request is already held back when the
    // first tap lands.
    await doubleTap(buttonNamed(wrapper, '发布'), hold(api.publish))
    // One publish sequence consists of the publish, the password and the settings call. A second
    // run would raise these counts above one.
    expect([api.publish, api.setPassword, api.updateSettings].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    wrapper.unmount()
  })

  it('plaza: two taps on "保存设置" save and submit once; the submission writes its settings once', async () => {
    const { wrapper, actions, toast } = mountPage()
    actions.startPlazaUpload()
    await flushPromises()
    // Only the first settings write is held. The second, made by the submission, falls through to
    // the default answer.
    await doubleTap(buttonNamed(wrapper, '保存设置'), hold(api.updateSettings))
    // The save's write, then the submission's own write of the listing.
    expect(api.updateSettings).toHaveBeenCalledTimes(2)
    expect(api.submitToSquare).toHaveBeenCalledTimes(1)
    expect(actions.plazaSuccessOpen.value).toBe(true)
    // On the way to the plaza, the success dialog takes the place of the usual "saved" toast.
    expect(toast).not.toHaveBeenCalledWith('保存成功', 'success')
    wrapper.unmount()
  })

  // The API functions in the rows are read when the tests are collected. This works because a
  // reset keeps the same function objects and clears only their calls and answers.
  it.each([
    ['the access password', (a: Actions) => { a.passwordOpen.value = true }, '保存', api.setPassword],
    ['taking a work off the plaza', (a: Actions) => a.openWithdraw('withdraw-from-square'), '确认撤回上架', api.withdrawFromSquare],
  ])('%s: two taps send one request', async (_name, open, label, call) => {
    const { wrapper, actions } = mountPage()
    open(actions)
    await flushPromises()
    const reason = wrapper.find('[data-test="withdraw-reason"]')
    // The withdrawal dialog has a reason field and the password dialog does not, so it is filled
    // in only where it exists. This lets both rows share one test body.
    if (reason.exists()) await reason.setValue('暂时下架整理')
    await doubleTap(buttonNamed(wrapper, label), hold(call))
    expect(call).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('a failed publish lets the next tap try again', async () => {
    const { wrapper, actions, toast } = mountPage()
    actions.openPublishDialog()
    await flushPromises()
    // Rejects one call only; the second tap gets the default success.
    api.publish.mockRejectedValueOnce(new Error('网络请求失败：timeout'))
    buttonNamed(wrapper, '发布').click()
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络请求失败：timeout', 'error')
    // After the failure the dialog stays open and the busy guard is released. If the guard stayed
    // set, the next tap would be swallowed and the count below would remain 1.
    expect(actions.publishOpen.value).toBe(true)
    buttonNamed(wrapper, '发布').click()
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(api.publish).toHaveBeenCalledTimes(2)
    expect(actions.publishOpen.value).toBe(false)
    wrapper.unmount()
  })
})
