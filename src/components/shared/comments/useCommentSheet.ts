// The comment sheet's logic: pages of the shared sheet's work, the work's author, reply target,
// posting and deleting. Loads are numbered and only the newest answer is applied.
// A page is appended in place, so its cost does not grow with the comments already shown; a post
// or a deletion refreshes the comments around it without dropping the pages below.
import { computed, nextTick, ref, shallowRef, triggerRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import type { Comment } from '@/api/types'
import { useCommentDialog } from './comment-dialog'
import { canDeleteComment, commentName, isAuthorComment, type WorkAuthor } from './comments'
import { useConfirm, type UseConfirmReturn } from '@/core/confirm'
import { isMobileLayout } from '@/core/device'
import { usePageInFront } from '@/core/page-front'
import { useAuthStore } from '@/stores/auth'

export const COMMENT_PAGE_SIZE = 10

export interface UseCommentSheetOptions {
  /** Shows a failure of a post in the sheet's toast. */
  showError: (message: string) => void
  /** Applies a change of the shown list while the sheet keeps its place. @default runs it */
  keepPlace?: (change: () => void) => void
}

export interface UseCommentSheetReturn {
  shown: ComputedRef<boolean>
  comments: ShallowRef<Comment[]>
  loading: Ref<boolean>
  hasMore: ComputedRef<boolean>
  titleCount: Ref<number>
  submitting: Ref<boolean>
  replyParentId: Ref<string | number | null>
  replyName: Ref<string>
  input: Ref<string>
  inputFocus: Ref<boolean>
  loginPromptVisible: Ref<boolean>
  isLoggedIn: ComputedRef<boolean>
  confirmState: UseConfirmReturn
  close: () => void
  loadMore: () => void
  startReply: (comment: Comment, parent?: Comment) => void
  send: () => Promise<void>
  remove: (comment: Comment) => Promise<void>
  mayDelete: (comment: Comment) => boolean
  isAuthor: (comment: Comment) => boolean
}

export function useCommentSheet(options: UseCommentSheetOptions): UseCommentSheetReturn {
  const sheet = useCommentDialog()
  const auth = useAuthStore()
  const confirmState = useConfirm()
  const mobile = isMobileLayout()

  const comments = shallowRef<Comment[]>([])
  const loading = ref(false)
  const page = ref(1)
  const totalPages = ref(1)
  const titleCount = ref(0)
  const submitting = ref(false)
  const replyParentId = ref<string | number | null>(null)
  const replyName = ref('')
  const input = ref('')
  const inputFocus = ref(false)
  const loginPromptVisible = ref(false)
  const author = ref<WorkAuthor>({ userId: '', username: '', displayName: '' })
  // The work whose comments the list holds.
  let listAppId: string | null = null
  let openedAppId: string | null = null
  let loadSeq = 0

  // Only the sheet of the page in front shows and loads.
  const inFront = usePageInFront()
  const open = computed(() => sheet.visible.value && inFront.value)
  const shown = computed(() => open.value && !!sheet.activeAppId.value)
  const hasMore = computed(() => page.value < totalPages.value)
  const isLoggedIn = computed(() => auth.isAuthenticated)

  const keepPlace = options.keepPlace ?? ((change: () => void) => change())
  // The ids shown, so a page that overlaps the shown ones (comments came or went above) adds only new ones.
  let shownIds = new Set<Comment['id']>()

  function replaceAll(list: Comment[]): void {
    comments.value = list
    shownIds = new Set(list.map((c) => c.id))
  }

  function append(list: Comment[]): void {
    const shown = comments.value
    for (const c of list) {
      if (shownIds.has(c.id)) continue
      shownIds.add(c.id)
      shown.push(c)
    }
    triggerRef(comments)
  }

  // A refreshed page 1 heads the list; shown comments below it stay, less those that left its span.
  function mergeHead(head: Comment[]): void {
    const inHead = new Set(head.map((c) => c.id))
    const shown = comments.value
    let last = -1
    shown.forEach((c, i) => { if (inHead.has(c.id)) last = i })
    const rest = shown.slice(last + 1).filter((c) => !inHead.has(c.id))
    keepPlace(() => replaceAll([...head, ...rest]))
  }

  // A refreshed later page updates the threads it holds (a new reply shows under its comment).
  function mergeThreads(fresh: Comment[]): void {
    const byId = new Map(fresh.map((c) => [c.id, c]))
    if (comments.value.some((c) => byId.has(c.id))) comments.value = comments.value.map((c) => byId.get(c.id) ?? c)
  }

  type Merge = 'replace' | 'append' | 'head' | 'threads'

  async function loadPage(p: number, merge: Merge = p === 1 ? 'replace' : 'append'): Promise<void> {
    const appId = sheet.activeAppId.value
    if (!appId || !mobile) return
    const seq = merge === 'threads' ? loadSeq : ++loadSeq
    if (merge !== 'threads') loading.value = true
    try {
      const answer = await squareApi.getComments(appId, { page: p, limit: COMMENT_PAGE_SIZE })
      if (seq !== loadSeq || sheet.activeAppId.value !== appId) return
      if (merge === 'threads') { mergeThreads(answer.comments); return }
      if (merge === 'replace' || listAppId !== appId) replaceAll(answer.comments)
      else if (merge === 'head') mergeHead(answer.comments)
      else append(answer.comments)
      listAppId = appId
      totalPages.value = answer.pagination.totalPages
      titleCount.value = answer.pagination.total
      page.value = merge === 'head' ? Math.max(page.value, p) : p
    } catch {
      // The list keeps what it showed.
    } finally {
      if (seq === loadSeq && merge !== 'threads') loading.value = false
    }
  }

  // The page that starts right after the shown comments: when comments were deleted above, the
  // server's pages moved up and the page after the last one loaded would skip some.
  const nextPage = () => Math.floor(comments.value.length / COMMENT_PAGE_SIZE) + 1

  /** Page 1 again after a post or a deletion, keeping what is shown below it. */
  function refreshAround(threadId?: Comment['id']): void {
    void loadPage(1, comments.value.length > COMMENT_PAGE_SIZE ? 'head' : 'replace')
    if (threadId === undefined) return
    const at = comments.value.findIndex((c) => c.id === threadId)
    const p = Math.floor(at / COMMENT_PAGE_SIZE) + 1
    if (at >= 0 && p > 1) void loadPage(p, 'threads')
  }

  function dropShown(comment: Comment): void {
    const shown = comments.value
    if (shownIds.delete(comment.id)) {
      comments.value = shown.filter((c) => c.id !== comment.id)
      return
    }
    const i = shown.findIndex((c) => c.replies.some((r) => r.id === comment.id))
    if (i >= 0) comments.value = shown.map((c, k) => (k === i ? { ...c, replies: c.replies.filter((r) => r.id !== comment.id) } : c))
  }

  async function loadAuthor(appId: string): Promise<void> {
    try {
      const maker = await squareApi.getAppAuthor(appId)
      if (sheet.activeAppId.value !== appId) return
      author.value = { ...maker, userId: maker.userId ?? author.value.userId }
    } catch { /* no author mark then */ }
  }

  function openFor(appId: string | null): void {
    openedAppId = appId
    if (!appId || !mobile) return
    if (listAppId !== appId) {
      replaceAll([])
      titleCount.value = 0
      page.value = 1
      totalPages.value = 1
      author.value = { userId: '', username: '', displayName: '' }
    }
    void loadPage(1)
    void loadAuthor(appId)
  }

  // Opening loads page 1; another work while open gets its own comments, so posting and
  // deleting act on what is shown.
  watch([open, sheet.activeAppId], ([visible, appId], old) => {
    const wasVisible = old?.[0] === true
    if (!visible) {
      if (wasVisible) {
        replyParentId.value = null
        replyName.value = ''
        input.value = ''
        inputFocus.value = false
      }
      return
    }
    if (!wasVisible || appId !== openedAppId) openFor(appId)
  }, { immediate: true })

  function focusInput(): void {
    inputFocus.value = false
    void nextTick(() => { inputFocus.value = true })
  }

  function startReply(comment: Comment, parent?: Comment): void {
    if (!auth.isAuthenticated) { loginPromptVisible.value = true; return }
    replyParentId.value = parent ? (comment.parentId ?? parent.id) : comment.id
    replyName.value = commentName(comment)
    focusInput()
  }

  async function send(): Promise<void> {
    const appId = sheet.activeAppId.value
    const text = input.value.trim()
    if (!appId || !mobile || submitting.value || !text) return
    submitting.value = true
    try {
      const parentId = replyParentId.value
      await squareApi.postComment(appId, { content: text, ...(parentId !== null ? { parentId } : {}) })
      void squareApi.trackEvent('app_comment', { app_id: appId })
      input.value = ''
      inputFocus.value = false
      refreshAround(parentId ?? undefined)
      replyParentId.value = null
      replyName.value = ''
    } catch (err) {
      options.showError((err instanceof Error && err.message) || '评论提交失败，请重试')
    } finally {
      submitting.value = false
    }
  }

  async function remove(comment: Comment): Promise<void> {
    const ok = await confirmState.confirm({ title: '删除评论', message: '确定删除这条评论吗？', confirmText: '删除', type: 'primary' })
    const appId = sheet.activeAppId.value
    if (!ok || !appId) return
    try {
      await squareApi.deleteComment(appId, comment.id)
      if (listAppId === appId) dropShown(comment)
      refreshAround()
    } catch { /* nothing changes */ }
  }

  return {
    shown, comments, loading, hasMore, titleCount, submitting, replyParentId, replyName, input, inputFocus,
    loginPromptVisible, isLoggedIn, confirmState,
    close: () => sheet.closeComments(),
    loadMore: () => { if (hasMore.value && !loading.value) void loadPage(nextPage(), 'append') },
    startReply, send, remove,
    mayDelete: (c) => canDeleteComment(auth.user, c),
    isAuthor: (c) => isAuthorComment(author.value, c),
  }
}
