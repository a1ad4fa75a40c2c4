import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
const wechat = vi.hoisted(() => ({ share: vi.fn(async () => {}) }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    request: (req: never) => api.current!.handle(req),
    getSystemInfo: () => ({ ...real.getSystemInfo(), windowWidth: 375, windowHeight: 700, safeAreaInsets: { top: 0, right: 0, bottom: 20, left: 0 } }),
    shareToWechat: wechat.share,
  }
})

import AppDetailActionBar from '@/pages/webview/components/AppDetailActionBar.vue'
import { clampOffset } from '@/pages/webview/useActionBar'
import { resetCommentDialog, useCommentDialog } from '@/components/shared/comments/comment-dialog'
import { DEFAULT_SHARE_IMAGE_URL } from '@/core/constants'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, el, settle, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

let wrapper: VueWrapper | undefined
const detail = (over: Record<string, unknown> = {}) => ({
  name: '作品', description: '说明', coverImage: '', authorDisplayName: '作者甲', username: 'a',
  stats: { likeCount: 0, commentCount: 2, favoriteCount: 1000 }, liked: true, favorited: false, ...over,
})

async function mountBar(over: Record<string, unknown> = {}) {
  fake.on('GET /app/public/w1/share-detail', () => ({ data: detail(over) }))
  wrapper = mount(AppDetailActionBar, { props: { appId: 'w1' }, attachTo: document.body })
  await settle()
  return wrapper
}
const count = (name: string) => el(wrapper!, name).get('.action-bar__count').text()

beforeEach(() => {
  fake.reset()
  resetCommentDialog()
  setActivePinia(createPinia())
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp 1' } }))
  fake.on('POST /square/event', () => ({ data: {} }))
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined })

describe('work action bar', () => {
  it('loads the share detail with the encoded fingerprint and shows the counts', async () => {
    await mountBar()
    const [req] = fake.handle.mock.calls.map(([r]) => r.url).filter((u: string) => u.includes('share-detail'))
    expect(req).toMatch(/\/app\/public\/w1\/share-detail\?fingerprint=fp%201$/)
    expect([count('bar-like'), count('bar-favorite'), count('bar-comment')]).toEqual(['0', '1.0k', '2'])
    expect(wrapper!.text()).toContain('作者甲')
  })

  it('unliking at 0 stays 0 while waiting, and a failure puts the state back', async () => {
    let answer!: (v: { status: number; data: unknown }) => void
    fake.on('POST /like/apps/w1/likes', () => new Promise((r) => { answer = r }))
    await mountBar()
    await el(wrapper!, 'bar-like').trigger('click')
    await settle()
    expect(count('bar-like')).toBe('0')
    expect(el(wrapper!, 'bar-like').attributes('aria-pressed')).toBe('false')
    answer({ status: 500, data: {} })
    await settle()
    expect(el(wrapper!, 'bar-like').attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['{count} leaves liked out: not liked', { count: 7 }, 'false', '7'],
    ['{liked} leaves count out: the count is kept', { liked: true }, 'true', '1'],
  ])('a toggle answer %s', async (_case, answer, pressed, shown) => {
    fake.on('POST /like/apps/w1/likes', () => ({ data: answer }))
    await mountBar({ liked: false })
    await el(wrapper!, 'bar-like').trigger('click')
    await settle()
    expect(el(wrapper!, 'bar-like').attributes('aria-pressed')).toBe(pressed)
    expect(count('bar-like')).toBe(shown)
  })

  it('a guest tapping the star gets the login dialog and the counts stay', async () => {
    await mountBar()
    await el(wrapper!, 'bar-favorite').trigger('click')
    expect(wrapper!.find('[data-test="login-modal"]').exists()).toBe(true)
    expect(count('bar-favorite')).toBe('1.0k')
    expect(fake.sent('POST /user/favorites')).toHaveLength(0)
  })

  it('a favourite changes only after the service agreed', async () => {
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    fake.on('POST /user/favorites', () => ({ status: 500, data: {} }))
    await mountBar()
    await el(wrapper!, 'bar-favorite').trigger('click')
    await settle()
    expect(count('bar-favorite')).toBe('1.0k')
    fake.on('POST /user/favorites', () => ({ data: {} }))
    fake.on('GET /user/favorites', () => ({ data: { favorites: [] } }))
    await el(wrapper!, 'bar-favorite').trigger('click')
    await settle()
    expect(count('bar-favorite')).toBe('1.0k')
    expect(el(wrapper!, 'bar-favorite').attributes('aria-pressed')).toBe('true')
    expect(fake.sent('GET /user/favorites')).toHaveLength(1)
  })

  it('opens the comment sheet, and reloads the figures when it closes', async () => {
    await mountBar()
    await el(wrapper!, 'bar-comment').trigger('click')
    expect(useCommentDialog().activeAppId.value).toBe('w1')
    fake.on('GET /app/public/w1/share-detail', () => ({ data: detail({ stats: { likeCount: 0, commentCount: 3, favoriteCount: 1000 } }) }))
    useCommentDialog().closeComments()
    await settle()
    expect(count('bar-comment')).toBe('3')
  })

  it('shares the play address with the logo when the work has no cover', async () => {
    await mountBar()
    await el(wrapper!, 'bar-share').trigger('click')
    await wrapper!.findAll('.qx-sheet__item').find((b) => b.text() === '微信好友')!.trigger('click')
    await settle()
    expect(wechat.share).toHaveBeenCalledWith('WXSceneSession', expect.objectContaining({ title: '作品', imageUrl: DEFAULT_SHARE_IMAGE_URL, href: expect.stringMatching(/\/play\/w1(\?|$)/) }))
  })

  it('folds into a button; a tap unfolds at the resting place, a drag leaves it folded where it was let go', async () => {
    await mountBar()
    const resting = `${Math.round(700 / 7) + 20}px`
    expect(el(wrapper!, 'action-bar').attributes('style')).toContain(`bottom: ${resting}`)
    await el(wrapper!, 'bar-fold').trigger('click')
    const bubble = el(wrapper!, 'bar-bubble')
    await bubble.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await bubble.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await bubble.trigger('touchend')
    expect(el(wrapper!, 'action-bar').attributes('style')).toContain('bottom: 320px')
    expect(el(wrapper!, 'bar-bubble').exists()).toBe(true)
    await bubble.trigger('touchstart', { touches: [{ clientY: 300 }] })
    await bubble.trigger('touchmove', { touches: [{ clientY: 303 }] })
    await bubble.trigger('touchend')
    expect(el(wrapper!, 'bar-bubble').exists()).toBe(false)
    expect(el(wrapper!, 'action-bar').attributes('style')).toContain(`bottom: ${resting}`)
  })

  it.each([[-50, 8], [500, 500], [700, 700 - 48 - 8]])('keeps an offset of %i inside the window: %i', (offset, out) => {
    expect(clampOffset(offset, { windowHeight: 700, buttonSize: 48 })).toBe(out)
  })
})
