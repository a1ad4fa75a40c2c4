// The user's favourites and visit history on the service.
import { apiDelete, apiPost, apiRead, pathId } from '../core/request'
import { FAVORITES_PATH } from './start-addresses'
import { toFavorites, toHistory } from './user-state-mappers'

export interface FavoriteRecord {
  appId: string
  name: string
  description: string | null
  publishedAt: string | null
  createdAt: string
  username?: string
  authorDisplayName?: string
  favoriteCount: number
  viewCount?: number
  /** The favourites answer carries the work's pictures too. */
  coverImage?: string
  verticalImage?: string
}

/** A plaza item with the time of the visit (ISO). */
export interface HistoryEntry {
  appId: string
  visitedAt: string
  name?: string
  description?: string | null
  coverImage?: string
  verticalImage?: string
  username?: string
  display_name?: string
  [key: string]: unknown
}

export async function fetchFavorites(): Promise<{ favorites: FavoriteRecord[] }> {
  return toFavorites(await apiRead(FAVORITES_PATH))
}

export async function addFavorite(appId: string): Promise<void> {
  await apiPost('/user/favorites', { appId })
}

export async function removeFavorite(appId: string): Promise<void> {
  await apiDelete(`/user/favorites/${pathId(appId)}`)
}

export async function fetchHistory(page = 1): Promise<{ items?: HistoryEntry[] }> {
  return toHistory(await apiRead(`/user/history?page=${page}`))
}

/** A background sync: a stale login never sends the user to the login page from here. */
export async function syncHistory(items: { appId: string; visitedAt: string }[]): Promise<void> {
  await apiPost('/user/history/sync', { items }, { noRedirectOn401: true })
}
