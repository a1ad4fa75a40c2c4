import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

const m = vi.hoisted(() => ({ status: vi.fn(), profile: vi.fn(), share: vi.fn(), copy: vi.fn(), scroll: vi.fn(), events: [] as string[] }))
vi.mock('@/api/betaApplication', () => ({ getBetaApplicationStatus: m.status, submitBetaProfile: m.profile, reportBetaShare: m.share }))
vi.mock('@/services/links', () => ({ copyToClipboard: m.copy }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: async (name: string) => { m.events.push(name) } }) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), pageScrollTo: m.scroll }))

import { formatRank, useBetaStatus } from '@/pages/success/useBetaStatus'
import { progressFromScore } from '@/pages/success/useSharePoster'
import { APIError } from '@/core/request'

const start = (phone = '13700000004') => effectScope().run(() => useBetaStatus(phone))!
const FULL = { occupation: ['学生'], ageRange: '20-30岁', gender: '女', city: '上海', aiUsageFrequency: '高频刚需', programmingExperience: '零基础' }

beforeEach(() => {
  vi.useRealTimers()
  for (const f of [m.status, m.profile, m.share, m.copy, m.scroll]) f.mockReset()
  m.events = []
})

describe('formatRank and the share progress', () => {
  it.each([[6667, '6,667'], [999, '999'], [1234567, '1,234,567'], ['6667', '6,667'], [undefined, '']])('%j reads %j', (v, text) => {
    expect(formatRank(v)).toBe(text)
  })
  it.each([[100.4, 100], [250, 100], [37.5, 38], [37.4, 37]])('a priority score of %d gives %d', (score, p) => expect(progressFromScore(score)).toBe(p))
})

describe('useBetaStatus', () => {
  it('starts with its first values and keeps them for an answer that is not ok', async () => {
    m.status.mockResolvedValue({ ok: false })
    const st = start()
    await st.loadStatus()
    expect(m.status).toHaveBeenCalledWith('13700000004')
    expect([st.position.value, st.estimate.value, st.progress.value, st.approved.value, st.loading.value]).toEqual([6667, '7-14 天', 0, false, false])
  })

  it('takes the queue as it comes and counts a stored profile without the city as answered', async () => {
    m.status.mockResolvedValue({ ok: true, data: { status: 'waiting', queue: { rank: 5321, progressPercent: 41, priorityScore: 12 }, profile: { ...FULL, city: '' } } })
    const st = start()
    await st.loadStatus()
    expect([st.position.value, st.progress.value, st.estimate.value, st.profileDone.value]).toEqual([5321, 41, undefined, true])
  })

  it.each([
    [new APIError('网络请求失败：timeout', -1, null), '网络请求失败：timeout'],
    [new Error(''), '获取状态失败'],
  ])('a failed load shows %s', async (err, text) => {
    m.status.mockRejectedValue(err)
    const st = start()
    await st.loadStatus()
    expect(st.errorText.value).toBe(text)
  })

  it('allows two occupations, tips at a third for 2000 ms, and frees a place when one is removed', async () => {
    vi.useFakeTimers()
    const st = start()
    st.toggleOccupation('学生')
    st.toggleOccupation('其他')
    st.toggleOccupation('教师')
    expect([st.answers.value.occupation, st.limitTipVisible.value]).toEqual([['学生', '其他'], true])
    await vi.advanceTimersByTimeAsync(2000)
    expect(st.limitTipVisible.value).toBe(false)
    st.toggleOccupation('学生')
    st.toggleOccupation('教师')
    expect(st.answers.value.occupation).toEqual(['其他', '教师'])
  })

  it('counts the answers and sends the own occupation in place of "其他", the city left out when empty', async () => {
    m.profile.mockResolvedValue({ ok: true, data: { newRank: 3821 } })
    m.status.mockResolvedValue({ ok: true, data: { status: 'waiting', queue: { rank: 3821 } } })
    const st = start()
    st.toggleOccupation('学生')
    st.toggleOccupation('其他')
    st.choose('ageRange', '20-30岁')
    st.choose('gender', '女')
    st.choose('aiUsageFrequency', '高频刚需')
    expect([st.filledCount.value, st.answersComplete.value]).toEqual([4, false])
    await st.submitProfile()
    expect(m.profile).not.toHaveBeenCalled()
    st.choose('programmingExperience', '零基础')
    st.choose('city', '上海')
    st.otherOccupation.value = '  厨师 '
    await st.submitProfile()
    expect(m.profile).toHaveBeenCalledWith({ ...FULL, phone: '13700000004', occupation: ['学生', '厨师'] })
    expect([st.profileDone.value, st.position.value]).toEqual([true, 3821])
    expect(m.status).toHaveBeenCalledTimes(1)
    expect(m.events).toEqual(['signup_profile_submit', 'signup_profile_success'])
    expect(m.scroll).toHaveBeenCalledWith(0, 'smooth')
  })

  it('a reply without a new rank still ends the questionnaire, without a reload; a failure shows the error card', async () => {
    const st = start()
    Object.assign(st.answers.value, { ...FULL, occupation: ['其他'] })
    m.profile.mockResolvedValue({ ok: false })
    await st.submitProfile()
    expect(m.profile.mock.calls[0][0].occupation).toEqual(['其他'])
    expect([st.profileDone.value, m.status.mock.calls.length]).toEqual([true, 0])
    const again = start()
    Object.assign(again.answers.value, FULL)
    m.profile.mockRejectedValue(new Error(''))
    await again.submitProfile()
    expect([again.errorText.value, again.profileDone.value]).toEqual(['提交失败', false])
  })

  it('marks a copy done for 2000 ms only when the clipboard took it', async () => {
    vi.useFakeTimers()
    const st = start()
    await st.copy('code')
    expect(m.copy).not.toHaveBeenCalled()
    st.invitationCode.value = 'TVBETA'
    m.copy.mockRejectedValueOnce(new Error('denied'))
    await st.copy('code')
    expect(st.codeCopied.value).toBe(false)
    m.copy.mockResolvedValue(undefined)
    await st.copy('code')
    expect(st.codeCopied.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(st.codeCopied.value).toBe(false)
  })
})
