// The play and publish pages: a published work's info, its access password (publish page only),
// the visit report, the promotion banner and the veil over the first seconds of the work.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { appApi } from '@/api/app'
import { asRecord, asText } from '@/api/mappers'
import { protectedStorage, usePageContext } from '@/platform'
import { isAbsoluteHttpUrl } from '@/services/links'
import { pushRoute } from '@/core/navigation'
import { storage } from '@/core/storage'
import { reportAppVisit, useTracking } from '@/core/tracking'

/**
 * Loads one published work for either page and decides when its address is framed. On mount load
 * fetches the info; the play page then takes the address straight from it, while the publish page
 * goes through passwordSteps, which may try a remembered password or open the prompt that
 * submitPassword answers. Until one of these yields an address, workUrl is empty. The veil timer
 * starts once load has settled, after a caught failure too, and the publish page reports its page
 * visit last.
 */
export type PublishedPageKind = 'play' | 'publish'

export const VEIL_MS = 5000
export const passwordKey = (appId: string) => `publish-password-${appId}`

export interface UsePublishedWorkOptions {
  kind: PublishedPageKind
}

export interface UsePublishedWorkReturn {
  appId: Ref<string>
  loading: Ref<boolean>
  errorMessage: Ref<string>
  workUrl: Ref<string>
  veil: Ref<boolean>
  bannerVisible: Ref<boolean>
  passwordPromptVisible: Ref<boolean>
  passwordInput: Ref<string>
  passwordError: Ref<string>
  verifying: Ref<boolean>
  load: () => Promise<void>
  retry: () => Promise<void>
  submitPassword: () => Promise<void>
  closePasswordPrompt: () => void
  onCreateClick: () => void
  onDiscoverClick: () => void
}

/** Only an absolute http(s) address is framed; anything else leaves the work area empty. */
function frameable(url: unknown): string {
  const text = asText(url).trim()
  return isAbsoluteHttpUrl(text) ? text : ''
}

/** The remembered password, from the protected store; a plain local copy is taken over and removed. */
function readRememberedPassword(appId: string): string | null {
  const key = passwordKey(appId)
  try {
    const kept = protectedStorage.getItem(key)
    if (kept) return kept
    const plain = storage.getItem(key)
    if (!plain) return null
    try { protectedStorage.setItem(key, plain) } catch { /* still usable for this check */ }
    storage.removeItem(key)
    return plain
  } catch {
    // A store that throws while being read counts as holding no password, so the user is asked for
    // it.
    return null
  }
}

function rememberPassword(appId: string, password: string): void {
  try { protectedStorage.setItem(passwordKey(appId), password) } catch { /* asked again next time */ }
}

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)

export function usePublishedWork(options: UsePublishedWorkOptions): UsePublishedWorkReturn {
  const { kind } = options
  const ctx = usePageContext()
  const tracking = useTracking()

  const appId = ref(ctx?.query.appId ?? '')
  const publishId = ref<string | undefined>(undefined)
  const loading = ref(true)
  const errorMessage = ref('')
  const workUrl = ref('')
  const veil = ref(true)
  const bannerVisible = ref(true)
  const passwordPromptVisible = ref(false)
  const passwordInput = ref('')
  const passwordError = ref('')
  const verifying = ref(false)

  let veilTimer: ReturnType<typeof setTimeout> | undefined
  function armVeil(): void {
    // Without this, the timer of an earlier load could lift the veil before the retry has had its
    // full five seconds.
    clearTimeout(veilTimer)
    veilTimer = setTimeout(() => { veil.value = false }, VEIL_MS)
  }

  async function visit(): Promise<void> {
    if (publishId.value) await reportAppVisit(publishId.value)
  }

  function readBanner(): void {
    // Only the exact text 'false' hides the banner; a missing entry shows it.
    if (appId.value) bannerVisible.value = storage.getItem(`announcement-bar-visible-${appId.value}`) !== 'false'
  }

  async function passwordSteps(info: Record<string, unknown>): Promise<void> {
    // Both flags are compared with true, so a missing has_password means no password is asked for.
    // A password marked as expired is not asked for either, and the address comes from the info
    // itself.
    if (info.has_password === true && info.password_expired !== true) {
      const remembered = readRememberedPassword(appId.value)
      if (!remembered) { passwordPromptVisible.value = true; return }
      try {
        const answer = asRecord(await appApi.verifyPublishPassword(appId.value, remembered))
        // The address is taken from the answer to the password check, not from the info loaded
        // before.
        workUrl.value = frameable(answer.iframe_url)
        await visit()
      } catch {
        // Any failure of the check ends in the prompt, a lost connection as well as a password
        // that was changed since.
        passwordPromptVisible.value = true
      }
      return
    }
    workUrl.value = frameable(info.iframe_url)
    await visit()
  }

  async function load(): Promise<void> {
    loading.value = true
    errorMessage.value = ''
    // Emptied before the request, so a retry that fails does not leave the former work in the
    // frame.
    workUrl.value = ''
    veil.value = true
    try {
      // The page's query wins; without one, the id already held is kept.
      appId.value = ctx?.query.appId ?? appId.value
      const info = asRecord(await appApi.getPublishedAppInfo(appId.value))
      // An empty id becomes undefined, and visit then reports nothing.
      publishId.value = asText(info.publish_id) || undefined
      if (kind === 'play') {
        workUrl.value = frameable(info.iframe_url)
        readBanner()
        // The play page counts a visit only when there is an address to show, and does not wait
        // for the report.
        if (workUrl.value && publishId.value) void reportAppVisit(publishId.value)
      } else {
        // Awaited, so loading stays true until a remembered password has been checked.
        await passwordSteps(info)
        readBanner()
      }
    } catch (err) {
      errorMessage.value = messageOf(err, '应用不存在或未发布')
      await tracking.reportEventError(kind, errorMessage.value, undefined, appId.value)
    } finally {
      loading.value = false
    }
  }

  async function loadAndVeil(): Promise<void> {
    // load catches a failed request itself, so the veil timer is armed after an error as well.
    await load()
    armVeil()
  }

  async function submitPassword(): Promise<void> {
    if (!passwordInput.value || verifying.value) return
    verifying.value = true
    passwordError.value = ''
    // The field can change while the check runs; this copy makes sure that the password remembered
    // is the one that was accepted.
    const typed = passwordInput.value
    try {
      const answer = asRecord(await appApi.verifyPublishPassword(appId.value, typed))
      workUrl.value = frameable(answer.iframe_url)
      passwordPromptVisible.value = false
      // Stored only after the check has passed, so a rejected entry is not tried on the next load.
      rememberPassword(appId.value, typed)
      await visit()
    } catch (err) {
      passwordError.value = messageOf(err, '密码不正确')
    } finally {
      verifying.value = false
    }
  }

  const bannerTarget = (source: string) => `/pages/create/index?source=${source}`
  function onCreateClick(): void {
    void tracking.reportEvent('banner_create_click', undefined, appId.value || null)
    pushRoute(bannerTarget(kind === 'play' ? 'play_banner' : 'publish_banner')).catch(() => {})
  }
  function onDiscoverClick(): void {
    void tracking.reportEvent('banner_discover_click', undefined, appId.value || null)
    pushRoute('/pages/my-center/index').catch(() => {})
  }

  onMounted(async () => {
    await loadAndVeil()
    // Comes after the load because appId may be set there.
    if (kind === 'publish') void tracking.reportVisit({ page: `publish/${appId.value}` })
  })
  // Stops a veil timer that is still running when the page goes away.
  onBeforeUnmount(() => clearTimeout(veilTimer))

  return {
    appId, loading, errorMessage, workUrl, veil, bannerVisible,
    passwordPromptVisible, passwordInput, passwordError, verifying,
    load, retry: loadAndVeil, submitPassword,
    closePasswordPrompt: () => { passwordPromptVisible.value = false },
    onCreateClick, onDiscoverClick,
  }
}
