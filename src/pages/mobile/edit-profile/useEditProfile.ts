// The edit-profile screen: avatar, nickname and gender, each sent at once.
import { computed, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { chooseImage, releasePickedFile, showModal, uploadFile } from '@/platform'
import { changeProfileField, getProfile, updateDisplayName, updateGender } from '@/api/profile'
import type { Profile } from '@/api/types'
import { API_BASE_URL } from '@/core/request'
import { requireNativePlugin } from '@/core/native-plugin'
import { useAuthStore } from '@/stores/auth'

export type Gender = '男' | '女' | '保密'
export type NoticeType = 'info' | 'success' | 'error'
export type Notify = (message: string, type: NoticeType) => void

export const GENDER_OPTIONS: readonly Gender[] = ['男', '女', '保密']
export const NICKNAME_INPUT_LIMIT = 20
export const NICKNAME_MAX = 30
export const AVATAR_UPLOAD_PATH = '/user/profile/avatar'

const GENDER_OF: Readonly<Record<string, Gender>> = { male: '男', 男: '男', female: '女', 女: '女', private: '保密', 保密: '保密' }

export function toShownGender(value: unknown): Gender {
  return (typeof value === 'string' && Object.hasOwn(GENDER_OF, value) ? GENDER_OF[value] : undefined) ?? '保密'
}

interface PickResult { success?: boolean; message?: string; path?: string }
interface FilePicker { pickFile?: (options: Record<string, never>, callback: (result: PickResult) => void) => void }

function errorText(err: unknown): string {
  const e = err as { errMsg?: unknown; message?: unknown } | null | undefined
  if (e && typeof e.errMsg === 'string' && e.errMsg) return e.errMsg
  if (e && typeof e.message === 'string' && e.message) return e.message
  return ''
}

/** The message of an `{error}` answer: a text, or a record with message. */
function answerError(body: Record<string, unknown>): string {
  const error = body.error
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return ''
}

type ParsedBody = { ok: true; body: Record<string, unknown> } | { ok: false; text: string }

function parseUploadBody(data: unknown): ParsedBody {
  if (data === '' || data === null || data === undefined) return { ok: true, body: {} }
  if (typeof data !== 'string') {
    return { ok: true, body: typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {} }
  }
  try {
    const parsed: unknown = JSON.parse(data)
    return { ok: true, body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {} }
  } catch {
    return { ok: false, text: data }
  }
}

const isHttpUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v)

export interface UseEditProfileOptions {
  /** Shows a message in the page's typed toast. */
  notify: Notify
}

export interface UseEditProfileReturn {
  profile: ShallowRef<Profile | null>
  loading: Ref<boolean>
  loadError: Ref<string>
  uploading: Ref<boolean>
  savingNickname: Ref<boolean>
  savingGender: Ref<boolean>
  nicknameOpen: Ref<boolean>
  nicknameDraft: Ref<string>
  genderOpen: Ref<boolean>
  selectedGender: Ref<Gender>
  shownNickname: ComputedRef<string>
  initial: ComputedRef<string>
  shownGender: ComputedRef<Gender>
  canSaveNickname: ComputedRef<boolean>
  load: () => Promise<void>
  changeAvatar: () => Promise<void>
  uploadAvatar: (path: string) => Promise<void>
  openNickname: () => void
  closeNickname: () => void
  saveNickname: () => Promise<void>
  openGender: () => void
  closeGender: () => void
  saveGender: () => Promise<void>
}

export function useEditProfile(options: UseEditProfileOptions): UseEditProfileReturn {
  const { notify } = options
  const auth = useAuthStore()

  const profile = shallowRef<Profile | null>(null)
  const loading = ref(true)
  const loadError = ref('')
  const uploading = ref(false)
  const savingNickname = ref(false)
  const savingGender = ref(false)
  const nicknameOpen = ref(false)
  const nicknameDraft = ref('')
  const genderOpen = ref(false)
  const selectedGender = ref<Gender>('保密')

  const fallbackName = computed(() => auth.user?.username || '我是用户ID')
  const shownNickname = computed(() => profile.value?.display_name || profile.value?.username || fallbackName.value)
  const initial = computed(() => ([...shownNickname.value][0] ?? '').toUpperCase())
  const shownGender = computed(() => toShownGender(profile.value?.gender))
  const canSaveNickname = computed(() => nicknameDraft.value.trim() !== '' && !savingNickname.value)

  // The server already holds a change once it answered; a failed refresh only leaves the
  // app-wide user record stale until the next refresh, so it is not reported as a failure.
  async function refreshUserQuietly(): Promise<void> {
    try {
      await auth.refreshUser()
    } catch (err) {
      console.warn('[edit-profile] user refresh failed', err)
    }
  }

  async function load(): Promise<void> {
    loading.value = true
    loadError.value = ''
    try {
      if (!auth.hasLoaded) await auth.checkAuth()
      profile.value = await getProfile()
    } catch (err) {
      loadError.value = errorText(err) || '加载资料失败'
    } finally {
      loading.value = false
    }
  }

  async function uploadAvatar(path: string): Promise<void> {
    uploading.value = true
    try {
      let res
      try {
        // The login travels as the API host's cookie; the form holds the file alone.
        res = await uploadFile({ url: `${API_BASE_URL}${AVATAR_UPLOAD_PATH}`, filePath: path, name: 'file' })
      } catch (err) {
        notify(errorText(err) || '上传失败', 'error')
        return
      }
      const parsed = parseUploadBody(res.data)
      if (!parsed.ok) {
        void showModal({
          title: '上传响应非JSON',
          content: `statusCode=${res.status}\nbase=${API_BASE_URL}\ndata=${parsed.text.slice(0, 400)}`,
          showCancel: false,
        })
        return
      }
      const url = parsed.body.url
      const accepted = res.status >= 200 && res.status < 300 && isHttpUrl(url)
      if (!accepted) {
        notify(answerError(parsed.body) || '上传失败', 'error')
        return
      }
      try {
        await changeProfileField('avatar', url)
      } catch (err) {
        notify(errorText(err) || '上传失败', 'error')
        return
      }
      if (profile.value) profile.value = { ...profile.value, avatar: url }
      await refreshUserQuietly()
      notify('头像已更新', 'success')
    } finally {
      releasePickedFile(path)
      uploading.value = false
    }
  }

  function pickWithPlugin(picker: Required<FilePicker>): Promise<PickResult> {
    return new Promise((resolve, reject) => {
      try {
        picker.pickFile({}, resolve)
      } catch (err) {
        reject(err)
      }
    })
  }

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    let picker: FilePicker | undefined
    let result: PickResult
    try {
      picker = requireNativePlugin<FilePicker>('QxFilePicker')
      if (!picker || typeof picker.pickFile !== 'function') {
        let path: string | undefined
        try {
          path = (await chooseImage({ count: 1 }))[0]?.path
        } catch {
          return // cancelled or refused: nothing to say
        }
        if (path) await uploadAvatar(path)
        return
      }
      result = await pickWithPlugin(picker as Required<FilePicker>)
    } catch {
      notify('选图失败', 'error')
      return
    }
    if (!result?.success) {
      const message = typeof result?.message === 'string' ? result.message : ''
      if (!message.includes('cancel')) notify(`选图失败：${message}`, 'error')
      return
    }
    if (result.path) await uploadAvatar(result.path)
  }

  function openNickname(): void {
    nicknameDraft.value = profile.value?.display_name ?? ''
    nicknameOpen.value = true
  }

  function closeNickname(): void {
    if (savingNickname.value) return
    nicknameOpen.value = false
  }

  async function saveNickname(): Promise<void> {
    if (savingNickname.value) return
    const name = nicknameDraft.value.trim()
    if (!name) {
      notify('昵称不能为空', 'error')
      return
    }
    if ([...name].length > NICKNAME_MAX) {
      notify('昵称长度不能超过30个字符', 'error')
      return
    }
    savingNickname.value = true
    try {
      try {
        await updateDisplayName(name)
      } catch (err) {
        notify(errorText(err) || '保存失败', 'error')
        return
      }
      nicknameOpen.value = false
      nicknameDraft.value = ''
      await load()
      await refreshUserQuietly()
      notify('昵称已更新', 'success')
    } finally {
      savingNickname.value = false
    }
  }

  function openGender(): void {
    selectedGender.value = shownGender.value
    genderOpen.value = true
  }

  function closeGender(): void {
    if (savingGender.value) return
    genderOpen.value = false
  }

  async function saveGender(): Promise<void> {
    if (savingGender.value) return
    const gender = selectedGender.value
    savingGender.value = true
    try {
      try {
        await updateGender(gender)
      } catch (err) {
        notify(errorText(err) || '保存失败', 'error')
        return
      }
      if (profile.value) profile.value = { ...profile.value, gender }
      await refreshUserQuietly()
      genderOpen.value = false
      notify('性别已更新', 'success')
    } finally {
      savingGender.value = false
    }
  }

  onMounted(() => { void load() })

  return {
    profile, loading, loadError, uploading, savingNickname, savingGender, nicknameOpen, nicknameDraft, genderOpen,
    selectedGender, shownNickname, initial, shownGender, canSaveNickname, load, changeAvatar, uploadAvatar,
    openNickname, closeNickname, saveNickname, openGender, closeGender, saveGender,
  }
}
