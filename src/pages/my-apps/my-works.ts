// How the own works read on the my-works page: tabs, the status of a card, covers, progress,
// grades and the header's counters.
import type { MyWorkItem } from '@/api/types'
import { buildOptimizedImageUrl } from '@/core/images'
import type { MyAppsViewTab } from '@/stores/tabbarCache'

/** The list's status filter; the page's "online" tab is the "listed" filter. */
export type MyWorksFilter = MyAppsViewTab
export type MyAppsStatusTab = 'all' | 'unpublished' | 'published' | 'online'

export const myAppsStatusTabs: readonly { label: string; value: MyAppsStatusTab }[] = [
  { label: '全部作品', value: 'all' },
  { label: '未发布', value: 'unpublished' },
  { label: '已发布', value: 'published' },
  { label: '已上架', value: 'online' },
]

export const tabToFilter = (tab: MyAppsStatusTab): MyWorksFilter => (tab === 'online' ? 'listed' : tab)
export const filterToTab = (filter: MyWorksFilter): MyAppsStatusTab => (filter === 'listed' ? 'online' : filter)

export type SubNavKey = 'works' | 'favorites' | 'liked' | 'commented' | 'history'

export const SUB_NAV: readonly { key: SubNavKey; label: string }[] = [
  { key: 'works', label: '作品' },
  { key: 'favorites', label: '收藏' },
  { key: 'liked', label: '赞过' },
  { key: 'commented', label: '评论' },
  { key: 'history', label: '足迹' },
]

export function subNavKeyOf(tab: unknown): SubNavKey {
  return SUB_NAV.find((e) => e.key === tab)?.key ?? 'works'
}

export type WorkStatus = 'listed' | 'published' | 'unpublished' | 'generating'
export interface WorkDisplayStatus { status: WorkStatus; label: string }

const STATUS_LABEL: Record<WorkStatus, string> = { listed: '已上架', published: '已发布', unpublished: '未发布', generating: '制作中' }
const shown = (status: WorkStatus): WorkDisplayStatus => ({ status, label: STATUS_LABEL[status] })

export function displayStatusOf(work: MyWorkItem, filter: MyWorksFilter, generating: boolean): WorkDisplayStatus {
  if (filter === 'unpublished') return shown('unpublished')
  if (generating) return shown('generating')
  if (filter === 'all') return shown(work.publishToSquare ? 'listed' : work.publishedAt ? 'published' : 'unpublished')
  return shown(filter === 'listed' ? 'listed' : 'published')
}

export const canVisit = (s: WorkDisplayStatus) => s.status === 'listed' || s.status === 'published'

/** Under "未发布" a work in generation is never shown, nor one that was published. */
export function visibleWorks(works: MyWorkItem[], filter: MyWorksFilter, isGenerating: (appId: string) => boolean): MyWorkItem[] {
  if (filter !== 'unpublished') return works
  return works.filter((w) => !w.publishedAt && !isGenerating(w.appId))
}

// The first screen's addresses are worked out when its covers are fetched early and again for
// its cards: each stored address is turned into its cover address once.
const coverAddresses = new Map<string, string>()
const COVER_ADDRESSES_KEPT = 200

function coverAddress(stored: string, vertical: boolean): string {
  const key = `${vertical ? 'v' : 'c'}${stored}`
  let address = coverAddresses.get(key)
  if (address === undefined) {
    address = vertical ? buildOptimizedImageUrl(stored, 790, 1300) : buildOptimizedImageUrl(stored)
    if (coverAddresses.size >= COVER_ADDRESSES_KEPT) coverAddresses.clear()
    coverAddresses.set(key, address)
  }
  return address
}

export function coverSrcOf(work: MyWorkItem): string {
  if (work.verticalImage) return coverAddress(work.verticalImage, true)
  if (work.coverImage) return coverAddress(work.coverImage, false)
  return ''
}

/** The phone's first screen: four rows of three cards. */
export const FIRST_SCREEN_CARDS = 12

export const revealDelay = (i: number) => (i < 8 ? Math.round(i * 4) / 100 : 0)

export function progressPercent(progress: unknown): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0
  return Math.min(100, Math.max(0, Math.round(progress)))
}

const GRADE_COLORS: Record<string, { bg: string; ink: string }> = {
  A: { bg: '#15803d', ink: '#fff' },
  B: { bg: '#1d4ed8', ink: '#fff' },
  C: { bg: '#facc15', ink: '#1d1d1f' },
  D: { bg: '#c2410c', ink: '#fff' },
  E: { bg: '#b91c1c', ink: '#fff' },
  F: { bg: '#7f1d1d', ink: '#fff' },
}
const GRADE_OTHER = { bg: '#4b5563', ink: '#fff' }

export function gradeColors(grade: string): { bg: string; ink: string } {
  return Object.hasOwn(GRADE_COLORS, grade) ? GRADE_COLORS[grade] : GRADE_OTHER
}

/** Header counters: 10万 from a hundred thousand, 1.2K from a thousand (rounded down), else the value. */
export function formatCounter(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  if (n >= 100000) return `${Math.floor(n / 10000)}万`
  if (n >= 1000) return `${Math.floor(n / 100) / 10}K`
  return String(n)
}

/** The progress ring: a circle of radius 42 whose dash shows the percentage. */
export const RING_LENGTH = 264
export const ringOffset = (percent: number) => RING_LENGTH - (RING_LENGTH * percent) / 100
