/*
 * Checks that the address sent for a signature loses everything from its first `#` on, while its
 * query stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPageUrlWithoutHash, wechatJsSdkApi } from '@/api/wechat'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too.
 */
const http = vi.hoisted(() => ({ apiPost: vi.fn(async () => ({ appId: 'wx', timestamp: 1, nonceStr: 'n', signature: 's' })) }))
vi.mock('@/core/request', () => http)

afterEach(() => vi.clearAllMocks())

describe('WeChat JS-SDK signature', () => {
  it.each([
    ['https://m.test/pages/play/index?appId=1#top', 'https://m.test/pages/play/index?appId=1'],
    ['https://m.test/a#b#c', 'https://m.test/a'],
    ['https://m.test/a', 'https://m.test/a'],
  ])('signs %s as %s', (href, signed) => {
    expect(getPageUrlWithoutHash(href)).toBe(signed)
  })

  it('posts the page address without its fragment by default', async () => {
    // jsdom-style history sets `location` without loading a page; the call below passes no address
    // and must read it from there.
    history.replaceState(null, '', '/pages/home/index?x=1#frag')
    await wechatJsSdkApi.getJsSdkSignature()
    expect(http.apiPost).toHaveBeenCalledWith('/wechat/js-sdk/signature', { url: `${location.origin}/pages/home/index?x=1` })
  })
})
