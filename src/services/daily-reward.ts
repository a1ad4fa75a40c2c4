// The daily login reward: when to offer its dialog, the once-a-day mark on this device, and the
// claim. One state for the whole app, so every page frame draws the same dialog.
import { computed, readonly, type ComputedRef } from 'vue'
import { storage } from '../platform'
import { claimDailyLoginReward, getRewardStatus } from '../api/reward'
import { useAuthStore } from '../stores/auth'
import { useModalQueue } from '../core/modal-queue'
import { DEFAULT_REWARD_POINTS as DEFAULT_POINTS, rewardDialog } from './daily-reward-state'

/**
 * Milliseconds between the first pass of checkAndShowModal and the second one that opens the
 * dialog.
 */
const CHECK_DELAY = 400
const UTC8_OFFSET_MS = 8 * 60 * 60 * 1000
const GUIDE_DONE_KEY = 'qx-home-guide-done'

/** Today's calendar date in UTC+8, YYYY-MM-DD. */
export function rewardDate(now: number = Date.now()): string {
  // Shifting the instant by eight hours makes the UTC text of toISOString read as UTC+8 wall time.
  // For example, 17:00 UTC becomes 01:00 of the next day, and the first ten characters give that
  // next day.
  return new Date(now + UTC8_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * The key carries both account and day, so a second account on the device has its own mark and a
 * new UTC+8 day starts without one.
 */
export function shownMarkKey(userId: unknown, now: number = Date.now()): string {
  return `daily_reward_shown_${String(userId)}_${rewardDate(now)}`
}

const { visible: isModalVisible, loading: isLoading, points } = rewardDialog
let checkTimer: ReturnType<typeof setTimeout> | null = null
let statusLookup: Promise<void> | null = null

function currentUser() {
  return useAuthStore().user
}

function userCanClaim(): boolean {
  return currentUser()?.daily_login_reward?.can_claim === true
}

function rewardPoints(): number {
  return currentUser()?.daily_login_reward?.points ?? DEFAULT_POINTS
}

function hasUserId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== ''
}

/**
 * Without a user id, or when storage throws, the answer is "not shown". String() lets a stored
 * number 1 match as well as the text.
 */
function shownToday(): boolean {
  const id = currentUser()?.id
  if (!hasUserId(id)) return false
  try { return String(storage.getItem(shownMarkKey(id))) === '1' } catch { return false }
}

function markShownToday(): void {
  const id = currentUser()?.id
  if (!hasUserId(id)) return
  try { storage.setItem(shownMarkKey(id), '1') } catch { /* the mark is best effort */ }
}

/**
 * Either the device-wide mark or the one for this user (or 'anonymous') is enough. Storage that
 * throws counts as done, since otherwise the reward could not be offered while storage is blocked.
 */
function guideDone(): boolean {
  try {
    if (storage.getItem(GUIDE_DONE_KEY)) return true
    const id = currentUser()?.id
    return !!storage.getItem(`${GUIDE_DONE_KEY}-${hasUserId(id) ? String(id) : 'anonymous'}`)
  } catch {
    return true
  }
}

function isGuideOnScreen(): boolean {
  return useModalQueue().isGuideActive.value
}

/**
 * Fills in a user record that lacks the reward field, one request at a time, then runs the check
 * again. The field is set by then, so the check moves on instead of coming back here. A "cannot
 * claim" answer leaves the record untouched.
 */
function lookUpStatus(): void {
  if (statusLookup) return
  const askedFor = currentUser()?.id
  const run = (async () => {
    const status = await getRewardStatus()
    const daily = status.dailyLogin
    if (!daily.canClaim) return
    const auth = useAuthStore()
    // Another account that logged in meanwhile must not take this answer.
    if (!auth.user || auth.user.id !== askedFor) return
    auth.user = { ...auth.user, daily_login_reward: { can_claim: daily.canClaim, points: daily.points } }
    checkAndShowModal()
  })()
  statusLookup = run
  // The identity test matters after resetDailyReward: an older lookup that settles late must not
  // clear a newer one.
  run.catch(() => { /* the next check asks again */ }).finally(() => { if (statusLookup === run) statusLookup = null })
}

function checkAndShowModal(): void {
  const user = currentUser()
  if (user && (user.daily_login_reward === undefined || user.daily_login_reward === null)) {
    lookUpStatus()
    return
  }
  // A pending checkTimer also stops here, so repeated calls from several page frames lead to one
  // opening.
  if (!guideDone() || !userCanClaim() || shownToday() || isModalVisible.value || checkTimer) return
  checkTimer = setTimeout(() => {
    checkTimer = null
    // Everything is tested again because the user, the mark or the dialog may have changed during
    // the delay. If a guide is on screen now, nothing is rescheduled; another call has to make the
    // offer.
    if (userCanClaim() && !shownToday() && !isModalVisible.value && guideDone() && !isGuideOnScreen()) {
      points.value = rewardPoints()
      isModalVisible.value = true
    }
  }, CHECK_DELAY)
}

/**
 * Opens at once, without the claim, mark or guide checks of checkAndShowModal.
 */
function showModal(): void {
  points.value = rewardPoints()
  isModalVisible.value = true
}

/**
 * The day's mark is written on closing, not on opening. A pending timer is dropped too, so it
 * cannot reopen the dialog.
 */
function closeModal(): void {
  markShownToday()
  if (checkTimer) { clearTimeout(checkTimer); checkTimer = null }
  isModalVisible.value = false
}

/**
 * Resolves to true only for a granted claim and never rejects on a failed request. The mark is set
 * before the request, so after a failure the dialog stays open for another try but is not offered
 * automatically again that day.
 */
async function claimReward(): Promise<boolean> {
  if (isLoading.value) return false
  markShownToday()
  isLoading.value = true
  try {
    const answer = await claimDailyLoginReward()
    if (!answer.granted) return false
    const auth = useAuthStore()
    try {
      await auth.refreshUser()
    } catch {
      // The points are granted; keep the old record from offering them again.
      if (auth.user) auth.user = { ...auth.user, daily_login_reward: { can_claim: false, points: rewardPoints() } }
    }
    closeModal()
    return true
  } catch {
    return false
  } finally {
    isLoading.value = false
  }
}

export interface UseDailyRewardReturn {
  isModalVisible: Readonly<typeof isModalVisible>
  isLoading: Readonly<typeof isLoading>
  canClaim: ComputedRef<boolean>
  points: Readonly<typeof points>
  checkAndShowModal: () => void
  showModal: () => void
  closeModal: () => void
  claimReward: () => Promise<boolean>
}

const dailyReward: UseDailyRewardReturn = {
  isModalVisible: readonly(isModalVisible),
  isLoading: readonly(isLoading),
  canClaim: computed(userCanClaim),
  points: readonly(points),
  checkAndShowModal,
  showModal,
  closeModal,
  claimReward,
}

export function useDailyReward(): UseDailyRewardReturn {
  return dailyReward
}

/** For tests: a hidden dialog, no timer, no lookup. */
export function resetDailyReward(): void {
  if (checkTimer) clearTimeout(checkTimer)
  checkTimer = null
  statusLookup = null
  isModalVisible.value = false
  isLoading.value = false
  points.value = DEFAULT_POINTS
}
