// Works the user opened: kept on the device (at most 50, newest first) and merged with the service's.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchHistory, syncHistory, type HistoryEntry } from '../api/user'
import { storage } from '../core/storage'

export const HISTORY_KEY = 'tavrin_history'
export const HISTORY_LIMIT = 50

function byVisitedDesc(a: HistoryEntry, b: HistoryEntry): number {
  const ta = Date.parse(a.visitedAt) || 0
  const tb = Date.parse(b.visitedAt) || 0
  return tb - ta
}

export const useHistoryStore = defineStore('history', () => {
  const items = shallowRef<HistoryEntry[]>([])
  const loadedFromBackend = ref(false)

  function save(): void {
    storage.setItem(HISTORY_KEY, JSON.stringify(items.value))
  }

  function loadLocal(): void {
    const text = storage.getItem(HISTORY_KEY)
    if (text === null) return
    try {
      const parsed: unknown = JSON.parse(text)
      items.value = Array.isArray(parsed) ? parsed.filter((e) => e && typeof e === 'object' && typeof e.appId === 'string') : []
    } catch {
      items.value = []
    }
  }

  function addHistory(item: Omit<HistoryEntry, 'visitedAt'> & { visitedAt?: string }): void {
    const entry = { ...item, visitedAt: new Date().toISOString() } as HistoryEntry
    items.value = [entry, ...items.value.filter((e) => e.appId !== item.appId)].slice(0, HISTORY_LIMIT)
    save()
  }

  async function loadFromBackendAndMerge(): Promise<void> {
    if (loadedFromBackend.value) return
    try {
      const answer = await fetchHistory(1)
      const remote = Array.isArray(answer?.items) ? answer.items : []
      if (remote.length) {
        const ids = new Set(remote.map((e) => e.appId))
        items.value = [...remote, ...items.value.filter((e) => !ids.has(e.appId))].sort(byVisitedDesc).slice(0, HISTORY_LIMIT)
        save()
      }
    } catch { /* the device list stays */ }
    loadedFromBackend.value = true
  }

  async function reload(): Promise<void> {
    loadedFromBackend.value = false
    await loadFromBackendAndMerge()
  }

  async function syncToBackend(): Promise<void> {
    try {
      await syncHistory(items.value.map((e) => ({ appId: e.appId, visitedAt: e.visitedAt })))
    } catch { /* background work */ }
  }

  function removeHistory(appId: string): void {
    items.value = items.value.filter((e) => e.appId !== appId)
    save()
  }

  function clearHistory(): void {
    items.value = []
    save()
  }

  function reset(): void {
    items.value = []
    loadedFromBackend.value = false
    storage.removeItem(HISTORY_KEY)
  }

  loadLocal()

  return { items, loadedFromBackend, loadLocal, loadFromBackendAndMerge, reload, addHistory, syncToBackend, removeHistory, clearHistory, reset }
})
