// The share-host web view: the login hand-over in the address, and forking the framed work.
import { ref, type Ref } from 'vue'
import { pushRoute } from '@/core/navigation'
import { getAuthToken } from '@/core/storage'
import { useAuthStore } from '@/stores/auth'
import { useForkWork } from '@/components/shared/useForkWork'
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
  const fork = useForkWork({
    workId: () => workId.value,
    fallbackText: '魔改失败',
    trimName: true,
    onForked: (appId) => { pushRoute(`/edit/${encodeURIComponent(appId)}`).catch(() => {}) },
  })
  const forkName = ref(DEFAULT_APP_NAME)
  const forkCover = ref('')

  function startFork(source: ForkSource | null | undefined): void {
    if (!auth.isAuthenticated) { loginPromptVisible.value = true; return }
    forkName.value = source?.appName || DEFAULT_APP_NAME
    forkCover.value = source?.coverImage || ''
    fork.openDialog()
  }

  return {
    ...page, workId, loginPromptVisible, forkDialogVisible: fork.dialogOpen, forking: fork.forking, forkError: fork.forkError,
    forkName, forkCover, startFork, confirmFork: fork.confirmFork,
  }
}
