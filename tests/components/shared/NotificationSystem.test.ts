/*
 * Puts two alerts into the notification store and follows the mounted stack until one leaves by
 * its timer and the other by a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import NotificationSystem from '@/components/shared/NotificationSystem.vue'
import { useNotificationStore } from '@/stores/notification'

afterEach(() => { vi.useRealTimers() })

describe('in-app alerts', () => {
  it('shows alerts from the store as text, closes them by tap and after their time', async () => {
    vi.useFakeTimers()
    const pinia = createPinia()
    setActivePinia(pinia)
    // The component and the test must share this Pinia, or the alerts added below would never
    // reach the stack.
    const w = mount(NotificationSystem, { global: { plugins: [pinia] } })
    const store = useNotificationStore()
    // A duration of 0 means no expiry, so this alert outlives the 3000 ms step and is left for the
    // close tap.
    store.add({ kind: 'error', title: '失败', message: '<i>网络</i>', duration: 0 })
    store.add({ message: '已保存', duration: 3000 })
    await nextTick()
    expect(w.findAll('.qx-alert-item')).toHaveLength(2)
    expect(w.find('[role="alert"] .qx-alert-item__message').text()).toBe('<i>网络</i>')

    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.findAll('.qx-alert-item').map((a) => a.text())).toEqual([expect.stringContaining('失败')])

    await w.find('.qx-alert-item__close').trigger('click')
    expect(w.find('.qx-alert-stack').exists()).toBe(false)
  })
})
