// The notification centre: the tab lists, paging, the unread count, marking read, opening targets.
// The list is a shallow reactive array that a page is pushed onto: a page costs what it brings,
// and the windowed list that reads it draws only the rows on screen.
import { computed, ref, shallowReactive, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform'
import {
  getCommentAppId, getUnreadCount, listNotifications, markAllNotificationsRead, markNotificationRead,
  type NotificationFilter, type NotificationList, type UserNotification,
} from '@/api/notification'
import { asNumber, asRecord, asText } from '@/api/mappers'
import { buildPublishShareUrl, openInWebView, openLink } from '@/services/links'
import { targetOf } from './notification-format'

export type NotificationType = '' | 'unread' | 'system' | 'dynamic' | 'announcement'

export const NOTIFICATION_TABS: readonly { value: NotificationType; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'unread', label: '未读' },
  { value: 'system', label: '系统通知' },
  { value: 'dynamic', label: '动态通知' },
  { value: 'announcement', label: '系统公告' },
]

export const NOTIFICATION_PAGE_SIZE = 20
const WEBVIEW_TITLE = 'Tavrin'

function filterOf(type: NotificationType, page: number): NotificationFilter {
  const filter: NotificationFilter = { page, limit: NOTIFICATION_PAGE_SIZE }
  if (type === 'unread') filter.is_read = false
  else if (type) filter.type = type
  return filter
}

export interface UseNotificationsOptions {
  /** Shows a message without icon; the shell's toast by default. */
  notify?: (message: string) => void
}

export interface UseNotificationsReturn {
  currentType: Ref<NotificationType>
  items: ShallowRef<UserNotification[]>
  shownList: ComputedRef<UserNotification[]>
  total: Ref<number>
  page: Ref<number>
  loading: Ref<boolean>
  loadingMore: Ref<boolean>
  unreadCount: Ref<number>
  start: () => void
  setType: (type: NotificationType) => void
  loadMore: () => void
  open: (n: UserNotification) => Promise<void>
  markAllRead: () => Promise<void>
}

export function useNotifications(options: UseNotificationsOptions = {}): UseNotificationsReturn {
  const notify = options.notify ?? ((title: string) => void showToast({ title, icon: 'none' }))
  const currentType = ref<NotificationType>('')
  const items = shallowRef<UserNotification[]>(shallowReactive([]))
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  const loadingMore = ref(false)
  const unreadCount = ref(0)
  // A reload overtaken by a newer one (a quick change of tab) must not show the older tab's list.
  let reloadSeq = 0
  const marking = new Set<string>()

  const shownList = computed(() => {
    const type = currentType.value
    if (type === '' || type === 'unread') return items.value
    return items.value.filter((n) => n.type === type)
  })

  function fetchPage(type: NotificationType, pageNo: number): Promise<NotificationList> {
    return listNotifications(filterOf(type, pageNo))
  }

  async function reload(): Promise<void> {
    const seq = ++reloadSeq
    loading.value = true
    page.value = 1
    try {
      const r = await fetchPage(currentType.value, 1)
      if (seq !== reloadSeq) return
      items.value = shallowReactive(r.items)
      total.value = r.total
    } catch {
      // The list keeps what it held; the page shows no message for a failed read.
    } finally {
      if (seq === reloadSeq) { loading.value = false; loadingMore.value = false }
    }
  }

  function loadMore(): void {
    if (loadingMore.value || loading.value) return
    const seq = reloadSeq
    const next = page.value + 1
    loadingMore.value = true
    void fetchPage(currentType.value, next)
      .then((r) => {
        if (seq !== reloadSeq) return
        // The counter moves only with a page that came, so a failed page is asked for again.
        page.value = next
        items.value.push(...r.items)
        total.value = r.total
      })
      .catch(() => {})
      .finally(() => { if (seq === reloadSeq) loadingMore.value = false })
  }

  async function refreshUnread(): Promise<void> {
    try {
      unreadCount.value = asNumber(asRecord(await getUnreadCount()).count)
    } catch {
      // The badge keeps its number.
    }
  }

  function setRead(ids: Set<string> | 'all'): void {
    const list = items.value
    list.forEach((n, i) => { if (n.is_read !== true && (ids === 'all' || ids.has(String(n.id)))) list[i] = { ...n, is_read: true } })
  }

  function markRead(n: UserNotification): void {
    const id = String(n.id)
    if (n.is_read === true || marking.has(id)) return
    marking.add(id)
    markNotificationRead(n.id)
      .then(() => { setRead(new Set([id])); void refreshUnread() })
      .catch(() => {})
      .finally(() => marking.delete(id))
  }

  async function open(n: UserNotification): Promise<void> {
    const target = targetOf(n)
    if (target.kind === 'link') {
      void openLink(target.url)
      markRead(n)
      return
    }
    let appId = target.kind === 'work' ? target.appId : ''
    if (target.kind === 'comment') {
      try {
        appId = asText(asRecord(await getCommentAppId(target.commentId)).app_id)
      } catch {
        appId = ''
      }
      if (!appId) {
        notify('未找到关联应用')
        markRead(n)
        return
      }
    }
    if (appId) void openInWebView(buildPublishShareUrl(appId, true), { title: WEBVIEW_TITLE })
    markRead(n)
  }

  async function markAllRead(): Promise<void> {
    try {
      await markAllNotificationsRead()
    } catch {
      return
    }
    setRead('all')
    void refreshUnread()
  }

  function setType(type: NotificationType): void {
    if (type === currentType.value) return
    currentType.value = type
    void reload()
  }

  function start(): void {
    void reload()
    void refreshUnread()
  }

  return { currentType, items, shownList, total, page, loading, loadingMore, unreadCount, start, setType, loadMore, open, markAllRead }
}
