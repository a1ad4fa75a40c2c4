// What the editor's dialogs ask of the service: publish, the plaza settings and submission, the
// access password, and taking a work off the plaza or unpublishing it.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { appApi } from '@/api/app'
import type { WithdrawAction, WorkRecord, WorkVersion } from '@/api/types'
import { replaceRoute } from '@/core/navigation'
import { useTracking } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'
import { reviewStatusOf, type AccessChoice, type PublishOptions, type ReviewStatus } from './publish-options'
import type { EditorTab, ToastKind } from './useWorkEditor'
import { plazaBody, settingsBody, type SettingsFollowUp, type WorkSettingsForm } from './work-settings'

export interface UseWorkActionsOptions {
  workId: Ref<string>
  work: ShallowRef<WorkRecord | null>
  currentVersion: ShallowRef<WorkVersion | null>
  editTrackerParams: () => Record<string, unknown>
  switchEditorTab: (tab: EditorTab) => void
  toast: (message: string, type: ToastKind) => void
}

/**
 * Returns '' when there is no usable message, so callers can add their own fallback with `||`.
 */
const messageOf = (err: unknown): string => {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' ? m : ''
}

/**
 * Each action follows one pattern: a busy flag keeps out a second call, the service is asked, and
 * the local work record is patched or read again. Failures end in a toast or, for a refused
 * publish, in the blocked dialog.
 */
export function useWorkActions(options: UseWorkActionsOptions) {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  // Reporting is not awaited, so an action never waits for tracking. The user id is null when the
  // store holds no user.
  const report = (name: string, props?: Record<string, unknown>) => void reportEvent(name, auth.user?.id ?? null, options.workId.value, props)

  const publishOpen = ref(false)
  const publishing = ref(false)
  const blockedOpen = ref(false)
  const reviewStatus = ref<ReviewStatus | null>(null)
  const settingsOpen = ref(false)
  const settingsSaving = ref(false)
  const settingsSnapshot = shallowRef<WorkSettingsForm | null>(null)
  // What should follow the next successful save. It is a plain variable because nothing drawn
  // depends on it, and it outlives a failed save so that a second attempt still goes on to the
  // plaza.
  let settingsFollowUp: SettingsFollowUp = ''
  const plazaSuccessOpen = ref(false)
  const passwordOpen = ref(false)
  const passwordSaving = ref(false)
  const withdrawOpen = ref(false)
  const withdrawAction = ref<WithdrawAction>('withdraw-from-square')
  const withdrawing = ref(false)

  const patchWork = (patch: Record<string, unknown>) => {
    // The work is a shallow ref, so a new object has to be assigned for watchers to notice. With
    // no work loaded the patch is dropped.
    if (options.work.value) options.work.value = { ...options.work.value, ...patch } as WorkRecord
  }
  // Both keys are present even when undefined. Spread over a record, they erase an earlier
  // password and expiry once protection is turned off.
  const withAccess = (c: AccessChoice) => ({ sharePassword: c.password, expireDays: c.expireDays })

  // ---- publish

  function openPublishDialog(): void {
    report('edit_publish_click', { ...options.editTrackerParams() })
    publishOpen.value = true
  }

  // The dialog dims its button only once the page has drawn again, so the action itself keeps a
  // second tap from sending a second publish.
  async function publishWork(choice: PublishOptions): Promise<void> {
    if (publishing.value) return
    publishing.value = true
    // Taken once, so that all the requests below go to the same work even if `workId` changes
    // between them.
    const id = options.workId.value
    try {
      // The three calls run in order and are not undone: if the password call fails, the publish
      // before it stands, the settings call is skipped and the dialog stays open with a toast.
      await appApi.publish(id, { version: options.currentVersion.value?.version ?? 0, lang_code: options.work.value?.lang_code || 'zh-CN' })
      await appApi.setPassword(id, { password: choice.password, expire_days: choice.expireDays })
      await appApi.updateSettings(id, { allow_fork: choice.allowFork ?? true })
      publishOpen.value = false
      // Patched before the re-read, so the record already holds the chosen access values if that
      // request fails.
      patchWork(withAccess(choice))
      const fresh = await appApi.get(id)
      // Later spreads win: fields the service returns replace the old ones, those it omits are
      // kept, and the access values just chosen override both.
      options.work.value = { ...(options.work.value ?? {}), ...fresh, ...withAccess(choice) } as WorkRecord
      options.switchEditorTab('live')
    } catch (err) {
      const message = messageOf(err) || '未知错误'
      // A refusal is recognised by its message text. One containing "审核不通过" gives 'rejected' and
      // swaps the publish dialog for the blocked one; a text without a known phrase goes to the
      // toast.
      const status = reviewStatusOf(message)
      if (status) {
        publishOpen.value = false
        reviewStatus.value = status
        blockedOpen.value = true
      } else {
        options.toast(message, 'error')
      }
    } finally {
      publishing.value = false
    }
  }

  // ---- settings and the plaza

  function openSettingsDialog(): void {
    report('edit_settings_click')
    settingsOpen.value = true
  }

  function closeSettingsDialog(): void {
    settingsOpen.value = false
    // Leaving the dialog drops the plaza follow-up; otherwise a later ordinary save would also
    // submit the work.
    settingsFollowUp = ''
  }

  async function saveWorkSettings(form: WorkSettingsForm): Promise<void> {
    if (settingsSaving.value) return
    settingsSaving.value = true
    try {
      await appApi.updateSettings(options.workId.value, settingsBody(form))
      // The image list is copied as well, so later edits to the form's array do not alter the
      // snapshot.
      settingsSnapshot.value = { ...form, detailImages: [...form.detailImages] }
      settingsOpen.value = false
      patchWork({
        name: form.name, description: form.description, category: form.category, cover: form.cover, cover_image: form.cover,
        vertical_image: form.verticalImage, detailImages: [...form.detailImages],
      })
      if (settingsFollowUp === 'plaza-up') {
        // Cleared before the submission starts, so the follow-up runs once. If that submission
        // fails, the next save is an ordinary one.
        settingsFollowUp = ''
        // Awaited inside the try, so `settingsSaving` stays true until the submission ends.
        // `submitToPlaza` handles its own request failures, which therefore do not show the
        // save-failed toast.
        await submitToPlaza(settingsSnapshot.value)
      } else {
        options.toast('保存成功', 'success')
      }
    } catch (err) {
      options.toast(messageOf(err) || '保存失败', 'error')
    } finally {
      settingsSaving.value = false
    }
  }

  function startPlazaUpload(): void {
    report('upload_to_plaza_click')
    // The upload starts with the settings form: the mark set here makes a successful save continue
    // into `submitToPlaza`.
    settingsFollowUp = 'plaza-up'
    openSettingsDialog()
  }

  async function submitToPlaza(form: WorkSettingsForm): Promise<void> {
    const id = options.workId.value
    try {
      // The settings go first and the submission follows only if they were accepted. A failure in
      // either step gives the same toast and ends the method before the record is touched.
      await appApi.updateSettings(id, plazaBody(form))
      await appApi.submitToSquare(id, [form.category])
    } catch {
      options.toast('发布到广场失败', 'error')
      report('upload_to_plaza_fail')
      return
    }
    settingsSnapshot.value = form
    try {
      // Here the service's answer replaces the whole record, unlike the merge after a publish.
      options.work.value = await appApi.get(id)
    } catch {
      // The submission has already succeeded, so a failed re-read is not reported as a failure.
      // The patch stands in for the answer: with `publish_to_square` true and the status
      // 'approved', `plazaSwitchOf` shows the switch on.
      patchWork({
        publishToSquare: true, publish_to_square: true, square_status: 'approved', category: form.category, name: form.name,
        description: form.description, cover: form.cover, detailImages: [...form.detailImages],
        withdrawSquareReason: null, withdraw_square_reason: null, withdraw_square_at: null,
      })
    }
    plazaSuccessOpen.value = true
    report('upload_to_plaza_success')
  }

  function goToPlaza(): void {
    plazaSuccessOpen.value = false
    void replaceRoute('/home')
  }

  // ---- access password

  async function saveAccessPassword(choice: AccessChoice): Promise<void> {
    if (passwordSaving.value) return
    passwordSaving.value = true
    try {
      await appApi.setPassword(options.workId.value, { password: choice.password, expire_days: choice.expireDays })
      // The dialog closes after the service accepts the choice; on failure it stays open for
      // another attempt.
      passwordOpen.value = false
      options.toast('密码设置成功', 'success')
      // The password is written under both spellings so that readers of either one see the same
      // value.
      patchWork({ sharePassword: choice.password, share_password: choice.password, expireDays: choice.expireDays })
    } catch {
      options.toast('密码设置失败', 'error')
    } finally {
      passwordSaving.value = false
    }
  }

  // ---- withdraw and unpublish

  function openWithdraw(action: WithdrawAction): void {
    withdrawAction.value = action
    withdrawOpen.value = true
  }

  async function confirmWithdrawOrUnpublish({ reason }: { reason: string }): Promise<void> {
    if (withdrawing.value) return
    withdrawing.value = true
    const id = options.workId.value
    // Used in the local patches alone; the requests do not carry it.
    const now = new Date().toISOString()
    try {
      // The inner try covers the request itself. Its early return keeps the dialog open, and the
      // outer `finally` still releases the busy flag.
      try {
        if (withdrawAction.value === 'unpublish') {
          await appApi.unpublishApp(id, reason)
          // Unpublishing clears the publication date and the plaza state together, whereas the
          // withdrawal below leaves the date alone.
          patchWork({
            publishedAt: null, published_at: null, publishToSquare: false, publish_to_square: false, square_status: null,
            squareStatus: null, unpublishReason: reason, unpublish_reason: reason, unpublish_at: now,
          })
        } else {
          await appApi.withdrawFromSquare(id, reason)
          // With the listing off and the status 'withdrawn', `plazaSwitchOf` reads off, so the
          // next tap asks for an upload.
          patchWork({
            publishToSquare: false, publish_to_square: false, square_status: 'withdrawn', squareStatus: 'withdrawn',
            withdrawSquareReason: reason, withdraw_square_reason: reason, withdraw_square_at: now,
          })
          options.toast('已从广场撤回', 'success')
        }
      } catch (err) {
        options.toast(`操作失败: ${messageOf(err) || '未知错误'}`, 'error')
        return
      }
      withdrawOpen.value = false
      try {
        const fresh = await appApi.get(id)
        // Merged over the patched record, so the reason and time set above remain wherever the
        // answer lacks them.
        options.work.value = { ...(options.work.value ?? {}), ...fresh } as WorkRecord
      } catch (err) {
        // The action itself has gone through by now; this toast concerns the re-read, and the
        // patched record stays in use.
        options.toast(`操作失败: ${messageOf(err) || '未知错误'}`, 'error')
      }
    } finally {
      withdrawing.value = false
    }
  }

  return {
    publishOpen, publishing, blockedOpen, reviewStatus, openPublishDialog, publishWork,
    settingsOpen, settingsSaving, settingsSnapshot, openSettingsDialog, closeSettingsDialog, saveWorkSettings,
    plazaSuccessOpen, startPlazaUpload, submitToPlaza, goToPlaza,
    passwordOpen, passwordSaving, saveAccessPassword,
    withdrawOpen, withdrawAction, withdrawing, openWithdraw, confirmWithdrawOrUnpublish,
  }
}

/**
 * Derived from the function, so the type follows whatever the returned object contains.
 */
export type UseWorkActionsReturn = ReturnType<typeof useWorkActions>
