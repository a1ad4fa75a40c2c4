// A change request on the edit page: the can-start check, the uploads, the analysis into proposed
// features, the modify request, the progress polling, the result and its confirmation, retries.
import { onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { appApi, type ModifyAttachment } from '@/api/app'
import { getDashboard } from '@/api/dashboard'
import type { AnalysisAttachment } from '@/api/product'
import { confirmQueueTask, getAppProgress, getQueueStatus, retryQueueTask, type QueueGenerationProgress } from '@/api/queue'
import type { FeatureListEntry, ProductAnalysisResult, WorkRecord, WorkTemplate, WorkVersion } from '@/api/types'
import { featureDescription, featureKey, featureName, FEATURE_GROUPS, groupOf, type FeatureKey } from '@/components/creation/feature-selection'
import { uploadAttachmentToSignedUrl } from '@/core/attachment-upload'
import { createRandomId } from '@/core/format'
import { forgetChangeDraft } from '@/core/kept-draft'
import { useTracking, useTrackers } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'
import type { PreviewControls } from './useWorkEditor'

export type FeatureState = 'pending' | 'active' | 'completed'
export interface FeatureProgressItem { key: string; text: string; state: FeatureState }

export const EDIT_ANALYSIS_STEPS = ['正在理解您的需求', '正在分析您的需求', '正在生成功能列表'] as const
export const CROWDED_QUEUE_MESSAGE = '🤦♂️ 哎呀，人太多挤爆了，请稍候重试 ⚠️'
export const POLL_INTERVAL_MS = 5000
export const MAX_POLL_FAILURES = 5
const STEP_MS = [2500, 5000]

/** The crowded-queue rule: a time-out becomes the crowded message and may be retried. */
export function crowdedRule(text: string): { text: string; retry: boolean } {
  return text.toLowerCase().includes('timeout') ? { text: CROWDED_QUEUE_MESSAGE, retry: true } : { text, retry: false }
}

function messageOf(err: unknown, fallback: string): string {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : fallback
}

/** A file of the change request, as the floating editor hands it over. */
export interface RequestAttachment { name: string; type: string; file: unknown; description?: string }

export interface FeaturesData extends ProductAnalysisResult { template: WorkTemplate }

export interface UseGenerationOptions {
  workId: Ref<string>
  work: ShallowRef<WorkRecord | null>
  currentVersion: ShallowRef<WorkVersion | null>
  loadVersions: () => Promise<void>
  preview: () => PreviewControls | null | undefined
  congratulationMode: Ref<'generate' | 'fork' | null>
  editTrackerParams: ComputedRef<Record<string, unknown>>
}

export function buildModifyFeatures(data: ProductAnalysisResult | null, chosen: ReadonlySet<FeatureKey>): FeatureListEntry[] {
  return FEATURE_GROUPS.flatMap((g) => groupOf(data, g).map((s, i) => {
    const key = featureKey(g, i)
    const entry: FeatureListEntry = { key, text: featureName(s), selected: chosen.has(key) }
    const description = featureDescription(s)
    if (typeof s !== 'string' && description) entry.description = description
    return entry
  }))
}

export function useGeneration(o: UseGenerationOptions) {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const trackers = useTrackers()
  const userId = () => auth.user?.id ?? null

  const isAnalyzing = ref(false)
  const analysisOverlayVisible = ref(false)
  const analysisSteps = ref<FeatureState[]>(['pending', 'pending', 'pending'])
  let stepTimers: ReturnType<typeof setTimeout>[] = []
  let runId = ''
  const featuresData = shallowRef<FeaturesData | null>(null)
  const selectedFeatures = ref<Set<FeatureKey>>(new Set())
  const featureDialogOpen = ref(false)
  const pendingRequest = ref<string | null>(null)
  let uploadedAttachments: AnalysisAttachment[] = []
  const errorText = ref<string | null>(null)
  const errorDialogOpen = ref(false)
  const retryAllowed = ref(false)
  const retrying = ref(false)
  const blockedDialogOpen = ref(false)
  const blockedReason = ref('')
  const isGenerating = ref(false)
  const generatingFeatures = shallowRef<FeatureProgressItem[]>([])
  const generatingIntegrating = ref<FeatureState>('pending')
  const generatingProgress = ref(0)
  const generatingQueued = ref(false)
  const congratulationOpen = ref(false)
  const resultText = ref<string | null>(null)
  const taskToConfirm = ref<number | string | null>(null)
  /** A modify request is out: the editor still holds its text, and a send now would start a second change. */
  let modifyOut = false

  /** A generation failure goes through the crowded-queue rule; any other failure offers no retry. */
  function showError(text: string, generationFailure = false): void {
    const shown = generationFailure ? crowdedRule(text) : { text, retry: false }
    retryAllowed.value = shown.retry
    errorText.value = shown.text
    errorDialogOpen.value = true
  }

  // ---- analysis steps

  function startSteps(): void {
    analysisSteps.value = ['active', 'pending', 'pending']
    stepTimers.push(setTimeout(() => { if (analysisOverlayVisible.value) analysisSteps.value = ['completed', 'active', 'pending'] }, STEP_MS[0]))
    stepTimers.push(setTimeout(() => { if (analysisOverlayVisible.value) analysisSteps.value = ['completed', 'completed', 'active'] }, STEP_MS[1]))
  }

  function clearStepTimers(): void {
    stepTimers.forEach(clearTimeout)
    stepTimers = []
  }

  function stopSteps(): void {
    clearStepTimers()
    analysisSteps.value = ['pending', 'pending', 'pending']
  }

  function endAnalysis(): void {
    isAnalyzing.value = false
    analysisOverlayVisible.value = false
    stopSteps()
  }

  // ---- the change request

  async function requestModifySuggestions(text: string, attachments: readonly RequestAttachment[] = []): Promise<void> {
    const request = text.trim()
    if (!request || isAnalyzing.value || modifyOut) return
    runId = createRandomId(16)
    const id = o.workId.value
    const props = { origin_app_id: o.work.value?.source_app_id ?? null, app_id: o.work.value?.app_id || null }
    void reportEvent(`edit_start:${runId}`, userId(), id, props)
    void reportEvent('edit_modify_submit', userId(), id, props)
    isAnalyzing.value = true
    errorText.value = null
    try {
      const can = await appApi.canStartGeneration(id)
      if (!can.can_start) {
        blockedReason.value = can.reason || '无法开始生成'
        blockedDialogOpen.value = true
        return
      }
      const uploaded: AnalysisAttachment[] = []
      if (attachments.length) {
        analysisOverlayVisible.value = true
        startSteps()
        for (const [k, a] of attachments.entries()) {
          errorText.value = `正在上传附件 (${k + 1}/${attachments.length}): ${a.name}...`
          errorDialogOpen.value = true
          try {
            const { uploadUrl, publicUrl } = await appApi.getUploadUrl(id, a.name)
            await uploadAttachmentToSignedUrl(a, uploadUrl)
            uploaded.push({ name: a.name, url: publicUrl, description: a.description ?? '' })
          } catch (err) {
            showError(messageOf(err, '附件上传失败，请重试'))
            return
          }
          errorDialogOpen.value = false
          errorText.value = null
        }
      }
      uploadedAttachments = uploaded
      analysisOverlayVisible.value = true
      startSteps()
      const answer = await appApi.getModifySuggestions(id, {
        pageTextContent: o.currentVersion.value?.difference || o.work.value?.description || '暂无页面内容',
        productInfo: JSON.stringify({
          appId: id,
          version: o.currentVersion.value?.version || 1,
          name: o.work.value?.name ?? '',
          description: o.work.value?.description ?? '',
          difference: o.currentVersion.value?.difference ?? '',
        }),
        userLanguage: 'zh-CN',
        userRequest: request,
        ...(uploaded.length ? { attachments: uploaded } : {}),
      })
      clearStepTimers()
      analysisSteps.value = ['completed', 'completed', 'completed']
      let balance: number | null = null
      try { balance = (await getDashboard()).balance } catch { balance = null }
      void reportEvent(`edit_analysis_complete:${runId}`, userId(), id, { ...o.editTrackerParams.value, remaining_points: balance })
      featuresData.value = {
        ...answer,
        template: o.work.value?.template ?? 'spa',
        productName: answer.productName || o.work.value?.name || '需求分析',
        productDescription: answer.productDescription || o.work.value?.description || '',
        major: answer.major ?? [],
        additional: answer.additional ?? [],
        expansion: answer.expansion ?? [],
      }
      selectedFeatures.value = new Set()
      pendingRequest.value = request
      featureDialogOpen.value = true
    } catch (err) {
      showError(messageOf(err, '获取修改建议失败'))
      pendingRequest.value = null
      uploadedAttachments = []
    } finally {
      endAnalysis()
    }
  }

  function resetGeneratingDisplay(): void {
    isGenerating.value = false
    generatingFeatures.value = []
    generatingIntegrating.value = 'pending'
    generatingProgress.value = 0
    generatingQueued.value = false
  }

  async function startModifyGeneration(chosen: Set<FeatureKey>): Promise<void> {
    const request = pendingRequest.value
    if (request === null) {
      featureDialogOpen.value = false
      return
    }
    const id = o.workId.value
    const features = buildModifyFeatures(featuresData.value, chosen)
    featureDialogOpen.value = false
    void reportEvent(`edit_generation_start:${runId}`, userId(), id, { ...o.editTrackerParams.value })
    featuresData.value = null
    selectedFeatures.value = new Set()
    generatingFeatures.value = features.filter((f) => f.selected).map((f) => ({ key: f.key, text: f.text ?? '', state: 'pending' }))
    generatingIntegrating.value = 'pending'
    generatingQueued.value = true
    isGenerating.value = true
    const attachments: ModifyAttachment[] = uploadedAttachments.map((a) => ({ id: a.name, r2Key: a.name, publicUrl: a.url, description: a.description }))
    modifyOut = true
    try {
      await appApi.startGeneration(id, { userRequest: request, version: o.currentVersion.value?.version ?? 0, attachments, features })
      forgetChangeDraft(id)
      // Emptied only once the service took the change: a failed request keeps what was typed.
      o.preview()?.resetAndCollapseEditor()
      pendingRequest.value = null
      uploadedAttachments = []
      pollGenerationProgress()
    } catch (err) {
      // Nothing runs now: the editor comes back so the request can be sent again.
      resetGeneratingDisplay()
      showError(messageOf(err, '修改应用失败'), true)
    } finally {
      modifyOut = false
    }
  }

  // ---- polling

  let pollTimer: ReturnType<typeof setInterval> | undefined
  let pollRun = 0
  let pollFailures = 0

  function stopPolling(): void {
    clearInterval(pollTimer)
    pollTimer = undefined
    pollRun++
  }

  function takeProgress(p: QueueGenerationProgress, queued: boolean): void {
    generatingFeatures.value = (p.features ?? []).map((f) => ({ key: f.key, text: f.text, state: f.state as FeatureState }))
    generatingIntegrating.value = (p.integrating ?? 'pending') as FeatureState
    generatingProgress.value = p.progress ?? 0
    generatingQueued.value = queued
  }

  function pollGenerationProgress(): void {
    stopPolling()
    pollFailures = 0
    const run = pollRun
    pollTimer = setInterval(async () => {
      let p: QueueGenerationProgress
      try {
        p = await getAppProgress(o.workId.value)
      } catch {
        if (run !== pollRun) return
        if (++pollFailures >= MAX_POLL_FAILURES) stopPolling()
        return
      }
      if (run !== pollRun) return
      pollFailures = 0
      if (p.status === 'queued' || p.status === 'generating') {
        takeProgress(p, p.status === 'queued')
      } else if (p.status === 'completed') {
        generatingFeatures.value = (p.features ?? []).map((f) => ({ key: f.key, text: f.text, state: f.state as FeatureState }))
        generatingIntegrating.value = 'completed'
        generatingProgress.value = 100
        stopPolling()
        void complete()
      } else if (p.status === 'failed') {
        stopPolling()
        isGenerating.value = false
        showError(p.error || '生成失败', true)
      }
    }, POLL_INTERVAL_MS)
  }

  async function findUnconfirmedTask(): Promise<{ id: number | string; is_success?: boolean; result_message: string } | undefined> {
    const status = await getQueueStatus()
    return (status.unconfirmed ?? []).find((t) => t.app_id === o.workId.value)
  }

  async function complete(): Promise<void> {
    await o.loadVersions()
    try {
      const status = await getQueueStatus()
      const task = (status.unconfirmed ?? []).find((t) => t.app_id === o.workId.value && t.is_success === true)
      if (task) {
        resultText.value = task.result_message
        taskToConfirm.value = task.id
      }
    } catch { /* the dialog shows its plain texts */ }
    o.preview()?.expandAnimation()
    if (isGenerating.value) {
      generatingFeatures.value = generatingFeatures.value.map((f) => ({ ...f, state: 'completed' }))
      generatingIntegrating.value = 'completed'
    } else if (!congratulationOpen.value) {
      o.congratulationMode.value = 'generate'
      congratulationOpen.value = true
    }
  }

  function finishGenerationAnimation(): void {
    resetGeneratingDisplay()
    o.congratulationMode.value = 'generate'
    congratulationOpen.value = true
  }

  async function confirmGenerationResult(): Promise<void> {
    void trackers.trackCongratulationConfirm({ ...o.editTrackerParams.value, action: 'confirm' })
    const task = taskToConfirm.value
    if (task !== null) {
      try { await confirmQueueTask(task) } catch { /* the task stays unconfirmed on the service */ }
      taskToConfirm.value = null
    }
    congratulationOpen.value = false
    await o.loadVersions()
  }

  async function retryGeneration(): Promise<void> {
    if (retrying.value) return
    retrying.value = true
    try {
      const r = await retryQueueTask(o.workId.value)
      if (r?.success === true) {
        errorDialogOpen.value = false
        errorText.value = null
        retryAllowed.value = false
        isGenerating.value = true
        generatingIntegrating.value = 'pending'
        generatingProgress.value = 0
        generatingQueued.value = true
        pollGenerationProgress()
      }
    } catch (err) {
      errorText.value = messageOf(err, '重试失败')
      errorDialogOpen.value = true
    } finally {
      retrying.value = false
    }
  }

  function closeErrorDialog(): void {
    errorDialogOpen.value = false
    errorText.value = null
  }

  /** On entry: picks up a running generation, an unconfirmed result or a failed task. */
  async function probeGeneration(id: string): Promise<void> {
    try {
      const p = await getAppProgress(id)
      if (p.status === 'queued' || p.status === 'generating') {
        takeProgress(p, p.status === 'queued')
        isGenerating.value = true
        pollGenerationProgress()
      } else if (p.status === 'completed') {
        let task: Awaited<ReturnType<typeof findUnconfirmedTask>>
        try { task = await findUnconfirmedTask() } catch { return }
        if (!task) return
        taskToConfirm.value = task.id
        if (task.is_success === true) {
          resultText.value = task.result_message
          congratulationOpen.value = true
        } else if (task.is_success === false) {
          showError(task.result_message || '生成失败', true)
        }
      } else if (p.status === 'failed') {
        showError(p.error || '生成失败', true)
      }
    } catch { /* no generation shown */ }
  }

  onBeforeUnmount(() => {
    stopPolling()
    clearStepTimers()
  })

  return {
    isAnalyzing, analysisOverlayVisible, analysisSteps, featuresData, selectedFeatures, featureDialogOpen, pendingRequest,
    errorText, errorDialogOpen, retryAllowed, retrying, blockedDialogOpen, blockedReason,
    isGenerating, generatingFeatures, generatingIntegrating, generatingProgress, generatingQueued,
    congratulationOpen, resultText, taskToConfirm,
    requestModifySuggestions, startModifyGeneration, pollGenerationProgress, stopPolling, finishGenerationAnimation,
    confirmGenerationResult, retryGeneration, closeErrorDialog, probeGeneration,
  }
}

export type UseGenerationReturn = ReturnType<typeof useGeneration>
