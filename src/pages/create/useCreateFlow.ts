// From the composer's send to the editor: login gate, slot check, uploads, analysis, the feature
// choice, the can-start check, and the creation and start of the new work.
import { onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ProductAnalysisResult, QueueStats, WorkTemplate } from '@/api/types'
import { createRandomId } from '@/core/format'
import { pushRoute } from '@/core/navigation'
import { APIError } from '@/core/request'
import { useTracking } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'
import type { ComposerAttachment } from '@/components/creation/composer'
import type { FeatureKey, GameStyle, PublishInfo } from '@/components/creation/feature-selection'
import { buildInitBody, type UploadedAttachment } from './create-requests'

/** The flow's calls to the service, loaded when first needed. */
export const loadCreateCalls = () => import('./create-calls')

export type StepState = 'pending' | 'active' | 'completed'
type Steps = [StepState, StepState, StepState]

const SUFFIX = '，请稍后重试。如果问题持续存在，请联系支持团队。'
export const CREATE_TEXTS = {
  uploadFailed: `附件上传失败${SUFFIX}`,
  analysisFailed: `分析您的需求失败${SUFFIX}`,
  noProductInfo: `无法获取产品信息或功能数据${SUFFIX}`,
  noFeature: '生成应用前请至少选择一个功能。',
  submitFailed: `提交应用进行生成失败${SUFFIX}`,
  unexpected: `生成应用时发生意外错误${SUFFIX}`,
}

/**
 * Both delays count from the start of the analysis, not from one another: the second step turns
 * active at 2500 ms and the third at 5000 ms. No timer completes the third step; that waits for
 * the answer.
 */
export const STEP_DELAYS_MS = [2500, 5000] as const
export const LOGIN_REPLAY_MS = 100
const ID_LENGTH = 16

export interface UseCreateFlowOptions {
  /** The mode the analysis and the new work take. */
  template: Ref<WorkTemplate>
  /** Runs once the new work is created and started. */
  onInitSuccess?: () => void
}

/**
 * Call it inside an effect scope such as a component's setup, since its timers are cleared through
 * onScopeDispose. The path is submitCreateRequest, then startCreateAnalysis, then
 * startCreateGeneration once features are chosen; the later stages read the ids and results that
 * the earlier ones left in the refs.
 */
export function useCreateFlow({ template, onInitSuccess }: UseCreateFlowOptions) {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()

  // A send made while logged out is parked here whole until onLoginSuccess replays it.
  const pendingPrompt = ref('')
  const pendingAttachments = shallowRef<ComposerAttachment[]>([])
  const hasPendingSubmit = ref(false)
  const loginModalOpen = ref(false)

  // The runId is new for each attempt and marks its tracking events, while the workId may carry
  // over from an earlier attempt through ensuredWork.
  const runId = ref('')
  const workId = ref('')
  const submittedDescription = ref('')
  const uploadedAttachments = shallowRef<UploadedAttachment[]>([])

  const analysing = ref(false)
  const analysisSteps = ref<Steps>(['pending', 'pending', 'pending'])
  let stepTimers: ReturnType<typeof setTimeout>[] = []
  const analysis = shallowRef<ProductAnalysisResult | null>(null)
  const publishInfo = shallowRef<PublishInfo | null>(null)
  const featureDialogOpen = ref(false)

  const blockedOpen = ref(false)
  const blockedReason = ref('')
  const blockedStats = shallowRef<QueueStats | null>(null)

  const submitting = ref(false)
  const submitTitle = ref('')
  const submitSubtext = ref('')

  const errorOpen = ref(false)
  const errorText = ref<string | null>(null)

  /**
   * The work `ensure` made for a content whose start then failed. Its init may have been taken
   * with the answer lost, so the next send of the same content goes on with this work rather
   * than making a second one (and a second generation).
   */
  let ensuredWork: { id: string; content: string } | null = null
  let attemptContent = ''
  // The mode is part of the key, so the same prompt sent in another mode does not go on with the
  // earlier work.
  const contentOf = (prompt: string, attachments: readonly ComposerAttachment[]) =>
    JSON.stringify([template.value, prompt, attachments.map((a) => [a.name, a.file, a.description])])
  /** From the tap to the analysis overlay nothing covers the page: a second tap is dropped. */
  let sending = false

  function showError(text: string | null): void {
    errorText.value = text
    errorOpen.value = true
  }

  function dismissError(): void {
    errorOpen.value = false
    errorText.value = null
  }

  function showSubmit(title: string, subtext = ''): void {
    submitTitle.value = title
    submitSubtext.value = subtext
    submitting.value = true
  }

  function clearStepTimers(): void {
    stepTimers.forEach(clearTimeout)
    stepTimers = []
  }

  const messageOfError = (err: unknown, fallback: string) => (err instanceof Error ? err.message : fallback)

  // Uploads run one after another, so the result keeps the order of the attachments and the
  // progress text counts up, the second of three showing (2/3). One failure rejects the whole call
  // and the partial list is dropped.
  async function uploadAll(id: string, attachments: readonly ComposerAttachment[]): Promise<UploadedAttachment[]> {
    const list: UploadedAttachment[] = []
    const { appApi, uploadAttachmentToSignedUrl } = await loadCreateCalls()
    for (const [i, a] of attachments.entries()) {
      submitSubtext.value = `正在上传 ${a.name} (${i + 1}/${attachments.length})...`
      const { uploadUrl, publicUrl } = await appApi.getUploadUrl(id, a.name)
      await uploadAttachmentToSignedUrl(a, uploadUrl)
      list.push({ name: a.name, url: publicUrl, description: a.description })
    }
    return list
  }

  // The login check comes before the busy check, so a logged-out send is parked and not dropped. A
  // later logged-out send replaces the parked one.
  async function submitCreateRequest(prompt: string, attachments: ComposerAttachment[] = []): Promise<void> {
    if (!auth.isAuthenticated) {
      pendingPrompt.value = prompt
      pendingAttachments.value = attachments
      hasPendingSubmit.value = true
      loginModalOpen.value = true
      return
    }
    if (sending || analysing.value || submitting.value) return
    sending = true
    try {
      await submitAttempt(prompt, attachments)
    } finally {
      // The analysis is not awaited, but for a prompt with text it sets analysing before its first
      // await, so the busy check still holds when this flag falls.
      sending = false
    }
  }

  async function submitAttempt(prompt: string, attachments: ComposerAttachment[]): Promise<void> {
    try {
      const { getQueueSlots } = await loadCreateCalls()
      const slots = await getQueueSlots()
      blockedReason.value = `您已达到最大并发生成数 ${slots.maxCount}。 请等待部分任务完成。`
      blockedStats.value = slots
      // An absent count does not block: available 0 shows the notice, while undefined or 1 lets
      // the send go on.
      const full = slots.available !== undefined && slots.available < 1
      blockedOpen.value = full
      if (full) return
    } catch {
      // A failed slot check does not hold the user back; the can-start check comes later.
    }
    runId.value = createRandomId(ID_LENGTH)
    void reportEvent(`create_start:${runId.value}`)
    attemptContent = contentOf(prompt, attachments)
    // The id must be settled before the uploads, because the upload URLs are requested for this
    // work. Unchanged content after a failed start takes the earlier id; anything else gets a new
    // one.
    workId.value = ensuredWork?.content === attemptContent ? ensuredWork.id : createRandomId(ID_LENGTH)
    submittedDescription.value = prompt
    if (!attachments.length) {
      uploadedAttachments.value = []
      void startCreateAnalysis(prompt)
      return
    }
    showSubmit('正在上传附件')
    let list: UploadedAttachment[]
    try {
      list = await uploadAll(workId.value, attachments)
    } catch (err) {
      submitting.value = false
      showError(messageOfError(err, CREATE_TEXTS.uploadFailed))
      return
    }
    uploadedAttachments.value = list
    submitting.value = false
    void startCreateAnalysis(prompt, list)
  }

  async function startCreateAnalysis(prompt: string, uploaded: UploadedAttachment[] = []): Promise<void> {
    if (!prompt.trim()) return
    // Both ids are copied, so the request and the report keep the values this analysis began with.
    const id = workId.value
    const run = runId.value
    analysing.value = true
    analysisSteps.value = ['active', 'pending', 'pending']
    clearStepTimers()
    stepTimers = [
      setTimeout(() => { if (analysing.value) analysisSteps.value = ['completed', 'active', 'pending'] }, STEP_DELAYS_MS[0]),
      setTimeout(() => { if (analysing.value) analysisSteps.value = ['completed', 'completed', 'active'] }, STEP_DELAYS_MS[1]),
    ]
    // The earlier result is dropped first, so a failed analysis leaves nothing for
    // startCreateGeneration to submit.
    analysis.value = null
    publishInfo.value = null
    try {
      const { appApi, getDashboard } = await loadCreateCalls()
      const result = await appApi.startProductAnalysis(id, { userRequest: prompt, attachments: uploaded, productType: template.value })
      // Without this, a timer due while the balance is being fetched would turn the finished steps
      // back: an answer at 4000 ms would be undone at 5000 ms.
      clearStepTimers()
      analysisSteps.value = ['completed', 'completed', 'completed']
      let balance: number | null = null
      // A failed balance read must stay inside its own try, or it would discard a good analysis.
      try {
        balance = (await getDashboard()).balance
      } catch {
        // The report goes without a balance.
      }
      void reportEvent(`analysis_complete:${run}`, undefined, id, { remaining_points: balance })
      analysis.value = result
      publishInfo.value = {
        productName: result.productName,
        productDescription: result.productDescription,
        publishName: result.productName,
        publishDescription: result.productDescription,
      }
      featureDialogOpen.value = true
    } catch (err) {
      // The message of an APIError is shown when it has one; any other error gives the fixed text.
      showError(err instanceof APIError && err.message ? err.message : CREATE_TEXTS.analysisFailed)
    } finally {
      analysing.value = false
      clearStepTimers()
      analysisSteps.value = ['pending', 'pending', 'pending']
    }
  }

  async function startCreateGeneration(selectedKeys: Set<FeatureKey>, info?: PublishInfo, gameStyle?: GameStyle): Promise<void> {
    // Names passed by the caller win over those the analysis suggested.
    const names = info ?? publishInfo.value
    const result = analysis.value
    // Both checks come before the dialog closes, so a refusal leaves it open.
    if (!names || !result) return showError(CREATE_TEXTS.noProductInfo)
    if (!selectedKeys.size) return showError(CREATE_TEXTS.noFeature)
    featureDialogOpen.value = false
    const id = workId.value
    void reportEvent(`generation_start:${runId.value}`, undefined, id)
    showSubmit('正在提交生成任务', '您的应用正在被添加到生成队列中...')
    // A work that is already made may be generating from an init whose answer was lost; the
    // can-start check would refuse it for that, while the init answers that same generation.
    const continuing = ensuredWork?.id === id
    try {
      const { appApi } = await loadCreateCalls()
      const can = continuing ? null : await appApi.canStartGeneration(id)
      if (can && !can.can_start) {
        submitting.value = false
        blockedReason.value = can.reason || '未知原因'
        blockedStats.value = can.stats
        blockedOpen.value = true
        return
      }
      await appApi.ensure({ appId: id, name: names.publishName, description: result.productDescription, template: template.value })
      // Stored after ensure has succeeded and before init is tried, so a failed init leaves the id
      // for the next send of the same content.
      ensuredWork = { id, content: attemptContent }
      await appApi.init(buildInitBody({
        workId: id,
        submittedDescription: submittedDescription.value,
        analysis: result,
        info: names,
        selectedKeys,
        style: gameStyle,
        uploaded: uploadedAttachments.value,
        template: template.value,
        now: new Date(),
      }))
      // Once init has answered, the work is no longer held for reuse: sending the same content
      // again makes a new one.
      ensuredWork = null
      onInitSuccess?.()
      submitting.value = false
      void pushRoute(`/edit/${id}`)
    } catch (err) {
      submitting.value = false
      showError(messageOfError(err, CREATE_TEXTS.submitFailed))
    }
  }

  let replayTimer: ReturnType<typeof setTimeout> | undefined
  // The parked values are copied and cleared before the timer starts, so a second call finds
  // nothing to replay. The replay goes through the login check again and is parked anew if the
  // user is still not authenticated.
  function onLoginSuccess(): void {
    if (!hasPendingSubmit.value || !pendingPrompt.value) return
    const prompt = pendingPrompt.value
    const attachments = pendingAttachments.value
    hasPendingSubmit.value = false
    pendingPrompt.value = ''
    pendingAttachments.value = []
    replayTimer = setTimeout(() => { void submitCreateRequest(prompt, attachments) }, LOGIN_REPLAY_MS)
  }

  // A replay still waiting is cancelled with the scope, so a page left within those 100 ms sends
  // nothing.
  onScopeDispose(() => {
    clearStepTimers()
    clearTimeout(replayTimer)
  })

  return {
    loginModalOpen, hasPendingSubmit, runId, workId, submittedDescription, uploadedAttachments,
    analysing, analysisSteps, analysis, publishInfo, featureDialogOpen,
    blockedOpen, blockedReason, blockedStats,
    submitting, submitTitle, submitSubtext, errorOpen, errorText,
    submitCreateRequest, startCreateAnalysis, startCreateGeneration, onLoginSuccess, dismissError,
  }
}

export type CreateFlow = ReturnType<typeof useCreateFlow>
