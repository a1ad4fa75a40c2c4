import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Topic } from '@/api/types'

const shell = vi.hoisted(() => ({ openPage: vi.fn(async (_url: string) => {}), switchTab: vi.fn(async (_url: string) => {}), trackEvent: vi.fn(async (_e: string, _p?: unknown) => {}) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), openPage: shell.openPage, switchTab: shell.switchTab }))
vi.mock('@/api/square', async (orig) => {
  const real = await orig<typeof import('@/api/square')>()
  return { ...real, squareApi: { ...real.squareApi, trackEvent: shell.trackEvent } }
})

import { ADVANCE_MS, useTopicCarousel } from '@/components/shared/useTopicCarousel'
import HomeTopicCarousel from '@/components/shared/HomeTopicCarousel.vue'
import { shareBase } from '@/services/links'
import { squareApi } from '@/api/square'

const topic = (slug: string, extra: Partial<Topic> = {}): Topic => ({
  id: slug, slug, name: `专题${slug}`, description: '', coverImage: `https://img.example/${slug}.png`, verticalImage: '', jumpType: 'app', jumpUrl: '', ...extra,
})
const VIDEO = { src: 'https://cdn.example/v.mp4', poster: 'https://cdn.example/p.png' }

function video() { return { play: vi.fn(), pause: vi.fn(), seek: vi.fn(), requestFullScreen: vi.fn(), exitFullScreen: vi.fn(), isFullScreen: () => false } }

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  for (const f of Object.values(shell)) f.mockClear()
})
afterEach(() => { vi.useRealTimers() })

async function started(topics: Topic[], opts: Parameters<typeof useTopicCarousel>[0] = {}) {
  const c = useTopicCarousel({ video: VIDEO, fetchTopics: async () => ({ topics }), ...opts })
  await c.start()
  return c
}

describe('topic carousel timing', () => {
  it('never advances a single image slide', async () => {
    const c = await started([topic('a')])
    vi.advanceTimersByTime(ADVANCE_MS * 3)
    expect(c.current.value).toBe(0)
    c.stop()
  })

  it('leads with the video, waits for it to end, then advances every 5 s and wraps around', async () => {
    const v = video()
    const c = await started([topic('a'), topic('b')], { showVideo: true, videoAt: (i) => (i === 0 ? v : undefined) })
    expect(c.slides.value.map((s) => (s.type === 'video' ? 'video' : s.topic.slug))).toEqual(['video', 'a', 'b'])
    expect(v.play).toHaveBeenCalled()
    vi.advanceTimersByTime(ADVANCE_MS * 2)
    expect(c.current.value).toBe(0)
    c.onVideoEnded()
    expect(c.current.value).toBe(1)
    expect(v.pause).toHaveBeenCalled()
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(c.current.value).toBe(2)
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(c.current.value).toBe(0)
    c.prev()
    expect(c.current.value).toBe(2)
    c.stop()
    vi.advanceTimersByTime(ADVANCE_MS)
    expect(c.current.value).toBe(2)
  })

  it('replays a lone video from its start', async () => {
    const v = video()
    const c = await started([], { showVideo: true, videoAt: () => v })
    v.seek.mockClear()
    c.onVideoEnded()
    expect(c.current.value).toBe(0)
    expect(v.seek).toHaveBeenCalledWith(0)
  })

  it.each([
    ['showVideo without settings', true, { src: '', poster: '' }],
    ['settings without showVideo', false, VIDEO],
  ])('shows no video slide with %s', async (_n, showVideo, settings) => {
    const c = await started([topic('a')], { showVideo, video: settings })
    expect(c.slides.value.map((s) => s.type)).toEqual(['image'])
  })
})

describe('topic carousel taps', () => {
  it.each([
    ['a plain topic opens its topic page', topic('weekend-games'), '/pages/topic/index?slug=weekend-games'],
    ['"2026520" without a link opens the share host page', topic('2026520'), `/pages/webview/detail?url=${encodeURIComponent(`${shareBase()}/520/index.html`)}`],
    ['an "h5" topic opens its link', topic('camp', { jumpType: 'h5', jumpUrl: 'https://site.example/camp' }), `/pages/webview/index?url=${encodeURIComponent('https://site.example/camp')}`],
  ])('%s', async (_n, t, address) => {
    const c = await started([t])
    c.tapSlide(c.slides.value[0])
    await flushPromises()
    expect(shell.trackEvent).toHaveBeenCalledWith('topic_click', { topic_slug: t.slug, topic_name: t.name })
    expect(shell.openPage.mock.calls[0]?.[0]).toContain(address)
  })

  it('shows the fallback card when the topics fail, and it leads home', async () => {
    vi.spyOn(squareApi, 'getTopics').mockRejectedValue(new Error('down'))
    const w = mount(HomeTopicCarousel)
    await flushPromises()
    expect(w.text()).toContain('发现精彩应用')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(shell.trackEvent).toHaveBeenCalledWith('topic_click', { topic_slug: 'guess_you_like', topic_name: '猜你喜欢' })
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/home/index')
    w.unmount()
  })

  it('draws one dot per slide and jumps with a dot', async () => {
    vi.spyOn(squareApi, 'getTopics').mockResolvedValue({ topics: [topic('a'), topic('b'), topic('c')], upcoming: [] })
    const w = mount(HomeTopicCarousel)
    await flushPromises()
    const dots = w.findAll('[aria-label^="第 "]')
    expect(dots).toHaveLength(3)
    await dots[2].trigger('click')
    expect(w.find('[aria-current="true"]').attributes('aria-label')).toBe('第 3 张')
    w.unmount()
  })
})
