// The topic carousel's slides and timing: an optional lead video, then one slide per plaza topic,
// advancing every 5 s on image slides and wrapping around at both ends.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import { appEnv } from '@/core/env'
import { openSharePath } from '@/services/links'
import { goToRoute } from '@/core/navigation'
import type { Topic, TopicList } from '@/api/types'
import type { VideoContext } from '@/platform'

export type CarouselSlide =
  | { type: 'image'; topic: Topic }
  | { type: 'video'; src: string; poster: string }

export const ADVANCE_MS = 5000
/** Topics that are web pages on the share host rather than topic pages. */
const SHARE_PAGE_TOPIC = '2026520'
const SHARE_PAGE_FALLBACK = '/520/index.html'

export interface UseTopicCarouselOptions {
  showVideo?: boolean
  /** The lead video; both addresses are needed. @default the build's home video settings */
  video?: { src: string; poster: string }
  fetchTopics?: () => Promise<Pick<TopicList, 'topics'>>
  /** The video element of a slide, by its index. */
  videoAt?: (index: number) => VideoContext | undefined
}

export interface UseTopicCarouselReturn {
  slides: ComputedRef<CarouselSlide[]>
  current: Ref<number>
  loaded: Ref<boolean>
  muted: Ref<boolean>
  playing: Ref<boolean>
  fullScreen: Ref<boolean>
  topics: ShallowRef<Topic[]>
  goTo: (index: number) => void
  next: () => void
  prev: () => void
  onVideoEnded: () => void
  tapSlide: (slide: CarouselSlide) => void
  tapFallback: () => void
  start: () => Promise<void>
  stop: () => void
}

export function useTopicCarousel(options: UseTopicCarouselOptions = {}): UseTopicCarouselReturn {
  const video = options.video ?? { src: appEnv.HOME_VIDEO_URL, poster: appEnv.HOME_VIDEO_POSTER }
  const topics = shallowRef<Topic[]>([])
  const current = ref(0)
  const loaded = ref(false)
  const muted = ref(true)
  const playing = ref(false)
  const fullScreen = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const slides = computed<CarouselSlide[]>(() => {
    const out: CarouselSlide[] = []
    if (options.showVideo && video.src && video.poster) out.push({ type: 'video', src: video.src, poster: video.poster })
    for (const topic of topics.value) out.push({ type: 'image', topic })
    return out
  })

  const videoAt = (i: number) => options.videoAt?.(i)

  function pauseVideosExcept(keep: number): void {
    slides.value.forEach((s, i) => { if (s.type === 'video' && i !== keep) videoAt(i)?.pause() })
  }

  function arm(): void {
    clearTimeout(timer)
    timer = undefined
    const list = slides.value
    if (stopped || list.length < 2 || list[current.value]?.type === 'video') return
    timer = setTimeout(next, ADVANCE_MS)
  }

  /** The one place the slide changes: videos follow it and the timer starts again. */
  function goTo(index: number): void {
    const count = slides.value.length
    if (!count) return
    current.value = ((index % count) + count) % count
    pauseVideosExcept(current.value)
    if (slides.value[current.value].type === 'video') playFromStart(current.value)
    arm()
  }

  function playFromStart(i: number): void {
    const v = videoAt(i)
    if (!v) return
    v.seek(0)
    v.play()
  }

  function next(): void { goTo(current.value + 1) }
  function prev(): void { goTo(current.value - 1) }

  function onVideoEnded(): void {
    if (slides.value.length > 1) next()
    else playFromStart(current.value)
  }

  function report(slug: string, name: string): void {
    void squareApi.trackEvent('topic_click', { topic_slug: slug, topic_name: name })
  }

  function tapSlide(slide: CarouselSlide): void {
    if (slide.type !== 'image') return
    const { topic } = slide
    report(topic.slug, topic.name)
    if (topic.slug === SHARE_PAGE_TOPIC || topic.jumpType === 'h5') {
      void openSharePath(topic.jumpUrl || SHARE_PAGE_FALLBACK)
      return
    }
    goToRoute(`/topic/${encodeURIComponent(topic.slug)}`).catch(() => { /* the page stays */ })
  }

  function tapFallback(): void {
    report('guess_you_like', '猜你喜欢')
    goToRoute('/').catch(() => { /* the page stays */ })
  }

  async function start(): Promise<void> {
    try {
      const answer = await (options.fetchTopics ?? squareApi.getTopics)()
      if (stopped) return
      topics.value = Array.isArray(answer?.topics) ? answer.topics : []
    } catch {
      // no topics: the video alone or the fallback card
    }
    if (stopped) return
    loaded.value = true
    goTo(0)
  }

  function stop(): void {
    stopped = true
    clearTimeout(timer)
    timer = undefined
    pauseVideosExcept(-1)
  }

  return { slides, current, loaded, muted, playing, fullScreen, topics, goTo, next, prev, onVideoEnded, tapSlide, tapFallback, start, stop }
}
