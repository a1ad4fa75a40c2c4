// One plaza topic and its works, loaded once when the page is shown; no paging.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import { openInWebView, sharePlayUrl } from '@/services/links'
import type { SquareAppItem, Topic } from '@/api/types'

export interface UseTopicPageReturn {
  slug: Ref<string>
  topic: ShallowRef<Topic | null>
  apps: ShallowRef<SquareAppItem[]>
  loading: Ref<boolean>
  load: (onTitle?: (title: string) => void) => Promise<void>
  openApp: (app: SquareAppItem) => void
}

export function useTopicPage(): UseTopicPageReturn {
  const slug = ref('')
  const topic = shallowRef<Topic | null>(null)
  const apps = shallowRef<SquareAppItem[]>([])
  // Without a slug nothing is asked, and the page keeps its loading look.
  const loading = ref(true)

  async function load(onTitle?: (title: string) => void): Promise<void> {
    if (!slug.value) return
    try {
      const answer = await squareApi.getTopic(slug.value)
      topic.value = answer.topic ?? null
      apps.value = Array.isArray(answer.apps) ? answer.apps.map((a) => ({ ...a })) : []
      if (topic.value) onTitle?.(`${topic.value.name} - Tavrin首页`)
    } catch {
      // No header and the empty text.
    } finally {
      loading.value = false
    }
  }

  function openApp(app: SquareAppItem): void {
    void squareApi.trackEvent('app_card_click', { app_id: app.appId })
    void openInWebView(sharePlayUrl(app.appId, { panel: 1 }), { title: app.name || 'Tavrin' })
  }

  return { slug, topic, apps, loading, load, openApp }
}
