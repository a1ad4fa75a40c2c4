// The day's conversation with the support assistant, for a user or a visitor.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import {
  deleteChatSession, getChatHistory, getChatSession, getTodayChat, makeChatSessionId, sendChatMessage, type ChatMessage,
} from '../api/support'
import { getVisitorFingerprint } from '../core/fingerprint'
import { useSessionStore } from './session'

export const CHAT_MAX_LENGTH = 2000
export const DEFAULT_SUGGESTIONS = ['怎么创建应用？', '积分怎么充值？', '支持哪些模型？']
export const CHAT_APOLOGY = '抱歉，服务暂时不可用，请稍后再试。如需紧急帮助，请联系人工客服。'
const WELCOME_TEXT = [
  '您好！我是Tavrin的智能客服助手 🤖', '', '我可以帮您解答：', '• 如何创建应用', '• 积分充值问题', '• 账号相关问题', '• 功能使用帮助', '',
  '请问有什么可以帮您的？',
].join('\n')

const todayUtc = () => new Date().toISOString().slice(0, 10)

export const useSupportChatStore = defineStore('supportChat', () => {
  const createdAt = new Date().toISOString()
  const welcome = (): ChatMessage => ({ id: 0, role: 'assistant', content: WELCOME_TEXT, created_at: createdAt })

  const isOpen = ref(false)
  const sessionId = ref<string | null>(null)
  const messages = shallowRef<ChatMessage[]>([])
  const isLoading = ref(false)
  const suggestions = shallowRef<string[]>([])
  const sessionHistory = shallowRef<unknown[]>([])
  const currentDate = ref('')
  let fingerprint: string | null = null
  let sending = false

  const hasActiveSession = computed(() => !!sessionId.value)
  const isTodaySession = computed(() => !currentDate.value || currentDate.value === todayUtc())

  async function identity(): Promise<string> {
    const id = useSessionStore().user?.id
    if (id !== undefined && id !== null) return String(id)
    if (fingerprint === null) fingerprint = await getVisitorFingerprint()
    return fingerprint
  }

  /** The fingerprint the requests carry: only while nobody is logged in. */
  async function chatFingerprint(): Promise<string | undefined> {
    if (useSessionStore().user) return undefined
    try { return (await identity()) || undefined } catch { return undefined }
  }

  function showWelcome(): void {
    messages.value = [welcome()]
    suggestions.value = [...DEFAULT_SUGGESTIONS]
  }

  async function initTodaySession(): Promise<void> {
    let who = ''
    try { who = await identity() } catch { who = '' }
    if (!who) return
    try {
      const answer = await getTodayChat(await chatFingerprint())
      currentDate.value = answer.sessionDate || todayUtc()
      sessionId.value = makeChatSessionId(who, currentDate.value)
      if (!answer.messages.length || answer.isNewSession) showWelcome()
      else { messages.value = answer.messages; suggestions.value = [] }
    } catch {
      currentDate.value = todayUtc()
      sessionId.value = makeChatSessionId(who, currentDate.value)
      messages.value = [welcome()]
    }
  }

  async function toggleChat(): Promise<void> {
    isOpen.value = !isOpen.value
    if (isOpen.value && !messages.value.length) await initTodaySession()
  }

  async function loadSession(date: string): Promise<void> {
    let who: string
    try { who = await identity() } catch { return }
    isLoading.value = true
    try {
      const answer = await getChatSession(date, await chatFingerprint())
      currentDate.value = answer.sessionDate || todayUtc()
      sessionId.value = makeChatSessionId(who, currentDate.value)
      messages.value = answer.messages.length ? answer.messages : [welcome()]
      suggestions.value = []
    } catch { /* keeps the open conversation */ }
    isLoading.value = false
  }

  async function loadSessionHistory(): Promise<void> {
    try {
      const answer = await getChatHistory(await chatFingerprint(), 30)
      sessionHistory.value = answer.sessions
    } catch { /* nothing to show */ }
  }

  async function sendMessage(text: string): Promise<boolean> {
    if (!text.trim() || sending) return false
    sending = true
    const content = text.trim().slice(0, CHAT_MAX_LENGTH)
    messages.value = [...messages.value, { id: Date.now(), role: 'user', content, created_at: new Date().toISOString() }]
    isLoading.value = true
    suggestions.value = []
    try {
      const answer = await sendChatMessage(content, await chatFingerprint())
      sessionId.value = answer.sessionId
      messages.value = [...messages.value, {
        id: Date.now() + 1, role: 'assistant', content: answer.message, metadata: { intent: answer.intent }, created_at: new Date().toISOString(),
      }]
      suggestions.value = answer.suggestions ?? []
      return true
    } catch {
      messages.value = [...messages.value, { id: Date.now() + 1, role: 'assistant', content: CHAT_APOLOGY, created_at: new Date().toISOString() }]
      return false
    } finally {
      isLoading.value = false
      sending = false
    }
  }

  async function deleteCurrentSession(): Promise<void> {
    if (!currentDate.value) return
    try {
      await deleteChatSession(currentDate.value, await chatFingerprint())
      showWelcome()
    } catch { /* stays as it was */ }
  }

  function clearChat(): void { showWelcome() }

  function getQADocument(): string {
    const list = messages.value
    if (!list.length) return ''
    let doc = `=== 客服对话记录 [${currentDate.value}] ===\n\n`
    list.forEach((m, i) => {
      if (m.role !== 'user') return
      doc += `Q: ${m.content}\n`
      const next = list[i + 1]
      if (next?.role === 'assistant') doc += `A: ${next.content}\n\n`
    })
    return doc
  }

  function closeChat(): void { isOpen.value = false }

  function reset(): void {
    isOpen.value = false
    sessionId.value = null
    messages.value = []
    isLoading.value = false
    suggestions.value = []
    sessionHistory.value = []
    currentDate.value = ''
    fingerprint = null
    sending = false
  }

  return {
    isOpen, sessionId, messages, isLoading, suggestions, sessionHistory, currentDate, hasActiveSession, isTodaySession,
    toggleChat, initTodaySession, loadSession, loadSessionHistory, sendMessage, deleteCurrentSession, clearChat, getQADocument,
    closeChat, reset,
  }
})
