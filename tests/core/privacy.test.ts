/*
 * Checks consent kept in two places: a stored value, read by isPrivacyAgreed, and a flag shared
 * for the running session. The flag outlives a single test, so it is reset along with the storage
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agreePrivacy, isPrivacyAgreed, privacyAgreedInSession, resetPrivacyState } from '@/core/privacy'
import { on, storage } from '@/platform'

afterEach(() => { localStorage.clear(); resetPrivacyState(); vi.restoreAllMocks() })

describe('privacy consent', () => {
  it('counts only the exact stored value "agreed"', () => {
    expect(isPrivacyAgreed()).toBe(false)
    storage.setItem('bb_rwhdouw_pcwxse', '1')
    expect(isPrivacyAgreed()).toBe(false)
    storage.setItem('bb_rwhdouw_pcwxse', 'agreed')
    expect(isPrivacyAgreed()).toBe(true)
  })

  it('stores, announces and flips the shared flag, also when storing fails', () => {
    const heard = vi.fn()
    const off = on('privacy-agreed', heard)
    // With storage refusing the write, the event and the session flag must still go through, while
    // isPrivacyAgreed stays false because nothing was stored.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new Error('full') })
    agreePrivacy()
    off()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(privacyAgreedInSession.value).toBe(true)
    expect(isPrivacyAgreed()).toBe(false)
  })

  it('reads a blocked storage as no consent', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => { throw new Error('blocked') })
    expect(isPrivacyAgreed()).toBe(false)
  })
})
