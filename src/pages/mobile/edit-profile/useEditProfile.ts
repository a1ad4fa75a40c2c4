// The edit-profile screen: avatar, nickname and gender, each sent at once.
import { computed, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showModal } from '@/platform'
import { changeProfileField, getProfile, updateDisplayName, updateGender } from '@/api/profile'
import type { Profile } from '@/api/types'
import { API_BASE_URL } from '@/core/request'
import { errorText, pickAvatarImage, uploadAvatar as uploadAvatarFile } from '@/core/avatar-upload'
import { useAuthStore } from '@/stores/auth'

export type Gender = '男' | '女' | '保密'
export type NoticeType = 'info' | 'success' | 'error'
export type Notify = (message: string, type: NoticeType) => void

export const GENDER_OPTIONS: readonly Gender[] = ['男', '女', '保密']
export const NICKNAME_INPUT_LIMIT = 20
/**
 * Counted in code points by saveNickname, whose refusal text spells out 30 itself, so the two have
 * to change together.
 */
export const NICKNAME_MAX = 30
export { AVATAR_UPLOAD_PATH } from '@/core/avatar-upload'

/**
 * Both the English words and the Chinese labels are keys, because saveGender writes the label
 * itself into the loaded profile.
 */
const GENDER_OF: Readonly<Record<string, Gender>> = { male: '男', 男: '男', female: '女', 女: '女', private: '保密', 保密: '保密' }

export function toShownGender(value: unknown): Gender {
  // The own-key check keeps inherited names such as "constructor" from being looked up. "female"
  // gives 女, while null or an unknown word gives 保密.
  return (typeof value === 'string' && Object.hasOwn(GENDER_OF, value) ? GENDER_OF[value] : undefined) ?? '保密'
}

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

  // Shallow, so only replacing the whole object updates the screen; that is why the save methods
  // spread a new profile instead of setting a field.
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
  // Uses || rather than ??, so an empty display name also falls through to the username.
  const shownNickname = computed(() => profile.value?.display_name || profile.value?.username || fallbackName.value)
  // Spreading splits by code point, so a leading emoji stays whole instead of being cut into half
  // a surrogate pair; "alice" gives "A".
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

  // Works in two steps: the file is uploaded first, then the returned address is written to the
  // profile. A failure in either step returns before the shown avatar changes, and the outer
  // finally still clears the uploading flag.
  async function uploadAvatar(path: string): Promise<void> {
    uploading.value = true
    try {
      const res = await uploadAvatarFile(path)
      if (!res.ok) {
        if (res.kind === 'unreadable') {
          void showModal({
            title: '上传响应非JSON',
            content: `statusCode=${res.status}\nbase=${API_BASE_URL}\ndata=${res.text.slice(0, 400)}`,
            showCancel: false,
          })
        } else {
          notify(res.message || '上传失败', 'error')
        }
        return
      }
      try {
        await changeProfileField('avatar', res.url)
      } catch (err) {
        notify(errorText(err) || '上传失败', 'error')
        return
      }
      if (profile.value) profile.value = { ...profile.value, avatar: res.url }
      await refreshUserQuietly()
      notify('头像已更新', 'success')
    } finally {
      uploading.value = false
    }
  }

  async function changeAvatar(): Promise<void> {
    if (uploading.value) return
    const pick = await pickAvatarImage()
    // A pick that ends in a kind not named here finishes without a notice.
    if (pick.kind === 'picked') await uploadAvatar(pick.path)
    else if (pick.kind === 'plugin-error') notify('选图失败', 'error')
    else if (pick.kind === 'failed') notify(`选图失败：${pick.message}`, 'error')
  }

  function openNickname(): void {
    // Starts from the display name alone, not from the shown fallback, so a user without one gets
    // an empty field rather than their username.
    nicknameDraft.value = profile.value?.display_name ?? ''
    nicknameOpen.value = true
  }

  function closeNickname(): void {
    // Holds the dialog open during a save. saveNickname therefore closes it by setting the ref
    // directly, as this method would refuse.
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
    // Spreading counts code points: thirty emoji pass, although their string length is 60 or more.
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
      // Reached only after the server accepted the name; after a refusal the dialog and the draft
      // stay for another try.
      nicknameOpen.value = false
      nicknameDraft.value = ''
      // load catches its own failure and puts it in loadError, so the steps below still run and
      // the accepted change is still announced.
      await load()
      await refreshUserQuietly()
      notify('昵称已更新', 'success')
    } finally {
      savingNickname.value = false
    }
  }

  function openGender(): void {
    // Each opening starts again from the stored gender, dropping a choice that was made earlier
    // but not saved.
    selectedGender.value = shownGender.value
    genderOpen.value = true
  }

  function closeGender(): void {
    if (savingGender.value) return
    genderOpen.value = false
  }

  async function saveGender(): Promise<void> {
    if (savingGender.value) return
    // Read once before the request, so a selection changed while it runs cannot make the local
    // profile differ from what was sent.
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
