// The change request itself: the can-start check, the uploads, the analysis into proposed
// features, and the modify request with the features the user kept.
import { ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { appApi, type ModifyAttachment } from '@/api/app'
import { getDashboard } from '@/api/dashboard'
import type { AnalysisAttachment } from '@/api/product'
import type { FeatureListEntry, ProductAnalysisResult, WorkRecord, WorkTemplate, WorkVersion } from '@/api/types'
import { featureDescription, featureKey, featureName, FEATURE_GROUPS, groupOf, type FeatureKey } from '@/components/creation/feature-selection'
import { uploadAttachmentToSignedUrl } from '@/core/attachment-upload'
import { createRandomId } from '@/core/format'
import { forgetChangeDraft } from '@/core/kept-draft'
import { useTracking } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'
import type { AnalysisSteps } from './analysis-steps'
import { messageOf, type GenerationErrorDialog } from './generation-error'
import type { GenerationProgress } from './generation-progress'

/** A file of the change request, as the floating editor hands it over. */
export interface RequestAttachment { name: string; type: string; file: unknown; description?: string }

/**
 * The template is not part of the analysis answer; requestModifySuggestions adds it from the
 * current work, or 'spa' when there is none.
 */
export interface FeaturesData extends ProductAnalysisResult { template: WorkTemplate }

/**
 * Returns all proposed features, not just the chosen ones; the choice travels in selected. Keys
 * come from group and position, so data must be the same answer the user chose from.
 */
export function buildModifyFeatures(data: ProductAnalysisResult | null, chosen: ReadonlySet<FeatureKey>): FeatureListEntry[] {
  return FEATURE_GROUPS.flatMap((g) => groupOf(data, g).map((s, i) => {
    const key = featureKey(g, i)
    const entry: FeatureListEntry = { key, text: featureName(s), selected: chosen.has(key) }
    const description = featureDescription(s)
    // A feature given as a plain string gets no description, even if the helper returns one for
    // it.
    if (typeof s !== 'string' && description) entry.description = description
    return entry
  }))
}

/**
 * The refs are passed rather than their values, so each request reads the work and version current
 * at that moment.
 */
export interface UseChangeRequestOptions {
  workId: Ref<string>
  work: ShallowRef<WorkRecord | null>
  currentVersion: ShallowRef<WorkVersion | null>
  editTrackerParams: ComputedRef<Record<string, unknown>>
  steps: AnalysisSteps
  errors: GenerationErrorDialog
  progress: GenerationProgress
}

export interface ChangeRequest {
  featuresData: ShallowRef<FeaturesData | null>
  selectedFeatures: Ref<Set<FeatureKey>>
  featureDialogOpen: Ref<boolean>
  pendingRequest: Ref<string | null>
  blockedDialogOpen: Ref<boolean>
  blockedReason: Ref<string>
  /** Counts the changes the service took: the change editor empties and folds at each. */
  editorClears: Readonly<Ref<number>>
  requestModifySuggestions: (text: string, attachments?: readonly RequestAttachment[]) => Promise<void>
  startModifyGeneration: (chosen: Set<FeatureKey>) => Promise<void>
}

export function useChangeRequest(options: UseChangeRequestOptions): ChangeRequest {
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  // Read for each event, since the signed-in user can change while the page is open.
  const userId = () => auth.user?.id ?? null
  const { steps, errors, progress } = options

  // Ties the edit_start, edit_analysis_complete and edit_generation_start events of one request
  // together. It is renewed only when a new request passes the entry check.
  let runId = ''
  const featuresData = shallowRef<FeaturesData | null>(null)
  const selectedFeatures = ref<Set<FeatureKey>>(new Set())
  const featureDialogOpen = ref(false)
  const pendingRequest = ref<string | null>(null)
  // Carries the uploaded files from the analysis to the later modify request, so they are not
  // uploaded again.
  let uploadedAttachments: AnalysisAttachment[] = []
  const blockedDialogOpen = ref(false)
  const blockedReason = ref('')
  const editorClears = ref(0)
  /** A modify request is out: the editor still holds its text, and a send now would start a second change. */
  let modifyOut = false

  /** Uploads the files one by one, each announced in the dialog; false when one failed (and was told). */
  async function uploadAll(id: string, attachments: readonly RequestAttachment[], uploaded: AnalysisAttachment[]): Promise<boolean> {
    // Runs in sequence so the note can count, as in 1/3, 2/3, 3/3. The first failure ends the loop
    // and the remaining files are not tried.
    for (const [k, a] of attachments.entries()) {
      errors.showNote(`正在上传附件 (${k + 1}/${attachments.length}): ${a.name}...`)
      try {
        const { uploadUrl, publicUrl } = await appApi.getUploadUrl(id, a.name)
        await uploadAttachmentToSignedUrl(a, uploadUrl)
        uploaded.push({ name: a.name, url: publicUrl, description: a.description ?? '' })
      } catch (err) {
        errors.showError(messageOf(err, '附件上传失败，请重试'))
        return false
      }
      // Reached only after a successful upload; on a failure the dialog stays open with its error.
      errors.closeErrorDialog()
    }
    return true
  }

  async function requestModifySuggestions(text: string, attachments: readonly RequestAttachment[] = []): Promise<void> {
    const request = text.trim()
    // beginAnalysis below sets isAnalyzing before the first await, so a second tap is dropped here
    // instead of starting a parallel analysis.
    if (!request || steps.isAnalyzing.value || modifyOut) return
    runId = createRandomId(16)
    // Taken once, so every call and event of this run concerns the same work even if the ref
    // changes during a wait.
    const id = options.workId.value
    const work = options.work.value
    const props = { origin_app_id: work?.source_app_id ?? null, app_id: work?.app_id || null }
    void reportEvent(`edit_start:${runId}`, userId(), id, props)
    void reportEvent('edit_modify_submit', userId(), id, props)
    steps.beginAnalysis()
    errors.forgetText()
    try {
      const can = await appApi.canStartGeneration(id)
      // A refusal is not treated as an error: it has its own dialog with the service's reason. The
      // finally block still ends the analysis on this early return.
      if (!can.can_start) {
        blockedReason.value = can.reason || '无法开始生成'
        blockedDialogOpen.value = true
        return
      }
      // Collected in a local list and published only once all files are up, so a half-finished set
      // never reaches the modify request.
      const uploaded: AnalysisAttachment[] = []
      if (attachments.length) {
        // With files the overlay opens before the uploads; without files it first opens just
        // before the analysis call.
        steps.startSteps()
        if (!await uploadAll(id, attachments, uploaded)) return
      }
      uploadedAttachments = uploaded
      steps.startSteps()
      const version = options.currentVersion.value
      // The page text falls back from the version's difference to the work's description and then
      // to a fixed phrase. An empty text falls through as well as a missing one.
      const answer = await appApi.getModifySuggestions(id, {
        pageTextContent: version?.difference || options.work.value?.description || '暂无页面内容',
        productInfo: JSON.stringify({
          appId: id,
          version: version?.version || 1,
          name: options.work.value?.name ?? '',
          description: options.work.value?.description ?? '',
          difference: version?.difference ?? '',
        }),
        userLanguage: 'zh-CN',
        userRequest: request,
        ...(uploaded.length ? { attachments: uploaded } : {}),
      })
      // Marks the steps done before the balance is fetched, so the overlay shows them completed
      // during that wait, until endAnalysis hides it.
      steps.completeSteps()
      let balance: number | null = null
      // The balance serves only the tracking event. Its own catch keeps a failed dashboard call
      // from discarding a good analysis.
      try { balance = (await getDashboard()).balance } catch { balance = null }
      void reportEvent(`edit_analysis_complete:${runId}`, userId(), id, { ...options.editTrackerParams.value, remaining_points: balance })
      const shown = options.work.value
      // The spread comes first so the fallbacks below can override it. An empty name or
      // description is replaced too, while an empty feature group is kept and only a missing one
      // becomes [].
      featuresData.value = {
        ...answer,
        template: shown?.template ?? 'spa',
        productName: answer.productName || shown?.name || '需求分析',
        productDescription: answer.productDescription || shown?.description || '',
        major: answer.major ?? [],
        additional: answer.additional ?? [],
        expansion: answer.expansion ?? [],
      }
      // Keys are positional, so a choice left from an earlier answer would point at different
      // features in this one.
      selectedFeatures.value = new Set()
      pendingRequest.value = request
      // Opened last, when the features, the empty choice and the request it depends on are all in
      // place.
      featureDialogOpen.value = true
    } catch (err) {
      errors.showError(messageOf(err, '获取修改建议失败'))
      // With no pending request startModifyGeneration only closes the dialog, so a failed analysis
      // cannot lead to a modify request.
      pendingRequest.value = null
      uploadedAttachments = []
    } finally {
      // Runs after a refusal and a failed upload too. Were isAnalyzing left true, the entry check
      // would reject every later request.
      steps.endAnalysis()
    }
  }

  async function startModifyGeneration(chosen: Set<FeatureKey>): Promise<void> {
    const request = pendingRequest.value
    if (request === null) {
      featureDialogOpen.value = false
      return
    }
    const id = options.workId.value
    // Must be built before featuresData is cleared below, because the entries are read from it.
    const features = buildModifyFeatures(featuresData.value, chosen)
    featureDialogOpen.value = false
    void reportEvent(`edit_generation_start:${runId}`, userId(), id, { ...options.editTrackerParams.value })
    featuresData.value = null
    selectedFeatures.value = new Set()
    // Shows the progress before the service has answered. Only the selected features become rows,
    // although the request carries all of them.
    progress.showQueued(features.filter((f) => f.selected).map((f) => ({ key: f.key, text: f.text ?? '', state: 'pending' })))
    // The file name serves as both id and r2Key, as an uploaded record holds just name, url and
    // description.
    const attachments: ModifyAttachment[] = uploadedAttachments.map((a) => ({ id: a.name, r2Key: a.name, publicUrl: a.url, description: a.description }))
    modifyOut = true
    try {
      await appApi.startGeneration(id, { userRequest: request, version: options.currentVersion.value?.version ?? 0, attachments, features })
      // Placed after the await so that a rejected request leaves the kept draft untouched.
      forgetChangeDraft(id)
      // Emptied only once the service took the change: a failed request keeps what was typed.
      editorClears.value += 1
      pendingRequest.value = null
      uploadedAttachments = []
      // Polling begins only once the service has accepted the change, so there is a generation to
      // follow.
      progress.pollGenerationProgress()
    } catch (err) {
      // Nothing runs now: the editor comes back so the request can be sent again.
      progress.resetGeneratingDisplay()
      errors.showError(messageOf(err, '修改应用失败'), true)
    } finally {
      // Cleared on success and failure alike; otherwise requestModifySuggestions would ignore a
      // retry after an error.
      modifyOut = false
    }
  }

  return {
    featuresData, selectedFeatures, featureDialogOpen, pendingRequest, blockedDialogOpen, blockedReason, editorClears,
    requestModifySuggestions, startModifyGeneration,
  }
}
