// The landing page's state: topic banners, steps, questions, the second prompt bar and the
// invite entry with its login.
import { ref, shallowRef, watch } from 'vue'
import { squareApi } from '@/api/square'
import type { SquareAppItem } from '@/api/types'
import type { Banner } from '@/components/plaza/types'
import { useRouter } from '@/core/navigation'
import { useTracking, useTrackers } from '@/core/tracking'
import { useAuthStore } from '@/stores/auth'

export type CreationModel = 'tavrin' | 'ombrak'
/**
 * Any model other than ombrak gets the spa template.
 */
export const templateOf = (model: CreationModel) => (model === 'ombrak' ? 'game' : 'spa')

export const LANDING_STEPS = [
  { title: '对话创作', desc: '用一句话说出你的想法，Tavrin帮你拆解成功能并生成作品。' },
  { title: '试用打磨', desc: '边玩边改，在编辑器里继续提出修改，直到满意为止。' },
  { title: '发布分享', desc: '一键发布到广场，把链接分享给朋友一起玩。' },
] as const

export const LANDING_FAQS = [
  { q: '我不会编程，也能用Tavrin吗？', a: '可以。你只需要用文字描述想要的应用或游戏，剩下的交给Tavrin。' },
  { q: '做好的作品可以分享给别人吗？', a: '可以。发布后会得到一个链接，发给朋友即可直接打开使用，也可以提交到广场让更多人看到。' },
  { q: '谁可以使用Tavrin？', a: '任何人都可以注册使用。学生、上班族、老师和创作者都在用它把想法变成作品。' },
  { q: '作品做好后还能修改吗？', a: '能。在编辑器里随时提出修改需求，每次修改都会保存为一个新版本，也可以恢复到旧版本。' },
] as const

interface TopicLike { slug: string; name: string; coverImage: string; verticalImage?: string; jumpType?: string; jumpUrl?: string }

export function bannerOfWork(app: SquareAppItem): Banner {
  // An empty vertical image becomes undefined, so a banner's reader has a single way to see that
  // there is none.
  return { image: app.coverImage, verticalImage: app.verticalImage || undefined, link: `/app-detail/${app.appId}`, alt: app.name, app }
}

/**
 * An h5 topic leads to its own jumpUrl, or has no link when that is empty; other topics lead to
 * their page under /topic/.
 */
export function bannerOfTopic(t: TopicLike): Banner {
  return {
    image: t.coverImage,
    verticalImage: t.verticalImage || undefined,
    link: t.jumpType === 'h5' ? t.jumpUrl || undefined : `/topic/${t.slug}`,
    alt: t.name,
  }
}

/** At most two banners: from the top-exposure works, or, when that request fails, from the topics. */
export async function loadTopicBanners(api: Pick<typeof squareApi, 'getTopExposure' | 'getTopics'> = squareApi): Promise<Banner[]> {
  let apps: SquareAppItem[]
  try {
    // Three works are requested though only two are shown, which leaves one spare when a work has
    // no cover image.
    apps = (await api.getTopExposure({ limit: 3 })).apps
  } catch {
    // The topics are asked for only when the works request throws. A successful answer without
    // usable covers gives an empty list, not the topics. If this second request fails too, the
    // page simply has no banners.
    try {
      const { topics } = await api.getTopics()
      return (topics as TopicLike[]).filter((t) => t.coverImage).slice(0, 2).map(bannerOfTopic)
    } catch {
      return []
    }
  }
  return apps.filter((a) => a.coverImage).slice(0, 2).map(bannerOfWork)
}

export function useLandingPage() {
  const router = useRouter()
  const auth = useAuthStore()
  const { reportEvent } = useTracking()
  const { trackIndexMidCreateClick, trackIndexBrowseMoreClick, trackIndexInviteClick } = useTrackers()

  const topicBanners = shallowRef<Banner[]>([])
  // Index of the open question: the first is open at the start, and -1 means that all are closed.
  // Holding one number keeps at most one answer open.
  const faqOpen = ref(0)
  const midPrompt = ref('')
  const showLoginModal = ref(false)
  let pendingInviteTab = ''

  // Not awaited, so the page's setup goes on and the banners appear once they arrive.
  void loadTopicBanners().then((b) => { topicBanners.value = b })

  function toggleFaq(index: number): void {
    // Choosing the open question closes it; choosing another moves the opening there.
    faqOpen.value = faqOpen.value === index ? -1 : index
  }

  function goCreate(): void {
    const prompt = midPrompt.value.trim()
    void trackIndexMidCreateClick()
    // The prompt travels in the query, trimmed; an empty one is passed on as well, as an empty
    // string.
    router.push({ path: '/create', query: { source: 'index_mid', prompt, auto: '1' } })
  }

  function goSquare(): void {
    void trackIndexBrowseMoreClick()
    router.push('/home')
  }

  function goInvite({ tab = '' }: { tab?: string } = {}): void {
    void trackIndexInviteClick()
    if (auth.isAuthenticated) {
      router.push(`/invite?tab=${tab}`)
      return
    }
    // The tab is kept while the login dialog is open, so that handleInviteLoginSuccess can
    // continue to the page that was asked for.
    pendingInviteTab = tab
    showLoginModal.value = true
  }

  function handleInviteLoginSuccess(): void {
    if (!pendingInviteTab) return
    const tab = pendingInviteTab
    // Cleared before the navigation: if both the watcher and the dialog report the same login, the
    // second call finds nothing pending and returns, so the page is not pushed twice.
    pendingInviteTab = ''
    showLoginModal.value = false
    router.push(`/invite?tab=${tab}`)
  }

  function closeInviteLoginModal(): void {
    showLoginModal.value = false
    // Giving up the login also drops the wish for the invite page, so a later login elsewhere does
    // not jump there.
    pendingInviteTab = ''
  }

  // The login is taken before the dialog reacts to it, so the invite page opens exactly once.
  watch(() => auth.isAuthenticated, (now) => { if (now && showLoginModal.value) handleInviteLoginSuccess() }, { flush: 'sync' })

  return {
    topicBanners, steps: LANDING_STEPS, faqs: LANDING_FAQS, faqOpen, toggleFaq, midPrompt, goCreate, goSquare, goInvite,
    showLoginModal, handleInviteLoginSuccess, closeInviteLoginModal, reportEvent,
  }
}
