// The user's favourites; a toggle shows at once and is undone silently when the service refuses.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { addFavorite, fetchFavorites, removeFavorite, type FavoriteRecord } from '../api/user'
import { useSessionStore } from './session'

export interface FavoritableApp {
  appId: string
  name?: string
  description?: string | null
  publishedAt?: string | null
  username?: string
  favoriteCount?: number
}

export const useFavoritesStore = defineStore('favorites', () => {
  // Replaced whole at every change, never changed in place: a long list is not made reactive.
  const favoriteIds = shallowRef(new Set<string>())
  const favorites = shallowRef<FavoriteRecord[]>([])
  const loaded = ref(false)
  const deltas = shallowRef(new Map<string, number>())
  let loading: Promise<void> | null = null
  // A toggle made while a fetch is out may be missing from its answer: a reload then asks again.
  let changedDuringLoad = false
  // Works whose toggle request is still out: a second tap meanwhile would make the undo miscount.
  const pending = new Set<string>()
  // Bumped by reset: work started for the previous user must not fill the store again.
  let epoch = 0

  function isFavorited(appId: string): boolean { return favoriteIds.value.has(appId) }
  function getDisplayCount(appId: string, serverCount: number): number { return serverCount + (deltas.value.get(appId) ?? 0) }

  function bump(appId: string, by: number): void {
    const next = new Map(deltas.value)
    next.set(appId, (next.get(appId) ?? 0) + by)
    deltas.value = next
  }
  function setIds(mutate: (s: Set<string>) => void): void {
    if (loading) changedDuringLoad = true
    const next = new Set(favoriteIds.value)
    mutate(next)
    favoriteIds.value = next
  }
  function add(app: FavoritableApp, requireName: boolean): void {
    setIds((s) => s.add(app.appId))
    if (!requireName || app.name) {
      const record: FavoriteRecord = {
        appId: app.appId,
        name: app.name ?? '',
        description: app.description ?? null,
        publishedAt: app.publishedAt ?? null,
        createdAt: new Date().toISOString(),
        username: app.username,
        favoriteCount: (app.favoriteCount ?? 0) + 1,
      }
      favorites.value = [record, ...favorites.value.filter((f) => f.appId !== app.appId)]
    }
    bump(app.appId, 1)
  }
  function remove(appId: string): void {
    setIds((s) => s.delete(appId))
    favorites.value = favorites.value.filter((f) => f.appId !== appId)
    bump(appId, -1)
  }

  async function fetchOnce(): Promise<void> {
    const asked = epoch
    try {
      const answer = await fetchFavorites()
      if (asked !== epoch) return
      const list = answer.favorites
      favorites.value = list
      favoriteIds.value = new Set(list.map((f) => f.appId))
      deltas.value = new Map()
    } catch {
      if (asked !== epoch) return
      favoriteIds.value = new Set()
    }
    loaded.value = true
  }

  /** One fetch for all callers (the login check, every login, the screens). */
  function init(): Promise<void> {
    if (loaded.value) return Promise.resolve()
    if (!loading) {
      changedDuringLoad = false
      loading = fetchOnce().finally(() => { loading = null })
    }
    return loading
  }

  /** A fresh list; a fetch already out (the launch's) serves, unless a toggle came after it left. */
  async function reload(): Promise<void> {
    if (loading && !changedDuringLoad) return loading
    if (loading) await loading
    loaded.value = false
    await init()
  }

  async function toggle(app: FavoritableApp, options: { onRequireLogin?: () => void } = {}): Promise<boolean> {
    if (useSessionStore().user === null) {
      options.onRequireLogin?.()
      return false
    }
    if (pending.has(app.appId)) return true
    const was = isFavorited(app.appId)
    if (was) remove(app.appId)
    else add(app, true)
    const asked = epoch
    pending.add(app.appId)
    try {
      await (was ? removeFavorite(app.appId) : addFavorite(app.appId))
    } catch {
      if (asked !== epoch) return true
      if (was) add(app, false)
      else remove(app.appId)
    } finally {
      if (asked === epoch) pending.delete(app.appId)
    }
    return true
  }

  function reset(): void {
    epoch++
    loading = null
    pending.clear()
    favoriteIds.value = new Set()
    favorites.value = []
    loaded.value = false
    deltas.value = new Map()
  }

  return { favoriteIds, favorites, loaded, isFavorited, getDisplayCount, init, reload, toggle, reset }
})
