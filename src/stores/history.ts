// Works the user opened: kept on the device (at most 50, newest first) and merged with the service's.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchHistory, syncHistory, type HistoryEntry } from '../api/user'
import { storage } from '../core/storage'

export const HISTORY_KEY = 'tavrin_history'
export const HISTORY_REMOVED_KEY = 'tavrin_history_removed'
export const HISTORY_LIMIT = 50

/**
 * What the user took off the list on this device. The service's sync only adds visits, so without
 * this a removed or cleared entry would come back with the next merge.
 */
interface Removals { clearedAt?: string; ids: Record<string, string> }

function readRemovals(): Removals {
  const text = storage.getItem(HISTORY_REMOVED_KEY)
  if (text === null) return { ids: {} }
  try {
    const v = JSON.parse(text) as Partial<Removals> | null
    const ids = v && typeof v.ids === 'object' && v.ids ? v.ids : {}
    return { clearedAt: typeof v?.clearedAt === 'string' ? v.clearedAt : undefined, ids }
  } catch {
    return { ids: {} }
  }
}

/** A service entry comes back only when it was visited after the user removed it. */
function removedBefore(e: HistoryEntry, r: Removals): boolean {
  const at = Date.parse(e.visitedAt) || 0
  const limit = Math.max(Date.parse(r.clearedAt ?? '') || 0, Date.parse(r.ids[e.appId] ?? '') || 0)
  return limit > 0 && at <= limit
}

function byVisitedDesc(a: HistoryEntry, b: HistoryEntry): number {
  const ta = Date.parse(a.visitedAt) || 0
  const tb = Date.parse(b.visitedAt) || 0
  return tb - ta
}

function isEntry(e: unknown): e is HistoryEntry {
  return !!e && typeof e === 'object' && typeof (e as HistoryEntry).appId === 'string'
}

export const useHistoryStore = defineStore('history', () => {
  const items = shallowRef<HistoryEntry[]>([])
  const loadedFromBackend = ref(false)
  let merging: Promise<void> | null = null
  // Bumped by reset: a merge still in flight at logout must not write the old user's list back.
  let epoch = 0

  function save(): void {
    storage.setItem(HISTORY_KEY, JSON.stringify(items.value))
  }

  function loadLocal(): void {
    const text = storage.getItem(HISTORY_KEY)
    if (text === null) return
    try {
      const parsed: unknown = JSON.parse(text)
      items.value = Array.isArray(parsed) ? parsed.filter(isEntry) : []
    } catch {
      items.value = []
    }
  }

  function addHistory(item: Omit<HistoryEntry, 'visitedAt'> & { visitedAt?: string }): void {
    const entry = { ...item, visitedAt: new Date().toISOString() } as HistoryEntry
    items.value = [entry, ...items.value.filter((e) => e.appId !== item.appId)].slice(0, HISTORY_LIMIT)
    save()
  }

  async function mergeOnce(): Promise<void> {
    const asked = epoch
    try {
      const answer = await fetchHistory(1)
      if (asked !== epoch) return
      const removals = readRemovals()
      const remote = (answer.items ?? []).filter((e) => !removedBefore(e, removals))
      if (remote.length) {
        const ids = new Set(remote.map((e) => e.appId))
        items.value = [...remote, ...items.value.filter((e) => !ids.has(e.appId))].sort(byVisitedDesc).slice(0, HISTORY_LIMIT)
        save()
      }
    } catch {
      if (asked !== epoch) return
      // the device list stays
    }
    loadedFromBackend.value = true
  }

  /** Merges the service's history once; concurrent callers share the one request. */
  function loadFromBackendAndMerge(): Promise<void> {
    if (loadedFromBackend.value) return Promise.resolve()
    if (!merging) merging = mergeOnce().finally(() => { merging = null })
    return merging
  }

  async function reload(): Promise<void> {
    if (merging) await merging
    loadedFromBackend.value = false
    await loadFromBackendAndMerge()
  }

  async function syncToBackend(): Promise<void> {
    try {
      await syncHistory(items.value.map((e) => ({ appId: e.appId, visitedAt: e.visitedAt })))
    } catch { /* background work */ }
  }

  function saveRemovals(update: (r: Removals) => Removals): void {
    storage.setItem(HISTORY_REMOVED_KEY, JSON.stringify(update(readRemovals())))
  }

  function removeHistory(appId: string): void {
    items.value = items.value.filter((e) => e.appId !== appId)
    save()
    saveRemovals((r) => ({ ...r, ids: { ...r.ids, [appId]: new Date().toISOString() } }))
  }

  function clearHistory(): void {
    items.value = []
    save()
    saveRemovals(() => ({ clearedAt: new Date().toISOString(), ids: {} }))
  }

  function reset(): void {
    epoch++
    merging = null
    items.value = []
    loadedFromBackend.value = false
    storage.removeItem(HISTORY_KEY)
    storage.removeItem(HISTORY_REMOVED_KEY)
  }

  loadLocal()

  return { items, loadedFromBackend, loadLocal, loadFromBackendAndMerge, reload, addHistory, syncToBackend, removeHistory, clearHistory, reset }
})
