// State of the wide-layout navigation bar: points, membership, recent history, the hero check.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { useHistoryStore } from '@/stores/history'
import { getDashboard, getPointsRecords } from '@/api/dashboard'
import { getMyMembership } from '@/api/payment'
import { backToMainAccount } from '@/api/subAccounts'
import { navigate, useRoute } from '@/core/navigation'
import { queryBoundingRect } from '@/core/device'
import { firstChar } from '@/core/format'
import { useTracking } from '@/core/tracking'
import type { MembershipType, PointsRecord } from '@/api/types'

/**
 * Supplies the wide navigation bar with the signed-in user's figures, its panel flags and its
 * actions. A watcher on the auth state runs at once and on each change of user; it raises a
 * session counter and starts two independent loads, or clears the figures when nobody is logged
 * in. Each load remembers the counter and drops its answer once the counter has moved on. Recent
 * history is read on mount, while the hero check runs on mount and whenever the route enters or
 * leaves the transparent paths.
 */
export interface RecentEntry { appId: string; name: string }

export interface UseHomeNavbarReturn {
  points: Ref<number>
  records: ShallowRef<PointsRecord[]>
  isSubscriber: Ref<boolean>
  membershipType: Ref<MembershipType | null>
  membershipPointsPerMonth: Ref<number | null>
  membershipEndAt: Ref<string | null>
  recentHistory: ShallowRef<RecentEntry[]>
  notice: { text: string; visible: Ref<boolean> }
  loginOpen: Ref<boolean>
  pointsOpen: Ref<boolean>
  isVideoPast: Ref<boolean>
  isScrolled: Ref<boolean>
  isTransparent: ComputedRef<boolean>
  userInitial: ComputedRef<string>
  userAvatar: ComputedRef<string | null>
  onLogin: () => void
  onLogout: () => Promise<void>
  onPoints: () => void
  onPointsDetail: () => void
  onBackToMain: () => Promise<void>
  onRecharge: () => void
}

const TRANSPARENT_PATHS = new Set(['/pages/index/index', '/index', '/'])
const HERO_SELECTOR = '.hero-video-container'
const NOTICE_MS = 2000
const RECENT_LIMIT = 5

export function useHomeNavbar(): UseHomeNavbarReturn {
  const auth = useAuthStore()
  const route = useRoute()
  const { reportEvent } = useTracking()

  const points = ref(0)
  const records = shallowRef<PointsRecord[]>([])
  const isSubscriber = ref(false)
  const membershipType = ref<MembershipType | null>(null)
  const membershipPointsPerMonth = ref<number | null>(null)
  const membershipEndAt = ref<string | null>(null)
  const recentHistory = shallowRef<RecentEntry[]>([])
  const noticeVisible = ref(false)
  const loginOpen = ref(false)
  const pointsOpen = ref(false)
  const isVideoPast = ref(false)
  const isScrolled = ref(false)
  let noticeTimer: ReturnType<typeof setTimeout> | undefined
  // Raised on every login change, so an answer for the previous user never lands.
  let session = 0

  const isTransparent = computed(() => TRANSPARENT_PATHS.has(route.path))
  const userInitial = computed(() => firstChar(auth.user?.username).toUpperCase() || '我')
  const userAvatar = computed(() => auth.user?.avatar || null)

  function showNotice() {
    // Drops the earlier timer, so a notice shown again stays for its full two seconds.
    clearTimeout(noticeTimer)
    noticeVisible.value = true
    noticeTimer = setTimeout(() => { noticeVisible.value = false }, NOTICE_MS)
  }

  async function loadPoints() {
    if (!auth.isAuthenticated) return
    const id = session
    try {
      const dash = await getDashboard()
      if (id !== session) return
      // Stored before the records are requested, so the new balance stays even when the second
      // request fails.
      points.value = dash.balance
      const r = await getPointsRecords()
      // Checked again because the login may also change during the second wait.
      if (id !== session) return
      records.value = r.records ?? []
    } catch { /* what was loaded before stays */ }
  }

  function clearMembership() {
    isSubscriber.value = false
    membershipType.value = null
    membershipPointsPerMonth.value = null
    membershipEndAt.value = null
  }

  async function loadMembership() {
    const id = session
    try {
      const m = (await getMyMembership()).currentMembership
      if (id !== session) return
      isSubscriber.value = m?.status === 'active'
      membershipType.value = m?.membership_type ?? null
      membershipPointsPerMonth.value = m?.points_per_month ?? null
      membershipEndAt.value = m?.end_at ?? null
    } catch {
      // A failure clears the membership, where loadPoints keeps the old figures. The session test
      // stops a late failure for the previous user from wiping what was loaded for the new one.
      if (id === session) clearMembership()
    }
  }

  // Keyed by the user, not only by logged in or out: going back to the main account swaps the
  // user without a logout, and the sub-account's balance must not stay on show.
  watch(() => (auth.isAuthenticated ? auth.user?.id ?? true : false), (who) => {
    // Must come before the loads, because each copies the counter when it starts; requests still
    // under way then hold an older number and are ignored.
    session++
    // The key is true for a login whose user id is not known yet, so only false means logged out.
    // When the id arrives the key changes and both loads run again.
    if (who !== false) {
      void loadPoints()
      void loadMembership()
    } else {
      points.value = 0
      records.value = []
      clearMembership()
    }
  }, { immediate: true })

  async function heroCheck() {
    // Other paths have no hero to measure, so both flags go back to false without a query.
    if (!isTransparent.value) {
      isVideoPast.value = false
      isScrolled.value = false
      return
    }
    try {
      const r = await queryBoundingRect(HERO_SELECTOR)
      // The hero counts as passed once its bottom edge is at half its height or less: with a
      // height of 600, a bottom of 300 gives true and 301 gives false. An answer without these
      // numbers leaves the flag as it was.
      if (r && typeof r.bottom === 'number' && typeof r.height === 'number') isVideoPast.value = r.bottom <= r.height / 2
    } catch { /* keep the flag */ }
  }
  watch(isTransparent, () => { void heroCheck() })

  onMounted(() => {
    const history = useHistoryStore()
    // Has to run before items is read. The first five entries are then copied, so a later change
    // of the history does not show until the next mount.
    history.loadLocal()
    recentHistory.value = history.items.slice(0, RECENT_LIMIT).map((e) => {
      // The entry type does not declare appName, hence the cast and the string test. A non-empty
      // appName wins over name, and the fixed label covers entries with neither.
      const appName = (e as { appName?: unknown }).appName
      return { appId: e.appId, name: (typeof appName === 'string' && appName) || e.name || '未知应用' }
    })
    void heroCheck()
  })
  onBeforeUnmount(() => clearTimeout(noticeTimer))

  return {
    points, records, isSubscriber, membershipType, membershipPointsPerMonth, membershipEndAt, recentHistory,
    notice: { text: '🚧 还在开发中', visible: noticeVisible }, loginOpen, pointsOpen, isVideoPast, isScrolled,
    isTransparent, userInitial, userAvatar,
    onLogin: () => { loginOpen.value = true },
    onLogout: async () => {
      await auth.logout()
      // Runs only after the logout has finished; a failed navigation is swallowed, since the user
      // is logged out by then.
      await navigate('/home').catch(() => {})
    },
    onPoints: () => { if (!auth.isSubAccount) void navigate('/points').catch(() => {}) },
    // The panel opens at once with the figures already held, and the reload replaces them when it
    // answers.
    onPointsDetail: () => { void loadPoints(); pointsOpen.value = true },
    // Leaves the page only when both the switch and the user refresh succeed; if either fails, the
    // notice appears and the user stays where they are.
    onBackToMain: async () => {
      try {
        await backToMainAccount()
        await auth.refreshUser()
      } catch {
        showNotice()
        return
      }
      await navigate('/sub-accounts').catch(() => {})
    },
    onRecharge: () => {
      pointsOpen.value = false
      void reportEvent('points_detail_recharge_click', auth.user?.id ?? null)
      void navigate('/points').catch(() => {})
    },
  }
}
