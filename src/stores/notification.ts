// Transient in-app alerts drawn by NotificationSystem; unrelated to the server's notification list.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export type AlertKind = 'success' | 'error' | 'warning' | 'info'

export interface AppAlert {
  id: number
  kind: AlertKind
  title: string
  message: string
  /** Milliseconds on screen; 0 keeps it until closed. */
  duration: number
}

export const useNotificationStore = defineStore('notification', () => {
  const alerts = ref<AppAlert[]>([])
  let seq = 0
  const timers = new Map<number, ReturnType<typeof setTimeout>>()

  function remove(id: number): void {
    clearTimeout(timers.get(id))
    timers.delete(id)
    alerts.value = alerts.value.filter((a) => a.id !== id)
  }

  function add(alert: { kind?: AlertKind; title?: string; message: string; duration?: number }): number {
    const id = ++seq
    const duration = alert.duration ?? 4000
    alerts.value = [...alerts.value, { id, kind: alert.kind ?? 'info', title: alert.title ?? '', message: alert.message, duration }]
    if (duration > 0) timers.set(id, setTimeout(() => remove(id), duration))
    return id
  }

  function reset(): void {
    for (const t of timers.values()) clearTimeout(t)
    timers.clear()
    alerts.value = []
  }

  return { alerts, add, remove, reset }
})
