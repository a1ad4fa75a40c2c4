// The share-host web view: the login hand-over in the address, and forking the framed work.
import { ref, type Ref } from 'vue'
import { appApi } from '@/api/app'
import { pushRoute } from '@/core/navigation'
import { getAuthToken } from '@/core/storage'
import { useAuthStore } from '@/stores/auth'
import { DEFAULT_APP_NAME } from './useActionBar'
import { buildHandoverAddress, useWebViewPage, type WebViewPage } from './web-address'

export interface ForkSource { appName: string; coverImage: string }

export interface UseWebviewDetailReturn extends WebViewPage {
  workId: Ref<string>
  loginPromptVisible: Ref<boolean>
  forkDialogVisible: Ref<boolean>
  forking: Ref<boolean>
  forkError: Ref<string>
  forkName: Ref<string>
  forkCover: Ref<string>
  startFork: (source: ForkSource | null | undefined) => void
  confirmFork: (name: string) => Promise<void>
}

export function useWebviewDetail(): UseWebviewDetailReturn {
  const auth = useAuthStore()
  const workId = ref('')
  // Built once at load; the work learns of a later login through the bridge.
  const page = useWebViewPage((url) => {
    const built = buildHandoverAddress(url, { token: getAuthToken(), user: auth.user })
    workId.value = built.workId
    return built.address
  })
  const loginPromptVisible = ref(false)
  const forkDialogVisible = ref(false)
  const forking = ref(false)
  const forkError = ref('')
  const forkName = ref(DEFAULT_APP_NAME)
  const forkCover = ref('')

  function startFork(source: ForkSource | null | undefined): void {
    if (!auth.isAuthenticated) { loginPromptVisible.value = true; return }
    forkName.value = source?.appName || DEFAULT_APP_NAME
    forkCover.value = source?.coverImage || ''
    forkError.value = ''
    forkDialogVisible.value = true
  }

  async function confirmFork(name: string): Promise<void> {
    const trimmed = name.trim()
    if (!trimmed || forking.value) return
    forking.value = true
    forkError.value = ''
    try {
      const { appId } = await appApi.forkApp(workId.value, trimmed)
      if (!appId) throw new Error('')
      forkDialogVisible.value = false
      pushRoute(`/edit/${encodeURIComponent(appId)}`).catch(() => {})
    } catch (err) {
      forkError.value = (err instanceof Error && err.message) || '魔改失败'
    } finally {
      forking.value = false
    }
  }

  return { ...page, workId, loginPromptVisible, forkDialogVisible, forking, forkError, forkName, forkCover, startFork, confirmFork }
}
