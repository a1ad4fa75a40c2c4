// The invite tab's state: the invite link, the counts, the records with their date filter and paging.
import { ref, shallowRef, type Ref } from 'vue'
import { createInviteLink, getInviteRecords } from '@/api/invite'
import type { InviteRecord } from '@/api/types'
import { copyToClipboard } from '@/services/links'
import { useToast } from '@/core/toast'
import { useTrackers } from '@/core/tracking'
import { formatInviteDate, inviteStatusText } from './format'

export const INVITE_PAGE_SIZE = 5

export interface UseInviteRecordsReturn {
  inviteLink: Ref<{ url: string } | null>
  records: Ref<InviteRecord[]>
  hasMore: Ref<boolean>
  loadingMore: Ref<boolean>
  scrollEnabled: Ref<boolean>
  inviteCount: Ref<number>
  totalPoints: Ref<number>
  showDatePicker: Ref<boolean>
  startDate: Ref<string>
  endDate: Ref<string>
  dateFilterLabel: Ref<string>
  fetchData: () => Promise<void>
  loadMore: () => Promise<void>
  onClickLoadMore: () => Promise<void>
  toggleDatePicker: () => void
  applyDateFilter: () => Promise<void>
  resetDateFilter: () => Promise<void>
  copyLink: () => Promise<void>
  ensureInviteLink: () => Promise<string>
  formatDate: (value: string | null | undefined) => string
  statusText: (status: string | null | undefined) => string
}

/**
 * With "2024-01-01" and "2024-01-31" the label is "2024-01-01 ~ 2024-01-31"; with one date it
 * names only the start or the end, and with none it stands for all time.
 */
export function dateFilterLabelOf(start: string, end: string): string {
  if (start && end) return `${start} ~ ${end}`
  if (start) return `${start} 起`
  if (end) return `至 ${end}`
  return '全部时间'
}

export function useInviteRecords(): UseInviteRecordsReturn {
  const trackers = useTrackers()
  const toast = useToast()
  const inviteLink = shallowRef<{ url: string } | null>(null)
  const records = shallowRef<InviteRecord[]>([])
  const hasMore = ref(false)
  const loadingMore = ref(false)
  const scrollEnabled = ref(false)
  const inviteCount = ref(0)
  const totalPoints = ref(0)
  const showDatePicker = ref(false)
  const startDate = ref('')
  const endDate = ref('')
  const dateFilterLabel = ref('全部时间')

  // One link request at a time; every caller shares its answer.
  let linkRequest: Promise<void> | null = null
  function requestLink(): Promise<void> {
    // The stored promise is shared until it settles and is then cleared, so a later call asks
    // again, also after a failure. A reply that is not ok keeps the link held so far.
    linkRequest ??= createInviteLink()
      .then((reply) => { if (reply.ok && reply.data) inviteLink.value = reply.data })
      .finally(() => { linkRequest = null })
    return linkRequest
  }

  // Bumped when a filter is applied or reset: answers asked for under an older filter are dropped.
  let filterGeneration = 0

  // Reads the dates at the moment of the call, so each request carries the filter as it then
  // stands.
  const recordsQuery = (offset: number) => ({ limit: INVITE_PAGE_SIZE, offset, startDate: startDate.value, endDate: endDate.value })

  // Loads the first page and requests the link side by side. Both may fail without an error
  // reaching the caller; whatever was shown before then stays.
  async function fetchData(): Promise<void> {
    const generation = filterGeneration
    // allSettled keeps the two apart: a failed link request does not cost the records, and the
    // other way round.
    const [, list] = await Promise.allSettled([requestLink(), getInviteRecords(recordsQuery(0))])
    // The generation is compared after the wait. If a filter was applied meanwhile, this answer
    // belongs to the old one and would overwrite the new list.
    if (list.status !== 'fulfilled' || !list.value.ok || generation !== filterGeneration) return
    records.value = list.value.records
    hasMore.value = list.value.hasMore
    inviteCount.value = list.value.totalCount
    totalPoints.value = list.value.totalPoints
  }

  async function loadMore(): Promise<void> {
    // Scrolling can call this many times in a row; the guard prevents two requests for the same
    // offset.
    if (loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    const generation = filterGeneration
    try {
      // The number of records held is the next offset: after one full page of 5 the request starts
      // at 5. This relies on the list holding every record from the start without gaps.
      const list = await getInviteRecords(recordsQuery(records.value.length))
      if (list.ok && generation === filterGeneration) {
        // A new array is needed because records is a shallowRef, which does not notice a push into
        // the old one.
        records.value = [...records.value, ...list.records]
        hasMore.value = list.hasMore
      }
    } catch {
      // A failed further page leaves the list as it is.
    } finally {
      loadingMore.value = false
    }
  }

  function onClickLoadMore(): Promise<void> {
    // Loading on scroll is switched on by the first click and off again by restart.
    scrollEnabled.value = true
    return loadMore()
  }

  function toggleDatePicker(): void {
    showDatePicker.value = !showDatePicker.value
  }

  function restart(): Promise<void> {
    // Raised before fetchData reads it, so the new request carries the new number while answers
    // still on their way carry an older one and are dropped.
    filterGeneration++
    showDatePicker.value = false
    scrollEnabled.value = false
    records.value = []
    return fetchData()
  }

  function applyDateFilter(): Promise<void> {
    dateFilterLabel.value = dateFilterLabelOf(startDate.value, endDate.value)
    return restart()
  }

  function resetDateFilter(): Promise<void> {
    startDate.value = ''
    endDate.value = ''
    // The label is set by hand here, whereas typing dates alone leaves it unchanged until
    // applyDateFilter runs.
    dateFilterLabel.value = '全部时间'
    return restart()
  }

  /** The held link, fetched first when none is held; a failed request fails the caller. */
  async function ensureInviteLink(): Promise<string> {
    if (!inviteLink.value) await requestLink()
    // Still empty when the request succeeded but its reply was not ok, so callers have to check
    // for an empty string.
    return inviteLink.value?.url ?? ''
  }

  async function copyLink(): Promise<void> {
    // A failed request is treated like an empty link: nothing is copied and no click is tracked.
    const link = await ensureInviteLink().catch(() => '')
    if (!link) return
    void trackers.trackInviteCopyLinkClick()
    try {
      await copyToClipboard(link)
    } catch {
      toast.show('复制失败，请手动复制')
    }
  }

  return {
    inviteLink, records, hasMore, loadingMore, scrollEnabled, inviteCount, totalPoints, showDatePicker, startDate, endDate,
    dateFilterLabel, fetchData, loadMore, onClickLoadMore, toggleDatePicker, applyDateFilter, resetDateFilter, copyLink,
    ensureInviteLink, formatDate: formatInviteDate, statusText: inviteStatusText,
  }
}
