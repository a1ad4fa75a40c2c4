// The works list of the my-works page: loading by status and page, the generation progress of
// works in the queue, and the card actions (withdraw, unpublish, delete).
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { afterNextPaint, showToast, watchNearScreen } from '@/platform'
import { appApi } from '@/api/app'
import { toMyWorkItem } from '@/api/mappers'
import { getOngoingProgress, type OngoingProgressItem } from '@/api/queue'
import type { MyWorkItem, PaginationInfo, WithdrawAction } from '@/api/types'
import { APIError } from '@/core/request'
import { useConfirm, type UseConfirmReturn } from '@/core/confirm'
import { buildPublishShareUrl, openSharePath } from '@/services/links'
import { useAuthStore } from '@/stores/auth'
import { canVisit, coverSrcOf, displayStatusOf, visibleWorks, type MyWorksFilter, type WorkDisplayStatus } from './my-works'
import { takeArrivedFirstWorks, takeFirstWorks } from './first-works'
import { askWorksPage, type WorksPage } from './works-page'

export const POLL_MS = 5000
const toast = (title: string) => void showToast({ title, icon: 'none' })
/**
 * Falls back for thrown values that are not Errors and for Errors with an empty message.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)

export interface UseMyAppsSectionOptions {
  /**
   * The options are getters, so the computed values and watchers below read the current value and
   * follow its changes.
   */
  filter: () => MyWorksFilter
  showGuestState: () => boolean
  sentinel: () => Element | null | undefined
}

export interface WorkCardView { status: WorkDisplayStatus; generating: boolean; progress: number; canVisit: boolean; cover: string }

export interface WithdrawDialog { open: boolean; action: WithdrawAction; target: MyWorkItem | null; busy: boolean }

export interface UseMyAppsSectionReturn {
  works: ShallowRef<MyWorkItem[]>
  shownWorks: ComputedRef<MyWorkItem[]>
  paging: ShallowRef<PaginationInfo & { limit: number; hasMore: boolean }>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  error: Ref<string>
  guest: ComputedRef<boolean>
  openMenuId: Ref<string | null>
  withdraw: Ref<WithdrawDialog>
  confirmState: UseConfirmReturn
  isGenerating: (appId: string) => boolean
  progressOf: (appId: string) => number
  statusOf: (work: MyWorkItem) => WorkDisplayStatus
  canVisitWork: (work: MyWorkItem) => boolean
  cardOf: (work: MyWorkItem) => WorkCardView
  loadMore: () => Promise<void>
  toggleMenu: (appId: string) => void
  visit: (work: MyWorkItem) => void
  openWithdraw: (work: MyWorkItem, action: WithdrawAction) => void
  closeWithdraw: () => void
  confirmWithdraw: (payload: { reason: string }) => Promise<void>
  archive: (work: MyWorkItem) => Promise<void>
}

export function useMyAppsSection(options: UseMyAppsSectionOptions): UseMyAppsSectionReturn {
  const auth = useAuthStore()
  const confirmState = useConfirm()

  const works = shallowRef<MyWorkItem[]>([])
  const progress = shallowRef<OngoingProgressItem[]>([])
  const paging = shallowRef({ page: 1, limit: 15, total: 0, totalPages: 0, hasMore: false } as PaginationInfo & { limit: number; hasMore: boolean })
  const loading = ref(true)
  const loadingMore = ref(false)
  const error = ref('')
  const openMenuId = ref<string | null>(null)
  const withdraw = ref<WithdrawDialog>({ open: false, action: 'withdraw-from-square', target: null, busy: false })
  const guest = computed(() => options.showGuestState() && !auth.isAuthenticated)

  // The first progress entry of each work in the queue.
  const progressById = computed(() => {
    const byId = new Map<string, number>()
    for (const p of progress.value) if (!byId.has(p.app_id)) byId.set(p.app_id, p.progress)
    return byId
  })
  // Being in the map is what counts, not the number: a work queued at progress 0 is generating,
  // while progressOf also gives 0 for a work that is not queued.
  const isGenerating = (appId: string) => progressById.value.has(appId)
  const progressOf = (appId: string) => progressById.value.get(appId) ?? 0
  const statusOf = (work: MyWorkItem) => displayStatusOf(work, options.filter(), isGenerating(work.appId))
  const canVisitWork = (work: MyWorkItem) => canVisit(statusOf(work))
  const shownWorks = computed(() => visibleWorks(works.value, options.filter(), isGenerating))

  // What a card shows, worked out once per work until the tab or the queue changes, not at every
  // drawing of the card.
  const views = computed(() => {
    // These two reads only register dependencies. A change of the filter or the progress then
    // yields a new empty map, without which cardOf would go on returning views with the old
    // status.
    void options.filter()
    void progressById.value
    return new WeakMap<MyWorkItem, WorkCardView>()
  })
  // The cache is keyed by the item object, not its id, so a reloaded work, mapped to a new object,
  // gets a new view.
  function cardOf(work: MyWorkItem): WorkCardView {
    const cache = views.value
    let view = cache.get(work)
    if (!view) {
      const status = statusOf(work)
      view = { status, generating: isGenerating(work.appId), progress: progressOf(work.appId), canVisit: canVisit(status), cover: coverSrcOf(work) }
      cache.set(work, view)
    }
    return view
  }

  // Appending affects the works only: the progress list is replaced either way, and an answer
  // without usable items empties it. Paging keeps its former values when the answer carries no
  // page.
  function show([list, ongoing]: WorksPage, append: boolean): void {
    const items = list.apps.map(toMyWorkItem)
    works.value = append ? [...works.value, ...items] : items
    progress.value = Array.isArray(ongoing?.items) ? ongoing.items : []
    if (list.pagination && 'page' in list.pagination) {
      const p = list.pagination
      paging.value = { ...p, limit: p.limit ?? 15, hasMore: p.hasMore === true }
    }
  }

  // A load overtaken by a newer one (a quick change of tab) is dropped.
  let loadSeq = 0
  async function load(page = 1, append = false): Promise<void> {
    // If a change of tab starts load 2 while load 1 is waiting, loadSeq is 2 and load 1 still
    // holds 1. Its answer, its error and its clearing of the loading flag are then all skipped, so
    // the flag stays set until load 2 ends.
    const seq = ++loadSeq
    if (!append) loading.value = true
    error.value = ''
    try {
      // Early answers can be missing outright or resolve to null; both cases go on to a normal
      // request. If they reject, the catch below reports it like any failed load.
      const early = page === 1 && !append ? await takeFirstWorks(options.filter()) : null
      const answers = early ?? await askWorksPage(page, options.filter())
      if (seq !== loadSeq) return
      show(answers, append)
    } catch (err) {
      if (seq === loadSeq) error.value = messageOf(err, '加载应用失败')
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  async function loadMore(): Promise<void> {
    if (loadingMore.value || !paging.value.hasMore) return
    loadingMore.value = true
    try {
      // load handles its own errors, and the page number moves only when show stores new paging.
      // After page 2, a failed request for page 3 leaves the number at 2, so the next call asks
      // for 3 again.
      await load(paging.value.page + 1, true)
    } finally {
      loadingMore.value = false
    }
  }

  // Polling: one request at a time, so an older progress answer never replaces a newer one.
  let timer: ReturnType<typeof setInterval> | undefined
  let tickBusy = false
  const stopPolling = () => { clearInterval(timer); timer = undefined }
  async function tick(): Promise<void> {
    if (tickBusy) return
    if (!auth.isAuthenticated) { stopPolling(); return }
    // With nothing left in the queue there is nothing to poll for, so the first page is loaded
    // again.
    if (!progress.value.length) { stopPolling(); void load(); return }
    tickBusy = true
    try {
      const r = await getOngoingProgress()
      // The timer may have been cleared during the request, for example by unmounting; the late
      // answer is then dropped.
      if (!timer) return
      const items = r.items
      // An empty queue means the works being followed have left it, so the list is reloaded to
      // show their present state.
      if (!items.length) { stopPolling(); void load(); return }
      progress.value = items
    } catch (err) {
      // A 401 ends the polling; after other failures the next tick simply tries again.
      if (err instanceof APIError && err.status === 401) stopPolling()
    } finally {
      tickBusy = false
    }
  }

  let stopWatching: (() => void) | undefined
  function observeSentinel(): void {
    // The former watcher is released first, so at most one can ask for more pages.
    stopWatching?.()
    stopWatching = undefined
    const el = options.sentinel()
    if (!el) return
    try {
      stopWatching = watchNearScreen(el, 200, (inside) => {
        if (inside && !loading.value && !loadingMore.value && paging.value.hasMore) void loadMore()
      })
    } catch {
      stopWatching = undefined
    }
  }
  // Watching measures the page's boxes: it waits for the frame that draws the works. A new
  // sentinel (the list drawn again) is watched, and so is one that a page left within reach: only
  // an entry asks for more. A load that ends without works starts nothing.
  watch([options.sentinel, () => works.value.length], ([el, n], [before, shown]) => {
    // Growth from 15 to 30 works watches the sentinel afresh; a deletion from 15 to 14 does not,
    // unless the element itself changed.
    if (el !== before || n > shown) afterNextPaint(observeSentinel)
  }, { flush: 'post' })

  watch(options.filter, (next, prev) => { if (next !== prev && !guest.value) void load(1) })

  // The page opened by its address: when its first works have come before it is drawn, they are
  // drawn with the section's first frame.
  const arrived = guest.value ? null : takeArrivedFirstWorks(options.filter())
  if (arrived) {
    show(arrived, false)
    loading.value = false
  }

  onMounted(async () => {
    if (guest.value) return
    // Awaited because the polling decision below reads the progress that this load fills in.
    // Answers shown during setup have filled it already.
    if (!arrived) await load()
    if (progress.value.length) {
      stopPolling()
      if (auth.isAuthenticated) timer = setInterval(() => { void tick() }, POLL_MS)
    }
  })
  onBeforeUnmount(() => { stopPolling(); stopWatching?.() })

  function toggleMenu(appId: string): void {
    // A single id is held, so opening one card's menu closes another's, and toggling the open one
    // closes it.
    openMenuId.value = openMenuId.value === appId ? null : appId
  }

  function visit(work: MyWorkItem): void {
    void openSharePath(buildPublishShareUrl(work.appId, true))
  }

  function openWithdraw(work: MyWorkItem, action: WithdrawAction): void {
    withdraw.value = { open: true, action, target: work, busy: false }
  }

  function closeWithdraw(): void {
    // Refused during the request, so the dialog keeps its target until the outcome is known.
    if (withdraw.value.busy) return
    withdraw.value = { ...withdraw.value, open: false, target: null }
  }

  async function confirmWithdraw({ reason }: { reason: string }): Promise<void> {
    const { target, action, busy } = withdraw.value
    if (!target || busy) return
    // Set before the request, so a second confirmation stops at the busy check above. A failure
    // leaves the dialog open with its target for another try.
    withdraw.value = { ...withdraw.value, busy: true }
    try {
      if (action === 'unpublish') await appApi.unpublishApp(target.appId, reason)
      else await appApi.withdrawFromSquare(target.appId, reason)
      withdraw.value = { ...withdraw.value, open: false, target: null }
      void load()
    } catch {
      toast(action === 'unpublish' ? '取消发布失败，请重试' : '下架应用失败，请重试')
    } finally {
      withdraw.value = { ...withdraw.value, busy: false }
    }
  }

  async function archive(work: MyWorkItem): Promise<void> {
    if (isGenerating(work.appId)) { toast('应用正在生成中，无法删除'); return }
    const ok = await confirmState.confirm({
      title: '删除应用',
      message: `确定要删除应用 "${work.name}" 吗？删除后将无法恢复。`,
      confirmText: '确认删除',
      type: 'danger',
    })
    if (!ok) return
    try {
      await appApi.archive(work.appId)
      // Assigns a new array, since the shallow ref would not notice a removal in place. The
      // remaining items are the same objects, so their cached card views stay usable.
      works.value = works.value.filter((w) => w.appId !== work.appId)
      if (!works.value.length && paging.value.page > 1) void load(paging.value.page - 1)
    } catch (err) {
      // The work is removed only after the request succeeds, so a failed deletion leaves the list
      // as it was and shows the message.
      error.value = messageOf(err, '删除应用失败')
    }
  }

  return {
    works, shownWorks, paging, loading, loadingMore, error, guest, openMenuId, withdraw, confirmState,
    isGenerating, progressOf, statusOf, canVisitWork, cardOf, loadMore, toggleMenu, visit, openWithdraw, closeWithdraw,
    confirmWithdraw, archive,
  }
}
