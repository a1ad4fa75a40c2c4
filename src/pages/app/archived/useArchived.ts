// The archive: a page of ten archived works at a time, and restoring one after a confirmation.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showModal } from '@/platform'
import { appApi } from '@/api/app'
import { asRecord, asText } from '@/api/mappers'
import type { PaginationInfo } from '@/api/types'

export interface ArchivedWork { app_id: string; name: string; description: string; archived_at: string }

/**
 * The fallback also covers an Error whose message is empty, so the user is not shown a blank text.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)

function toArchivedWork(v: unknown): ArchivedWork {
  const r = asRecord(v)
  // The spread comes first so that the four converted fields replace the raw ones; other fields of
  // the record stay on the object at run time.
  return { ...r, app_id: asText(r.app_id), name: asText(r.name), description: asText(r.description), archived_at: asText(r.archived_at) }
}

export interface UseArchivedReturn {
  loading: Ref<boolean>
  works: ShallowRef<ArchivedWork[]>
  pagination: ShallowRef<PaginationInfo>
  error: Ref<string>
  restoring: Ref<ReadonlySet<string>>
  load: (page?: number) => Promise<void>
  goToPage: (page: number) => void
  restoreArchivedWork: (work: ArchivedWork) => Promise<void>
}

export function useArchived(): UseArchivedReturn {
  // Starts true although nothing is requested yet: goToPage is refused until a first load, which
  // the caller has to start, has ended.
  const loading = ref(true)
  const works = shallowRef<ArchivedWork[]>([])
  const pagination = shallowRef<PaginationInfo>({ page: 1, limit: 10, total: 0, totalPages: 0 })
  const error = ref('')
  // Every restore that runs keeps its own mark until it ends.
  const restoring = ref<ReadonlySet<string>>(new Set())

  async function load(page = 1): Promise<void> {
    loading.value = true
    error.value = ''
    try {
      const r = await appApi.listArchived(page)
      // Rows and pagination change only after the answer arrived, so a failed load keeps the
      // previous page beside the error.
      works.value = r.apps.map(toArchivedWork)
      pagination.value = r.pagination
    } catch (err) {
      error.value = messageOf(err, '加载归档应用失败')
    } finally {
      loading.value = false
    }
  }

  function goToPage(page: number): void {
    // With totalPages 3, page 3 passes and page 4 is dropped. While a page is loading a further
    // request is ignored, not queued.
    if (page < 1 || page > pagination.value.totalPages || loading.value) return
    void load(page)
  }

  // Puts a changed copy in place of the set instead of altering it. Starting from the current set
  // keeps the marks of other restores still running.
  const mark = (id: string, on: boolean) => {
    const next = new Set(restoring.value)
    if (on) next.add(id)
    else next.delete(id)
    restoring.value = next
  }

  async function restoreArchivedWork(work: ArchivedWork): Promise<void> {
    let ok = false
    try {
      ok = (await showModal({ title: '提示', content: `确认恢复应用 "${work.name}"?` })).confirm
    } catch {
      // A dialog that fails counts as a refusal, so nothing is restored without a confirmation.
      ok = false
    }
    if (!ok) return
    mark(work.app_id, true)
    try {
      await appApi.restore(work.app_id)
      // Filters the list as it is after the wait, because another page may have been loaded in the
      // meantime.
      works.value = works.value.filter((w) => w.app_id !== work.app_id)
      pagination.value = { ...pagination.value, total: Math.max(0, pagination.value.total - 1) }
      // Restoring the last row of page 3 loads page 2, while on page 1 the list just stays empty.
      // load handles its own failure, so that is not reported as a failed restore.
      if (!works.value.length && pagination.value.page > 1) await load(pagination.value.page - 1)
    } catch (err) {
      error.value = messageOf(err, '恢复应用失败')
    } finally {
      mark(work.app_id, false)
    }
  }

  return { loading, works, pagination, error, restoring, load, goToPage, restoreArchivedWork }
}
