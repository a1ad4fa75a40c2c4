// A mirror of the user's generation queue.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { confirmQueueTask, getQueueStatus, timeoutQueueTask, type QueueTask } from '../api/queue'

function messageOf(err: unknown): string {
  const m = (err as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : 'Unknown error'
}

export const useQueueStore = defineStore('queue', () => {
  const ongoingTasks = shallowRef<QueueTask[]>([])
  const unconfirmedTasks = shallowRef<QueueTask[]>([])
  const isLoading = ref(false)
  const error = ref<string | null>(null)

  async function refresh(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    error.value = null
    try {
      const answer = await getQueueStatus()
      ongoingTasks.value = answer.ongoing ?? []
      unconfirmedTasks.value = answer.unconfirmed ?? []
    } catch (err) {
      error.value = messageOf(err)
    } finally {
      isLoading.value = false
    }
  }

  async function confirmTask(taskId: number | string): Promise<void> {
    try {
      await confirmQueueTask(taskId)
      await refresh()
    } catch (err) {
      error.value = messageOf(err)
    }
  }

  async function timeoutTask(taskId: number | string): Promise<void> {
    try {
      await timeoutQueueTask(taskId)
      await refresh()
    } catch (err) {
      error.value = messageOf(err)
    }
  }

  function getOngoingTask(appId: string): QueueTask | undefined {
    return ongoingTasks.value.find((t) => t.app_id === appId)
  }
  function hasOngoingTask(appId: string): boolean { return getOngoingTask(appId) !== undefined }

  function reset(): void {
    ongoingTasks.value = []
    unconfirmedTasks.value = []
    error.value = null
  }

  return { ongoingTasks, unconfirmedTasks, isLoading, error, refresh, confirmTask, timeoutTask, hasOngoingTask, getOngoingTask, reset }
})
