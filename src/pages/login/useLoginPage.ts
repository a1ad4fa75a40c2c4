/*
 * Sends a logged-in visitor from the login page to the page they came for, at most once. The query
 * handler stores a destination taken from the redirect, and an immediate watcher relaunches to it
 * when the auth store is both authenticated and loaded. A destination stored after that move has
 * no effect.
 */
import { onScopeDispose, watch } from 'vue'
import { useAuthStore } from '@/stores/auth'
import { relaunchRoute, resolveInAppRedirect } from '@/core/navigation'

export const LANDING_PAGE = '/pages/index/index'

/** The page to open after a login: the decoded redirect when it is an address inside the app, else the landing page. */
export function loginTarget(redirect: unknown): string {
  if (typeof redirect !== 'string' || !redirect) return LANDING_PAGE
  let decoded: string
  try {
    decoded = decodeURIComponent(redirect)
  } catch {
    // A malformed escape such as a lone "%" makes decodeURIComponent throw.
    return LANDING_PAGE
  }
  return resolveInAppRedirect(decoded) ?? LANDING_PAGE
}

export interface UseLoginPageReturn {
  load: (query: Record<string, unknown>) => void
}

export function useLoginPage(): UseLoginPageReturn {
  const auth = useAuthStore()
  let target = LANDING_PAGE
  let moved = false

  const stop = watch(
    () => [auth.isAuthenticated, auth.hasLoaded] as const,
    ([authenticated, loaded]) => {
      if (!authenticated || !loaded || moved) return
      moved = true
      void relaunchRoute(target).catch(() => relaunchRoute(LANDING_PAGE).catch(() => {}))
    },
    { immediate: true },
  )
  onScopeDispose(stop)

  return {
    load: (query) => {
      target = loginTarget(query.redirect)
    },
  }
}
