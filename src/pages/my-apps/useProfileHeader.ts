// The wide my-works header: profile and counters, the avatar upload and the inline nickname editor.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from '@/platform'
import { getProfile, getProfileStats, updateDisplayName } from '@/api/profile'
import type { Profile, ProfileStats } from '@/api/types'
import { pickAvatarImage, uploadAvatar } from '@/core/avatar-upload'
import { useAuthStore } from '@/stores/auth'

export const NAME_MIN = 2
export const NAME_MAX = 20
export const MESSAGE_MS = 3000

export interface UseProfileHeaderReturn {
  profile: ShallowRef<Profile | null>
  stats: ShallowRef<ProfileStats | null>
  uploading: Ref<boolean>
  editing: Ref<boolean>
  draft: Ref<string>
  saving: Ref<boolean>
  message: Ref<string>
  shownName: ComputedRef<string>
  initial: ComputedRef<string>
  chooseAvatar: () => Promise<void>
  startEdit: () => void
  cancelEdit: () => void
  save: () => Promise<void>
  hideMessage: () => void
}

export function useProfileHeader(): UseProfileHeaderReturn {
  const auth = useAuthStore()
  // Shallow refs react only when the whole object is replaced, so later edits spread the old
  // profile into a new one.
  const profile = shallowRef<Profile | null>(null)
  const stats = shallowRef<ProfileStats | null>(null)
  const uploading = ref(false)
  const editing = ref(false)
  const draft = ref('')
  const saving = ref(false)
  const message = ref('')
  // One timer serves say, hideMessage and the unmount hook, so at most one clearing is ever
  // pending.
  let messageTimer: ReturnType<typeof setTimeout> | undefined

  // An empty display_name falls through to username. The result stays empty when neither exists,
  // which lets startEdit and save work without the placeholder text.
  const nameSource = computed(() => profile.value?.display_name || profile.value?.username || '')
  const shownName = computed(() => nameSource.value || '未设置昵称')
  // Spreading splits by code point, so a first character made of two UTF-16 units stays whole. A
  // username "anna" gives "A"; an empty one, or no profile yet, gives the fallback.
  const initial = computed(() => ([...(profile.value?.username ?? '')][0] ?? '').toUpperCase() || '我')

  const toast = (title: string, icon: 'success' | 'none' = 'none') => void showToast({ title, icon })

  function say(text: string): void {
    message.value = text
    // Restarts the countdown: a second message 2000 ms after the first stays until 5000 ms instead
    // of vanishing at 3000.
    clearTimeout(messageTimer)
    messageTimer = setTimeout(() => { message.value = '' }, MESSAGE_MS)
  }

  function hideMessage(): void {
    clearTimeout(messageTimer)
    message.value = ''
  }

  onMounted(async () => {
    try {
      // Both or neither: if one request rejects, profile and stats both stay null.
      const [p, s] = await Promise.all([getProfile(), getProfileStats()])
      profile.value = p
      stats.value = s
    } catch {
      // The header shows its placeholders.
    }
  })
  onBeforeUnmount(() => clearTimeout(messageTimer))

  function setUserField(field: 'avatar' | 'display_name', value: string): void {
    // Replaces the stored user so that other readers of the auth store see the change; without a
    // user there is nothing to update.
    if (auth.user) auth.user = { ...auth.user, [field]: value }
  }

  async function upload(path: string): Promise<void> {
    uploading.value = true
    try {
      const res = await uploadAvatar(path)
      if (res.ok) {
        // The profile is still null if its load failed; the store then gets the new address alone.
        if (profile.value) profile.value = { ...profile.value, avatar: res.url }
        setUserField('avatar', res.url)
        toast('头像已更新', 'success')
      } else if (res.kind === 'unreadable') {
        toast('解析响应失败')
      } else {
        toast(res.message || '上传失败')
      }
    } finally {
      uploading.value = false
    }
  }

  async function chooseAvatar(): Promise<void> {
    if (uploading.value) return
    // uploading turns true only inside upload, so a cancelled or failed pick has no flag to reset.
    const pick = await pickAvatarImage()
    switch (pick.kind) {
      case 'picked': await upload(pick.path); break
      case 'chooser-failed': toast('无法打开相册：\n请用系统文件选择器'); break
      case 'failed': toast('选图失败'); break
      case 'no-path': toast('未获取到图片'); break
      case 'plugin-error': toast('选图插件异常'); break
      case 'cancelled': break
    }
  }

  function startEdit(): void {
    // Starts from the real name, so a user without one edits an empty field rather than the
    // placeholder.
    draft.value = nameSource.value
    editing.value = true
  }

  function cancelEdit(): void {
    editing.value = false
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const text = draft.value.trim()
      // A blank or unchanged name closes the editor with no request and no message.
      if (!text || text === nameSource.value) { editing.value = false; return }
      // Length is taken after trimming and in UTF-16 units: " a " counts 1 and is refused. The
      // editor stays open with the draft for another try.
      if (text.length < NAME_MIN || text.length > NAME_MAX) { say('昵称需为 2-20 个字符'); return }
      try {
        await updateDisplayName(text)
      } catch (err) {
        say(err instanceof Error && err.message ? err.message : '修改失败')
        return
      }
      // Runs only once the service accepted the name. It also moves nameSource, so saving the same
      // text again sends nothing.
      if (profile.value) profile.value = { ...profile.value, display_name: text }
      setUserField('display_name', text)
      editing.value = false
    } finally {
      // Every return above passes here, so the next save is not blocked.
      saving.value = false
    }
  }

  return { profile, stats, uploading, editing, draft, saving, message, shownName, initial, chooseAvatar, startEdit, cancelEdit, save, hideMessage }
}
