// The comment sheet's logic: pages of the shared sheet's work, the work's author, reply target,
// posting and deleting. Loads are numbered and only the newest answer is applied.
import { computed, nextTick, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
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
}

export interface UseCommentSheetReturn {
  shown: ComputedRef<boolean>
  comments: Ref<Comment[]>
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

  async function loadPage(p: number): Promise<void> {
    const appId = sheet.activeAppId.value
    if (!appId || !mobile) return
    const seq = ++loadSeq
    loading.value = true
    try {
      const answer = await squareApi.getComments(appId, { page: p, limit: COMMENT_PAGE_SIZE })
      if (seq !== loadSeq) return
      comments.value = p === 1 ? answer.comments : [...comments.value, ...answer.comments]
      listAppId = appId
      totalPages.value = answer.pagination.totalPages
      titleCount.value = answer.pagination.total
      page.value = p
    } catch {
      // The list keeps what it showed.
    } finally {
      if (seq === loadSeq) loading.value = false
    }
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
      comments.value = []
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
      await squareApi.postComment(appId, { content: text, ...(replyParentId.value !== null ? { parentId: replyParentId.value } : {}) })
      void squareApi.trackEvent('app_comment', { app_id: appId })
      input.value = ''
      inputFocus.value = false
      void loadPage(1)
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
      void loadPage(1)
    } catch { /* nothing changes */ }
  }

  return {
    shown, comments, loading, hasMore, titleCount, submitting, replyParentId, replyName, input, inputFocus,
    loginPromptVisible, isLoggedIn, confirmState,
    close: () => sheet.closeComments(),
    loadMore: () => { if (hasMore.value && !loading.value) void loadPage(page.value + 1) },
    startReply, send, remove,
    mayDelete: (c) => canDeleteComment(auth.user, c),
    isAuthor: (c) => isAuthorComment(author.value, c),
  }
}
