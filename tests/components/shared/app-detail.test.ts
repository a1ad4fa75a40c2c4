import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, effectScope, h, nextTick, ref } from 'vue'
import type { SquareAppDetail, SquareAppItem } from '@/api/types'
import { work, works } from '../plaza/fixtures'

const api = vi.hoisted(() => ({
  getApp: vi.fn(),
  getApps: vi.fn(),
  getLikes: vi.fn(),
  toggleLike: vi.fn(),
  trackEvent: vi.fn(async (_e: string, _p?: unknown) => {}),
  getPublishedAppInfo: vi.fn(),
  forkApp: vi.fn(),
  share: vi.fn(async (_d: unknown) => {}),
  openPage: vi.fn(async (_u: string) => {}),
}))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, getApp: api.getApp, getApps: api.getApps, getLikes: api.getLikes, toggleLike: api.toggleLike, trackEvent: api.trackEvent } }
})
vi.mock('@/api/app', async (orig) => {
  const real = await orig<typeof import('@/api/app')>()
  return { ...real, appApi: { ...real.appApi, getPublishedAppInfo: api.getPublishedAppInfo, forkApp: api.forkApp } }
})
vi.mock('@/services/wechat-share', async (orig) => ({ ...(await orig<typeof import('@/services/wechat-share')>()), configureWechatShare: api.share }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  openPage: api.openPage,
  request: async () => ({ status: 200, data: {}, headers: {} }),
}))

import { useAppDetail } from '@/components/shared/useAppDetail'
import { useRelatedApps } from '@/components/shared/useRelatedApps'
import AppImageViewer from '@/components/shared/AppImageViewer.vue'
import { DEFAULT_SHARE_IMAGE_URL } from '@/core/constants'
import { formatNum } from '@/core/format'
import { useAuthStore } from '@/stores/auth'
import { deferred, USER } from '../fake-api'

const detailOf = (item: SquareAppItem, extra: Partial<SquareAppDetail> = {}): SquareAppDetail => ({ ...item, versions: [], ...extra })


beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(api)) f.mockReset()
  api.getApp.mockImplementation(async (id: string) => detailOf(work(Number(id.split('-')[1]))))
  api.getLikes.mockResolvedValue({ liked: true, count: 7 })
  api.getPublishedAppInfo.mockResolvedValue({ iframe_url: 'https://share.example/play/x' })
  api.share.mockResolvedValue(undefined)
})

function detailFor(item: SquareAppItem | null, options: Parameters<typeof useAppDetail>[1] = {}) {
  const shown = ref<SquareAppItem | null>(item)
  const scope = effectScope()
  const d = scope.run(() => useAppDetail(shown, options))!
  return { d, shown, stop: () => scope.stop() }
}

describe('useAppDetail', () => {
  it.each([[999, '999'], [1000, '1.0k'], [9999, '10.0k'], [10000, '1.0万']])('formats %s as %s', (n, text) => {
    expect(detailFor(null).d.formatNum(n)).toBe(text)
    expect(formatNum(n)).toBe(text)
  })

  it('loads the detail, default version, preview address, likes and share settings', async () => {
    api.getApp.mockResolvedValue(detailOf(work(1), { versions: [{ version: 1 }, { version: 2, isDefault: true }], siteContent: { appConciseDescription: '简介', appShortDescription: '' } }))
    const { d } = detailFor(work(1))
    await flushPromises()
    expect(d.activeVersion.value).toEqual({ version: 2, isDefault: true })
    expect(d.previewUrl.value).toBe('https://share.example/play/x')
    expect([d.isLiked.value, d.likeCount.value]).toEqual([true, 7])
    expect(d.categoryName.value).toBe('游戏')
    expect(api.share).toHaveBeenCalledWith(expect.objectContaining({ title: '作品1', desc: '简介', imgUrl: work(1).coverImage }))
    expect(d.loading.value).toBe(false)
  })

  it('keeps a load whose preview fails, and reports a failed detail by its message', async () => {
    api.getPublishedAppInfo.mockRejectedValue(new Error('401'))
    const ok = detailFor(work(1)).d
    await flushPromises()
    expect(ok.detail.value?.appId).toBe('app-1')
    expect(ok.previewUrl.value).toBeNull()
    expect(ok.error.value).toBeNull()

    api.getApp.mockRejectedValue(new Error(''))
    const bad = detailFor(work(2)).d
    await flushPromises()
    expect(bad.error.value).toBe('加载失败')
    expect(api.getLikes).toHaveBeenCalledTimes(1)
  })

  it('drops the results of a load overtaken by another work', async () => {
    const first = deferred<SquareAppDetail>()
    api.getApp.mockReturnValueOnce(first.promise)
    const { d, shown } = detailFor(work(1))
    shown.value = work(2)
    await flushPromises()
    first.resolve(detailOf(work(1)))
    await flushPromises()
    expect(d.detail.value?.appId).toBe('app-2')
    shown.value = null
    await nextTick()
    expect(d.detail.value).toBeNull()
  })

  it.each([
    ['an empty screenshots list gives the cover, not the detail images', { screenshots: [], detailImages: ['/d1.png'] }, ['https://img.example/c1.png']],
    ['no screenshots field gives the detail images', { detailImages: ['/d1.png', '/d2.png'] }, ['/d1.png', '/d2.png']],
    ['nothing at all gives no images, and the website logo to share', { coverImage: '', detailImages: [] }, []],
  ] as [string, Partial<SquareAppDetail>, string[]][])('%s', async (_n, extra, shots) => {
    api.getApp.mockResolvedValue(detailOf(work(1, { coverImage: 'https://img.example/c1.png' }), extra))
    const item = work(1, extra.coverImage === '' ? { coverImage: '' } : {})
    const { d } = detailFor(item)
    await flushPromises()
    expect(d.screenshots.value).toEqual(shots)
    expect(d.sharePayload.value.imageUrl).toBe(extra.coverImage === '' ? DEFAULT_SHARE_IMAGE_URL : 'https://img.example/c1.png')
    d.openPreview(0)
    d.nextImage()
    expect(d.previewIndex.value).toBe(shots.length > 1 ? 1 : 0)
    d.prevImage()
    d.prevImage()
    expect(d.previewIndex.value).toBe(shots.length > 1 ? 1 : 0)
  })

  it('asks a guest to log in for favourite and fork but likes without a login', async () => {
    const onRequireLogin = vi.fn()
    api.toggleLike.mockResolvedValue({ liked: true, count: 8 })
    const { d } = detailFor(work(1), { onRequireLogin })
    await flushPromises()
    await d.handleFavorite()
    d.handleFork()
    expect(onRequireLogin).toHaveBeenCalledTimes(2)
    expect(d.showForkModal.value).toBe(false)
    await d.handleLike()
    expect(d.likeCount.value).toBe(8)
    expect(api.trackEvent).toHaveBeenCalledWith('app_like', { app_id: 'app-1' })
  })

  it('forks for a logged-in user and opens the copy in the editor, or shows the failure', async () => {
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    const { d } = detailFor(work(1))
    await flushPromises()
    d.handleFork()
    expect(d.showForkModal.value).toBe(true)
    api.forkApp.mockRejectedValueOnce(new Error(''))
    await d.confirmFork('我的版本')
    expect(d.forkError.value).toBe('魔改失败，请重试')
    expect(d.showForkModal.value).toBe(true)
    api.forkApp.mockResolvedValueOnce({ appId: 'copy-1' })
    await d.confirmFork('我的版本')
    await flushPromises()
    expect(api.forkApp).toHaveBeenLastCalledWith('app-1', '我的版本')
    expect(d.showForkModal.value).toBe(false)
    expect(api.openPage.mock.calls[0][0]).toBe('/pages/app/edit/index?id=copy-1')
  })

  it('a second confirm while the fork is out makes no second copy', async () => {
    useAuthStore().$patch({ user: USER as never, hasLoaded: true })
    const { d } = detailFor(work(1))
    await flushPromises()
    d.handleFork()
    api.forkApp.mockResolvedValueOnce({ appId: 'copy-2' })
    await Promise.all([d.confirmFork('我的版本'), d.confirmFork('我的版本')])
    expect(api.forkApp).toHaveBeenCalledTimes(1)
  })
})

describe('related works', () => {
  it('never lists the shown work and asks without a category when the detail has none', async () => {
    api.getApps.mockImplementation(async (p: { page: number }) => ({ apps: p.page === 1 ? works(1, 9) : [work(5), ...works(20, 3)], pagination: { totalPages: 2 } }))
    const r = useRelatedApps()
    await r.reload(detailOf(work(5, { categories: [] })))
    expect(api.getApps).toHaveBeenCalledWith({ page: 1, limit: 9, sort: 'trending', category: undefined })
    await r.loadMore()
    expect(r.apps.value.map((a) => a.appId)).not.toContain('app-5')
    expect(r.apps.value).toHaveLength(11)
    expect(r.hasMore.value).toBe(false)
  })

  it('drops an answer overtaken by a newer reset, and still clears loading more', async () => {
    const late = deferred<unknown>()
    api.getApps.mockResolvedValueOnce({ apps: works(1, 9), pagination: { totalPages: 3 } })
    const r = useRelatedApps()
    await r.reload(detailOf(work(90)))
    api.getApps.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ apps: [work(50)], pagination: { totalPages: 1 } })
    const more = r.loadMore()
    await r.reload(detailOf(work(91)))
    late.resolve({ apps: works(30, 9), pagination: { totalPages: 3 } })
    await more
    expect(r.apps.value.map((a) => a.appId)).toEqual(['app-50'])
    expect(r.loadingMore.value).toBe(false)
    expect(r.loading.value).toBe(false)
  })
})

describe('AppImageViewer', () => {
  let w: VueWrapper | undefined
  afterEach(() => { w?.unmount(); w = undefined })

  it('shows the counter, no arrows for a single image, and closes on the layer but not on the image', async () => {
    w = mount(defineComponent({ render: () => h(AppImageViewer, { visible: true, images: ['/a.png'], index: 0, onClose: close }) }))
    expect(w.text()).toContain('1 / 1')
    expect(w.find('[aria-label="上一张"]').exists()).toBe(false)
    await w.find('img').trigger('click')
    expect(close).not.toHaveBeenCalled()
    await w.find('.aviewer').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
  })
  const close = vi.fn()
})
