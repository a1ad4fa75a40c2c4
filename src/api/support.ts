// The support assistant's chat sessions, for a user or (logged out) a visitor fingerprint.
import { apiDelete, apiGet, apiPost, pathId } from '../core/request'
import { toChatHistory, toChatSend, toChatSession } from './user-state-mappers'

export interface ChatMessage {
  id: number
  /**
   * After `toChatMessage` this is 'user' only for exactly that text; a missing or unknown role
   * reads as 'assistant'.
   */
  role: 'user' | 'assistant'
  content: string
  created_at: string
  metadata?: { intent?: string }
}
export interface ChatSessionReply { sessionDate: string; messages: ChatMessage[]; isNewSession?: boolean }
export interface ChatSendReply { sessionId: string; message: string; intent?: string; suggestions?: string[] }

/**
 * An empty or missing fingerprint leaves the path as it is. Otherwise it joins with "&" when the
 * path already has a query: "/support/chat/history?limit=20" with "a b" ends in
 * "?limit=20&fingerprint=a%20b".
 */
export function withChatFingerprint(path: string, fingerprint?: string): string {
  if (!fingerprint) return path
  return `${path}${path.includes('?') ? '&' : '?'}fingerprint=${encodeURIComponent(fingerprint)}`
}

export async function getTodayChat(fingerprint?: string): Promise<ChatSessionReply> {
  return toChatSession(await apiGet(withChatFingerprint('/support/chat/today', fingerprint)))
}

export async function getChatHistory(fingerprint?: string, limit?: number): Promise<{ sessions: unknown[] }> {
  // A limit of 0 or none adds no query. The limit goes in first, so that the fingerprint finds the
  // "?" and joins with "&".
  return toChatHistory(await apiGet(withChatFingerprint(`/support/chat/history${limit ? `?limit=${limit}` : ''}`, fingerprint)))
}

export async function getChatSession(date: string, fingerprint?: string): Promise<ChatSessionReply> {
  return toChatSession(await apiGet(withChatFingerprint(`/support/chat/${pathId(date)}`, fingerprint)))
}

export async function sendChatMessage(message: string, fingerprint?: string): Promise<ChatSendReply> {
  // Here the fingerprint travels in the body, not the address, and an empty one is left out
  // altogether.
  return toChatSend(await apiPost('/support/chat/message', fingerprint ? { message, fingerprint } : { message }))
}

export async function deleteChatSession(date: string, fingerprint?: string): Promise<void> {
  await apiDelete(withChatFingerprint(`/support/chat/${pathId(date)}`, fingerprint))
}

/** identity + "_" + the date (YYYY-MM-DD; today's UTC date by default). */
export function makeChatSessionId(identity: string | number, date?: string): string {
  // Only a null or undefined date falls back to today; an empty text is kept, so 42 with "" gives
  // "42_".
  return `${identity}_${date ?? new Date().toISOString().slice(0, 10)}`
}
