// Readers of the user-state answers: favourites, visit history, the support chat, the daily reward
// and the notification counters.
import { asList, asNumber, asRecord, asText, pickTexts, textOrNull } from './mappers'
import type { ChatMessage, ChatSendReply, ChatSessionReply } from './support'
import type { RewardStatus } from './reward'
import type { FavoriteRecord, HistoryEntry } from './user'

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

const FAVORITE_TEXTS = ['username', 'coverImage', 'verticalImage'] as const

/**
 * Entries without a work id are no favourites and are dropped. Thousands of favourites are read at
 * every launch: each record of the freshly parsed answer is put right where it stands rather than
 * copied, so the list costs one object per favourite.
 */
export function toFavorites(v: unknown): { favorites: FavoriteRecord[] } {
  const r = asRecord(v)
  const favorites: FavoriteRecord[] = []
  for (const item of Array.isArray(r.favorites) ? (r.favorites as unknown[]) : []) {
    const f = asRecord(item)
    if (typeof f.appId !== 'string') continue
    f.name = asText(f.name)
    f.description = textOrNull(f.description)
    f.publishedAt = textOrNull(f.publishedAt)
    f.createdAt = asText(f.createdAt)
    f.favoriteCount = asNumber(f.favoriteCount)
    for (const k of FAVORITE_TEXTS) if (k in f && typeof f[k] !== 'string') delete f[k]
    if ('viewCount' in f && !finite(f.viewCount)) delete f.viewCount
    favorites.push(f as unknown as FavoriteRecord)
  }
  return { ...r, favorites }
}

/** Entries without a work id are dropped; a missing list is an empty one. */
export function toHistory(v: unknown): { items: HistoryEntry[] } {
  const r = asRecord(v)
  const items = asList(r.items, asRecord).filter((e) => typeof e.appId === 'string').map((e): HistoryEntry => {
    const { name: _n, coverImage: _c, verticalImage: _i, username: _u, display_name: _d, description, ...rest } = e
    return {
      ...rest,
      ...pickTexts(e, ['name', 'coverImage', 'verticalImage', 'username', 'display_name']),
      ...(description === undefined ? {} : { description: textOrNull(description) }),
      appId: asText(e.appId),
      visitedAt: asText(e.visitedAt),
    }
  })
  return { ...r, items }
}

export function toChatMessage(v: unknown): ChatMessage {
  const r = asRecord(v)
  const meta = asRecord(r.metadata)
  const message: ChatMessage = {
    ...r,
    id: asNumber(r.id),
    role: r.role === 'user' ? 'user' : 'assistant',
    content: asText(r.content),
    created_at: asText(r.created_at),
  }
  if (r.metadata === meta) message.metadata = typeof meta.intent === 'string' ? { intent: meta.intent } : {}
  else delete message.metadata
  return message
}

export function toChatSession(v: unknown): ChatSessionReply {
  const r = asRecord(v)
  const reply: ChatSessionReply = { ...r, sessionDate: asText(r.sessionDate), messages: asList(r.messages, toChatMessage) }
  if (typeof r.isNewSession === 'boolean') reply.isNewSession = r.isNewSession
  else delete reply.isNewSession
  return reply
}

export function toChatHistory(v: unknown): { sessions: unknown[] } {
  const r = asRecord(v)
  return { ...r, sessions: asList(r.sessions, (s) => s) }
}

export function toChatSend(v: unknown): ChatSendReply {
  const { intent, ...r } = asRecord(v)
  return {
    ...r,
    sessionId: asText(r.sessionId),
    message: asText(r.message),
    ...(typeof intent === 'string' ? { intent } : {}),
    suggestions: asList(r.suggestions, asText),
  }
}

/** Without a readable `points` the reward dialog shows its own default. */
export function toRewardStatus(v: unknown): RewardStatus {
  const r = asRecord(v)
  const d = asRecord(r.dailyLogin)
  return { ...r, dailyLogin: finite(d.points) ? { canClaim: d.canClaim === true, points: d.points } : { canClaim: d.canClaim === true } }
}

export function toRewardClaim(v: unknown): { granted: boolean } {
  const r = asRecord(v)
  return { ...r, granted: r.granted === true }
}

export function toUnreadCount(v: unknown): { count: number } {
  const r = asRecord(v)
  return { ...r, count: asNumber(r.count) }
}

export function toCommentAppId(v: unknown): { app_id?: string } {
  const { app_id: id, ...r } = asRecord(v)
  return typeof id === 'string' ? { ...r, app_id: id } : r
}
