// The history page: the device's list merged once with the service's, opened, removed and cleared.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { storeToRefs } from 'pinia'
import { openLink, sharePlayUrl } from '@/services/links'
import { showModal } from '@/platform'
import { useHistoryStore } from '@/stores/history'
import type { HistoryEntry } from '@/api/types'

export interface UseHistoryPageReturn {
  items: Ref<HistoryEntry[]>
  loading: Ref<boolean>
  openMenuAppId: Ref<string | null>
  selectedApp: ShallowRef<HistoryEntry | null>
  load: () => Promise<void>
  open: (entry: HistoryEntry) => void
  toggleMenu: (appId: string) => void
  closeMenu: () => void
  remove: (appId: string) => void
  clear: () => Promise<void>
}

export function useHistoryPage(): UseHistoryPageReturn {
  const store = useHistoryStore()
  const { items } = storeToRefs(store)
  const loading = ref(false)
  const openMenuAppId = ref<string | null>(null)
  const selectedApp = shallowRef<HistoryEntry | null>(null)

  async function load(): Promise<void> {
    loading.value = true
    try {
      store.loadLocal()
      await store.loadFromBackendAndMerge()
    } finally {
      loading.value = false
    }
  }

  // Opening from here leaves the entry where it is and reports no visit.
  function open(entry: HistoryEntry): void {
    void openLink(sharePlayUrl(entry.appId, { panel: 1 }), { title: 'Tavrin' })
  }

  function toggleMenu(appId: string): void {
    openMenuAppId.value = openMenuAppId.value === appId ? null : appId
  }

  function closeMenu(): void {
    openMenuAppId.value = null
  }

  function remove(appId: string): void {
    store.removeHistory(appId)
    closeMenu()
    void store.syncToBackend()
  }

  async function clear(): Promise<void> {
    let confirmed = false
    try {
      confirmed = (await showModal({ title: '提示', content: '确定清空所有浏览历史？' })).confirm
    } catch {
      return
    }
    if (!confirmed) return
    store.clearHistory()
    closeMenu()
    void store.syncToBackend()
  }

  return { items, loading, openMenuAppId, selectedApp, load, open, toggleMenu, closeMenu, remove, clear }
}
