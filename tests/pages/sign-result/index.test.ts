/*
 * Mounts the page with a mocked route query and fake timers to check which state the query selects
 * and when the waiting state ends. Each test sets `nav.query` before mounting, because the mocked
 * route hands out whatever object is there when it is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({ query: {} as Record<string, string>, push: vi.fn() }))
vi.mock('@/core/navigation', () => ({
  useRoute: () => ({ path: '/pages/sign-result/index', query: nav.query, params: nav.query }),
  useRouter: () => ({ push: nav.push }),
}))

import SignResultPage from '@/pages/sign-result/index.vue'

beforeEach(() => { vi.useFakeTimers(); nav.push.mockReset() })
afterEach(() => { vi.useRealTimers() })

describe('SignResultPage', () => {
  // One mark is enough: an agreement number wins even beside status FAIL, and an empty
  // agreement_no still leaves external_agreement_no to count.
  it.each([
    [{ status: 'SIGN_SUCCESS' }],
    [{ agreement_no: 'A1', status: 'FAIL' }],
    [{ agreement_no: '', external_agreement_no: 'E1' }],
  ])('%o shows the signed contract at once', async (query) => {
    nav.query = query
    const w = mount(SignResultPage)
    await w.vm.$nextTick()
    expect(w.find('h1').text()).toBe('签约成功')
    // Runs past the 3000 ms limit to prove that the pending state never replaces a success.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.find('h1').text()).toBe('签约成功')
    await w.find('button').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/pages/points/index')
  })

  it('without a success mark confirms for 3000 ms, then shows the pending state', async () => {
    nav.query = {}
    const w = mount(SignResultPage)
    expect(w.find('h1').text()).toBe('正在确认签约结果')
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.find('h1').text()).toBe('正在确认签约结果')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('h1').text()).toBe('签约结果确认中')
    expect(w.text()).toContain('如已完成支付，请稍后在会员页面查看状态')
  })

  it('leaves no timer behind when closed early', () => {
    nav.query = { status: 'PENDING' }
    const before = vi.getTimerCount()
    const w = mount(SignResultPage)
    // Measured against the count before mounting, so timers from elsewhere do not matter.
    expect(vi.getTimerCount()).toBe(before + 1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(before)
  })
})
