import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({
  getRewardStatus: vi.fn(),
  claimDailyLoginReward: vi.fn(),
}))
vi.mock('@/api/reward', () => api)

import { storage } from '@/platform'
import { rewardDate, resetDailyReward, shownMarkKey, useDailyReward } from '@/services/daily-reward'
import { resetModalQueue, useModalQueue } from '@/core/modal-queue'
import { useAuthStore } from '@/stores/auth'

type Reward = { can_claim: boolean; points?: number } | null | undefined

function logIn(id: number, reward: Reward) {
  const auth = useAuthStore()
  auth.user = { id, username: `u${id}`, daily_login_reward: reward } as never
  return auth
}

async function settle(ms = 400) {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('daily login reward', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    setActivePinia(createPinia())
    localStorage.clear()
    storage.setItem('qx-home-guide-done', '1')
    resetModalQueue()
    resetDailyReward()
    api.getRewardStatus.mockReset()
    api.claimDailyLoginReward.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2026-03-01T15:59:59Z', '2026-03-01'],
    ['2026-03-01T16:00:00Z', '2026-03-02'],
    ['2026-03-01T17:30:00Z', '2026-03-02'],
    ['2025-12-31T16:00:00Z', '2026-01-01'],
  ])('at %s the reward day is %s', (iso, day) => {
    expect(rewardDate(Date.parse(iso))).toBe(day)
  })

  it('offers the dialog 400 ms after a check, with the record\'s points or 500', async () => {
    logIn(7, { can_claim: true })
    const r = useDailyReward()
    r.checkAndShowModal()
    r.checkAndShowModal()
    await settle(399)
    expect(r.isModalVisible.value).toBe(false)
    await settle(1)
    expect(r.isModalVisible.value).toBe(true)
    expect(r.points.value).toBe(500)
  })

  it('shows once per user and UTC+8 day, and again for another user or the next day', async () => {
    logIn(7, { can_claim: true, points: 300 })
    const r = useDailyReward()
    r.checkAndShowModal()
    await settle()
    expect(r.points.value).toBe(300)
    r.closeModal()
    expect(storage.getItem(shownMarkKey(7))).toBe('1')

    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(false)

    logIn(8, { can_claim: true })
    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(true)
    r.closeModal()

    logIn(7, { can_claim: true })
    vi.setSystemTime(new Date('2026-03-01T16:00:00Z'))
    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(true)
  })

  it('asks the status once for concurrent checks and again after a "cannot claim" answer', async () => {
    logIn(7, undefined)
    api.getRewardStatus.mockResolvedValue({ dailyLogin: { canClaim: false, points: 500 } })
    const r = useDailyReward()
    r.checkAndShowModal(); r.checkAndShowModal(); r.checkAndShowModal()
    await settle(0)
    expect(api.getRewardStatus).toHaveBeenCalledTimes(1)
    r.checkAndShowModal()
    await settle(0)
    expect(api.getRewardStatus).toHaveBeenCalledTimes(2)

    api.getRewardStatus.mockResolvedValue({ dailyLogin: { canClaim: true, points: 800 } })
    r.checkAndShowModal()
    await settle()
    expect(useAuthStore().user?.daily_login_reward).toEqual({ can_claim: true, points: 800 })
    expect(r.isModalVisible.value).toBe(true)
    expect(r.points.value).toBe(800)
  })

  it('a status answer for one account is not given to the account that logged in meanwhile', async () => {
    logIn(7, undefined)
    let answer!: (v: unknown) => void
    api.getRewardStatus.mockReturnValue(new Promise((res) => { answer = res }))
    const r = useDailyReward()
    r.checkAndShowModal()
    logIn(8, undefined)
    answer({ dailyLogin: { canClaim: true, points: 800 } })
    await settle()
    expect(useAuthStore().user?.daily_login_reward).toBeUndefined()
    expect(r.isModalVisible.value).toBe(false)
  })

  it('never asks or shows for a record that cannot claim, before the guide, or while it is up', async () => {
    const r = useDailyReward()
    logIn(7, { can_claim: false })
    r.checkAndShowModal()
    await settle()
    expect(api.getRewardStatus).not.toHaveBeenCalled()
    expect(r.isModalVisible.value).toBe(false)

    logIn(7, { can_claim: true })
    useModalQueue().setGuideActive(true)
    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(false)
    useModalQueue().setGuideActive(false)

    storage.removeItem('qx-home-guide-done')
    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(false)
    storage.setItem('qx-home-guide-done-7', '1')
    r.checkAndShowModal()
    await settle()
    expect(r.isModalVisible.value).toBe(true)
  })

  it('a double tap on claim sends one request; a granted claim closes even when the refresh fails', async () => {
    const auth = logIn(7, { can_claim: true })
    vi.spyOn(auth, 'refreshUser').mockRejectedValue(new Error('offline'))
    let grant!: (v: { granted: boolean }) => void
    api.claimDailyLoginReward.mockReturnValue(new Promise((res) => { grant = res }))
    const r = useDailyReward()
    r.showModal()
    const first = r.claimReward()
    const second = r.claimReward()
    expect(await second).toBe(false)
    grant({ granted: true })
    expect(await first).toBe(true)
    expect(api.claimDailyLoginReward).toHaveBeenCalledTimes(1)
    expect(r.isModalVisible.value).toBe(false)
    expect(r.isLoading.value).toBe(false)
    expect(auth.user?.daily_login_reward?.can_claim).toBe(false)
  })

  it('a claim that is not granted or fails keeps the dialog open and the day marked', async () => {
    logIn(7, { can_claim: true })
    const r = useDailyReward()
    r.showModal()
    api.claimDailyLoginReward.mockResolvedValueOnce({ granted: false }).mockRejectedValueOnce(new Error('x'))
    expect(await r.claimReward()).toBe(false)
    expect(await r.claimReward()).toBe(false)
    expect(r.isModalVisible.value).toBe(true)
    expect(r.isLoading.value).toBe(false)
    expect(storage.getItem(shownMarkKey(7))).toBe('1')
  })
})
