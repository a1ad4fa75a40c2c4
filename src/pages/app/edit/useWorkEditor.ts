// The edit page of one work: its record, the version list with the current version and its
// local restore, the preview address, the tabs, the first-visit guide and the clean-up.
import { computed, onBeforeUnmount, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { appApi } from '@/api/app'
import { EDITOR_VERSIONS } from '@/api/start-addresses'
import { gameSkinVars } from '@/core/skins'
import type { WorkRecord, WorkVersion } from '@/api/types'
import { isMobileLayout } from '@/core/device'
import { withShareTracking } from '@/services/links'
import { goBack, pushRoute, replaceRoute } from '@/core/navigation'
import { storage } from '@/core/storage'
import { useTracking } from '@/core/tracking'
import { getSystemInfo, setNavigationBarTitle, setStatusBarStyle, usePageContext } from '@/platform'
import { useAuthStore } from '@/stores/auth'
import { buildPreviewUrl } from './preview-address'
import type { CongratulationMode } from './generation-result'
import { useGeneration, type UseGenerationReturn } from './useGeneration'

export type EditorTab = 'workspace' | 'live'
export type DeviceKind = 'desktop' | 'mobile'
export type ToastKind = 'success' | 'error' | 'warning' | 'info'

/**
 * Each target is a CSS id selector, so a step has something to point at only while an element with
 * that id is on the page. Renaming the id in the markup means changing it here too.
 */
export const EDIT_GUIDE_STEPS = [
  { target: '#edit-guide-publish', description: '点击发布您的作品，生成分享链接', placement: 'bottom' as const },
]

/**
 * Merged over gameSkinVars in pageSkin, so a name listed here wins over the same name in the
 * general game skin.
 */
const PAGE_SKIN_VARS: Readonly<Record<string, string>> = {
  '--theme-skin-edit-page-bg': '#090808',
  '--theme-skin-edit-header-bg': '#0b0a0a',
  '--theme-skin-edit-header-border': '#292122',
  '--theme-skin-edit-tab-text': '#756c6d',
  '--theme-skin-edit-tab-active-bg': '#272324',
  '--theme-skin-step-label': '#a99b9b',
  '--theme-skin-step-done': '#a99b9b',
  '--theme-skin-pending-dot': '#4b4142',
  '--theme-skin-text-on-accent': '#fff',
}

export interface UseWorkEditorOptions {
  toast: (message: string, type: ToastKind) => void
}

export interface UseWorkEditorReturn {
  workId: Ref<string>
  /**
   * The shallow refs on this page notice a replaced value, not a changed field inside it. To
   * update the record or a version, assign a new object; mutating work.value.name would redraw
   * nothing.
   */
  work: ShallowRef<WorkRecord | null>
  versions: ShallowRef<WorkVersion[]>
  currentVersion: ShallowRef<WorkVersion | null>
  previewUrl: Ref<string>
  previewKey: Ref<number>
  activeTab: Ref<EditorTab>
  deviceType: Ref<DeviceKind>
  versionDrawerOpen: Ref<boolean>
  restoreDialogOpen: Ref<boolean>
  /**
   * The version number as text, set together with restoreDialogOpen. restoreVersionLocally takes
   * the same form and parses it back to a number.
   */
  restoreVersionId: Ref<string | null>
  guideVisible: Ref<boolean>
  statusBarHeight: Ref<number>
  /**
   * A plain boolean measured once at setup. Later resizes do not change it, so the guide decision
   * in loadEditorPage rests on the layout the page was opened with.
   */
  narrowAtStart: boolean
  isGuideWork: ComputedRef<boolean>
  isGame: ComputedRef<boolean>
  pageSkin: ComputedRef<Record<string, string>>
  editTrackerParams: ComputedRef<{ app_id: string; origin_app_id: string | null; mode: string | null }>
  initialAllowFork: ComputedRef<boolean>
  isFirstPublish: ComputedRef<boolean>
  listedVersions: ComputedRef<WorkVersion[]>
  username: ComputedRef<string>
  congratulationMode: Readonly<Ref<CongratulationMode | null>>
  gen: UseGenerationReturn
  loadEditorPage: (query: Record<string, string | undefined>) => Promise<void>
  loadVersions: () => Promise<void>
  refreshPreview: () => void
  switchEditorTab: (tab: EditorTab) => void
  requestVersionRestore: (version: WorkVersion) => void
  /**
   * Changes what this page shows and saves nothing through the service. A later loadVersions puts
   * the newest version back as the current one.
   */
  restoreVersionLocally: (versionId: string) => Promise<void>
  leaveEditor: () => void
  finishEditGuide: () => void
  reportEvent: (name: string) => void
}

function readStatusBarHeight(): number {
  try {
    const h = getSystemInfo().statusBarHeight
    // The comparison also turns a missing or NaN height into 0, as both fail h > 0. The 25 below
    // is for a platform call that throws.
    return h > 0 ? h : 0
  } catch {
    return 25
  }
}

export function useWorkEditor(options: UseWorkEditorOptions): UseWorkEditorReturn {
  const auth = useAuthStore()
  const tracking = useTracking()

  const workId = ref('')
  const work = shallowRef<WorkRecord | null>(null)
  const versions = shallowRef<WorkVersion[]>([])
  const currentVersion = shallowRef<WorkVersion | null>(null)
  const previewUrl = ref('')
  const previewKey = ref(0)
  const activeTab = ref<EditorTab>('workspace')
  const deviceType = ref<DeviceKind>('desktop')
  const versionDrawerOpen = ref(false)
  const restoreDialogOpen = ref(false)
  const restoreVersionId = ref<string | null>(null)
  const guideVisible = ref(false)
  const statusBarHeight = ref(readStatusBarHeight())
  const narrowAtStart = isMobileLayout()
  try { setStatusBarStyle('dark') } catch { /* no status bar to style */ }
  const page = usePageContext()

  const isGuideWork = computed(() => workId.value === 'guide')
  const isGame = computed(() => work.value?.template === 'game')
  const pageSkin = computed<Record<string, string>>(() => (isGame.value ? { ...gameSkinVars, ...PAGE_SKIN_VARS } : {}))
  // The getter reads gen, which is declared further down. That works because a computed runs at
  // its first read; reading this one before useGeneration has returned would throw a
  // ReferenceError.
  const editTrackerParams = computed(() => ({
    app_id: workId.value,
    origin_app_id: work.value?.source_app_id ?? null,
    mode: gen.congratulationMode.value,
  }))
  // Unpublished works start with forking allowed. For a published one just an explicit false turns
  // it off, so a record without allow_fork counts as allowed.
  const initialAllowFork = computed(() => (work.value?.published_at ? work.value.allow_fork !== false : true))
  // Needs at least one loaded version besides the missing publish date, so a work that has nothing
  // built yet does not count as a first publish.
  const isFirstPublish = computed(() => !work.value?.published_at && versions.value.length > 0)
  // Entries without a version number or a creation date are left out of the list, version 0
  // included. currentVersion is taken from the unfiltered versions, so it may be one that is not
  // listed here.
  const listedVersions = computed(() => versions.value.filter((v) => !!v.version && !!v.created_at))
  const username = computed(() => auth.user?.username || auth.user?.display_name || '')

  // A function and not a constant, so that each event carries the user signed in at that moment.
  const userId = () => auth.user?.id ?? null
  const reportEvent = (name: string) => void tracking.reportEvent(name, userId(), workId.value)

  // Without content the old address and key stay, leaving the last preview in place. With content
  // the key rises even when the address comes out the same, which gives the view a change to react
  // to when the same version is loaded again.
  function refreshPreview(): void {
    const content = currentVersion.value?.content
    if (!content) return
    previewUrl.value = buildPreviewUrl(workId.value, content)
    previewKey.value += 1
  }

  // Loads on entry can overlap; only the newest answer is applied.
  let versionLoad = 0
  async function loadVersions(): Promise<void> {
    const id = workId.value
    if (!id) return
    // Example: the workId watcher starts load 1 and loadEditorPage starts load 2. If 1 answers
    // after 2 has begun, 1 differs from versionLoad (2) and its reply is dropped. The id check
    // beside it covers a page that moved on to another work while the request was out.
    const seq = ++versionLoad
    try {
      const reply = await appApi.getVersions(id, EDITOR_VERSIONS.startVersion, EDITOR_VERSIONS.count)
      if (seq !== versionLoad || id !== workId.value) return
      versions.value = reply.versions ?? []
      // The first entry is taken as the newest, so this relies on the service's order; nothing
      // here sorts.
      const newest = versions.value[0]
      if (newest) {
        currentVersion.value = newest
        // The entry loads the versions twice: a frame already showing this version is kept, since
        // a reload would drop what its page has just sent (a picked element, its load signal).
        if (!newest.content || buildPreviewUrl(id, newest.content) !== previewUrl.value) refreshPreview()
      }
    } catch {
      // No versions, no preview; nothing to tell.
    }
  }

  // Reacts to the id as soon as it is set, so the versions can arrive while loadEditorPage is
  // still waiting for the record.
  watch(workId, (id) => {
    if (id && id !== 'guide') void loadVersions()
  })

  // Has to come after the refs and loadVersions it is handed. They are shared, not copied: both
  // sides see the same work, current version and id.
  const gen = useGeneration({ workId, work, currentVersion, loadVersions, editTrackerParams })

  // One flag per account, with a common one for signed-out visitors. It is built at each use
  // because the user may change after setup.
  const guideKey = () => `qx-edit-guide-done-${auth.user?.id ?? 'anonymous'}`

  // The order matters: the guide test at the end reads the generation state, the record and the
  // versions, so all three are awaited first. A failing record request or probe leads to the
  // publish page. A failing version request does not, since loadVersions swallows its own errors;
  // it merely leaves the guide closed when no versions are there.
  async function loadEditorPage(query: Record<string, string | undefined>): Promise<void> {
    const id = query.id ?? ''
    if (!id) {
      void pushRoute('/my-apps')
      return
    }
    workId.value = id
    try {
      work.value = await appApi.get(id)
      if (work.value.name) void setNavigationBarTitle(`${work.value.name} - Tavrin`, page)
      await gen.probeGeneration(id)
      await loadVersions()
      if (query.forked === '1') gen.showForked()
      const mayGuide = !gen.blockedDialogOpen.value && !gen.isGenerating.value && !narrowAtStart
        && !work.value.published_at && versions.value.length > 0
      if (mayGuide && !storage.getItem(guideKey())) guideVisible.value = true
    } catch {
      await tracking.reportEventError('edit', 'redirect_to_publish', null, id)
      void replaceRoute(withShareTracking(`/publish/${encodeURIComponent(id)}`))
    }
  }

  function switchEditorTab(tab: EditorTab): void {
    activeTab.value = tab
    if (tab === 'live') reportEvent('edit_live_tab_show')
  }

  function requestVersionRestore(version: WorkVersion): void {
    // Choosing the version already shown opens no dialog.
    if (version.version === currentVersion.value?.version) return
    if (gen.isGenerating.value) gen.collapseAnimation()
    restoreVersionId.value = String(version.version)
    restoreDialogOpen.value = true
  }

  async function restoreVersionLocally(versionId: string): Promise<void> {
    // Closed before the request, so the outcome is told by the toast alone. On failure the current
    // version and the preview stay as they were.
    restoreDialogOpen.value = false
    const n = Number.parseInt(versionId, 10)
    try {
      const reply = await appApi.getVersion(workId.value, n)
      currentVersion.value = reply.version
      refreshPreview()
      options.toast(`已切换到版本 v${n}`, 'success')
    } catch {
      options.toast('恢复版本失败', 'error')
    }
  }

  function leaveEditor(): void {
    // The guide work replaces its history entry, so going back from the create page does not
    // return to it.
    if (isGuideWork.value) void replaceRoute('/create')
    else void goBack()
  }

  function finishEditGuide(): void {
    guideVisible.value = false
    // Written on finishing and not on showing, so a guide left midway appears again at the next
    // visit.
    storage.setItem(guideKey(), '1')
  }

  // The page context was captured during setup and is passed along, so the title is reset for this
  // page.
  onBeforeUnmount(() => { void setNavigationBarTitle('Tavrin', page) })

  return {
    workId, work, versions, currentVersion, previewUrl, previewKey, activeTab, deviceType, versionDrawerOpen,
    restoreDialogOpen, restoreVersionId, guideVisible, statusBarHeight, narrowAtStart,
    isGuideWork, isGame, pageSkin, editTrackerParams, initialAllowFork, isFirstPublish, listedVersions, username,
    congratulationMode: gen.congratulationMode, gen,
    loadEditorPage, loadVersions, refreshPreview, switchEditorTab, requestVersionRestore, restoreVersionLocally,
    leaveEditor, finishEditGuide, reportEvent,
  }
}
